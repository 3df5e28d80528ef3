/**
 * The two ways a nonnative device is found: a Bluetooth LE scan whose first result with a matching name gives
 * the device (its MAC by the rules), and the lock SDK's scan, whose first matching lock not yet initialised
 * is initialised and stored before it is named; a lock whose binding fails is reset again (through the lock
 * manager, so its record leaves the locks document only once the lock is back in its factory state).
 */
import type { Subscription } from 'rxjs';

import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import type { BleCentralPort, BleScanResult } from '../../platform/ble_central';
import type { ScannedLockReport, TTLockScanPort } from '../../platform/ttlock_scan';
import { OrvaneLock } from '../../ttlock/orvane_lock';
import type { NonnativeBinder, NonnativeDeviceBindController } from './nonnative_device_bind_controller';

const log = getLogger('NonnativeDeviceBind');

export interface BleBinderDeps {
  readonly central: BleCentralPort;
  isPowerOn(): Promise<boolean>;
  findMac(result: BleScanResult): Promise<string>;
}

export class BleBinder implements NonnativeBinder {
  private _subscription: Subscription | null = null;

  constructor(
    private readonly _core: NonnativeDeviceBindController,
    private readonly _deps: BleBinderDeps,
  ) {}

  async initDiscovery(): Promise<void> {
    log.fine(`initDiscovery() Bluetooth on: ${String(await this._deps.isPowerOn())}`);
  }

  async startDiscovering(): Promise<void> {
    void this.stopDiscovering().catch(() => undefined);
    const subscription = this._deps.central.scanResults.subscribe((results) => this._report(results));
    this._subscription = subscription;
    await this._deps.central.startScan().catch((error: unknown) => log.info(`startScan() ${String(error)}`));
  }

  private _report(results: readonly BleScanResult[]): void {
    this._core.hasScanResults = true;
    const pattern = this._core.product.advNameRegExp;
    const found = results.find(
      (result) => result.name !== '' && pattern !== null && pattern.test(result.name),
    );
    if (found === undefined || this._subscription === null || this._core.foundMac !== '') return;
    void this._stopDiscoveringAndCheckMac(found);
  }

  private async _stopDiscoveringAndCheckMac(result: BleScanResult): Promise<void> {
    await this.stopDiscovering();
    if (this._core.foundMac !== '') return;
    const mac = await this._deps.findMac(result);
    if (mac === '') {
      await this.startDiscovering();
      return;
    }
    await this.stopDiscovering();
    await this._core.didDiscoverDevice(mac, result.name, result);
  }

  async stopDiscovering(): Promise<void> {
    this._subscription?.unsubscribe();
    this._subscription = null;
    await this._deps.central.stopScan().catch(() => undefined);
  }
}

export interface LockBinderDeps {
  readonly scan: TTLockScanPort;
  initLock(sn: string, lock: ScannedLockReport): Promise<OrvaneError>;
  /** Resets a stored lock; its record leaves the store once the lock is reset. */
  resetStoredLock(lock: OrvaneLock): Promise<OrvaneError>;
  /** Resets a lock whose record was never stored, by its access data. */
  resetBySdk(lockData: string): Promise<OrvaneError>;
  showBusy(): void;
  dismissBusy(): void;
  alertError(error: OrvaneError): Promise<void>;
  /** The reset question the back gesture cannot close: true to reset, false to cancel. */
  askResetLock(title: string): Promise<boolean>;
  errorMessage(error: OrvaneError): string;
  errorWithCodes(error: OrvaneError): string;
}

export class LockBinder implements NonnativeBinder {
  private _taken = false;

  constructor(
    private readonly _core: NonnativeDeviceBindController,
    private readonly _deps: LockBinderDeps,
  ) {}

  initDiscovery(): Promise<void> {
    log.fine('initDiscovery()');
    return Promise.resolve();
  }

  async startDiscovering(): Promise<void> {
    await this.stopDiscovering();
    // A lock scan reports until it is stopped: the 5-second restart never applies.
    this._core.hasScanResults = true;
    this._taken = false;
    await this._deps.scan
      .startScan((lock) => void this._scanned(lock))
      .catch((error: unknown) => {
        log.info(`startScan() ${String(error)}`);
      });
  }

  async stopDiscovering(): Promise<void> {
    await this._deps.scan.stopScan().catch(() => undefined);
  }

  private async _scanned(lock: ScannedLockReport): Promise<void> {
    if (lock.lockName === '' || lock.lockMac === '') return;
    const pattern = this._core.product.advNameRegExp;
    if (pattern === null || !pattern.test(lock.lockName)) {
      if (!lock.isInited) log.info(`Not the product's lock: ${lock.lockName}`);
      return;
    }
    if (lock.isInited || this._taken) return;
    this._taken = true;
    await this._core.stopTimerAndDiscovering();
    this._deps.showBusy();
    const mac = lock.lockMac.replaceAll(':', '').toUpperCase();
    const sn = `${this._core.product.skuCode}-${mac}`;
    const result = await this._deps.initLock(sn, lock);
    this._deps.dismissBusy();
    if (result.isSuccess) {
      await this._core.didDiscoverDevice(mac, lock.lockName, result.data);
      return;
    }
    if (result.data instanceof OrvaneLock) {
      const stranded = result.data;
      await this._resetAlertThenContinue(result, () => this._deps.resetBySdk(lockDataOf(stranded)));
      return;
    }
    await this._deps.alertError(result);
    await this._core.startTimerAndDiscovering();
  }

  async alertBindDeviceErrorThenContinue(error: OrvaneError, data: unknown): Promise<void> {
    if (!(data instanceof OrvaneLock)) {
      await this._core.showDialogToListOrDiscover(i18nTr('error.title'), this._deps.errorMessage(error));
      return;
    }
    this._deps.showBusy();
    const reset = await this._deps.resetStoredLock(data);
    this._deps.dismissBusy();
    if (reset.isSuccess) {
      await this._core.showDialogToListOrDiscover(i18nTr('error.title'), this._deps.errorMessage(error));
      return;
    }
    await this._resetAlertThenContinue(error, () => this._deps.resetStoredLock(data));
  }

  /** The reset question comes back after every failed reset, until one works or the user cancels. */
  private async _resetAlertThenContinue(
    error: OrvaneError,
    reset: () => Promise<OrvaneError>,
  ): Promise<void> {
    let shown = error;
    for (let tryCount = 0; ; tryCount += 1) {
      log.info(`_recursivelyAlertToResetLock() tryCount: ${tryCount}`);
      if (!(await this._deps.askResetLock(this._deps.errorWithCodes(shown)))) break;
      this._deps.showBusy();
      const result = await reset();
      this._deps.dismissBusy();
      if (result.isSuccess) break;
      shown = result;
    }
    await this._core.startTimerAndDiscovering();
  }
}

function lockDataOf(lock: OrvaneLock): string {
  return lock.sdkData?.lockData ?? '';
}
