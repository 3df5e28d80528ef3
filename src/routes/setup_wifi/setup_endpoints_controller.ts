/**
 * The split and names of a multi-endpoint device right after it was bound: the default split (every
 * endpoint on, default names) is stored as the page opens; the user's save sends the switches and names.
 * Endpoint keys sort as texts (1, 10, 2, 3). The save waits for the default split, so a late default can
 * never undo what the user saved.
 */
import type { SKU } from '../../api/models/sku';
import { SetDeviceNameAdvancedRequest } from '../../api/requests/set_device_name_request';
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';

const log = getLogger('SetupEndpointsAndSplit');

export interface SetupEndpointsDeps {
  readonly sn: string;
  readonly sku: SKU | null;
  defaultName(key: string): string;
  setDeviceName(request: SetDeviceNameAdvancedRequest): Promise<OrvaneError>;
  showBusy(): void;
  dismissBusy(): void;
  alertError(error: OrvaneError): Promise<void>;
  /** The save worked: the question of the next scan and the way on. */
  afterSave(): Promise<void>;
}

/** Stores the default split: every endpoint enabled under its default name, in the catalogue's order. */
export function setDefaultEndpoints(
  deps: Pick<SetupEndpointsDeps, 'sn' | 'sku' | 'defaultName' | 'setDeviceName'>,
): Promise<OrvaneError> {
  if (deps.sku === null || deps.sn === '') return Promise.resolve(new OrvaneError(1, 11));
  const endpoints = deps.sku.iotDevices;
  if (endpoints == null || endpoints.size === 0) return Promise.resolve(new OrvaneError(1, 0));
  const settings = new Map<string, { disabled: boolean }>();
  const names = new Map<string, string>();
  for (const key of endpoints.keys()) {
    log.fine(`setDefaultEndpoints() ${key}`);
    settings.set(key, { disabled: false });
    names.set(key, deps.defaultName(key));
  }
  return deps.setDeviceName(new SetDeviceNameAdvancedRequest(deps.sn, settings, names));
}

export class SetupEndpointsController {
  readonly canSubmit = new BehaviorStreamBloc<boolean>(true);
  /** Redrawn on every switch or name change. */
  readonly rows = new BehaviorStreamBloc<number>(0);
  readonly keys: readonly string[];
  private readonly _names = new Map<string, string>();
  private readonly _disabled = new Map<string, boolean>();
  private _defaultSplit: Promise<unknown> = Promise.resolve();

  constructor(private readonly _deps: SetupEndpointsDeps) {
    this.keys = [...(_deps.sku?.iotDevices?.keys() ?? [])].sort();
    for (const key of this.keys) {
      log.fine(`Endpoint: ${key}`);
      this._disabled.set(key, false);
      this._names.set(key, _deps.defaultName(key));
    }
  }

  /** After the first frame: the default split, not awaited here and never shown. */
  open(): void {
    this._defaultSplit = setDefaultEndpoints(this._deps).catch(() => undefined);
  }

  nameOf(key: string): string {
    return this._names.get(key) ?? '';
  }

  isDisabled(key: string): boolean {
    return this._disabled.get(key) === true;
  }

  setName(key: string, name: string): void {
    this._names.set(key, name);
    this.rows.set(this.rows.value + 1);
  }

  setDisabled(key: string, disabled: boolean): void {
    this._disabled.set(key, disabled);
    this.canSubmit.set(this.keys.length === 0 || this.keys.some((item) => !this.isDisabled(item)));
    this.rows.set(this.rows.value + 1);
  }

  async save(): Promise<void> {
    this._deps.showBusy();
    let result: OrvaneError;
    try {
      await this._defaultSplit;
      const settings = new Map(this.keys.map((key) => [key, { disabled: this.isDisabled(key) }]));
      const names = new Map(
        this.keys.map((key) => {
          const name = this.nameOf(key).trim();
          return [key, name === '' ? this._deps.defaultName(key) : name];
        }),
      );
      result = await this._deps.setDeviceName(
        new SetDeviceNameAdvancedRequest(this._deps.sn, settings, names),
      );
    } finally {
      this._deps.dismissBusy();
    }
    if (!result.isSuccess) {
      await this._deps.alertError(result);
      return;
    }
    await this._deps.afterSave();
  }

  dispose(): void {
    this.canSubmit.dispose();
    this.rows.dispose();
  }
}
