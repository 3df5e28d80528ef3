/**
 * The flow of the nonnative list: the catalogue's nonnative products by section, a readiness line kept up to
 * date every 2 s (location, location service, Bluetooth), and the checks of a tapped product before its
 * guide: the right to add devices, an online Zigbee gateway for a Zigbee product, a usable name pattern for
 * the others, and a care profile of the user for a care product.
 */
import type { SKU } from '../../api/models/sku';
import { MemberGetMeasurementsResponse } from '../../care/api/care_responses';
import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { LocalLocation } from '../../firestore/local/local_location';
import { hasUsableSsidRegex } from './nonnative_name_pattern';
import { groupNonnativeSkus, nonnativeTypeOf } from './nonnative_sections';

const log = getLogger('NonnativeDeviceList');

const CHECK_MS = 2000;

export enum DiscoverySDK {
  ble = 'ble',
  ttlock = 'ttlock',
}

export interface ReadinessStatus {
  readonly text: string;
  readonly ready: boolean;
}

export interface NonnativeDeviceListDeps {
  fetchNonnativeSkuInfos(): Promise<ReadonlyMap<string, SKU | null>>;
  showBusy(): void;
  dismissBusy(): void;
  /** Location, Bluetooth scan and connect permissions: `granted` or `cancelled`. */
  requestPermissions(): Promise<boolean>;
  isPowerOn(): Promise<boolean>;
  /** The two-line guide when location is off or not permitted; else the empty text. */
  permissionGuide(): Promise<string>;
  skuFromCache(skuCode: string): SKU | null;
  currentLocalLocation(): LocalLocation | null;
  /** Alerts "home.oops" and answers true when the user may not add devices to the current home. */
  alertIfNotAllowed(): Promise<boolean>;
  alertError(error: OrvaneError): Promise<void>;
  isZigbee(sku: SKU): boolean;
  onlineZigbeeGateways(home: LocalLocation): LocalDevice[];
  /** True when it alerted that the home has no (online) gateway. */
  alertIfNoGateway(gateways: readonly LocalDevice[], online: readonly LocalDevice[]): Promise<boolean>;
  /** Opens the guide or the gateway selection for a Zigbee product; settles when it is closed. */
  pushZigbee(sku: SKU, section: string, home: LocalLocation, gateways: readonly LocalDevice[]): Promise<void>;
  pushGuide(sku: SKU, section: string, discovery: DiscoverySDK): Promise<void>;
  isTTLock(skuCode: string): boolean;
  hasMyMeasurements(): Promise<OrvaneError>;
  /** The create-profile question: true to create one, false to cancel adding. */
  askCreateProfile(): Promise<boolean>;
  pushCreateProfile(): Promise<void>;
  /** Follows (or stops following) the app's life cycle. */
  followLifecycle(follow: boolean): void;
  dismissDialog(): void;
}

export class NonnativeDeviceListController {
  readonly skuSectionsBloc = new BehaviorStreamBloc<ReadonlyMap<string, string[]> | null>(null);
  readonly status = new BehaviorStreamBloc<ReadinessStatus>({ text: '', ready: false });
  private _checkTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(
    readonly sections: readonly string[] | null,
    private readonly _deps: NonnativeDeviceListDeps,
  ) {}

  get isReady(): boolean {
    return this.status.value.ready;
  }

  /** After the first frame. */
  async start(): Promise<void> {
    this._deps.followLifecycle(true);
    await this.requestBlePermissionAndStartCheckTimer();
    await this.refreshList();
  }

  async refreshList(): Promise<void> {
    this._deps.showBusy();
    const skus = await this._deps.fetchNonnativeSkuInfos().catch(() => new Map<string, SKU | null>());
    let grouped = new Map<string, string[]>();
    try {
      grouped = groupNonnativeSkus(skus, this.sections);
    } catch (error) {
      log.warning(`_refreshList() ${String(error)}`);
    }
    this._deps.dismissBusy();
    if (!this._disposed) this.skuSectionsBloc.set(grouped);
  }

  private _setStatus(text: string, ready: boolean): void {
    if (!this._disposed) this.status.set({ text, ready });
  }

