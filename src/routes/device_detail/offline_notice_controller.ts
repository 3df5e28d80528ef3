/**
 * The offline notice's flow: whether the device was set up a moment ago (then it says so instead of listing
 * causes), and what its link and buttons do.
 */
import type { Logger } from '../../common/log';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { LocalDevice } from '../../firestore/local/local_device';
import { type OfflineNoticeFooter, type OfflineNoticeView, offlineNoticeView } from './offline_notice';

export interface OfflineNoticeDeps {
  hasRecentlyConfigured(sn: string | null): Promise<boolean>;
  /** Null without a home: no gateway can be found then. */
  homeHasBleGateway(): boolean | null;
  translate(key: string, args?: string[]): string;
  /** The reset or network set-up of this device, as after an offline device. */
  pushToResetOrSetupNetwork(): Promise<unknown>;
  openBleGatewayHelp(): Promise<unknown>;
  /** Leaves the device page for the dashboard. */
  popPage(): void;
  readonly log: Logger;
}

export class OfflineNoticeController {
  readonly recentlyConfigured = new BehaviorStreamBloc<boolean>(false);

  constructor(
    private readonly _device: LocalDevice,
    /** Whether the notice shows; the device page's checks raise it. */
    readonly shown: BehaviorStreamBloc<boolean>,
    private readonly _deps: OfflineNoticeDeps,
  ) {}

  /** Asks once whether the device was just set up; an answer after `dispose` changes nothing. */
  async start(): Promise<void> {
    const recent = await this._deps.hasRecentlyConfigured(this._device.device.sn);
    this.recentlyConfigured.set(recent);
  }

  /** What the notice says of `device` (the page's current record of it) now. */
  view(device: LocalDevice = this._device): OfflineNoticeView {
    return offlineNoticeView({
      device,
      sku: device.getSkuInfo,
      recentlyConfigured: this.recentlyConfigured.value,
      homeHasBleGateway: this._deps.homeHasBleGateway(),
      translate: (key, args) => this._deps.translate(key, args),
      log: this._deps.log,
    });
  }

  tapFooter(footer: OfflineNoticeFooter): void {
    if (footer.kind === 'otherwise') {
      this._deps.log.info('offlineNotice.otherwiseAction.onTap()');
      void this._deps.pushToResetOrSetupNetwork();
    } else {
      this._deps.log.info('offlineNotice.goToBleGatewayUrl.onTap()');
      void this._deps.openBleGatewayHelp();
    }
  }

  /** "Got it" and a tap beside the notice close it; the page stays. */
  close(): void {
    this.shown.set(false);
  }

  backToDashboard(): void {
    this._deps.popPage();
  }

  dispose(): void {
    this.recentlyConfigured.dispose();
  }
}
