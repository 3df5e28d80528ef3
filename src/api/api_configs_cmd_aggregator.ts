/**
 * `ApiConfigsCmdAggregator`: gathers the configuration changes a settings page makes in quick succession and
 * sends them as one request. Requests are batched per device: each device's batch goes out 1300 ms after its
 * own first request, under its own serial number, with its configs in the order they came, so changes for two
 * devices never land on one. A device's batch whose last request is more than 30 whole seconds old when the
 * next one comes is dropped unsent.
 */
import { type BusyIndicator, BusyIndicatorPort } from '../common/busy_indicator_port';
import { Logger } from '../common/log';
import type { OrvaneError } from '../common/orvane_error';
import { SignInGeneration } from '../common/sign_in_generation';
import { Api } from './api';
import { setIotDeviceConfigs } from './api_device_config';
import {
  type ConfigsRequest,
  type IotConfigRecord,
  SetIoTConfigsRequest,
} from './requests/set_iot_configs_request';

export const CONFIG_BATCH_DELAY_MS = 1300;
export const CONFIG_BATCH_DROP_SECONDS = 30;

export interface AggregatorItem {
  readonly request: ConfigsRequest;
  readonly addedAt: number;
}

export interface ConfigsSender {
  setIotDeviceConfigs(request: ConfigsRequest): Promise<OrvaneError>;
}

export type { BusyIndicator } from '../common/busy_indicator_port';

/** The app's sender: the shared client. */
const cloudConfigsSender: ConfigsSender = {
  setIotDeviceConfigs: (request) => setIotDeviceConfigs(Api.shared, request),
};

interface Batch {
  items: AggregatorItem[];
  timer: ReturnType<typeof setTimeout>;
  generation: number;
}

export class ApiConfigsCmdAggregator {
  private static _shared: ApiConfigsCmdAggregator | undefined;

  private readonly _log = new Logger('ApiConfigsCmdAggregator');
  private readonly _batches = new Map<string, Batch>();

  constructor(
    private readonly _sender: () => ConfigsSender,
    /** The spinner raised while a batch is sent; by default the one the UI installed in the port. */
    private readonly _busy: BusyIndicator = BusyIndicatorPort,
  ) {}

  static configure(sender: () => ConfigsSender, busy?: BusyIndicator): ApiConfigsCmdAggregator {
    ApiConfigsCmdAggregator._shared?.reset();
    ApiConfigsCmdAggregator._shared = new ApiConfigsCmdAggregator(sender, busy);
    return ApiConfigsCmdAggregator._shared;
  }

  static get shared(): ApiConfigsCmdAggregator {
    return (ApiConfigsCmdAggregator._shared ??= new ApiConfigsCmdAggregator(() => cloudConfigsSender));
  }

  /** Serial numbers with a batch waiting. */
  get pendingSerials(): string[] {
    return [...this._batches.keys()];
  }

  addDynamicRequest(request: ConfigsRequest): boolean {
    const now = Date.now();
    let batch = this._batches.get(request.sn);
    const last = batch?.items[batch.items.length - 1];
    if (batch !== undefined && last !== undefined) {
      if (Math.floor((now - last.addedAt) / 1000) > CONFIG_BATCH_DROP_SECONDS) {
        this._log.warning(`addDynamicRequest() Drop ${batch.items.length} stale requests of ${request.sn}`);
        clearTimeout(batch.timer);
        this._batches.delete(request.sn);
        batch = undefined;
      }
    }
    if (batch === undefined) {
      const sn = request.sn;
      batch = {
        items: [],
        generation: SignInGeneration.current,
        timer: setTimeout(() => void this._send(sn), CONFIG_BATCH_DELAY_MS),
      };
      this._batches.set(sn, batch);
    }
    batch.items.push({ request, addedAt: now });
    return true;
  }

  /** Sign-out: what waits for the old account is dropped. */
  reset(): void {
    for (const batch of this._batches.values()) clearTimeout(batch.timer);
    this._batches.clear();
  }

  private async _send(sn: string): Promise<void> {
    const batch = this._batches.get(sn);
    if (batch === undefined) return;
    this._batches.delete(sn);
    if (!SignInGeneration.isCurrent(batch.generation)) return;
    const configs: IotConfigRecord[] = batch.items.flatMap((item) => item.request.iotConfigs);
    this._log.info(`_send() ${sn}: ${configs.length} configs`);
    this._busy.show();
    try {
      // The result reaches the pages as the app event the client emits.
      await this._sender().setIotDeviceConfigs(new SetIoTConfigsRequest(sn, configs));
    } catch (error) {
      this._log.warning('_send() Error', error);
    } finally {
      this._busy.dismiss();
    }
  }
}
