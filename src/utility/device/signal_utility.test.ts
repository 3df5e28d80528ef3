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
    expect(() => BluetoothSignal.parseJsonArray('{"name":"a"}')).toThrow(TypeError);
    expect(() => BluetoothSignal.parseJsonArray('["a"]')).toThrow(TypeError);
  });
});
