/*
 * Drives `ZigbeeCommissioning` with a hand-set clock and a store that records its writes, so
 * windows open, expire and get used up without real time passing. Commands open or close a
 * gateway's window, and `pair` then shows whether it still admits a sub-device.
 */
import { describe, expect, it } from 'vitest';

import type { DocumentData } from '../../src/platform/document_wire';
import { ZigbeeCommissioning } from './simulated_zigbee_gateway';

function documents() {
  const updates: DocumentData[] = [];
  return {
    updates,
    store: {
      get: () => ({ data: null }),
      update: (_path: string, fields: DocumentData) => void updates.push(fields),
    },
  };
}

const commission = (open: boolean, duration: unknown = 60) => [
  { command: 'OrvaneCommission', params: { commission: open, duration } },
];

describe('a Zigbee gateway commissioning', () => {
  it('pairs a sub-device through itself only while its window is open', () => {
    let now = 0;
    const { updates, store } = documents();
    const zigbee = new ZigbeeCommissioning(store, () => now);
    expect(zigbee.pair('GW')).toBeNull();
    expect(zigbee.command('groups-mirror/h', 'GW', commission(true))).toBe(true);
    // Opened at 0 for 60 s, the window closes at 60,000 ms, so 59,000 is still inside. Pairing
    // uses the window up, which is why the next `pair` gives null.
    now = 59_000;
    const sn = zigbee.pair('GW');
    expect(sn).toMatch(/^ONZ100-[0-9A-F]{12}$/);
    expect(updates[0]?.[`devices.${sn}`]).toMatchObject({ uplink: 'GW', connType: 'zigbee' });
    expect(zigbee.pair('GW')).toBeNull();
    zigbee.command('groups-mirror/h', 'GW', commission(true));
    // Reopened at 59,000, this window ended at 119,000.
    now = 120_000;
    expect(zigbee.pair('GW')).toBeNull();
    zigbee.command('groups-mirror/h', 'GW', commission(true));
    zigbee.command('groups-mirror/h', 'GW', commission(false));
    expect(zigbee.pair('GW')).toBeNull();
  });

  it('takes no other command, and caps what a client may ask', () => {
    const { store } = documents();
    const zigbee = new ZigbeeCommissioning(store, () => 0);
    expect(zigbee.command('p', 'GW', [{ command: 'OnOff', params: { on: true } }])).toBe(false);
    expect(zigbee.command('p', 'GW', [{ command: 'OrvaneCommission', params: { commission: 'yes' } }])).toBe(
      false,
    );
    // The duration is cut to 300 s; with the clock fixed at 0 the window stays open.
    zigbee.command('p', 'GW', commission(true, 10 ** 9));
    expect(zigbee.isOpen('GW')).toBe(true);
    for (let index = 0; index < 40; index += 1) zigbee.command('p', `GW${index}`, commission(true));
    expect(zigbee.commands.length).toBeLessThanOrEqual(200);
  });
});
