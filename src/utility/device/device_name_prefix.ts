/**
 * The names under which the maker's devices announce themselves over Wi-Fi and BLE while being set up, so the
 * set-up pages can recognise them among scanned networks and devices. A bad input gives a fixed text that
 * matches no scanned name, never an exception.
 */
import { getLogger } from '../../common/log';

const log = getLogger('DeviceNamePrefix');

const ssidPrefix = 'Orvane-';

/** Prefix for a key-type BluFi device; every other kind uses `kBlufiSmartPrefix`. */
export const kBlufiKeyPrefix = 'OrvaneKey';
export const kBlufiSmartPrefix = 'OrvaneSMART';

/** The serial number without a "#" and model key; null when it is no serial number (empty or without "-"). */
function baseSn(sn: string | null | undefined): string | null {
  if (sn == null || sn === '' || !sn.includes('-')) return null;
  const hash = sn.indexOf('#');
  return hash < 0 ? sn : sn.slice(0, hash);
}

export function convertSkuToSsidPrefix(skuCode: string | null | undefined): string {
  const result = skuCode == null || skuCode === '' ? 'InvalidSKU' : ssidPrefix + skuCode.toUpperCase();
  log.fine(`convertSkuToSsidPrefix() ${skuCode ?? 'null'} -> ${result}`);
  return result;
}

export function convertSnToSsidPrefix(sn: string | null | undefined): string {
  const base = baseSn(sn);
  const result = base === null ? 'InvalidSN' : ssidPrefix + base.toUpperCase();
  log.fine(`convertSnToSsidPrefix() ${sn ?? 'null'} -> ${result}`);
  return result;
}

/** The second "-" part of the serial number, case kept; the empty text when there is none. */
export function convertSnToNewBlufiSsidPrefix(sn: string | null | undefined): string {
  const base = baseSn(sn);
  let result: string;
  if (base === null) result = 'InvalidSN';
  else {
    const second = base.split('-')[1] ?? '';
    result = second === '' ? '' : ssidPrefix + second;
  }
  log.fine(`convertSnToNewBlufiSsidPrefix() ${sn ?? 'null'} -> ${result}`);
  return result;
}

/**
 * The prefix, "-" and four upper-case hex digits: the text's last four characters as a hex number plus 2,
 * wrapped to four digits (FFFE and FFFF give 0000 and 0001).
 */
export function convertMacLikeToDevName(macLike: string | null | undefined, prefix: string): string {
  let result: string;
  if (macLike == null || macLike.length < 4) result = 'InvalidMac';
  else {
    const last = macLike.slice(-4);
    if (!/^[0-9a-fA-F]{4}$/.test(last)) result = 'NotDigit';
    else {
      const digits = (Number.parseInt(last, 16) + 2).toString(16).toUpperCase().padStart(4, '0');
      result = `${prefix}-${digits.slice(-4)}`;
    }
  }
  log.fine(`convertMacLikeToDevName() ${macLike ?? 'null'} ${prefix} -> ${result}`);
  return result;
}
