/**
 * What the set-up guides decide: the texts and picture from the product's catalogue entry (else the app's
 * own), the kind word of the reset guide, the 2-s wait before the access-point guide may be confirmed, and
 * the smart-connect guide's remind-again choice.
 */
import type { ActCode } from '../../api/act_code';
import type { SKU } from '../../api/models/sku';
import { i18nTr } from '../../common/localization';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { sharedPreferenceKeys } from '../../common/user_default_keys';
import type { OrvaneDevice } from '../../firestore/models/orvane_device';
import type { PreferencesPort } from '../../platform/preferences';
import { SKUHelper } from '../../services/sku/sku_helper';
import { skuCodeInSn } from '../../utility/device/device_product_settings';

export interface GuideSource {
  readonly uDev: OrvaneDevice | null;
  readonly code: ActCode | null;
}

/** The unit's serial number and hardware type: the record's where there is one, else the code's. */
export function guideIdentity(source: GuideSource): { sn: string; hwType: string } {
  return {
    sn: source.uDev?.sn ?? source.code?.sn ?? '',
    hwType: (source.uDev != null ? source.uDev.hwType : source.code?.hwType) ?? '',
  };
}

export interface GuideTexts {
  readonly title: string;
  /** The catalogue's text, or the default texts (first the main one, then a smaller hint). */
  readonly lines: readonly string[];
  /** A catalogue picture's address, or a picture of ours. */
  readonly picture: string;
  readonly pictureIsOurs: boolean;
}

/** The access-point and Ethernet guides' texts. */
export function manualGuideTexts(sku: SKU | null, hwType: string): GuideTexts {
  const manualTitle = sku === null ? '' : SKUHelper.getManualTitle(sku, hwType);
  const manual = sku === null ? '' : SKUHelper.getManualContent(sku, hwType);
  const picture = sku === null ? '' : SKUHelper.getManualUrl(sku, hwType);
  return {
    title: manualTitle !== '' ? manualTitle : i18nTr('setupWifi.setupOrvaneSmartTitle'),
    lines:
      manual !== ''
        ? [manual]
        : [i18nTr('setupWifi.setupOrvaneSmartGuideForAp'), i18nTr('setupWifi.setupOrvaneSmartHint')],
    picture: picture !== '' ? picture : '/assets/gif/setup_ble_device_guide.svg',
    pictureIsOurs: picture === '',
  };
}

/** The reset guide's texts: the product's tutorial, else the texts of its kind ("Smart" or "Cpe"). */
export function resetGuideTexts(sku: SKU | null, hwType: string): GuideTexts & { kind: 'Smart' | 'Cpe' } {
  const kind = sku !== null && SKUHelper.isCpe(sku) ? 'Cpe' : 'Smart';
  const tutorial = sku === null ? '' : SKUHelper.getConfigTutorialContent(sku, hwType);
  const picture = sku === null ? '' : SKUHelper.getConfigTutorialUrl(sku, hwType);
  return {
    kind,
    title: i18nTr('setupWifi.resetDeviceTitle'),
    lines:
      tutorial !== ''
        ? [tutorial]
        : [i18nTr(`setupWifi.reset${kind}Guide`), i18nTr(`setupWifi.reset${kind}Hint`)],
    picture: picture !== '' ? picture : `/assets/reset_${kind.toLowerCase()}.svg`,
    pictureIsOurs: picture === '',
  };
}

export function skuOf(source: GuideSource, skuFromCache: (skuCode: string) => SKU | null): SKU | null {
  const { sn } = guideIdentity(source);
  return sn === '' ? null : skuFromCache(skuCodeInSn(sn));
}

const READY_MS = 2000;

/**
 * The access-point guide's confirm button waits 2 s after the page shows, so a tap meant for the page
 * before does not skip the guide. Going to the background cancels the wait and coming back starts it again,
 * so the button never stays disabled for good.
 */
export class SetupSmartApGuideController {
  readonly ready = new BehaviorStreamBloc<boolean>(false);
  readonly noticeShown = new BehaviorStreamBloc<boolean>(false);
  private _timer: ReturnType<typeof setTimeout> | null = null;

  startReadyTimer(): void {
    this.cancelReadyTimer();
    if (this.ready.value) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      this.ready.set(true);
    }, READY_MS);
  }

  cancelReadyTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  onLifecycle(state: 'resumed' | 'paused'): void {
    if (state === 'paused') this.cancelReadyTimer();
    else this.startReadyTimer();
  }

  /** Counted lines of the multiple-lights notice (none when the count is not a number). */
  static noticeLines(): string[] {
    const count = Number.parseInt(i18nTr('setupWifi.multipleLights.notice.count'), 10);
    const lines: string[] = [];
    for (let index = 1; index <= (Number.isInteger(count) ? count : 0); index += 1)
      lines.push(i18nTr(`setupWifi.multipleLights.notice.${index}`));
    return lines;
  }

  dispose(): void {
    this.cancelReadyTimer();
    this.ready.dispose();
    this.noticeShown.dispose();
  }
}

/** Whether the smart-connect guide is still wanted ("showSmartConnectGuide", true when absent). */
export async function smartConnectGuideShouldShow(store: PreferencesPort): Promise<boolean> {
  return store.getBool(sharedPreferenceKeys.showSmartConnectGuide) ?? true;
}

export async function setSmartConnectGuideShow(store: PreferencesPort, show: boolean): Promise<void> {
  await store.setBool(sharedPreferenceKeys.showSmartConnectGuide, show);
}
