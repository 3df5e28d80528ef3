/*
 * Runs OK presses through a real TvTileActions and compares what went out with what the user would
 * see. The helper actions() builds one instance per call over recording fakes: `sent` holds the
 * device commands, `events` holds dialogs, pictures, busy display and group commands in the order
 * they happened. Only the outermost send is faked; deviceCommandSender is the app's own, so the
 * choice of path and the taking back of a refused value are exercised too. Tiles come from live(),
 * PseudoLocalDevice and SmartConnectKey, and the catalogue that is installed before each test is
 * restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { DeviceCommandTarget } from '../../api/requests/device_command_paths';
import type { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { OrvaneError } from '../../common/orvane_error';
import { deviceCommandSender } from '../../firestore/local/device_command';
import type { LocalDevice } from '../../firestore/local/local_device';
import {
  PseudoLocalDevice,
  SmartConnectKey,
  SmartConnectKeyStatus,
} from '../../firestore/local/pseudo_local_device';
import { homeOf, installTvCatalogue, live } from './tv_dashboard_test_support';
import { type TvTileActionDeps, TvTileActions } from './tv_tile_actions';

interface Sent {
  path: string;
  iotDevs: unknown;
  iotCmds: unknown;
}

/**
 * Without options everything goes well: the device command is answered with 111/0, the
 * confirmation with yes and the group command with 103/0. Each option replaces just one of these
 * answers, so a test names only what differs.
 */
function actions(options: { refuse?: OrvaneError; confirm?: boolean; groupResult?: OrvaneError } = {}) {
  const sent: Sent[] = [];
  const events: string[] = [];
  const deps: TvTileActionDeps = {
    send: deviceCommandSender({
      send: (command: IotDevCmdsX, device: DeviceCommandTarget) => {
        // The command carries both lists as JSON text; they are parsed here so that the
        // expectations compare values and not the spelling of the JSON.
        sent.push({
          path: device.commandPath,
          iotDevs: JSON.parse(command.iotDevs),
          iotCmds: JSON.parse(command.iotCmds),
        });
        return Promise.resolve(options.refuse ?? new OrvaneError(111, 0));
      },
      toast: (_context, text) => {
        events.push(`toast ${text}`);
        return Promise.resolve();
      },
    }),
    // With no context a refusal is not toasted, which is why the refusal test can expect an empty
    // `events`.
    context: () => null,
    demoSkuCodes: ['OPL100', 'ODS100'],
    // Puts the introduction number into the file name, so a test sees which number was asked for.
    introPictures: (n) => [`intro-${n}`],
    showPictures: (pictures, title) => {
      events.push(`pictures ${pictures.join(',')} ${title}`);
      return Promise.resolve();
    },
    confirm: ({ title }) => {
      events.push(`confirm ${title}`);
      return Promise.resolve(options.confirm ?? true);
    },
    alertMessage: (message) => {
      events.push(`alert ${message}`);
      return Promise.resolve();
    },
    alertError: (error) => {
      events.push(`error ${error.shortCodes}`);
      return Promise.resolve();
    },
    busy: { show: () => events.push('busy'), dismiss: () => events.push('done') },
    sendGroupCommand: (groupId) => {
      events.push(`group ${groupId}`);
      return Promise.resolve(options.groupResult ?? new OrvaneError(103, 0));
    },
  };
  return { tiles: new TvTileActions(deps), sent, events };
}

/**
 * Only the first of the three endpoints is on, the second is disabled and the third is already
 * off. That makes it visible that one lit endpoint counts as on for the whole tile and that no
 * endpoint is filtered out of the command.
 */
const twoGangs = {
  models: {
    'Switch 1': { type: 'SWITCH', traits: ['OnOff'] },
    'Switch 2': { type: 'SWITCH', traits: ['OnOff'], disabled: true },
    'Switch 3': { type: 'SWITCH', traits: ['OnOff'] },
  },
  states: { 'Switch 1': { on: true }, 'Switch 2': { on: false }, 'Switch 3': { on: false } },
};

/**
 * The `async` flag changes nothing in the command itself, only the path it is sent on.
 */
const curtain = (percent: number, async = false) =>
  live('OCT100-1', {
    async,
    models: { Curtain: { type: 'CURTAIN', traits: ['OpenClose'] } },
    states: { Curtain: { openPercent: percent } },
  });

let restore: () => void;
beforeEach(() => {
  restore = installTvCatalogue();
});
afterEach(() => restore());

