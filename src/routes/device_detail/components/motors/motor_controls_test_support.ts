/**
 * The devices of the swing, pad, lock and blinds tests, and a sender that posts through the real client to
 * a stub cloud: each post's path and body is recorded, and a test may refuse or hold back the answers.
 */
import { sendCommandWithConfig } from '../../../../api/api_device_command';
import type { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import { Lang } from '../../../../api/responses/get_custom_controls_response';
import { OrvaneError } from '../../../../common/orvane_error';
import { StubCommandApi } from '../../../../components/status_button/status_button_test_support';
import { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import { LocalDevice, LocalDeviceActive } from '../../../../firestore/local/local_device';
import { fixtureHome } from '../../../../firestore/local/local_device_test_support';

export const TAISEIA_FAN = 'OTF100-0001';
export const CUSTOM_FAN = 'OSF100-0001';
export const ROBOT = 'ORB100-0001';
export const LOCK = 'ODL100-0001';
export const BLINDS = 'OIB100-0011';
export const THREE_BLINDS = 'OIB100-0012';

const home = fixtureHome('home_motors');

/** A live device of the motors home with its reported state, as followed, asynchronous or plain. */
export function motorDevice(sn: string, path: 'plain' | 'async' | 'followed' = 'plain'): LocalDevice {
  const record = home.devices.get(sn);
  if (record === undefined) throw new Error(`no ${sn}`);
  record.async = path === 'async';
  const state = home.states.get(sn) ?? null;
  const device = new LocalDevice(record, state, LocalDeviceActive.Active);
  if (state !== null) device.apply({ state });
  device.isFollowed = path === 'followed';
  return device;
}

/** The robot's custom modes: a "Direction" mode with the given settings in "en". */
export function directionControl(settings: readonly string[], model = 'Robot'): CustomControl {
  const lang = new Lang(['Direction'], new Map(settings.map((value) => [value, [value]])));
  return new CustomControl(
    new Map([[model, new Map([['Modes', new Map([['Direction', new Map([['en', lang]])]])]])]]),
    new Map([
      [
        model,
        new Map([['Modes', new Map([['Direction', { widgetType: 'Direction', widgetAssetUrl: null }]])]]),
      ],
    ]),
  );
}

/** The data of a bypass command, the params of any other. */
export function sentValue(post: { command: string; params: Record<string, unknown> }): unknown {
  return post.command === 'OrvaneDeviceBypass' ? post.params.data : post.params;
}

/** Posts through the client to a stub cloud whose answers a test can hold back one by one. */
export class HeldSender {
  readonly api = new StubCommandApi();
  private readonly _held: (() => void)[] = [];
  hold = false;

  readonly send = async (command: IotDevCmdsX, device: LocalDevice): Promise<OrvaneError> => {
    if (this.hold) await new Promise<void>((resolve) => this._held.push(resolve));
    return sendCommandWithConfig(this.api, command, device);
  };

  /** Lets the oldest held command go to the cloud. */
  releaseOne(): void {
    this._held.shift()?.();
  }

  get heldCount(): number {
    return this._held.length;
  }

  get posted(): StubCommandApi['posted'] {
    return this.api.posted;
  }
}

export const refusedError = new OrvaneError(111, 200);
