/*
 * Runs the command operations directly on an in-memory home, with no server in between. Each test
 * builds its own cloud, sends commands for device L1 through one of the operation paths, and then
 * judges the reply, the home document, or both. The simulated device writes its new state into the
 * same document store the test reads, so a command's effect shows up there once the reply has been
 * awaited.
 */
import { describe, expect, it } from 'vitest';

import { DeviceCommandPaths } from '../../../src/api/requests/device_command_paths';
import { DeviceClock } from '../../devices/device_clock';
import { SimulatedDevices } from '../../devices/simulated_devices';
import type { CloudState } from '../cloud_state';
import { DocumentStore } from '../document_store';
import type { RestRequestContext } from '../rest_dispatcher';
import { CommandRefusal, deviceCommandOperations } from './device_commands';

const HOME = 'groups-mirror/g1';

/**
 * Supplies just the two cloud members the command handler uses, hence the cast. "follower" is
 * listed on the device but not among the home's members, which keeps the two kinds of access
 * apart. The Oven starts without any state, so its first command has to create the entry.
 */
function cloudWith(online = true): CloudState {
  const documents = new DocumentStore();
  documents.set(HOME, {
    members: ['member'],
    devices: {
      L1: {
        sn: 'L1',
        followers: ['follower'],
        models: {
          Light: { traits: ['OnOff', 'Brightness', 'ColorSetting', 'Modes'] },
          Oven: { traits: ['TemperatureControl'] },
        },
      },
    },
    deviceStates: { L1: { onlineState: { online }, iotStates: { iotState: { Light: { on: false } } } } },
  });
  // The devices must share this very store: the handler finds the device in it, and the tests look
  // there for the state the device reports.
  const devices = new SimulatedDevices({ documents, clock: new DeviceClock() });
  return { documents, devices } as unknown as CloudState;
}

/**
 * Picks the operation by path, as the paths differ in whether a follower may command. An unlisted
 * path gives undefined instead of a reply, which fails any comparison with an expected answer.
 */
async function send(cloud: CloudState, path: string, uid: string, iotDevs: string[], iotCmds: unknown[]) {
  const operation = deviceCommandOperations.find((candidate) => candidate.path === path);
  const context = { uid, cloud, body: { sn: 'L1', iotDevs, iotCmds } } as unknown as RestRequestContext;
  const reply = await operation?.handle(context);
  return reply?.json as { valid: boolean; error: number };
}

const stateOf = (cloud: CloudState) =>
  (cloud.documents.get(HOME).data?.deviceStates as Record<string, Record<string, Record<string, unknown>>>)
    .L1;

describe('device commands in the simulated cloud', () => {
  it('applies a command under the state keys the app reads, with change times per top-level key', async () => {
    const cloud = cloudWith();
    await send(
      cloud,
      DeviceCommandPaths.sendCommand,
      'member',
      ['Light'],
      [{ command: 'ColorAbsolute', params: { color: { temperature: 3000 } } }],
    );
    await send(
      cloud,
      DeviceCommandPaths.sendCommand,
      'member',
      ['Light'],
      [{ command: 'SetModes', params: { updateModeSettings: { lighting: 'sunset' } } }],
    );
    await send(
      cloud,
      DeviceCommandPaths.sendCommand,
      'member',
      ['Oven'],
      [{ command: 'SetTemperature', params: { temperature: 180.0 } }],
    );
    // Read after all three commands, so the expectations below cover their combined result.
    const state = stateOf(cloud);
    expect(state?.iotStates?.iotState).toEqual({
      // The preset mode brings its brightness and colour temperature.
      Light: {
        on: false,
        color: { temperatureK: 3000 },
        currentModeSettings: { lighting: 'sunset' },
        brightness: 100,
      },
      Oven: { temperatureSetpointCelsius: 180 },
    });
    // The order counts here: "color" comes from the first command, the other two from the mode
    // command. "on" must be missing, because no command changed it.
    expect(Object.keys((state?.stateChangedTimes as Record<string, object>).Light ?? {})).toEqual([
      'color',
      'currentModeSettings',
      'brightness',
    ]);
    expect(state?.changedIotStates).toMatchObject({
      Oven: { changedStates: ['temperatureSetpointCelsius'] },
    });
  });

  // Columns: case name, path, caller, online flag, commands, expected code. The handler checks
  // access first, then the path, then the online state, and the device judges the command last;
  // each row passes the checks before the one it aims at. Brightness 101 is the first whole number
  // past the limit, and "__proto__" is a name that plain objects answer to without having it as a
  // key of their own.
  it.each([
    [
      'a stranger, as for an unknown device',
      DeviceCommandPaths.sendCommand,
      'stranger',
      true,
      [{ command: 'OnOff', params: { on: true } }],
      CommandRefusal.unknownDevice,
    ],
    [
      'a follower on the plain path',
      DeviceCommandPaths.sendCommand,
      'follower',
      true,
      [{ command: 'OnOff', params: { on: true } }],
      CommandRefusal.notAllowed,
    ],
    [
      'an offline device',
      DeviceCommandPaths.sendCommand,
      'member',
      false,
      [{ command: 'OnOff', params: { on: true } }],
      CommandRefusal.deviceOffline,
    ],
    [
      'a text for a flag',
      DeviceCommandPaths.sendCommand,
      'member',
      true,
      [{ command: 'OnOff', params: { on: 'true' } }],
      CommandRefusal.badArgument,
    ],
    [
      'a trait the model lacks',
      DeviceCommandPaths.sendCommand,
      'member',
      true,
      [{ command: 'StartStop', params: { start: true } }],
      CommandRefusal.badArgument,
    ],
    [
      'a brightness above 100',
      DeviceCommandPaths.sendCommand,
      'member',
      true,
      [{ command: 'BrightnessAbsolute', params: { brightness: 101 } }],
      CommandRefusal.badArgument,
    ],
    [
      'an unknown command',
      DeviceCommandPaths.sendCommand,
      'member',
      true,
      [{ command: '__proto__', params: {} }],
      CommandRefusal.badArgument,
    ],
  ])('refuses %s and changes nothing', async (_name, path, uid, online, commands, code) => {
    const cloud = cloudWith(online);
    expect(await send(cloud, path, uid, ['Light'], commands)).toEqual({ valid: false, error: code });
    // The fixture has no change times, so their absence shows that no state change was recorded.
    expect(stateOf(cloud)?.stateChangedTimes).toBeUndefined();
  });

  // The same caller and command are refused with notAllowed on the plain path in the table above;
  // only the path differs.
  it('lets a follower command through the follower path', async () => {
    const cloud = cloudWith();
    const reply = await send(
      cloud,
      DeviceCommandPaths.followerSendCommand,
      'follower',
      ['Light'],
      [{ command: 'OnOff', params: { on: true } }],
    );
    expect(reply).toEqual({ valid: true, error: 0 });
    expect(stateOf(cloud)?.iotStates?.iotState).toEqual({ Light: { on: true } });
  });
});
