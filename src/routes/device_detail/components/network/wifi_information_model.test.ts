/*
 * Checks the texts, the station count and the MAC line of the Wi-Fi information for a controller,
 * a wireless agent and an Ethernet agent. The devices are built once; masters() makes a mesh whose
 * controller was last alive a given number of seconds before a fixed NOW, and rows() runs the view
 * on both and keeps the parts to compare. Since the same NOW feeds the alive time and the view,
 * the 90-second limit can be tested to the second.
 */
import { describe, expect, it } from 'vitest';

import { decodeOrderedJson } from '../../../../common/ordered_json';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { Masters } from '../../../../firestore/models/orvane_master';
import { liveDevices } from '../../device_detail_function_sensor_test_support';
import { wifiInformationView } from './wifi_information_model';

/**
 * Months count from 0 in Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);
const CONTROLLER = 'OMH100-0A0001';
const AGENT = 'OMH100-0A0002';
const ETHERNET_AGENT = 'OWR900-0A0003';

/**
 * The two channels differ, 6 and 149, so the expected "Ch. 149" proves that the 5 GHz one was
 * picked.
 */
const devices = liveDevices(
  [CONTROLLER, AGENT, ETHERNET_AGENT].map((sn) => ({
    sn,
    name: sn,
    hwType: 'MESH',
    models: { 'Orvane Device': { type: '', traits: [] } },
    states: { 'Orvane Device': { rssi: -40, channel: '6', channel5: '149' } },
  })),
);

/**
 * Throws on an unknown serial number, so a typo in a case does not pass for a device without data.
 */
function device(sn: string): LocalDevice {
  const found = devices.get(sn);
  if (found === undefined) throw new Error(sn);
  return found;
}

/** "aa:bb:…" of a device's MAC. */
const colon = (sn: string) => device(sn).device.formattedMac({ toLowerCase: true });

/**
 * One controller with two agents under it. The wireless agent's uplink 'UP:LINK:00' is written in
 * capitals while the controller's station list has 'up:link:00', so its signal is found only if
 * case is ignored.
 */
function masters(aliveAgoSec: number): Masters {
  // Whole seconds, as in a timestamp: masters(90) is last alive exactly 90 seconds before NOW.
  const alive = { seconds: Math.trunc(NOW / 1000) - aliveAgoSec, nanoseconds: 0 };
  const json = {
    [CONTROLLER]: {
      alive,
      ip: '192.0.2.1',
      uplhwtype: 'WWan80211',
      uplifmac: 'A4C138000A05',
      wl5bssid: 'A4C138000A05',
      connstainfo: [
        { mac: 'up:link:00', rssi: -52, ifname: 'W5-01', linkrate: 866 },
        { mac: colon(AGENT), rssi: -52, ifname: 'W5-01', linkrate: 866 },
      ],
      livingslave: [
        {
          sn: AGENT,
          host: '192.0.2.2',
          uplifmac: 'UP:LINK:00',
          uplhwtype: 'WWan80211',
          connstainfo: [{ mac: 'a4:c1:38:11:22:33', rssi: -75, ifname: 'W2-01', linkrate: 144 }],
        },
        {
          sn: ETHERNET_AGENT,
          host: '192.0.2.3',
          uplhwtype: 'Ethernet',
          devicemac: colon(ETHERNET_AGENT),
        },
      ],
    },
  };
  // Goes through JSON text because fromJson takes the Map that the ordered decoder produces, not a
  // plain object.
  return Masters.fromJson(decodeOrderedJson(JSON.stringify(json)) as Map<string, unknown>);
}

/**
 * The default prefix fits the Ethernet agent's serial number, so that node counts as the
 * 100-megabit router unless a test passes another prefix.
 */
function rows(sn: string, known: Masters | null, prefix = 'OWR900') {
  const view = wifiInformationView({
    device: device(sn),
    masters: known,
    now: new Date(NOW),
    // Returns the key in angle brackets, so the expected rows show which key was asked for and no
    // translation has to be loaded.
    tr: (key) => `<${key}>`,
    hundredMegabitRouterSnPrefix: prefix,
    context: {},
  });
  return { rows: view.rows.map((row) => row.content), stations: view.stations.map((s) => s.mac), view };
}

describe('the Wi-Fi information', () => {
  // The expected texts are in row order: address, type, speed, role. The last number is the
  // station count: two for the controller, one for the wireless agent, none for the Ethernet node,
  // which reports no list. The cases at 89 and 90 seconds mark the two sides of the alive limit.
  it.each<[string, string, Masters | null, (string | null)[], number]>([
    [
      'the controller on 5 GHz',
      CONTROLLER,
      masters(10),
      [
        '192.0.2.1',
        '<device.wifiInfo.wwan802.11> | Ch. 149',
        '<device.wifiInfo.wifi5g> | <device.wifiInfo.na>,',
        '<device.wifiInfo.controller>',
      ],
      2,
    ],
    [
      'an agent with the signal of its uplink',
      AGENT,
      masters(10),
      [
        '192.0.2.2',
        '<device.wifiInfo.wwan802.11> | Ch. 149',
        // The signal text is the app's translation: without one, its key's last segment.
        '<device.wifiInfo.wifi5g> | 3',
        '<device.wifiInfo.agent>',
      ],
      1,
    ],
    [
      'a node on the 100-megabit router’s cable',
      ETHERNET_AGENT,
      masters(10),
      ['192.0.2.3', '<device.wifiInfo.ethernet>', '100Mbps', '<device.wifiInfo.agent>'],
      0,
    ],
    ['no masters at all', AGENT, null, [null, '', '--', '<device.wifiInfo.agent>'], 0],
    ['a master last alive 90 s ago', CONTROLLER, masters(90), [null, '', '--', '<device.wifiInfo.agent>'], 0],
    [
      'a master alive 89 s ago',
      CONTROLLER,
      masters(89),
      [
        '192.0.2.1',
        '<device.wifiInfo.wwan802.11> | Ch. 149',
        '<device.wifiInfo.wifi5g> | <device.wifiInfo.na>,',
        '<device.wifiInfo.controller>',
      ],
      2,
    ],
  ])('%s', (_, sn, known, expected, stationCount) => {
    const shown = rows(sn, known);
    expect(shown.rows).toEqual(expected);
    expect(shown.stations).toHaveLength(stationCount);
    // Holds in all cases, even without a master, because the MAC comes from the device's own
    // record.
    expect(shown.view.macLine).toMatch(/^MAC: [0-9A-F]{2}(:[0-9A-F]{2}){5}$/);
  });

  it('gives an Ethernet node 1000Mbps unless it is the 100-megabit router', () => {
    // Row 2 is the speed. The serial number does not start with 'OXX', so the same node now gets
    // the gigabit text.
    expect(rows(ETHERNET_AGENT, masters(10), 'OXX').rows[2]).toBe('1000Mbps');
  });
});
