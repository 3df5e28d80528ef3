/**
 * How the MAC of a nonnative Bluetooth device is worked out from what the central reports, rule by rule; the
 * first that gives a MAC wins. A MAC is 12 hexadecimal digits; a text that is not one counts as none.
 */
import type { BleCentralPort, BleScanResult } from '../../platform/ble_central';

export const MAC_SERVICE = 'c7611400-2bb2-4762-9bb5-50639f0d5d58';
export const MAC_CHARACTERISTIC = 'c7611401-2bb2-4762-9bb5-50639f0d5d58';
export const DEVICE_INFORMATION_SERVICE = '0000180a-0000-1000-8000-00805f9b34fb';
export const SYSTEM_ID_CHARACTERISTIC = '00002a23-0000-1000-8000-00805f9b34fb';

/** The SKU-code prefixes of the product families with their own rules. */
export interface MacRulePrefixes {
  readonly fora: readonly string[];
  readonly characteristic: readonly string[];
  readonly tempPal: readonly string[];
}

const hex = (bytes: Iterable<number>): string =>
  [...bytes].map((byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join('');

const startsWithAny = (skuCode: string, prefixes: readonly string[]): boolean =>
  prefixes.some((prefix) => prefix !== '' && skuCode.startsWith(prefix));

/** The identifier without ":" when that is 12 hex digits (the MAC of an Android central), else none. */
export function parseMacIfAndroid(id: string): string {
  const plain = id.replaceAll(':', '');
  return /^[0-9A-Fa-f]{12}$/.test(plain) ? plain : '';
}

/** An 18-character name ends in the MAC with its bytes reversed; any other length gives none. */
export function parseMacByDeviceName(name: string): string {
  if (name.length !== 18) return '';
  return [16, 14, 12, 10, 8, 6].map((at) => name.slice(at, at + 2)).join('');
}

/** The last manufacturer-data entry of exactly 6 bytes, in upper-case hex. */
export function parseMacForFora(data: ReadonlyMap<number, Uint8Array>): string {
  let mac = '';
  for (const bytes of data.values()) if (bytes.length === 6) mac = hex(bytes);
  return mac;
}

/** A System ID of 8 bytes, reversed, without its bytes 3 and 4. */
export function macOfSystemId(bytes: Uint8Array): string {
  const reversed = [...bytes].reverse();
  if (reversed.length !== 8) return '';
  return hex([...reversed.slice(0, 3), ...reversed.slice(5)]);
}

async function readConnected(
  central: BleCentralPort,
  id: string,
  service: string,
  characteristic: string,
): Promise<Uint8Array | null> {
  try {
    if (!(await central.connect(id))) return null;
    const services = await central.discoverServices(id);
    const found = services.find((candidate) => candidate.uuid.toLowerCase() === service);
    if (found?.characteristics.some((uuid) => uuid.toLowerCase() === characteristic) !== true) return null;
    return await central.read(id, service, characteristic);
  } catch {
    return null;
  } finally {
    await central.disconnect(id).catch(() => undefined);
  }
}

/** The rules in their order, for the product of `skuCode`. */
export async function findMac(
  skuCode: string,
  result: BleScanResult,
  central: BleCentralPort,
  prefixes: MacRulePrefixes,
): Promise<string> {
  const android = parseMacIfAndroid(result.id);
  if (android !== '') return android;
  const byName = parseMacByDeviceName(result.name);
  if (byName !== '') return byName;
  if (startsWithAny(skuCode, prefixes.fora)) {
    const fora = parseMacForFora(result.manufacturerData);
    if (fora !== '') return fora;
  }
  if (startsWithAny(skuCode, prefixes.characteristic)) {
    const bytes = await readConnected(central, result.id, MAC_SERVICE, MAC_CHARACTERISTIC);
    const mac = bytes === null ? '' : parseMacByDeviceName(String.fromCharCode(...bytes));
    if (mac !== '') return mac;
  }
  if (startsWithAny(skuCode, prefixes.tempPal)) {
    const bytes = await readConnected(
      central,
      result.id,
      DEVICE_INFORMATION_SERVICE,
      SYSTEM_ID_CHARACTERISTIC,
    );
    if (bytes !== null) return macOfSystemId(bytes);
  }
  return '';
}
