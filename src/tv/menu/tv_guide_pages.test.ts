import { describe, expect, it } from 'vitest';

import { guidePictures, translatedCount, TvDevices } from './tv_guide_pages';
import { pagedIndex } from './tv_image_viewer';

const table = (entries: Record<string, string>) => (key: string) => entries[key] ?? key;

describe('guide pictures named by the translations', () => {
  it.each([
    ['3', 3],
    ['two', 0],
    ['', 0],
    ['-1', 0],
  ])('a count of %j is %i', (text, count) => {
    expect(translatedCount('x.count', table({ 'x.count': text }))).toBe(count);
  });

  it("lists a product's pictures in order, and a product without a count has none", () => {
    const t = table({
      'tvDevices.image.1.count': '2',
      'tvDevices.image.1.1': 'a.svg',
      'tvDevices.image.1.2': 'b.svg',
    });
    expect(TvDevices.deviceIntroAssetNames(1, t)).toEqual([
      'tv_assets/guides/a.svg',
      'tv_assets/guides/b.svg',
    ]);
    expect(TvDevices.deviceIntroAssetNames(2, t)).toEqual([]);
    expect(guidePictures('tvServices.count', 'tvServices.image', t)).toEqual([]);
    expect(
      guidePictures(
        'tvServices.count',
        'tvServices.image',
        table({ 'tvServices.count': '1', 'tvServices.image.1': 's.svg' }),
      ),
    ).toEqual(['tv_assets/guides/s.svg']);
  });
});

describe('paging the picture viewer', () => {
  const down = (key: 'up' | 'down') => ({ key, type: 'down', repeat: false }) as const;
  it.each<[number, number, 'up' | 'down', number | null]>([
    [0, 1, 'down', null],
    [0, 1, 'up', null],
    [0, 3, 'down', 1],
    [1, 3, 'down', 2],
    [2, 3, 'down', null],
    [2, 3, 'up', 1],
    [0, 3, 'up', null],
  ])('at %i of %i, %s gives %j', (index, count, key, next) => {
    expect(pagedIndex(index, count, down(key))).toBe(next);
  });
});
