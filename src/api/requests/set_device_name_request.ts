/**
 * Bodies of "/usr/v2/SetDeviceName": a whole device's new name, or new names of some of its endpoints. The
 * endpoint map is written in its own order, an absent name as null (the cloud clears that nickname).
 */
import { encodeOrderedJson } from '../../common/ordered_json';

/** Anything the rename operation can send. */
export interface DeviceNameRequest {
  toJsonText(): string;
}

export class SetDeviceNameRequest implements DeviceNameRequest {
  constructor(
    readonly sn: string,
    readonly name: string,
  ) {}

  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['sn', this.sn],
      ['name', this.name],
    ]);
  }

  toJsonText(): string {
    return encodeOrderedJson(this.toJson());
  }
}

export class SetIotNameRequest implements DeviceNameRequest {
  constructor(
    /** The device key: a serial number, or a placeholder tile's own key. */
    readonly sn: string,
    readonly nicknames: ReadonlyMap<string, string | null | undefined> | null,
  ) {}

  toJson(): Map<string, unknown> {
    const nicknames =
      this.nicknames === null
        ? null
        : new Map<string, unknown>([...this.nicknames].map(([key, name]) => [key, name ?? null]));
    return new Map<string, unknown>([
      ['sn', this.sn],
      ['nicknames', nicknames],
    ]);
  }

  toJsonText(): string {
    return encodeOrderedJson(this.toJson());
  }
}

/**
 * A set-up's split and names of a multi-endpoint device: {"sn", "splitConfig": {"enableSplit": true,
 * "splitSettings": {key: {"disabled"}}}, "nicknames": {key: name}}; an empty map is left out.
 */
export class SetDeviceNameAdvancedRequest implements DeviceNameRequest {
  constructor(
    readonly sn: string,
    readonly splitSettings: ReadonlyMap<string, { readonly disabled: boolean }>,
    readonly nicknames: ReadonlyMap<string, string>,
  ) {}

  toJson(): Map<string, unknown> {
    const json = new Map<string, unknown>([['sn', this.sn]]);
    json.set(
      'splitConfig',
      new Map<string, unknown>([
        ['enableSplit', true],
        [
          'splitSettings',
          new Map(
            [...this.splitSettings].map(([key, value]) => [key, new Map([['disabled', value.disabled]])]),
          ),
        ],
      ]),
    );
    if (this.nicknames.size > 0) json.set('nicknames', new Map(this.nicknames));
    return json;
  }

  toJsonText(): string {
    return encodeOrderedJson(this.toJson());
  }
}