describe('OK on a device tile', () => {
  // With 'Switch 1' on the status is on, so the new value is false, and one command names all
  // three endpoints, even those that are off already.
  it('switches every OnOff endpoint of a switch off, disabled ones too, when one is on', async () => {
    const { tiles, sent } = actions();
    expect(await tiles.onOk(live('OSW300-1', twoGangs))).toBe('onOff');
    expect(sent).toEqual([
      {
        path: '/usr/v2/SendCommand',
        iotDevs: ['Switch 1', 'Switch 2', 'Switch 3'],
        iotCmds: [{ command: 'OnOff', params: { on: false } }],
      },
    ]);
  });

  // Any opening above 0 counts as open: 30 goes to 0 and not on to 100, while 0 goes to 100.
  it.each([
    [0, 100],
    [30, 0],
  ])('takes a curtain at %i percent to %i, an asynchronous one on its own path', async (from, to) => {
    for (const async of [false, true]) {
      const { tiles, sent } = actions();
      expect(await tiles.onOk(curtain(from, async))).toBe('openClose');
      expect(sent).toEqual([
        {
          path: async ? '/usr/v2/SendAsyncCommand' : '/usr/v2/SendCommand',
          iotDevs: ['Curtain'],
          iotCmds: [{ command: 'OpenClose', params: { openPercent: to } }],
        },
      ]);
    }
  });

  // The table holds functions and not devices because its rows are evaluated while the tests are
  // collected, before beforeEach has installed the catalogue. Calling device() inside the test
  // builds the device after that.
  it.each([
    ['an offline plug', () => live('OPL100-1', { online: false, states: { Outlet: { on: true } } })],
    ['a sensor', () => live('OTH100-1', { models: { Sensor: { type: 'SENSOR', traits: ['SensorState'] } } })],
  ])('does nothing on %s', async (_name, device) => {
    const { tiles, sent } = actions();
    expect(await tiles.onOk(device())).toBe('none');
    expect(sent).toEqual([]);
  });

  it('shows the tile the new value at once and takes it back when the cloud refuses', async () => {
    const plug = live('OPL100-1', { states: { Outlet: { on: false } } });
    const { tiles, events } = actions({ refuse: new OrvaneError(111, 5) });
    const shown: boolean[] = [];
    // The first value heard must already be the new one, `true`; the status read at the end must
    // be the old one, `false`, after the answer 111/5.
    plug.mDeviceBloc.listen((device) => shown.push(device.getOnOffStatus()));
    await tiles.onOk(plug);
    await Promise.resolve();
    expect([shown[0], plug.getOnOffStatus()]).toEqual([true, false]);
    expect(events).toEqual([]);
  });
});

describe('OK on the demo and key tiles', () => {
  it('opens the introduction of the demo product', async () => {
    const { tiles, events } = actions();
    // The cast only satisfies the parameter type: onOk tells these tiles apart with instanceof at
    // run time. 'ODS100' stands at index 1 of the demo codes, and introductions count from 1,
    // hence intro-2.
    await tiles.onOk(new PseudoLocalDevice('ODS100', 'p') as unknown as LocalDevice);
    expect(events).toEqual(['pictures intro-2 displayName']);
  });

  it('shows the guide picture for a home without a key, and alerts an offline key', async () => {
    const none = actions();
    await none.tiles.onOk(new SmartConnectKey(null, 'k') as unknown as LocalDevice);
    expect(none.events[0]).toMatch(/^pictures tv_assets\//);
    // A second set of fakes keeps the guide picture of the first half out of this half's events.
    const offline = actions();
    const home = homeOf('h1', []);
    home.keyStatus = SmartConnectKeyStatus.Offline;
    await offline.tiles.onOk(new SmartConnectKey(home, 'k') as unknown as LocalDevice);
    expect(offline.events).toEqual(['alert smartConnectKeyOffline']);
  });

  it('asks, then starts the smart-connect; a second OK while it shows connecting does nothing', async () => {
    const { tiles, events } = actions();
    const home = homeOf('h1', []);
    home.keyStatus = SmartConnectKeyStatus.Online;
    const key = new SmartConnectKey(home, 'k') as unknown as LocalDevice;
    await tiles.onOk(key);
    // The first OK succeeded and left the home's connecting display on, so this one returns before
    // the confirmation; a second 'confirm' in the events would mean the guard no longer holds.
    await tiles.onOk(key);
    expect(events).toEqual(['confirm confirmSmartConnectTitle', 'busy', 'group h1', 'done']);
  });

  // 103/202 has a message of its own, any other refusal goes to the general error alert with its
  // short codes.
  it.each([
    ['103 202', new OrvaneError(103, 202), 'alert smartConnectCmdFailed'],
    ['any other', new OrvaneError(11, -1), `error ${new OrvaneError(11, -1).shortCodes}`],
  ])('ends the connecting display and alerts a refusal (%s)', async (_name, result, alert) => {
    const { tiles, events } = actions({ groupResult: result });
    const home = homeOf('h1', []);
    home.keyStatus = SmartConnectKeyStatus.Online;
    await tiles.onOk(new SmartConnectKey(home, 'k') as unknown as LocalDevice);
    // The alert is the last event, so it comes after 'done', and the null shows that the
    // connecting display was ended and the key can be pressed again.
    expect([events.at(-1), home.smartConnectCommandAt]).toEqual([alert, null]);
  });
});
