import { beforeAll, describe, expect, it } from 'vitest';

import { i18nTr } from '../../common/localization';
import { useShippedTranslations } from '../../firestore/device_widget/fixtures/widget_test_support';
import { getSceneButtonLocaleKey, localizedFanSpeed, localizedUnlockReason } from './device_event_texts';

beforeAll(async () => {
  await useShippedTranslations('en-US');
});

describe('getSceneButtonLocaleKey', () => {
  it.each<[string, number, string | null, string]>([
    ['4', 4, 'OSB401', 'OSB401.left_button'],
    ['1', 4, null, 'up_button'],
    ['5', 4, 'OSB401', ''],
    ['1', 6, null, ''],
    ['button_0', 1, 'OSB401', 'single_button'],
    ['button_0', 0, null, 'left_button'],
    ['button_1', 0, null, ''],
    ['button_1', 2, null, 'right_button'],
    ['button_1', 3, null, 'middle_button'],
    ['button_2', 0, null, 'right_button'],
    ['button_2', 3, null, 'right_button'],
    ['button_3', 3, null, ''],
  ])('button %s of %i (prefix %s) is %j', (button, count, prefix, expected) => {
    expect(getSceneButtonLocaleKey(button, count, prefix)).toBe(expected);
  });
});

describe('event value texts', () => {
  it.each([
    ['speed3', '3'],
    ['high', '3'],
    ['"2"', '2'],
    ['low', '1'],
    ['speed0', 'auto'],
    ['auto', 'auto'],
    ['HIGH', 'auto'],
  ])('fan speed %j shows %j', (speed, expected) => {
    expect(localizedFanSpeed(speed)).toBe(expected === 'auto' ? i18nTr('device.auto') : expected);
  });

  it('an unlock reason is translated without its quotes; an unknown one shows itself', () => {
    expect(localizedUnlockReason('"fingerprint"')).toBe(i18nTr('component.unlockreason.fingerprint'));
    expect(localizedUnlockReason('fingerprint')).not.toBe('fingerprint');
    expect(localizedUnlockReason('"byMagic"')).toBe('byMagic');
  });
});
