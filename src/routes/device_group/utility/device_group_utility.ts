/**
 * A device group's own rules: whether it counts as on and online, switching all members at once, and
 * moving commanded values between a group's stored commands and its members' shown (shade) states.
 *
 * A refused switch puts back what each endpoint showed before the tap, so members that were already in
 * the requested state keep it instead of flipping to the opposite.
 */
import type { ApiPoster } from '../../../api/api';
import { Api } from '../../../api/api';
import { boolFrom, intFrom } from '../../../common/json_map';
import { Logger } from '../../../common/log';
import type { OrvaneError } from '../../../common/orvane_error';
import { CurrentHomeDevices } from '../../../firestore/local/current_home_devices';
import { showCommandedValue } from '../../../firestore/local/device_command';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { LocalDeviceEnv } from '../../../firestore/local/local_device_env';
import {
  IotCmdAndParams,
  IotCmdParams,
  SceneAction,
} from '../../../firestore/models/iot_device_cmds_n_params';
import { entriesOf } from '../../../firestore/models/json_shape';
import { applySceneByRequest } from '../../../firestore/scene/api_scene';
import { ApplySceneRequest } from '../../../firestore/scene/apply_scene_request';
import { Materialized, OrvaneScene, SceneDevice } from '../../../firestore/scene/orvane_scene';
import { OrvaneSceneManager } from '../../../firestore/scene/orvane_scene_manager';

const log = new Logger('DeviceGroupUtility');

export enum DeviceGroupControlType {
  onOff = 'onOff',
  brightness = 'brightness',
  temperature = 'temperature',
}

export enum DeviceGroupCategory {
  Light = 'Light',
}

const COLOR_TEMPERATURE_KEY = 'color.temperatureK';

/** A member can be operated: a device online, a placeholder always, a smart-connect key while online. */
function isAvailable(device: LocalDevice | null | undefined): device is LocalDevice {
  return device != null && device.isOperable;
}

/** The live device of the current home under that key. */
export function currentDevice(deviceKey: string): LocalDevice | null {
  return CurrentHomeDevices.current.getLocalDeviceInCurrentLocation(deviceKey);
}

function firstCommand(action: SceneAction | undefined, name: string): IotCmdAndParams | null {
  return action?.iotCmds?.find((command) => command.command === name) ?? null;
}

/** On as soon as one available member with a commandable on/off shows "on" on one of its endpoints. */
export function deviceGroupIsOn(
  group: OrvaneScene,
  snapshots: readonly (LocalDevice | null | undefined)[],
): boolean {
  const devices = group.materialized?.devices;
  if (devices == null) return false;
  for (const [deviceKey, member] of devices) {
    const device = snapshots.find((snapshot) => snapshot != null && snapshot.getSn === deviceKey);
    if (!isAvailable(device) || !device.hasOnOffCommandable) continue;
    for (const modelKey of member.items.keys()) {
      if (boolFrom(device.getShadeState(modelKey, 'on')) === true) return true;
    }
  }
  return false;
}

export function deviceGroupIsOnline(snapshots: readonly (LocalDevice | null | undefined)[]): boolean {
  return snapshots.some((snapshot) => snapshot?.isOnline === true);
}

/** A copy of the group holding one "OnOff" command per available endpoint that shows an "on". */
export function generateSceneWithOnOff(group: OrvaneScene, on: boolean): OrvaneScene {
  const scene = OrvaneScene.copy(group) ?? new OrvaneScene();
  const materialized = new Materialized();
  scene.materialized = materialized;
  for (const [deviceKey, member] of group.materialized?.devices ?? []) {
    const device = currentDevice(deviceKey);
    if (!isAvailable(device)) continue;
    for (const modelKey of member.items.keys()) {
      if (device.getShadeState(modelKey, 'on') == null) continue;
      let entry = materialized.devices.get(deviceKey);
      if (entry === undefined) {
        entry = new SceneDevice(new Map(), true);
        materialized.devices.set(deviceKey, entry);
      }
      entry.items.set(modelKey, new SceneAction([new IotCmdAndParams('OnOff', new IotCmdParams({ on }))]));
    }
  }
  return scene;
}

function writeShade(device: LocalDevice | null, modelKey: string, stateKey: string, value: unknown): void {
  if (device !== null) showCommandedValue(device, { modelKeys: [modelKey], stateKey, value });
}

