/**
 * The notice pages of a BLE device whose home has no BLE gateway, or only offline ones: why the device cannot
 * be reached, a link to the help page, and deletion of the device for whoever may manage the home's devices.
 */
import { countedLineKeys } from '../../common/counted_lines';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { LocalLocation } from '../../firestore/local/local_location';
import type { Location } from '../../firestore/models/location';
import type { OrvaneDevice } from '../../firestore/models/orvane_device';

/** The translation stem of each page. */
export type BleGatewayNoticeKind = 'bleGateWayOffline' | 'bleGateWayUnExist';

export interface BleGatewayNoticeView {
  readonly title: string;
  /** The line before the guide; only the offline page has one. */
  readonly leadLine: string | null;
  readonly guideLines: readonly string[];
  readonly link: string;
  readonly iconUrl: string | null;
}

export interface BleGatewayNoticeDeps {
  readonly translate: (key: string) => string;
  /** Whether the signed-in user may "ManageDeviceInHome" in the home. */
  readonly mayManageDevices: (home: Location | null) => boolean;
  readonly helpUrl: () => string;
  readonly openUrl: (url: string) => Promise<unknown>;
  readonly openDeviceDelete: (device: OrvaneDevice, displayName: string) => void;
}

export class BleGatewayNoticeController {
  /** Whether "common.delete" acts; true until `start` has tested the right. */
  readonly canDeleteBloc = new BehaviorStreamBloc<boolean>(true);
  private _started = false;

  constructor(
    readonly kind: BleGatewayNoticeKind,
    private readonly _input: {
      readonly home: Pick<LocalLocation, 'location'>;
      readonly device: Pick<LocalDevice, 'iconUrl' | 'mDevice'>;
    },
    private readonly _deps: BleGatewayNoticeDeps,
  ) {}

  /**
   * Tests the delete right, once for the page's life: the page does not follow later changes of the home.
   * Both pages test it, so a member without the right never reaches deletion from either.
   */
  start(): void {
    if (this._started) return;
    this._started = true;
    this.canDeleteBloc.set(this._deps.mayManageDevices(this._input.home.location));
  }

  get view(): BleGatewayNoticeView {
    const stem = `device.offlineNotice.${this.kind}`;
    const translate = this._deps.translate;
    return {
      title: translate(`${stem}.title`),
      leadLine: this.kind === 'bleGateWayOffline' ? translate('device.offlineNotice.youCan') : null,
      guideLines: countedLineKeys(stem, translate).map(translate),
      link: translate(`${stem}.goToBLEGatewayUrl`),
      iconUrl: this._input.device.iconUrl,
    };
  }

  delete(): void {
    if (!this.canDeleteBloc.value) return;
    const record = this._input.device.mDevice;
    this._deps.openDeviceDelete(record, record.displayName ?? '');
  }

  openHelp(): Promise<unknown> {
    return this._deps.openUrl(this._deps.helpUrl());
  }

  dispose(): void {
    this.canDeleteBloc.dispose();
  }
}
