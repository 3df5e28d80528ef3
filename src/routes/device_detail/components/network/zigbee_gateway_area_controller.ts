/**
 * The control area of a Zigbee gateway: its zone alarm with the silent option, and the Zigbee devices of the
 * home that reach the cloud through it. A tap shows the new state at once through the shade state; a refusal
 * puts the old one back and is alerted, once.
 */
import { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import { OrvaneError } from '../../../../common/orvane_error';
import { OrvaneVibrate } from '../../../../components/orvane_vibrate';
import { commandToast, type SendDeviceCommand } from '../../../../firestore/local/device_command';
import type { CommandContext } from '../../../../firestore/local/device_command_utility';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import type { LocalLocation } from '../../../../firestore/local/local_location';
import { OrvaneDeviceTraitType } from '../../../../firestore/models/orvane_device_types';

export const kZoneAlarmOnKey = 'zoneAlarmOn';
export const kZoneAlarmSilentKey = 'zoneAlarmSilent';

export interface ZoneAlarmState {
  readonly modelKey: string;
  readonly on: boolean;
  readonly silent: boolean;
}

/** The zone alarm of the gateway's first ZoneAlarm model, as shown; null when it has none to show. */
export function zoneAlarmState(device: LocalDevice): ZoneAlarmState | null {
  const modelKey = device.mDevice.getFirstModelEntryByTrait(OrvaneDeviceTraitType.ZoneAlarm)?.[0] ?? '';
  if (modelKey === '' || device.baseKey === '') return null;
  return {
    modelKey,
    on: device.getShadeState(modelKey, kZoneAlarmOnKey) === true,
    silent: device.getShadeState(modelKey, kZoneAlarmSilentKey) === true,
  };
}

/** The home's Zigbee devices whose record names the gateway as their uplink, in the home's order. */
export function connectedZigbeeDevices(home: LocalLocation | null, gatewayKey: string): LocalDevice[] {
  if (home === null || gatewayKey === '') return [];
  return home.zigbeeDevices.filter((device) => device.mDevice.uplink === gatewayKey);
}

/** Whether the area would show nothing: no zone alarm and no connected device. */
export function zigbeeGatewayAreaIsEmpty(device: LocalDevice, home: LocalLocation | null): boolean {
  return zoneAlarmState(device) === null && connectedZigbeeDevices(home, device.baseKey).length === 0;
}

export interface ZoneAlarmDeps {
  readonly vibrate: () => unknown;
  /** Shows the value at once and sends by the device's own path; on refusal puts `oriValue` back. */
  readonly presetAndSend: (options: {
    readonly command: IotDevCmdsX;
    readonly device: LocalDevice;
    readonly modelKey: string;
    readonly stateKey: string;
    readonly value: boolean;
    readonly oriValue: boolean;
  }) => Promise<OrvaneError>;
  readonly alert: (error: OrvaneError) => unknown;
}

/** The app's own send flow, which takes the device's own path, and its alert, on the page's context. */
export function zoneAlarmDeps(
  context: CommandContext | null | undefined,
  send: SendDeviceCommand,
): ZoneAlarmDeps {
  return {
    vibrate: () => OrvaneVibrate.onTap(),
    presetAndSend: (c) =>
      send({
        device: c.device,
        command: c.command,
        shade: {
          modelKeys: [c.modelKey],
          stateKey: c.stateKey,
          value: c.value,
          preset: true,
          previous: c.oriValue,
        },
        // The refusal is alerted below: told once, not toasted as well.
        toast: commandToast(context, { refusal: false }),
      }),
    alert: (error) => OrvaneError.alert(context, error),
  };
}

export class ZoneAlarmController {
  constructor(private readonly _deps: ZoneAlarmDeps) {}

  /** The button's tap with the state it showed: the opposite is commanded. Answers whether it was taken. */
  tapAlarm(device: LocalDevice, shownOn: boolean): Promise<boolean> {
    return this._send(device, shownOn, kZoneAlarmOnKey, (modelKey, value) =>
      IotDevCmdsX.OrvaneZoneAlarmOn(device.mDevice, modelKey, value),
    );
  }

  tapSilent(device: LocalDevice): Promise<boolean> {
    const state = zoneAlarmState(device);
    return this._send(device, state?.silent ?? false, kZoneAlarmSilentKey, (modelKey, value) =>
      IotDevCmdsX.OrvaneZoneAlarmSilent(device.mDevice, modelKey, value),
    );
  }

  private async _send(
    device: LocalDevice,
    current: boolean,
    stateKey: string,
    build: (modelKey: string, value: boolean) => IotDevCmdsX,
  ): Promise<boolean> {
    const state = zoneAlarmState(device);
    if (state === null) return false;
    void this._deps.vibrate();
    const value = !current;
    const error = await this._deps.presetAndSend({
      command: build(state.modelKey, value),
      device,
      modelKey: state.modelKey,
      stateKey,
      value,
      oriValue: current,
    });
    if (error.isSuccess) return true;
    await this._deps.alert(error);
    return false;
  }
}
