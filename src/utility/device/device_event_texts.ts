/**
 * Texts of raw values in device events, for the device log pages: which button of a scene button was
 * pressed, why a lock was unlocked, and a fan speed.
 */
import { i18nTr } from '../../common/localization';

const fourButtonKeys: ReadonlyMap<string, string> = new Map([
  ['1', 'up_button'],
  ['2', 'right_button'],
  ['3', 'down_button'],
  ['4', 'left_button'],
]);

/**
 * The key suffix of a pressed button of a device with `count` buttons; the empty text when the button has no
 * name. Only the four-button layout takes the prefix (a customisable model's SKU code).
 */
export function getSceneButtonLocaleKey(button: string, count: number, prefix?: string | null): string {
  if (count === 4) {
    const key = fourButtonKeys.get(button) ?? '';
    return prefix != null && key !== '' ? `${prefix}.${key}` : key;
  }
  if (count > 4) return '';
  switch (button) {
    case 'button_0':
      return count === 1 ? 'single_button' : 'left_button';
    case 'button_1':
      return count === 2 ? 'right_button' : count === 3 ? 'middle_button' : '';
    case 'button_2':
      return 'right_button';
    default:
      return '';
  }
}

/** The reason without its quotes, translated; an unknown reason shows its own last segment. */
export function localizedUnlockReason(reason: string): string {
  return i18nTr(`component.unlockreason.${reason.replace(/"/g, '')}`);
}

const namedSpeeds: ReadonlyMap<string, string> = new Map([
  ['low', '1'],
  ['medium', '2'],
  ['high', '3'],
]);

/** "speed3", "high" and "3" all read 3; a speed that is no positive number reads as automatic. */
export function localizedFanSpeed(speed: string): string {
  let text = speed.replace(/"/g, '');
  text = text.startsWith('speed') ? text.replace(/speed/g, '') : (namedSpeeds.get(text) ?? text);
  const value = /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
  return value !== 0 ? String(value) : i18nTr('device.auto');
}
