/**
 * The offline notice as data: why the device may be offline and what the user can do. Most lines come from
 * counted translation keys, so the translation files decide how many there are.
 */
import type { SKU } from '../../api/models/sku';
import { countedLineKeys } from '../../common/counted_lines';
import type { Logger } from '../../common/log';
import type { LocalDevice } from '../../firestore/local/local_device';
import { LocalDeviceStateText } from '../../firestore/local/local_device_state_text';
import { SKUHelper } from '../../services/sku/sku_helper';

/**
 * Each kind is also a segment of the translation keys, as in
 * "device.offlineNotice.cpe.showOtherwise", so renaming one here needs the same change in the
 * translation files.
 */
export type OfflineGuideKind = 'smart' | 'cpe' | 'default' | 'bleGateWayOffline' | 'bleGateWayUnExist';

export interface OfflineNoticeLine {
  readonly text: string;
  readonly bulleted: boolean;
}

/**
 * The kind tells the tap handler where to go: "otherwise" has a sentence before its link,
 * "bleLink" is the link alone.
 */
export type OfflineNoticeFooter =
  | { readonly kind: 'otherwise'; readonly text: string; readonly action: string }
  | { readonly kind: 'bleLink'; readonly action: string };

export interface OfflineNoticeView {
  readonly title: string;
  readonly lines: readonly OfflineNoticeLine[];
  readonly footer: OfflineNoticeFooter | null;
}

export interface OfflineNoticeInput {
  readonly device: LocalDevice;
  readonly sku: SKU | null;
  readonly recentlyConfigured: boolean;
  /** Null without a home: no gateway can be found then. */
  readonly homeHasBleGateway: boolean | null;
  readonly translate: (key: string, args?: string[]) => string;
  readonly log: Logger;
}

const stem = 'device.offlineNotice';

export function offlineNoticeView(input: OfflineNoticeInput): OfflineNoticeView {
  const { device, translate } = input;
  // A recent upgrade only changes the wording of the title and the lead line; the choice of guide
  // below does not depend on it.
  const justUpgraded = LocalDeviceStateText.isJustAfterFwUpgrading(device);
  if (justUpgraded) input.log.warning("offlineNotice() Firmware's upgraded within 20 min.");
  const titleStem = justUpgraded ? 'deviceOfflineAfterFirmwareUpgraded' : 'deviceOffline';
  const leadStem = justUpgraded ? 'youCanAfterFirmwareUpgraded' : 'youCan';
  const title = translate(`${stem}.${titleStem}`);
  const line = (text: string, bulleted = false): OfflineNoticeLine => ({ text, bulleted });
  // This case goes first and wins over the linked and guide cases: a device that was just set up
  // gets one message, no causes and no footer.
  if (input.recentlyConfigured) {
    return {
      title: translate(`${stem}.recentlyConfiguredTitle`),
      lines: [line(translate(`${stem}.recentlyConfiguredMessage`))],
      footer: null,
    };
  }
  // A linked device gets a single message with its service's name filled in, or an empty text when
  // it has none.
  if (device.getIsLinkedDevice) {
    return {
      title,
      lines: [line(translate(`${stem}.linkedDevice.message`, [device.device.serviceName ?? '']))],
      footer: null,
    };
  }
  // Without a SKU the guide is the default one; the smart check comes before the CPE check, so a
  // SKU matching both counts as smart.
  let kind: OfflineGuideKind =
    input.sku === null
      ? 'default'
      : SKUHelper.isOrvaneSmart(input.sku)
        ? 'smart'
        : SKUHelper.isCpe(input.sku)
          ? 'cpe'
          : 'default';
  const ble = device.getIsBle;
  // BLE overrides the SKU's kind. A null answer (no home) counts as no gateway, so a smart SKU on
  // BLE without a home ends as "bleGateWayUnExist".
  if (ble) kind = input.homeHasBleGateway === true ? 'bleGateWayOffline' : 'bleGateWayUnExist';
  // Without a gateway the "you can" lead is left out, and the guide's own lines start the list.
  const lines: OfflineNoticeLine[] =
    kind === 'bleGateWayUnExist' ? [] : [line(translate(`${stem}.${leadStem}`))];
  const guide = countedLineKeys(`${stem}.${kind}`, translate);
  // The flag is a translated text, compared without regard to case: "TRUE" turns it on, any other
  // text leaves it off.
  const otherwise = translate(`${stem}.${kind}.showOtherwise`).toLowerCase() === 'true';
  input.log.info(`Notice Type: ${kind}, Count: ${guide.length}, Otherwise: ${otherwise}`);
  for (const key of guide) lines.push(line(translate(key), true));
  // The flag wins over the BLE link, so a BLE device gets the gateway link only when its kind's
  // flag is off; other devices then get no footer.
  const footer: OfflineNoticeFooter | null = otherwise
    ? {
        kind: 'otherwise',
        text: translate(`${stem}.otherwise`),
        action: translate(`${stem}.otherwiseAction`),
      }
    : ble
      ? { kind: 'bleLink', action: translate(`${stem}.${kind}.goToBLEGatewayUrl`) }
      : null;
  return {
    title: kind === 'bleGateWayUnExist' ? translate(`${stem}.deviceUnavailable`) : title,
    lines,
    footer,
  };
}
