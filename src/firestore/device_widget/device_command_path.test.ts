/**
 * Every command to a device goes on that device's own path, whichever flow sends it: the settable values
 * of each kind, and the send flows the controls call directly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DeviceCommandPaths } from '../../api/requests/device_command_paths';
import { IotDevCmdsX } from '../../api/requests/iot_dev_cmds_x';
import { OrvaneError } from '../../common/orvane_error';
import { deviceCommandSender, type SendDeviceCommand } from '../local/device_command';
import type { LocalDevice } from '../local/local_device';
import { noHome } from '../local/local_device_env';
import { TestClock, useTestEnvironment } from '../local/local_device_test_support';
import { parseDeviceWidgets } from './device_widget_utility';
import {
  curtainRecord,
  dimmerRecord,
  fanRecord,
  thermostatRecord,
  thermostatState,
  washerRecord,
} from './fixtures/widget_fixtures';
import {
  liveDevice,
  type RecordJson,
  standInContext,
  useShippedTranslations,
} from './fixtures/widget_test_support';

/** One device with an endpoint of each kind the settable values are built for. */
function everyKindRecord(sn: string, extra: Record<string, unknown>): RecordJson {
  // Each fixture record keeps its endpoint under '1'. Lifting it out lets the five sit side by
  // side in one device, each under a model key of its own.
  const endpoint = (record: RecordJson): unknown => record.models['1'];
  return {
    sn,
    ...extra,
    models: {
      fan: endpoint(fanRecord),
      curtain: endpoint(curtainRecord),
      washer: endpoint(washerRecord),
      light: endpoint(dimmerRecord),
      thermostat: endpoint(thermostatRecord({ MinThresholdCelsius: 16, MaxThresholdCelsius: 30 })),
    },
  };
}

/**
 * Columns are the name, extra record fields, the followed flag and the expected path. The followed
 * row is asynchronous too, so it also shows that being followed outranks the async field.
 */
const kinds: [string, Record<string, unknown>, boolean, string][] = [
  ['followed (and asynchronous)', { async: true }, true, DeviceCommandPaths.followerSendCommand],
  ['asynchronous', { async: true }, false, DeviceCommandPaths.sendAsyncCommand],
  ['plain', { async: false }, false, DeviceCommandPaths.sendCommand],
];

/**
 * Holds one entry for each command inside a payload, not one for each send call.
 */
let sent: { command: string; path: string }[];
let send: SendDeviceCommand;
let restoreEnvironment: () => void;

// Widget titles such as those of the light values are looked up while the widgets are built, so
// the translations must be loaded before the first test.
beforeAll(async () => {
  await useShippedTranslations('en-US');
});

beforeEach(() => {
  sent = [];
  // The sender is the real one; just the transport and the toast are replaced. The path is read
  // from the device at the moment the transport is called, which is what these tests compare.
  send = deviceCommandSender({
    send: (command, device) => {
      // The commands travel as JSON text holding an array, so a payload with several of them adds
      // several entries with the same path.
      const commands = JSON.parse(command.iotCmds) as { command: string }[];
      for (const { command: name } of commands) sent.push({ command: name, path: device.commandPath });
      return Promise.resolve(OrvaneError.asSuccess(111));
    },
    toast: () => Promise.resolve(),
  });
  // The environment outlives a single test, so the function that puts the former one back is kept
  // for afterEach.
  restoreEnvironment = useTestEnvironment(new TestClock(), { home: noHome });
});

afterEach(() => {
  restoreEnvironment();
});

/**
 * The state fixture files the thermostat under '1', while everyKindRecord calls that endpoint
 * 'thermostat'. The state is therefore moved to the new key, or the two would not meet.
 */
function deviceOf(sn: string, extra: Record<string, unknown>, followed: boolean): LocalDevice {
  // The thermostat's set points are offered from its reported set point.
  const state = { iotStates: { iotState: { thermostat: thermostatState.iotStates.iotState['1'] } } };
  const device = liveDevice(everyKindRecord(sn, extra), state);
  // Being followed is set on the local device and is not part of the record, unlike the async
  // field passed in through extra.
  device.isFollowed = followed;
  return device;
}

describe('the command path is the device’s own', () => {
  it.each(kinds)(
    'a %s device gets every settable value on its path',
    async (_name, extra, followed, path) => {
      const device = deviceOf('OMX100-000001', extra, followed);
      // A gateway rule's list, the one that offers the power toggle too.
      const widgets = parseDeviceWidgets(standInContext(), device, 'en-US', { isGlc: true });
      for (const widget of widgets) {
        // Sends run one after another. Their results are not looked at here: a kind that sent
        // nothing shows up as a name missing from the list below.
        for (const option of widget.options) await widget.setValueFunc(device, option, send);
      }
      // Many options share one command, so names are reduced to a set, and both sides are sorted
      // to keep widget order out of the comparison.
      const commands = new Set(sent.map((entry) => entry.command));
      expect([...commands].sort()).toEqual(
        [
          'BrightnessAbsolute',
          'BrightnessRelative',
          'ColorAbsolute',
          'OnOff',
          'OpenClose',
          'OrvaneToggleOnOff',
          'SetFanSpeed',
          'SetModes',
          'SetToggles',
          'StartStop',
          'ThermostatSetMode',
          'ThermostatTemperatureSetpoint',
        ].sort(),
      );
      // Equality with a set of one path proves two things: something was sent, and nothing went
      // elsewhere.
      expect(new Set(sent.map((entry) => entry.path))).toEqual(new Set([path]));
    },
  );

  it.each(kinds)('a %s device gets every direct send on its path', async (_name, extra, followed, path) => {
    const device = deviceOf('OMX100-000002', extra, followed);
    const record = device.device;
    const toast = { context: {}, success: true };
    // The shade names the model key and state key the new value belongs to. The last three sends
    // below go without one.
    await send({
      device,
      command: IotDevCmdsX.forOnOff(record, ['fan'], true),
      shade: { modelKeys: ['fan'], stateKey: 'on', value: true, preset: true, previous: false },
      toast,
    });
    await send({
      device,
      command: IotDevCmdsX.forStartStop(record, ['washer'], true),
      shade: { modelKeys: ['washer'], stateKey: 'isRunning', value: true },
      toast,
    });
    await send({ device, command: IotDevCmdsX.forOpenClose(record, 'curtain', 100) });
    await send({ device, command: IotDevCmdsX.forSetModes(record, 'fan', 'speed', 'fast'), toast });
    await send({ device, command: IotDevCmdsX.forTimerStart(record, 'washer', 60), toast });
    // An array this time, not a set: the five sends are awaited in turn, so their order is fixed.
    expect(sent.map((entry) => entry.command)).toEqual([
      'OnOff',
      'StartStop',
      'OpenClose',
      'SetModes',
      'TimerStart',
    ]);
    expect(new Set(sent.map((entry) => entry.path))).toEqual(new Set([path]));
  });

  it('a device that becomes followed sends on the follower path from its next command', async () => {
    const device = deviceOf('OMX100-000003', { async: true }, false);
    // One command object serves both sends, so the changed flag alone can explain a different
    // path.
    const command = IotDevCmdsX.forOnOff(device.device, ['fan'], true);
    await send({ device, command });
    // Changing the flag between two sends shows that the path is worked out anew for each one and
    // not remembered from when the device was made.
    device.isFollowed = true;
    await send({ device, command });
    expect(sent.map((entry) => entry.path)).toEqual([
      DeviceCommandPaths.sendAsyncCommand,
      DeviceCommandPaths.followerSendCommand,
    ]);
  });
});
