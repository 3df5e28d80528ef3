/** The texts of device controls: a mode's translated names, a curtain's open state. */
import { i18nTr } from '../../common/localization';

/** A page's handle, as the toasts and texts take it. */
export type CommandContext = object;

export const DeviceUtility = {
  /** The translation of a mode's setting, or none when the key has no translation. */
  localizedModeSettingName(
    context: CommandContext | null | undefined,
    mode: string | null | undefined,
    setting: string | null | undefined,
  ): string | null {
    if (context == null || mode == null || mode === '' || setting == null || setting === '') return null;
    const key = `device.modeSetting.${mode}.${setting}`;
    const text = i18nTr(key);
    return key.endsWith(text) ? null : text;
  },

  localizedModeType(
    context: CommandContext | null | undefined,
    modeType: string | null | undefined,
  ): string | null {
    if (context == null || modeType == null || modeType === '') return null;
    const key = `device.${modeType}`;
    const text = i18nTr(key);
    return key.endsWith(text) ? null : text;
  },
} as const;

/** The open state of a curtain or blinds as a text. */
export function curtainBlindsStateString(
  context: CommandContext | null | undefined,
  percent: number,
): string {
  if (context == null) return `Open ${percent}%`;
  if (percent === 100) return i18nTr('device.openWithPercent100');
  if (percent === 0) return i18nTr('device.openWithPercent0');
  return i18nTr('device.openWithPercent', [String(percent)]);
}
