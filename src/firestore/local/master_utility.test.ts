/*
 * Checks how a device is matched to the Wi-Fi master that serves it, and what is read from that
 * master: the uplink kind, the band and the signal strength. It also checks which masters of a
 * home count as live. Most cases build records from small JSON and pass them straight to the
 * functions with the time of a shared test clock. The RSSI cases instead go through a
 * `LocalDevice`, which finds its masters in the installed environment, so they swap that
 * environment during the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Timestamp } from '../../common/json_map';
import { WiFiConnectionType, WifiFrequency } from '../../utility/device/signal_utility';
import { Location } from '../models/location';
import { OrvaneDevice } from '../models/orvane_device';
import { Masters, OrvaneMaster } from '../models/orvane_master';
import { LocalDevice } from './local_device';
import { noHome } from './local_device_env';
import { installTestEnvironment, TestClock } from './local_device_test_support';
import { getConnectionType, getMasterByDevice, getMastersOf, getWifiFrequency } from './master_utility';

const clock = new TestClock();
/**
 * Holds the undo of the environment now installed. `withMasters` replaces it, and `afterEach`
 * calls whichever is current.
 */
let restore: () => void;

beforeEach(() => {
  restore = installTestEnvironment(clock);
});

afterEach(() => restore());

/**
 * The serial is set after parsing, as the JSON given here carries none; `masters` then uses it as
 * the map key.
 */
function master(sn: string, json: Record<string, unknown>): OrvaneMaster {
  const record = OrvaneMaster.fromJson(new Map(Object.entries(json)));
  record.sn = sn;
  return record;
}

/**
 * Argument order becomes map order, which decides the winner when several masters match. Two
 * masters with one serial would collapse into the later one.
 */
function masters(...list: OrvaneMaster[]): Masters {
  return new Masters(new Map(list.map((m) => [m.sn ?? '', m])));
}

function device(sn: string, mac: string, models: Record<string, unknown> = {}): OrvaneDevice {
  return OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', sn],
      ['mac', mac],
      ['models', models],
    ]),
  );
}

const station = (mac: string, rssi: number, ifname = 'W2-01') => ({ mac, rssi, ifname });
/**
 * Gives the clock a negative offset in ms: 89 becomes -89,000.
 */
const aliveAgo = (seconds: number) => clock.timestamp(-seconds * 1000);

describe('the master that serves a device', () => {
  it('finds a device by station MAC, the first master in order winning', () => {
    const a = master('M1', { connstainfo: [station('a4:c1:38:aa:bb:cc', -40)] });
    const b = master('M2', { connstainfo: [station('A4:C1:38:AA:BB:CC', -70)] });
    // Both masters hear the station. Its MAC is written with colons, in either case, while the
    // device's has none, so the match must not depend on that spelling.
    expect(getMasterByDevice(masters(a, b), device('D1', 'A4C138AABBCC'), false, clock.now())?.[0]).toBe(
      'M1',
    );
  });

  it('never finds a device whose MAC has separators, not even by its serial number', () => {
    const self = master('D1', {});
    expect(
      getMasterByDevice(masters(self), device('D1', 'A4:C1:38:AA:BB:CC'), false, clock.now()),
    ).toBeNull();
    // This master has no stations, so it can be found by the serial D1 alone. The same lookup
    // above fails merely because the device's MAC has colons.
    expect(getMasterByDevice(masters(self), device('D1', 'A4C138AABBCC'), false, clock.now())?.[0]).toBe(
      'D1',
    );
  });

  // The age limit is exclusive: 89 s still counts as live, 90 s no longer does.
  it.each([
    [89, 'M1'],
    [90, undefined],
  ])('with only live masters, one alive %i s ago is found: %s', (age, found) => {
    const m = master('M1', { alive: aliveAgo(age), connstainfo: [station('a4:c1:38:aa:bb:cc', -40)] });
    expect(getMasterByDevice(masters(m), device('D1', 'A4C138AABBCC'), true, clock.now())?.[0]).toBe(found);
  });

  it('takes the uplink kind from the master, then its slaves, then its devices', () => {
    const m = master('M1', {
      uplhwtype: 'Ethernet',
      livingslave: [{ sn: 'S1', uplhwtype: 'WWan80211' }],
      livingiot: [{ sn: 'I1', uplhwtype: 'PLC' }],
    });
    // X is neither the master nor among its slaves or devices, and gives `NA` rather than null.
    expect(['M1', 'S1', 'I1', 'X'].map((sn) => getConnectionType(m, sn))).toEqual([
      WiFiConnectionType.Ethernet,
      WiFiConnectionType.WWan80211,
      WiFiConnectionType.PLC,
      WiFiConnectionType.NA,
    ]);
  });
});

