/**
 * Which access point belongs to which device, and whether two MAC-like texts (full MACs with or without
 * colons, or only their tails) name one device. A device SSID is "Orvane-<serial part 1>-<serial part 2>…"
 * or "OrvaneSMART-<4 hex>" / "OrvaneKey-<4 hex>", whose four digits are the MAC's last four plus 2.
 */
import { hexStringFromInt, intFromHexString } from '../../common/json_conversion';

/** True when both name the same MAC, the longer cut to the shorter's tail; false when either is empty. */
export function compareTwoMacLike(a: string | null | undefined, b: string | null | undefined): boolean {
  let left = (a ?? '').replaceAll(':', '').toUpperCase();
  let right = (b ?? '').replaceAll(':', '').toUpperCase();
  if (left === '' || right === '') return false;
  if (left.length > right.length) left = left.slice(left.length - right.length);
  else if (right.length > left.length) right = right.slice(right.length - left.length);
  return left === right;
}

/** The serial number an SSID of the serial form names, else "". */
export function parseSnFromSsid(ssid: string): string {
  if (!ssid.includes('-')) return '';
  const pieces = ssid.split('-');
  if (pieces.length < 3 || pieces[0] !== 'Orvane') return '';
  return `${pieces[1]}-${pieces[2]}`;
}

/** The four-digit MAC seed an SSID of the MAC form names, else "". */
export function parseMacSeedFromSsid(ssid: string): string {
  if (!ssid.includes('-')) return '';
  const pieces = ssid.split('-');
  if (pieces.length !== 2) return '';
  const [family, digits = ''] = pieces;
  if (family !== 'OrvaneKey' && family !== 'OrvaneSMART') return '';
  // Exactly four hex digits: the shared reader also takes a sign and blanks.
  if (!/^[0-9A-Fa-f]{4}$/.test(digits)) return '';
  const value = intFromHexString(digits);
  if (value === null) return '';
  return hexStringFromInt(value + 0xfffe, { toUpperCase: true, padZeroLeftWidth: 4 }).slice(-4);
}

export function isDeviceSSID(
  ssid: string,
  macLike: string | null | undefined,
  sn: string | null | undefined,
): boolean {
  if (ssid === '') return false;
  if (sn != null && sn !== '') {
    const fromSsid = parseSnFromSsid(ssid);
    if (fromSsid !== '' && fromSsid === sn) return true;
  }
  if (macLike != null && macLike !== '') {
    const seed = parseMacSeedFromSsid(ssid);
    if (seed !== '' && compareTwoMacLike(seed, macLike)) return true;
  }
  return false;
}
