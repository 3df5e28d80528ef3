/**
 * Live devices for the curtain, blinds and set-point tests, written as their home document holds them.
 */
import { decodeOrderedJson } from '../../../../common/ordered_json';
import { LocalDevice, LocalDeviceActive } from '../../../../firestore/local/local_device';
import { Devices } from '../../../../firestore/models/orvane_device';
import { DeviceStates } from '../../../../firestore/models/orvane_device_states';

/**
 * One entry of the `models` record that `liveDevice` writes into the JSON text. `nickname` and
 * `attrs` may be left out; the keys of an attribute are capitalised, which is why `attr` below
 * builds them.
 */
export interface ModelJson {
  type: string;
  traits: string[];
  nickname?: string;
  attrs?: { Name: string; Value: unknown }[];
}

/** A device of the given models and reported states, online, plain or followed. */
export function liveDevice(
  sn: string,
  models: Record<string, ModelJson>,
  states: Record<string, Record<string, unknown>>,
  options: { followed?: boolean; online?: boolean } = {},
): LocalDevice {
  // The record goes through JSON text and the ordered decoder, so the model parses nested Maps and
  // not plain objects. The outer key and the inner `sn` have to agree, since the result is looked
  // up by `sn`.
  const record = Devices.getItemMap(
    decodeOrderedJson(
      JSON.stringify({ [sn]: { sn, hwType: '', activated: true, models, configs: [] } }),
    ) as Map<string, unknown>,
  ).get(sn);
  const state = DeviceStates.getItemMap(
    decodeOrderedJson(
      JSON.stringify({
        [sn]: {
          onlineState: { online: options.online ?? true, time: { seconds: 1766299995, nanoseconds: 0 } },
          iotStates: { iotState: states, time: { seconds: 1766299995, nanoseconds: 0 } },
        },
      }),
    ) as Map<string, unknown>,
  ).get(sn);
  // A lookup that finds nothing stops the test here with the serial number, and the check narrows
  // both values for the constructor.
  if (record === undefined || state === undefined) throw new Error(`no ${sn}`);
  const device = new LocalDevice(record, state, LocalDeviceActive.Active);
  device.apply({ state });
  device.isFollowed = options.followed === true;
  return device;
}

export const attr = (name: string, value: unknown): { Name: string; Value: unknown } => ({
  Name: name,
  Value: value,
});

/** A bypass curtain controller of layout `code` whose curtain endpoint reports `state`. */
export function curtainControllerDevice(
  code: string | null,
  state: Record<string, unknown>,
  extraTraits: string[] = [],
): LocalDevice {
  // A null `code` leaves the attribute out altogether, which differs from a controller whose code
  // is empty.
  const bypassable =
    code === null ? [] : [attr('bypassable', { Protocol: 'Curtain', Device: { Code: code } })];
  // The model and its state share the key `Curtain`; with different keys the state would belong to
  // no model of the device.
  return liveDevice(
    'OCC200-0001',
    { Curtain: { type: 'CURTAIN', traits: ['OpenClose', 'Bypass', ...extraTraits], attrs: bypassable } },
    { Curtain: state },
  );
}