  async requestBlePermissionAndStartCheckTimer(): Promise<void> {
    const granted = await this._deps.requestPermissions();
    if (granted) {
      const on = await this._deps.isPowerOn();
      this._setStatus(i18nTr(on ? 'nonnativeDevice.listPage.guide' : 'common.enableBluetoothMessage'), on);
    } else {
      this._setStatus(await this._deps.permissionGuide(), false);
    }
    this._startTimer();
  }

  private _startTimer(): void {
    this.stopTimer();
    if (this._disposed) return;
    const timer = setTimeout(() => {
      void (async () => {
        if (this._checkTimer !== timer) return;
        await this._checkPermissionAndPowerStatus();
        if (this._checkTimer === timer) this._startTimer();
      })();
    }, CHECK_MS);
    this._checkTimer = timer;
  }

  stopTimer(): void {
    if (this._checkTimer !== null) clearTimeout(this._checkTimer);
    this._checkTimer = null;
  }

  private async _checkPermissionAndPowerStatus(): Promise<void> {
    const guide = await this._deps.permissionGuide();
    if (guide !== '') {
      this._setStatus(guide, false);
      return;
    }
    const on = await this._deps.isPowerOn();
    this._setStatus(i18nTr(on ? 'nonnativeDevice.listPage.guide' : 'common.enableBluetoothMessage'), on);
  }

  /** A tapped tile; only while ready. */
  async checkAndPushToDeviceGuide(skuCode: string, section: string): Promise<void> {
    if (!this.isReady) return;
    this.stopTimer();
    const restart = () => this.requestBlePermissionAndStartCheckTimer();
    if (await this._deps.alertIfNotAllowed()) {
      await restart();
      return;
    }
    const sku = this._deps.skuFromCache(skuCode);
    const home = this._deps.currentLocalLocation();
    if (sku === null || home === null) {
      await this._deps.alertError(new OrvaneError(1, 11));
      await restart();
      return;
    }
    if (this._deps.isZigbee(sku)) {
      const online = this._deps.onlineZigbeeGateways(home);
      if (await this._deps.alertIfNoGateway(home.zigbeeGateways, online)) {
        await restart();
        return;
      }
      await this._pushToDeviceGuide(() => this._deps.pushZigbee(sku, section, home, online));
      return;
    }
    if (!hasUsableSsidRegex(sku.ssidRegex)) {
      await this._deps.alertError(new OrvaneError(1, 11));
      await restart();
      return;
    }
    if (nonnativeTypeOf(sku) === 'CARE') {
      this._deps.showBusy();
      const mine = await this._deps.hasMyMeasurements();
      this._deps.dismissBusy();
      if (!mine.isSuccess) {
        await this._deps.alertError(mine);
        await restart();
        return;
      }
      if (mine.data !== true) {
        if (!(await this._deps.askCreateProfile())) {
          await restart();
          return;
        }
        this._deps.followLifecycle(false);
        await this._deps.pushCreateProfile();
        this._deps.followLifecycle(true);
        await this.checkAndPushToDeviceGuide(skuCode, section);
        return;
      }
    }
    const discovery = this._deps.isTTLock(skuCode) ? DiscoverySDK.ttlock : DiscoverySDK.ble;
    await this._pushToDeviceGuide(() => this._deps.pushGuide(sku, section, discovery));
  }

  private async _pushToDeviceGuide(open: () => Promise<void>): Promise<void> {
    this.stopTimer();
    this._deps.followLifecycle(false);
    await open();
    this._deps.followLifecycle(true);
    await this.requestBlePermissionAndStartCheckTimer();
  }

  paused(): void {
    this._setStatus(i18nTr('nonnativeDevice.checkingPermissionAndService'), false);
    this._deps.dismissDialog();
    this.stopTimer();
  }

  resumed(): void {
    setTimeout(() => {
      if (!this._disposed) void this.requestBlePermissionAndStartCheckTimer();
    }, 1000);
  }

  dispose(): void {
    this._disposed = true;
    this.stopTimer();
    this._deps.followLifecycle(false);
    this.skuSectionsBloc.dispose();
    this.status.dispose();
  }
}

/** What a care product's profile query answers: a present "owned" list, even empty, counts as a profile. */
export function hasMyMeasurementsFrom(reply: unknown): OrvaneError {
  if (reply instanceof OrvaneError) return reply;
  if (reply instanceof MemberGetMeasurementsResponse)
    return new OrvaneError(1, 0, undefined, reply.owned !== null);
  return new OrvaneError(1, -1);
}
