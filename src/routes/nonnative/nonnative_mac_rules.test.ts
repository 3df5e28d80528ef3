/*
 * Drives findMac through its rules using scan results and a fake Bluetooth port that records
 * connecting and disconnecting. The first table needs nothing from the port, while the later cases
 * answer from a characteristic read. Those cases also check that a disconnect follows, whether or
 * not a MAC came out.
 */
import { describe, expect, it } from 'vitest';

import type { BleCentralPort, BleScanResult, BleService } from '../../platform/ble_central';
import {
  DEVICE_INFORMATION_SERVICE,
  findMac,
  MAC_CHARACTERISTIC,
  MAC_SERVICE,
  parseMacByDeviceName,
  SYSTEM_ID_CHARACTERISTIC,
} from './nonnative_mac_rules';

const prefixes = { fora: ['FOR'], characteristic: ['CHA', 'CHB'], tempPal: ['TMP'] };

/**
 * Without options the port connects, finds no services and reads zero bytes, so a test states just
 * what its rule needs.
 */
function central(options: { services?: BleService[]; value?: Uint8Array; connects?: boolean } = {}) {
  const calls: string[] = [];
  const port: BleCentralPort = {
    scanResults: { subscribe: () => ({ unsubscribe: () => undefined }) } as never,
    startScan: () => Promise.resolve(),
    stopScan: () => Promise.resolve(),
    connect: () => {
      calls.push('connect');
      return Promise.resolve(options.connects ?? true);
    },
    discoverServices: () => Promise.resolve(options.services ?? []),
    read: () => Promise.resolve(options.value ?? new Uint8Array()),
    disconnect: () => {
      calls.push('disconnect');
      return Promise.resolve();
    },
  };
  return { port, calls };
}

const result = (id: string, name = '', data: [number, number[]][] = []): BleScanResult => ({
  id,
  name,
  rssi: -50,
  manufacturerData: new Map(data.map(([company, bytes]) => [company, Uint8Array.from(bytes)])),
});
/**
 * With the dashes kept this cannot match 12 hex digits, so the identifier rule yields nothing and
 * the later rules get their turn.
 */
const notMac = 'AB12CD34-0000-4000-8000-001122334455';

describe('the MAC rules in their order', () => {
  // In the name case, characters 6 to 17 are 001122AABBCC; read in pairs from the end they give
  // CCBBAA221100. The FORA case has two 6-byte entries, and the later one wins.
  it.each([
    [
      'the Android identifier wins, in its own case',
      'X',
      result('a1:b2:c3:d4:e5:f6', 'ScaleA001122AABBCC'),
      'a1b2c3d4e5f6',
    ],
    ['then the 18-character name form', 'X', result(notMac, 'ScaleA001122AABBCC'), 'CCBBAA221100'],
    [
      'then the last 6-byte manufacturer entry of a FORA meter',
      'FOR1',
      result(notMac, 'x', [
        [1, [1, 2, 3, 4, 5, 6]],
        [2, [1, 2]],
        [3, [10, 11, 12, 13, 14, 15]],
      ]),
      '0A0B0C0D0E0F',
    ],
    ['but not for another product', 'X', result(notMac, 'x', [[1, [1, 2, 3, 4, 5, 6]]]), ''],
  ])('%s', async (_name, sku, scan, mac) => {
    await expect(findMac(sku, scan, central().port, prefixes)).resolves.toBe(mac);
  });

  // CHB9 matches the second characteristic prefix, and the upper-case service UUID shows that the
  // comparison ignores case.
  it('reads the family characteristic as a name form, and disconnects', async () => {
    const text = 'Thermo001122AABBCC';
    const { port, calls } = central({
      services: [{ uuid: MAC_SERVICE.toUpperCase(), characteristics: [MAC_CHARACTERISTIC] }],
      value: Uint8Array.from([...text].map((char) => char.charCodeAt(0))),
    });
    await expect(findMac('CHB9', result(notMac, 'short'), port, prefixes)).resolves.toBe('CCBBAA221100');
    expect(calls).toEqual(['connect', 'disconnect']);
  });

  // Eight bytes reverse to 1 to 8; dropping indexes 3 and 4 removes the values 4 and 5, leaving
  // 010203060708. Seven or nine bytes give none.
  it.each([
    [[8, 7, 6, 5, 4, 3, 2, 1], '010203060708'],
    [[7, 6, 5, 4, 3, 2, 1], ''],
    [[9, 8, 7, 6, 5, 4, 3, 2, 1], ''],
  ])('a TempPal System ID %j gives %j', async (bytes, mac) => {
    const { port, calls } = central({
      services: [{ uuid: DEVICE_INFORMATION_SERVICE, characteristics: [SYSTEM_ID_CHARACTERISTIC] }],
      value: Uint8Array.from(bytes),
    });
    await expect(findMac('TMP1', result(notMac), port, prefixes)).resolves.toBe(mac);
    expect(calls).toEqual(['connect', 'disconnect']);
  });

  it('gives none when the service is missing or the connection fails, disconnecting each time', async () => {
    for (const options of [{ services: [] }, { connects: false }]) {
      const { port, calls } = central(options);
      await expect(findMac('TMP1', result(notMac), port, prefixes)).resolves.toBe('');
      expect(calls.at(-1)).toBe('disconnect');
    }
  });

  it.each([17, 19])('a %i-character name gives none', (length) => {
    expect(parseMacByDeviceName('x'.repeat(length))).toBe('');
  });
});
