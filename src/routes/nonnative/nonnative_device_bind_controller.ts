/**
 * The flow of binding a nonnative device, shared by its two binders (Bluetooth LE and the lock SDK): a
 * 60-second count-down in one-shot ticks while the binder discovers (restarted every 5 s while it has reported
 * nothing), the found device's naming, its binding as SKU code "-" MAC, and the dashboard as the only page.
 * A binder provides discovery and may replace what a failed binding does.
 */
import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';

const log = getLogger('NonnativeDeviceBind');

export const DISCOVER_SECONDS = 60;
const REDISCOVER_INTERVAL_MS = 5000;
const BINDING_DOMAIN = 110;
const ALREADY_BOUND = 302;

export interface NonnativeProduct {
  readonly skuCode: string;
  /** The catalogue's name, untrimmed. */
  readonly name: string;
  readonly advNameRegExp: RegExp | null;
}

export interface NonnativeBinder {
  initDiscovery(): Promise<void>;
  startDiscovering(): Promise<void>;
  stopDiscovering(): Promise<void>;
  /** Replaces the shared handling of a failed binding. */
  alertBindDeviceErrorThenContinue?(error: OrvaneError, data: unknown): Promise<void>;
}

export interface NonnativeBindDeps {
  showBusy(): void;
  dismissBusy(): void;
  /** The alert the back gesture cannot close: back to the list (true) or discover again (false). */
  askListOrDiscover(title: string, message: string): Promise<boolean>;
  /** Pops every page above the list. */
  popToList(): void;
  /** The naming dialog: the name saved, or null when it was left by the back gesture. */
  nameDevice(proposed: string): Promise<string | null>;
  bind(sn: string, name: string): Promise<OrvaneError>;
  /** Refreshes the home until the device is in it; its record, or null after the tries. */
  loopTillFound(sn: string): Promise<unknown>;
  presetAutoIfShould(record: unknown): Promise<void>;
  pushDashboardRoot(): void;
  errorMessage(error: OrvaneError): string;
  mounted(): boolean;
  now(): number;
}

export class NonnativeDeviceBindController {
  readonly secondsLeft = new BehaviorStreamBloc<number>(DISCOVER_SECONDS);
  readonly foundDeviceName = new BehaviorStreamBloc<string>('');
  hasScanResults = false;
  lastDiscoveringStart: number;
  foundMac = '';
  nonnativeSn = '';
  foundDeviceData: unknown = null;
  deviceName = '';
  binder: NonnativeBinder | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(
    readonly product: NonnativeProduct,
    private readonly _deps: NonnativeBindDeps,
  ) {
    this.lastDiscoveringStart = _deps.now();
  }

  private get _binder(): NonnativeBinder {
    if (this.binder === null) throw new Error('NonnativeDeviceBind: no binder');
    return this.binder;
  }

  /** After the first frame. */
  async start(): Promise<void> {
    await this._binder.initDiscovery();
    await this.startTimerAndDiscovering();
  }

  async startTimerAndDiscovering(): Promise<void> {
    this.foundMac = '';
    this.foundDeviceName.set('');
    this.deviceName = '';
    this.foundDeviceData = null;
    this.hasScanResults = false;
    this.lastDiscoveringStart = this._deps.now();
    await this._binder.startDiscovering();
    this._startTimer({ recount: true });
  }

  private _startTimer(options: { recount?: boolean } = {}): void {
    if (this._disposed || !this._deps.mounted()) return;
    this._stopTimer();
    if (options.recount === true) this.secondsLeft.set(DISCOVER_SECONDS);
    this._timer = setTimeout(() => this._tick(), 1000);
  }

  private _tick(): void {
    this._timer = null;
    if (this._disposed) return;
    const left = this.secondsLeft.value - 1;
    this.secondsLeft.set(left);
    if (left < 1) {
      void this.showDialogToListOrDiscover(
        i18nTr('nonnativeDevice.discoverTimeoutAlertTitle'),
        i18nTr('nonnativeDevice.discoverTimeoutAlertMessage'),
      );
      return;
    }
    const now = this._deps.now();
    if (!this.hasScanResults && this.lastDiscoveringStart + REDISCOVER_INTERVAL_MS < now) {
      this.lastDiscoveringStart = now;
      void this._binder.startDiscovering();
    }
    this._startTimer();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  async stopTimerAndDiscovering(): Promise<void> {
    this._stopTimer();
    await this._binder.stopDiscovering();
  }

  async showDialogToListOrDiscover(title: string, message: string): Promise<void> {
    await this.stopTimerAndDiscovering();
    if (this._disposed) return;
    const toList = await this._deps.askListOrDiscover(title, message);
    if (toList) this._deps.popToList();
    else await this.startTimerAndDiscovering();
  }

  async didDiscoverDevice(mac: string, name: string, data: unknown): Promise<void> {
    await this.stopTimerAndDiscovering();
    this.foundMac = mac;
    this.nonnativeSn = `${this.product.skuCode}-${mac}`;
    this.foundDeviceName.set(name);
    this.foundDeviceData = data;
    await this.nameAndBindDevice();
  }

  /** The catalogue's name and the MAC's last four characters. */
  get proposedName(): string {
    const name = this.product.name.trim();
    if (this.foundMac === '') return name;
    return `${name} ${this.foundMac.length < 4 ? this.foundMac : this.foundMac.slice(-4)}`;
  }

  async nameAndBindDevice(): Promise<void> {
    const name = await this._deps.nameDevice(this.proposedName);
    if (this._disposed) return;
    if (name === null) {
      await this.startTimerAndDiscovering();
      return;
    }
    this.deviceName = name;
    await this._bindDevice();
  }

  private async _bindDevice(): Promise<void> {
    this._deps.showBusy();
    const result = await this._deps.bind(this.nonnativeSn, this.deviceName);
    if (!result.isSuccess) {
      this._deps.dismissBusy();
      log.info(`_bindDevice() ${this.nonnativeSn} ${result.shortCodes}`);
      if (this._binder.alertBindDeviceErrorThenContinue !== undefined)
        await this._binder.alertBindDeviceErrorThenContinue(result, this.foundDeviceData);
      else await this.alertBindDeviceErrorThenContinue(result);
      return;
    }
    const record = await this._deps.loopTillFound(this.nonnativeSn);
    await this._deps.presetAutoIfShould(record).catch(() => undefined);
    this._deps.dismissBusy();
    this._deps.pushDashboardRoot();
  }

  /** The shared form: the binding error, with its own text for a unit in a home already. */
  async alertBindDeviceErrorThenContinue(error: OrvaneError): Promise<void> {
    const message =
      error.domain === BINDING_DOMAIN && error.code === ALREADY_BOUND
        ? i18nTr('nonnativeDevice.bindError302Message', [this.nonnativeSn])
        : this._deps.errorMessage(error);
    await this.showDialogToListOrDiscover(i18nTr('error.title'), message);
  }

  /** The help button, the back button and the app going to the background. */
  async stop(): Promise<void> {
    await this.stopTimerAndDiscovering();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._stopTimer();
    void this.binder?.stopDiscovering().catch(() => undefined);
    this.secondsLeft.dispose();
    this.foundDeviceName.dispose();
  }
}
