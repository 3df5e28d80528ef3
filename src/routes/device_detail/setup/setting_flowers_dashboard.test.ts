import { describe, expect, it } from 'vitest';

import {
  type FlowersDashboardPrefs,
  kFlowerChoiceRows,
  SettingFlowersDashboardController,
} from './setting_flowers_dashboard';

/**
 * Getters answer the app's defaults (true, 0, 2) for a key that was not passed in, while values
 * holds only seeded or written keys. A test can thus tell a default that was read from a value
 * that was stored.
 */
function memoryPrefs(stored: Partial<Record<'show' | 'first' | 'second', boolean | number>> = {}) {
  const values = new Map<string, boolean | number>(Object.entries(stored));
  const writes: string[] = [];
  const prefs: FlowersDashboardPrefs = {
    isShowFlowersDashboard: () => Promise.resolve((values.get('show') as boolean | undefined) ?? true),
    getFirstFlowersDashboard: () => Promise.resolve((values.get('first') as number | undefined) ?? 0),
    getSecondFlowersDashboard: () => Promise.resolve((values.get('second') as number | undefined) ?? 2),
    setShowFlowersDashboard: (show) => Promise.resolve(void (values.set('show', show), writes.push('show'))),
    setFirstFlowersDashboard: (value) =>
      Promise.resolve(void (values.set('first', value), writes.push('first'))),
    setSecondFlowersDashboard: (value) =>
      Promise.resolve(void (values.set('second', value), writes.push('second'))),
  };
  return { prefs, values, writes };
}

describe('the plant dashboard setting', () => {
  it('starts on first use with the readings shown, temperature first and soil moisture second', async () => {
    const controller = new SettingFlowersDashboardController(memoryPrefs().prefs);
    await controller.read();
    expect(controller.choiceBloc.value).toEqual({ show: true, first: 0, second: 2 });
  });

  it.each<[string, ['first' | 'second', number][]]>([
    [
      'choosing the other group’s reading',
      [
        ['first', 2],
        ['second', 0],
      ],
    ],
    [
      'every choice in turn',
      kFlowerChoiceRows.flatMap(
        (row) =>
          [
            ['first', row.value],
            ['second', row.value],
          ] as ['first' | 'second', number][],
      ),
    ],
    [
      'swapping through a third reading',
      [
        ['first', 1],
        ['second', 0],
        ['first', 2],
        ['second', 1],
      ],
    ],
  ])('keeps the two choices apart: %s', async (_, taps) => {
    const controller = new SettingFlowersDashboardController(memoryPrefs().prefs);
    await controller.read();
    // A refused tap leaves the choice as it was. From 0 and 2, the first case's taps are both
    // refused; the swap case goes 1/2, 1/0, 2/0, 2/1, each step passing through a reading that is
    // free.
    for (const [group, value] of taps) {
      controller.choose(group, value);
      const choice = controller.choiceBloc.value;
      expect(choice?.first).not.toBe(choice?.second);
      // Whatever the tapped group now holds must be disabled in the other one, whether the tap was
      // accepted or refused.
      expect(
        controller.isEnabled(
          group === 'first' ? 'second' : 'first',
          group === 'first' ? (choice?.first ?? -1) : (choice?.second ?? -1),
        ),
      ).toBe(false);
    }
  });

  it('stores the switch off, then the two readings as chosen, in that order', async () => {
    const { prefs, values, writes } = memoryPrefs({ first: 1, second: 3 });
    const controller = new SettingFlowersDashboardController(prefs);
    await controller.read();
    // Reading 0 is free here because the first group holds 1, so the second moves from 3 to 0.
    controller.choose('second', 0);
    controller.setShow(false);
    expect(await controller.save()).toBe(true);
    expect(writes).toEqual(['show', 'first', 'second']);
    expect(Object.fromEntries(values)).toEqual({ show: false, first: 1, second: 0 });
  });

  it('stores nothing before the preferences are read', async () => {
    const { prefs, writes } = memoryPrefs();
    expect(await new SettingFlowersDashboardController(prefs).save()).toBe(false);
    expect(writes).toEqual([]);
  });
});
