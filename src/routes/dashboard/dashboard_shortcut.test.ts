/*
 * Runs `openShortcutDevice` against ports that write each visible effect to a list. Each case
 * gives the account's homes and whether the refresh found the device, then compares the whole
 * list. An unexpected extra step therefore fails a case as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';

import {
  openShortcutDevice,
  type ShortcutHome,
  type ShortcutPorts,
  type ShortcutProduct,
} from './dashboard_shortcut';

const plug: ShortcutProduct = { smart: false };
const smart = (
  marks: Partial<{ activated: boolean; async: boolean; extensible: boolean }>,
): ShortcutProduct => ({
  smart: true,
  activated: marks.activated ?? false,
  async: marks.async ?? false,
  extensible: marks.extensible ?? false,
});

/**
 * The serial number sought is `SN` in each case; by default the refresh succeeds and the current
 * home is `H1`.
 */
function run(options: { found?: boolean; homes: ShortcutHome[]; current?: string }) {
  const steps: string[] = [];
  let current = options.current ?? 'H1';
  const ports: ShortcutPorts = {
    refreshTillDeviceFound: async () => options.found ?? true,
    alertLocationIncorrect: async () => void steps.push('location-incorrect'),
    currentHomeId: () => current,
    homes: () => options.homes,
    // Moves the current home as well as logging, as a real switch would, so later reads of
    // `currentHomeId` agree with it.
    switchHome: async (id) => {
      current = id;
      steps.push(`switch ${id}`);
    },
    showShortcutError: async () => void steps.push('error'),
    openDevice: async (sn, homeId) => void steps.push(`open ${sn} in ${homeId}`),
  };
  return openShortcutDevice('SN', ports).then(() => steps);
}

describe('a shortcut to a device', () => {
  // In the case with three homes, `H1` is skipped as the current home, `H2` does not list `SN`,
  // and `H3` does. The switch to `H3` comes first, and the device opens there, although `H1` lists
  // it too. The error cases do list the device, so it is its product that stops them.
  it.each<[string, Parameters<typeof run>[0], string[]]>([
    [
      'a device the current home lists opens there',
      { homes: [{ id: 'H1', records: [{ sn: 'SN', product: plug }] }] },
      ['open SN in H1'],
    ],
    [
      'a device the current home does not list is told, nothing else',
      { found: false, homes: [] },
      ['location-incorrect'],
    ],
    [
      'a device another home lists too switches to that home first',
      {
        homes: [
          { id: 'H1', records: [{ sn: 'SN', product: plug }] },
          { id: 'H2', records: [{ sn: 'X', product: plug }] },
          { id: 'H3', records: [{ sn: 'SN', product: plug }] },
        ],
      },
      ['switch H3', 'open SN in H3'],
    ],
    [
      'a smart device activated, asynchronous or extensible opens',
      { homes: [{ id: 'H1', records: [{ sn: 'SN', product: smart({ async: true }) }] }] },
      ['open SN in H1'],
    ],
    [
      'a smart device with none of the three marks is the shortcut error',
      { homes: [{ id: 'H1', records: [{ sn: 'SN', product: smart({}) }] }] },
      ['error'],
    ],
    [
      'a device whose product the catalogue does not hold is the shortcut error',
      { homes: [{ id: 'H1', records: [{ sn: 'SN', product: null }] }] },
      ['error'],
    ],
  ])('%s', async (_name, options, expected) => {
    expect(await run(options)).toEqual(expected);
  });
});
