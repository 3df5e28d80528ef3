/**
 * `GlobalCustomModeToggleInfo`: the app-wide cache of the cloud's custom mode and toggle definitions, by
 * device serial number. An entry is fresh while the device's firmware version and record hash are those it
 * was fetched for. A refused reply ("valid" false or an "error") is treated as a failed call: the cache keeps
 * what it had, so a good definition is never wiped by a refusal.
 */
import { Api } from '../api/api';
import { getCustomControls } from '../api/api_custom_controls';
import { GetCustomControlsRequest } from '../api/requests/get_custom_controls_request';
import {
  type ControlSettingSN,
  type ControlSN,
  duplicateLangIfSrcFound,
  GetCustomControlsResponse,
} from '../api/responses/get_custom_controls_response';
import { localeLang } from '../common/localization';
import { Logger } from '../common/log';
import type { MainThreadTurns } from '../common/main_thread';
import type { OrvaneError } from '../common/orvane_error';
import {
  setWidgetCustomControlLookup,
  type WidgetCustomControl,
} from './device_widget/widget_custom_control';
import type { Location } from './models/location';
import { LocationPre } from './models/location_pre';
import { OrvaneDevice } from './models/orvane_device';

const log = new Logger('CustomControl');

export interface CustomControlsApi {
  getCustomControls(request: GetCustomControlsRequest): Promise<GetCustomControlsResponse | OrvaneError>;
}

export interface LocalizedNameValue {
  name: string;
  value: string;
}

/** One device's definitions, with what they were fetched for. */
export class CustomControl implements WidgetCustomControl {
  constructor(
    readonly control: ControlSN | null = null,
    readonly controlSetting: ControlSettingSN | null = null,
    readonly fwVersion: string | null = null,
    readonly deviceHash: number | null = null,
  ) {}

  get isEmpty(): boolean {
    return (
      this.control === null &&
      this.controlSetting === null &&
      this.fwVersion === null &&
      this.deviceHash === null
    );
  }

  /** The display name of a mode or toggle and of one of its values, in `lang` or the locale's language. */
  localizedNameValue(
    category: string,
    name: string,
    value: string,
    lang?: string | null,
  ): LocalizedNameValue {
    const result = { name, value };
    const language = lang ?? localeLang();
    const control = this.control;
    if (control === null || control.size === 0) return result;
    let model = [...control.values()].filter((m) => m.get(category)?.has(name) === true).pop();
    model ??= control.values().next().value;
    const texts = model?.get(category)?.get(name)?.get(language);
    if (texts === undefined) return result;
    const names = texts.nameSynonym;
    if (names !== null) {
      if (names.length === 0) log.warning(`localizedKeyValue() Name: ${name}, empty list`);
      else result.name = names[0] ?? name;
    }
    const values = texts.settingSynonym?.get(value);
    if (values != null) {
      if (values.length === 0) log.warning(`localizedKeyValue() Value: ${value}, empty list`);
      else result.value = values[0] ?? value;
    }
    return result;
  }

  toString(): string {
    return `CustomControl(${String(this.fwVersion)}, ${String(this.deviceHash)})`;
  }
}

function firmwareOf(device: OrvaneDevice): string | null {
  return device.ver?.fwVer ?? null;
}

export class GlobalCustomModeToggleInfo {
  private static _shared: GlobalCustomModeToggleInfo | undefined;

  private readonly _infoMap = new Map<string, CustomControl>();
  /**
   * The requests under way, by serial number, with the record hash each asked for (the firmware's version is
   * part of the record): a pass that needs the same device's definitions awaits that reply rather than asking
   * again, as a home's handling does after the same home's read ahead asked during the first wait.
   */
  private readonly _asked = new Map<string, { readonly hash: number; readonly reply: Promise<void> }>();

  constructor(private readonly _api: () => CustomControlsApi) {}

  static configure(api: () => CustomControlsApi): GlobalCustomModeToggleInfo {
    GlobalCustomModeToggleInfo._shared = new GlobalCustomModeToggleInfo(api);
    return GlobalCustomModeToggleInfo._shared;
  }

  static get shared(): GlobalCustomModeToggleInfo {
    return (GlobalCustomModeToggleInfo._shared ??= new GlobalCustomModeToggleInfo(() => ({
      getCustomControls: (request) => getCustomControls(Api.shared, request),
    })));
  }

  get size(): number {
    return this._infoMap.size;
  }

  getCustomControl(key: string | null | undefined): CustomControl | null {
    if (key == null || key === '') return null;
    return this._infoMap.get(key) ?? null;
  }

  isFresh(device: OrvaneDevice): boolean {
    const entry = this._infoMap.get(device.sn ?? '');
    return (
      entry !== undefined && entry.fwVersion === firmwareOf(device) && entry.deviceHash === device.devHashCode
    );
  }