/** Writes the scene's commanded values of that kind into the members' shown states (one member when keyed). */
export function updateShadeStateByScene(
  scene: OrvaneScene,
  type: DeviceGroupControlType,
  deviceKey?: string | null,
): void {
  for (const [key, member] of scene.materialized?.devices ?? []) {
    if (deviceKey != null && deviceKey !== '' && key !== deviceKey) continue;
    const device = currentDevice(key);
    if (device === null) continue;
    for (const [modelKey, action] of member.items) {
      switch (type) {
        case DeviceGroupControlType.onOff: {
          const shown = boolFrom(device.getShadeState(modelKey, 'on'));
          const wanted = firstCommand(action, 'OnOff')?.params?.on ?? null;
          if (shown !== null && wanted !== null) writeShade(device, modelKey, 'on', wanted);
          break;
        }
        case DeviceGroupControlType.brightness: {
          const shown = intFrom(device.getShadeState(modelKey, 'brightness'));
          const wanted = firstCommand(action, 'BrightnessAbsolute')?.params?.brightness ?? null;
          if (shown !== null && wanted !== null) writeShade(device, modelKey, 'brightness', wanted);
          break;
        }
        case DeviceGroupControlType.temperature: {
          const shown = intFrom(device.getShadeState(modelKey, COLOR_TEMPERATURE_KEY));
          const color = firstCommand(action, 'ColorAbsolute')?.params?.color;
          const wanted = intFrom(entriesOf(color)?.find(([name]) => name === 'temperature')?.[1]);
          if (shown !== null && wanted !== null) writeShade(device, modelKey, COLOR_TEMPERATURE_KEY, wanted);
          break;
        }
      }
    }
  }
}

/** The members' shown brightness and colour temperature written into the scene's commands, in place. */
export function updateShadeStatesToScene(scene: OrvaneScene): void {
  for (const [deviceKey, member] of scene.materialized?.devices ?? []) {
    const device = currentDevice(deviceKey);
    member.online = isAvailable(device);
    if (device === null) continue;
    for (const [modelKey, action] of member.items) {
      const brightness = intFrom(device.getShadeState(modelKey, 'brightness'));
      if (brightness !== null) {
        const command = firstCommand(action, 'BrightnessAbsolute');
        if (command?.params != null) command.params.brightness = brightness;
        else
          (action.iotCmds ??= []).push(
            new IotCmdAndParams('BrightnessAbsolute', new IotCmdParams({ brightness })),
          );
      }
      const kelvin = intFrom(device.getShadeState(modelKey, COLOR_TEMPERATURE_KEY));
      if (kelvin !== null) {
        const color = new Map<string, unknown>([['temperature', kelvin]]);
        const command = firstCommand(action, 'ColorAbsolute');
        if (command?.params != null) command.params.color = color;
        else (action.iotCmds ??= []).push(new IotCmdAndParams('ColorAbsolute', new IotCmdParams({ color })));
      }
    }
  }
}

export function newSceneWithShadeStates(group: OrvaneScene): OrvaneScene | null {
  const scene = OrvaneScene.copy(group);
  if (scene !== null) updateShadeStatesToScene(scene);
  return scene;
}

export function updateMaterializedAndShadeStates(source: OrvaneScene, target: OrvaneScene): void {
  target.updateByJson(source.toJson());
  updateShadeStatesToScene(target);
}

export interface GroupSwitchDeps {
  readonly api?: ApiPoster;
  readonly scenes?: { fetchAndEmitScenesAndDeviceGroups(): Promise<void> };
}

/** What each endpoint of the one-shot scene showed for "on" before the switch. */
function shownOnStates(scene: OrvaneScene): [string, string, unknown][] {
  const shown: [string, string, unknown][] = [];
  for (const [deviceKey, member] of scene.materialized?.devices ?? []) {
    const device = currentDevice(deviceKey);
    for (const modelKey of member.items.keys()) {
      shown.push([deviceKey, modelKey, device?.getShadeState(modelKey, 'on') ?? null]);
    }
  }
  return shown;
}

/**
 * Switches every available member on or off: shows the new value at once, sends one apply with the
 * one-shot commands (also when empty), and on refusal puts back each endpoint's earlier value.
 */
export async function applySceneAndUpdateShadeStateWithOnOff(
  group: OrvaneScene,
  on: boolean,
  deps: GroupSwitchDeps = {},
): Promise<OrvaneError> {
  const scene = generateSceneWithOnOff(group, on);
  const earlier = shownOnStates(scene);
  updateShadeStateByScene(scene, DeviceGroupControlType.onOff);
  const result = await applySceneByRequest(
    deps.api ?? Api.shared,
    new ApplySceneRequest({
      groupId: group.groupId ?? '',
      sceneId: group.sceneId ?? '',
      deactivate: false,
      oneShotMaterialized: scene.materialized,
    }),
  );
  if (result.isSuccess) {
    const scenes = deps.scenes ?? OrvaneSceneManager.shared;
    void scenes.fetchAndEmitScenesAndDeviceGroups().catch((error: unknown) => {
      log.warning('applySceneAndUpdateShadeStateWithOnOff() fetch', error);
    });
    return result;
  }
  log.warning(`applySceneAndUpdateShadeStateWithOnOff() ${group.sceneId}: ${result.shortCodes}`);
  for (const [deviceKey, modelKey, value] of earlier) {
    if (value != null) writeShade(currentDevice(deviceKey), modelKey, 'on', value);
    LocalDeviceEnv.current.home.setForceUpdateNow(deviceKey);
  }
  return result;
}
