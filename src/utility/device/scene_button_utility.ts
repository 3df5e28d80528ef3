/** The scene buttons whose four buttons the user names. */
import { intFrom } from '../../common/json_conversion';
import { i18nTr } from '../../common/localization';
import { DeviceProductSettings, skuCodeInSn } from './device_product_settings';

export const SceneButtonUtility = {
  /** The SKU code of a serial number when it is one of the customisable four-button models, else none. */
  skuCodeToCustomizeSceneButton(sn: string | null | undefined): string | null {
    if (sn == null || sn === '') return null;
    const code = skuCodeInSn(sn);
    return DeviceProductSettings.values.customizableSceneButtonSkuCodes.includes(code) ? code : null;
  },

  /**
   * The picture of one button in the row layout. Only a customisable model's SKU code enters the path, so
   * a serial number never names a file of its own.
   */
  scnBtnModelRowImagePathByIndex(modelCount: number, index: number, on: boolean, sn: string | null): string {
    const code = SceneButtonUtility.skuCodeToCustomizeSceneButton(sn);
    const prefix = code !== null ? `${code}_` : `${modelCount}button_`;
    return `assets/scene_${prefix}${index}_${on ? 'on' : 'off'}.png`;
  },

  /** The picture of one cell of the four-button circle; none for an empty cell. */
  scnBtnModelMatrixImagePathByIndex(index: number, sn: string | null): string | null {
    if (index < 0) return null;
    const code = SceneButtonUtility.skuCodeToCustomizeSceneButton(sn);
    const prefix = code !== null ? `${code}_circle_` : '4button_circle_';
    return `assets/svg/scene_${prefix}${index}_64.svg`;
  },
};

/** The text of a button; empty when the key has no translation (a missing key shows its own last part). */
export function localizedScnBtnModelStringByIndex(
  modelCount: number,
  index: number,
  sn: string | null,
): string {
  const code = SceneButtonUtility.skuCodeToCustomizeSceneButton(sn);
  const suffix = code !== null ? `${code}.${index}` : `${modelCount}button.${index}`;
  const text = i18nTr(`device.sceneButton.textBar.${suffix}`);
  return text.endsWith(suffix) ? '' : text;
}

/** "Button_1" names index 1; a plain "1" names index 0; a key that is no number has no title. */
export function localizedScnBtnModelStringByKey(
  modelCount: number,
  modelKey: string,
  sn: string | null,
): string {
  const at = modelKey.indexOf('_');
  const index =
    at >= 0
      ? intFrom(modelKey.slice(at + 1))
      : (() => {
          const number = intFrom(modelKey);
          return number === null ? null : number - 1;
        })();
  if (index === null || index < 0) return '';
  return localizedScnBtnModelStringByIndex(modelCount, index, sn);
}

export function localizedScnBtnEventByKey(
  modelCount: number,
  index: number,
  event: string,
  sn: string | null,
): string {
  if (event === '') return '';
  return joinedWords(
    i18nTr(`automation.status.${event}`),
    localizedScnBtnModelStringByIndex(modelCount, index, sn),
  );
}

/**
 * Two texts read as one: side by side where the script writes no blanks ("長按左"), with a blank between
 * two words of a script that does ("Long press Left").
 */
export function joinedWords(first: string, second: string): string {
  const spaced = /[\p{Script=Latin}\d]$/u.test(first) && /^[\p{Script=Latin}\d]/u.test(second);
  return spaced ? `${first} ${second}` : `${first}${second}`;
}