  /** True when a request was made for the homes' devices with custom traits that are absent or stale. */
  async fetchAbsentOrDirtyCustomControls(
    locations: readonly Location[],
    turns?: Pick<MainThreadTurns, 'forEach'>,
  ): Promise<boolean> {
    const wanted = new Map<string, number>();
    const replies = new Set<Promise<void>>();
    const visit = (device: OrvaneDevice, sn: string): void => {
      if (!device.hasCustomTraits || this.isFresh(device)) return;
      const asked = this._asked.get(sn);
      if (asked !== undefined && asked.hash === device.devHashCode) {
        replies.add(asked.reply);
        return;
      }
      log.fine(
        () =>
          `fetchAbsentOrDirtyCustomControls() Absent or dirty: ${String(device)} vs. ${String(this._infoMap.get(sn))}`,
      );
      wanted.set(sn, device.devHashCode);
    };
    for (const location of locations) {
      const items = LocationPre.getDevices(location)?.items;
      if (items === undefined) continue;
      // Every device of a home at each handling: visited without an entry object for each. A new home's
      // records are read here for the first time, so a handling's pass takes turns.
      if (turns === undefined) items.forEach(visit);
      else
        await turns.forEach([...items.keys()], (sn) => {
          const device = items.get(sn);
          if (device !== undefined) visit(device, sn);
        });
    }
    if (wanted.size === 0 && replies.size === 0) return false;
    if (wanted.size > 0) replies.add(this._requestAndUpdateCustomControls(wanted));
    await Promise.all(replies);
    return true;
  }

  async getOrFetchCustomControl(device: OrvaneDevice | null | undefined): Promise<CustomControl> {
    const sn = device?.sn;
    if (device == null || sn == null || sn === '') return new CustomControl();
    const firmware = firmwareOf(device);
    if (firmware == null || firmware === '') return new CustomControl();
    if (!this.isFresh(device)) {
      log.fine(
        () =>
          `getOrFetchCustomControl() Absent or dirty: ${String(device)} vs. ${String(this._infoMap.get(sn))}`,
      );
      await this._requestAndUpdateCustomControls(new Map([[sn, device.devHashCode]]));
    }
    const entry = this._infoMap.get(sn);
    log.fine(() => `getOrFetchCustomControl() ${String(entry)}`);
    return entry ?? new CustomControl();
  }

  /** Asks for `wanted` (serial → record hash), noted as under way until its reply is stored or fails. */
  private _requestAndUpdateCustomControls(wanted: Map<string, number>): Promise<void> {
    if (wanted.size === 0) return Promise.resolve();
    const reply = this._requestAndUpdate(wanted);
    for (const [sn, hash] of wanted) this._asked.set(sn, { hash, reply });
    const forget = (): void => {
      for (const sn of wanted.keys()) if (this._asked.get(sn)?.reply === reply) this._asked.delete(sn);
    };
    reply.then(forget, forget);
    return reply;
  }

  private async _requestAndUpdate(wanted: Map<string, number>): Promise<void> {
    const serials = [...wanted.keys()];
    log.fine(`_requestAndUpdateCustomControls() Count: ${serials.length}`);
    const result = await this._api().getCustomControls(new GetCustomControlsRequest(serials));
    if (!(result instanceof GetCustomControlsResponse)) return;
    if (result.isRefused) {
      log.warning(`_requestAndUpdateCustomControls() Refused: ${String(result.error)}`);
      return;
    }
    for (const sn of serials) {
      const control = result.controls?.get(sn) ?? null;
      if (control !== null) duplicateLangIfSrcFound(control);
      this._infoMap.set(
        sn,
        new CustomControl(
          control,
          result.controlSettings?.get(sn) ?? null,
          result.deviceFirmwareVersions?.get(sn) ?? null,
          wanted.get(sn) ?? null,
        ),
      );
    }
    log.fine(`_requestAndUpdateCustomControls() Local Count: ${this._infoMap.size}`);
  }
}

// Settable values and device pages read the shared cache through the widget layer's lookup.
setWidgetCustomControlLookup((key) => GlobalCustomModeToggleInfo.shared.getCustomControl(key));

/** The catalogue's loader of a device's custom controls (`configureOrvaneSKUManager({ customControls })`). */
export const catalogueCustomControlLoader = {
  hasCustomControls: (device: unknown): boolean => device instanceof OrvaneDevice && device.hasCustomTraits,
  getOrFetchCustomControl: (device: unknown): Promise<unknown> =>
    device instanceof OrvaneDevice
      ? GlobalCustomModeToggleInfo.shared.getOrFetchCustomControl(device)
      : Promise.resolve(new CustomControl()),
};
