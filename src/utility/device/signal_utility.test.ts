/*
 * Pins how RSSI values, uplink texts and scan JSON turn into levels, connection kinds, names and
 * the signal line. The tables call the static functions directly, with no shared state between
 * cases. The level cases sit on both sides of each threshold, and the signal line cases then build
 * on those same levels. Since the translated text ends in the level, comparing the whole line
 * checks the chosen radio, the chosen RSSI and the level together.
 */
import { describe, expect, it } from 'vitest';

import { BluetoothSignal } from './bluetooth_signal';
import { RssiSignalType, SignalUtility, WiFiConnectionType, WifiSignal } from './signal_utility';

describe('signalLevelFromRssi', () => {
  it.each([
    [RssiSignalType.ble, -67, 3],
    [RssiSignalType.ble, -68, 2],
    [RssiSignalType.ble, -77, 2],
    [RssiSignalType.ble, -78, 1],
    [RssiSignalType.wifi, -57, 3],
    [RssiSignalType.wifi, -58, 2],
    [RssiSignalType.wifi, -67, 2],
    [RssiSignalType.wifi, -68, 1],
    [RssiSignalType.zigbee, -65, 3],
    [RssiSignalType.zigbee, -66, 2],
    [RssiSignalType.zigbee, -80, 2],
    [RssiSignalType.zigbee, -81, 1],
    [RssiSignalType.wifi, 1, 3],
    [RssiSignalType.wifi, null, 0],
    [RssiSignalType.ble, undefined, 0],
  ])('%s at %s dBm is level %i', (type, rssi, level) => {
    // Bounds are inclusive: for BLE -67 is still level 3 and -68 drops to 2. The wired value 1
    // gets level 3 simply because it exceeds -57, while null and undefined return 0 before a
    // threshold is looked up.
    expect(SignalUtility.signalLevelFromRssi(type, rssi)).toBe(level);
  });

  it('has no text without a page', () => {
    expect(SignalUtility.signalLevelStringFromRssi(null, -40, RssiSignalType.wifi)).toBe('');
  });
});

describe('connectionTypeByUplink', () => {
  it.each([
    [null, WiFiConnectionType.NA],
    ['', WiFiConnectionType.NA],
    ['NA', WiFiConnectionType.NA],
    ['Ethernet', WiFiConnectionType.Ethernet],
    ['ETHER.NET', WiFiConnectionType.Ethernet],
    ['plc', WiFiConnectionType.PLC],
    ['W.Wan.APN', WiFiConnectionType.WWanAPN],
    ['wlan0', WiFiConnectionType.WWan80211],
  ])('%s reads as %s', (uplink, type) => {
    // Case and dots are dropped before matching, so "ETHER.NET" becomes "ethernet". A non-empty
    // text matching no member, such as "wlan0", falls back to WWan80211 rather than NA.
    expect(WifiSignal.connectionTypeByUplink(uplink)).toBe(type);
  });
});

describe('BluetoothSignal.parseJsonArray', () => {
  it('lists names, the empty text for a peripheral without one', () => {
    expect(BluetoothSignal.parseJsonArray('[{"name":"OrvaneKey-1A2B","rssi":-50},{"rssi":-70}]')).toEqual([
      'OrvaneKey-1A2B',
      '',
    ]);
  });

  it('gives none for an empty text or text that is no JSON, and throws for another shape', () => {
    expect(BluetoothSignal.parseJsonArray('')).toBeNull();
    expect(BluetoothSignal.parseJsonArray('[{')).toBeNull();
    // The call is wrapped in a function so that expect can catch the throw. Text that parses but
    // has the wrong shape is not folded into the null result above.
    expect(() => BluetoothSignal.parseJsonArray('{"name":"a"}')).toThrow(TypeError);
    expect(() => BluetoothSignal.parseJsonArray('["a"]')).toThrow(TypeError);
  });
});

describe('titleAndLevel, the signal line of the information text', () => {
  const page = {};
  // The base is an online Wi-Fi device; each row overrides only the fields that steer its case.
  const device = { isBle: false, isZigbee: false, isWifiProduct: false, isOnline: true, rssi: -50 };
  // Without translations a key shows its last segment: "bleSignal 3".
  it.each<[string, Partial<typeof device>, number | null, string]>([
    ['BLE by the topology RSSI, not its own', { isBle: true, rssi: -90 }, -70, 'bleSignal 2'],
    ['BLE without a topology entry: unknown', { isBle: true }, null, 'bleSignal 0'],
    ['Zigbee by its own RSSI and table', { isZigbee: true, rssi: -79 }, null, 'zigbeeSignal 2'],
    ['a Wi-Fi-type product: no line', { isWifiProduct: true }, null, ''],
    ['Wi-Fi online by its table', { rssi: -57 }, null, 'wifiSignal 3'],
    ['Wi-Fi offline: unknown', { isOnline: false }, null, 'wifiSignal 0'],
  ])('%s', (_name, changes, btRssi, line) => {
    // The RSSI values are picked so a wrong source or table shows: -79 is level 2 for Zigbee but 1
    // for Wi-Fi, and the BLE device's own -90 would give 1 instead of 2.
    expect(SignalUtility.titleAndLevel(page, { ...device, ...changes }, btRssi)).toBe(line);
  });

  it('is empty without a page', () => {
    expect(SignalUtility.titleAndLevel(null, device)).toBe('');
  });
});