describe('the band of a device', () => {
  it.each([
    [
      'a Wi-Fi master on its 5 GHz radio',
      'WWan80211',
      'xx:a4:c1:38:00:02',
      'yy:A4:C1:38:00:02',
      WifiFrequency.Wifi5G,
    ],
    [
      'a Wi-Fi master on 2.4 GHz',
      'WWan80211',
      'xx:a4:c1:38:00:01',
      'yy:a4:c1:38:00:02',
      WifiFrequency.Wifi24G,
    ],
    ['a wired master', 'Ethernet', 'xx:a4:c1:38:00:02', 'yy:a4:c1:38:00:02', WifiFrequency.NA],
    ['short MACs read as empty', 'WWan80211', 'ab', 'c', WifiFrequency.Wifi5G],
  ])('%s', (_name, uplink, uplifmac, wl5bssid, band) => {
    // The two addresses are compared without their first three characters and regardless of case,
    // so xx:a4:c1:38:00:02 equals yy:A4:C1:38:00:02. Texts as short as ab and c leave nothing, and
    // two empty rests count as equal, hence 5 GHz. For a wired master equal addresses do not
    // matter.
    const m = master('M1', { uplhwtype: uplink, uplifmac, wl5bssid });
    expect(getWifiFrequency(m, 'M1')).toBe(band);
  });

  it('takes a mesh node from the station that hears its uplink MAC', () => {
    const m = master('M1', {
      connstainfo: [station('a4:c1:38:00:00:10', -50, 'W5-01')],
      livingslave: [{ sn: 'S1', uplhwtype: 'WWan80211', uplifmac: 'A4:C1:38:00:00:10' }],
    });
    // The slave's uplink MAC matches the station despite its case, and that station's interface
    // W5-01 gives the band. The master has no addresses of its own here.
    expect(getWifiFrequency(m, 'S1', m.livingslave?.[0])).toBe(WifiFrequency.Wifi5G);
  });
});

describe('the live masters of a home', () => {
  it('keeps, when asked for those not smart-connecting, the ones without the flag or with another value', () => {
    const doc = {
      devices: {
        A: { sn: 'A', models: { 'Orvane WifiAp': {} } },
        B: { sn: 'B', models: { 'Orvane WifiAp': {} } },
        C: { sn: 'C', models: { 'Orvane WifiAp': {} } },
        D: { sn: 'D', models: { 'Orvane Button': {} } },
      },
      masters: {
        A: { alive: Timestamp.fromMillis(Date.now() - 1000) },
        B: { alive: Timestamp.fromMillis(Date.now() - 1000), smartconnecting: 1 },
        C: { alive: Timestamp.fromMillis(Date.now() - 200_000) },
        D: { alive: Timestamp.fromMillis(Date.now() - 1000) },
      },
    };
    // The alive times come from the real clock, so the calls below pass a real `Date` and not the
    // test clock's time.
    const home = Location.fromJson(doc);
    // C is dropped as its last sign of life is 200 s old, and B because it is smart-connecting.
    // Without the option B stays; D has a button model and appears only when the second argument
    // is false.
    expect([...getMastersOf(home, true, new Date(), { isSmartConnecting: false }).keys()]).toEqual(['A']);
    expect([...getMastersOf(home, true, new Date()).keys()]).toEqual(['A', 'B']);
    expect([...getMastersOf(home, false, new Date()).keys()]).toEqual(['D']);
  });
});

describe('the RSSI of a live device', () => {
  function withMasters(list: Masters): void {
    // The current environment is undone before the next is installed, so that they do not stack
    // and one `restore` is enough at the end.
    restore();
    restore = installTestEnvironment(clock, { home: { ...noHome, masters: () => list } });
  }

  it('is 1 for a master on a wired uplink, and stays 1 until the caches are cleared', () => {
    const ap = device('AP1', 'A4C138000001', { 'Orvane WifiAp': {} });
    withMasters(masters(master('AP1', { uplhwtype: 'Ethernet' })));
    const live = new LocalDevice(ap);
    expect(live.getRssi).toBe(1);
    // The master is gone from the environment, but the live device keeps its cached value until
    // `invalidate` is called; a change of masters alone does not refresh it.
    withMasters(masters());
    expect(live.getRssi).toBe(1);
    live.invalidate();
    expect(live.getRssi).toBeNull();
  });

  it('takes what the master hears of a station, else the device report', () => {
    withMasters(masters(master('M1', { connstainfo: [station('a4:c1:38:aa:bb:cc', -63)] })));
    expect(new LocalDevice(device('D1', 'A4C138AABBCC')).getRssi).toBe(-63);
    // No master hears D2 and its record carries no report, so there is no value: null, not 0.
    expect(new LocalDevice(device('D2', 'A4C138000099')).getRssi).toBeNull();
  });
});
