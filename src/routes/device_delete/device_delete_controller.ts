/**
 * The deletion of one device from the current home: the warning for its kind, the right to manage the
 * home's devices, the Zigbee-gateway refusal, the lock reset before a lock's deletion, the cloud request and,
 * once the home document no longer lists the device, the clean-up of what referred to it. Everything the
 * page shows or sends goes through the ports, so the flow is tested without a page.
 */
import { DeleteDeviceRequest } from '../../api/requests/delete_device_request';
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import type { Location } from '../../firestore/models/location';
import { LocationPre } from '../../firestore/models/location_pre';
import type { OrvaneDevice } from '../../firestore/models/orvane_device';
import { kOrvaneDevice } from '../../firestore/models/orvane_device_types';
import type { OrvaneScene } from '../../firestore/scene/orvane_scene';
import { DeviceType } from '../../services/sku/device_type';
import type { OrvaneLock } from '../../ttlock/orvane_lock';
import { DeviceProductSettings, skuCodeInSn } from '../../utility/device/device_product_settings';

const log = new Logger('DeviceDelete');

/** The fixed text of a deletion whose reply did not come in time; it is shown as it stands. */
export const NO_RESPONSE_MESSAGE = 'No response from Orvane server. Please try again.';

export interface DeleteWarningFacts {
  /** The catalogue's device type of the product; null when the product is unknown. */
  readonly skuDeviceType: DeviceType | null;
  readonly isMeasurable: boolean;
  readonly sn: string;
  /** A live device of the current home with a Zigbee-gateway model. */
  readonly isZigbeeGateway: boolean;
}

/** The warning's key, by the first rule that holds. */
export function deleteWarningKey(facts: DeleteWarningFacts): string {
  if (facts.skuDeviceType === DeviceType.Button || facts.skuDeviceType === DeviceType.HotSpot)
    return 'device.deleteOrvaneButtonWarning';
  if (facts.skuDeviceType === DeviceType.Wifi) return 'device.deleteOrvaneWifiWarning';
  const lockPrefix = DeviceProductSettings.values.ttlockNonnativeLockSnPrefix;
  if (facts.isMeasurable || (lockPrefix !== '' && facts.sn.startsWith(lockPrefix)))
    return 'device.deleteOrvaneNonnativeDeviceWarning';
  if (facts.isZigbeeGateway) return 'device.deleteZigbeeGatewayWarning';
  return 'device.deleteOrvaneSmartWarning';
}

/** A scene or device group whose stored commands are those of this one device only. */
export function holdsOnlyDevice(scene: OrvaneScene, sn: string): boolean {
  const devices = scene.materialized?.devices;
  return devices !== undefined && devices.size === 1 && devices.has(sn);
}

/** The lock model's own setting that it may be reset only from the lock itself. */
export function allowsOnlySoftwareReset(device: OrvaneDevice): boolean {
  const reserved = device.modelEntries.find(([key]) => key === kOrvaneDevice)?.[1];
  return reserved?.getAttrByName('onlySoftwareReset')?.value === true;
}

export type ResetFailureChoice = 'forceDelete' | 'closed';

export interface DeviceDeletePorts {
  /** Shows the refusal and answers true when the member may not manage the home's devices. */
  refuseWithoutRight(home: Location | null): Promise<boolean>;
  readonly isZigbeeGateway: boolean;
  homeHasZigbeeDevices(): boolean;
  readonly isTTLock: boolean;
  /** Runs the action once the Bluetooth permissions are given and Bluetooth is on; else tells the member. */
  whenBluetoothReady(action: () => Promise<void>): Promise<void>;
  getLock(sn: string): Promise<OrvaneError>;
  resetLock(lock: OrvaneLock): Promise<OrvaneError>;
  registerDeletingDevice(sn: string): void;
  deleteDevice(request: DeleteDeviceRequest): Promise<OrvaneError>;
  /** Calls back on every DeviceHasBeenDeleted; answers the unsubscription. */
  onDeviceDeleted(handler: () => void): () => void;
  readonly cleanup: {
    deleteAutos(sn: string): Promise<unknown>;
    deleteScene(groupId: string, sceneId: string): Promise<OrvaneError>;
    removeWifiRecord(sn: string): Promise<void>;
    removeFromTags(homeId: string, sn: string): Promise<void>;
  };
  readonly busy: { show(): void; dismiss(): void };
  readonly dialogs: {
    zigbeeGatewayWithDevices(): Promise<void>;
    resetFailure(shortCodes: string, onlySoftwareReset: boolean): Promise<ResetFailureChoice>;
    /** True when the member chose to delete anyway. */
    forceDelete(): Promise<boolean>;
    noResponse(message: string): Promise<void>;
    error(error: OrvaneError): Promise<void>;
  };
  readonly navigation: {
    close(): void;
    newDashboard(transition: 'push' | 'fade'): void;
    isMounted(): boolean;
  };
}

export interface DeviceDeleteInput {
  readonly device: OrvaneDevice;
  /** The current home as the page opened. */
  readonly home: Location | null;
  readonly scenes: Promise<OrvaneScene[]>;
  readonly deviceGroups: Promise<OrvaneScene[]>;
}

function listed(scenes: Promise<OrvaneScene[]>, what: string): Promise<OrvaneScene[]> {
  return scenes.catch((error: unknown) => {
    log.warning(`initState() ${what} Error: ${String(error)}`);
    return [];
  });
}

export class DeviceDeleteController {
  readonly sn: string;
  private readonly _scenes: Promise<OrvaneScene[]>;
  private readonly _groups: Promise<OrvaneScene[]>;
  /** Set once this page has registered its device: only then does a removal refer to it. */
  private _registered = false;
  private _cleaning = false;
  private _stop: (() => void) | null = null;

  constructor(
    private readonly _input: DeviceDeleteInput,
    private readonly _ports: DeviceDeletePorts,
  ) {
    this.sn = _input.device.sn ?? '';
    this._scenes = listed(_input.scenes, 'Scenes');
    this._groups = listed(_input.deviceGroups, 'DeviceGroups');
  }

  get skuCode(): string {
    return skuCodeInSn(this.sn);
  }

  afterFirstFrame(): void {
    this._stop ??= this._ports.onDeviceDeleted(() => void this._cleanUp());
  }

  dispose(): void {
    this._stop?.();
    this._stop = null;
  }

  /** Closes the page when the home listed the device as it opened; otherwise a new dashboard. */
  onBack(): void {
    const home = this._input.home;
    const devices = home === null ? null : LocationPre.getDevices(home);
    if (devices?.items.has(this.sn) === true) this._ports.navigation.close();
    else this._ports.navigation.newDashboard('push');
  }

  async onAction(): Promise<void> {
    if (await this._ports.refuseWithoutRight(this._input.home)) return;
    if (this._ports.isZigbeeGateway && this._ports.homeHasZigbeeDevices()) {
      await this._ports.dialogs.zigbeeGatewayWithDevices();
      return;
    }
    if (this._ports.isTTLock) await this._resetLockThenDelete();
    else await this._deleteDevice();
  }

  private async _resetLockThenDelete(): Promise<void> {
    await this._ports.whenBluetoothReady(async () => {
      const { busy } = this._ports;
      busy.show();
      const found = await this._ports.getLock(this.sn);
      if (!found.isSuccess) {
        busy.dismiss();
        await this._resetFailed(found);
        return;
      }
      const reset = await this._ports.resetLock(found.data as OrvaneLock);
      busy.dismiss();
      if (!reset.isSuccess) await this._resetFailed(reset);
      else await this._deleteDevice();
    });
  }

  private async _resetFailed(error: OrvaneError): Promise<void> {
    const { dialogs, busy } = this._ports;
    const choice = await dialogs.resetFailure(error.shortCodes, allowsOnlySoftwareReset(this._input.device));
    if (choice !== 'forceDelete' || !(await dialogs.forceDelete())) return;
    busy.show();
    const found = await this._ports.getLock(this.sn);
    // Deleted whatever the lock says: the member chose to lose the lock's record.
    if (found.isSuccess) await this._ports.resetLock(found.data as OrvaneLock);
    busy.dismiss();
    await this._deleteDevice();
  }

  private async _deleteDevice(): Promise<void> {
    const { busy, dialogs } = this._ports;
    busy.show();
    this._ports.registerDeletingDevice(this.sn);
    this._registered = true;
    const result = await this._ports.deleteDevice(
      new DeleteDeviceRequest(this.sn, this._input.home?.uid ?? ''),
    );
    busy.dismiss();
    log.info(`_deleteDevice() ${this.sn} ${result.shortCodes}`);
    if (result.isSuccess) return;
    if (result.domain === 110 && result.code === 101) this._ports.navigation.newDashboard('fade');
    else if (result.domain === 12 && result.code === -103) await dialogs.noResponse(NO_RESPONSE_MESSAGE);
    else await dialogs.error(result);
  }

  private async _cleanUp(): Promise<void> {
    if (!this._registered || this._cleaning) return;
    this._cleaning = true;
    const { busy, cleanup } = this._ports;
    const sn = this.sn;
    busy.show();
    const homeId = this._input.home?.uid ?? '';
    await Promise.all([
      this._logged('deleteAutosWith', () => cleanup.deleteAutos(sn)),
      this._deleteHolding(this._scenes, 'Scene'),
      this._deleteHolding(this._groups, 'DeviceGroup'),
      this._logged('updateConfigured', () => cleanup.removeWifiRecord(sn)),
      this._logged('hashtags', () => cleanup.removeFromTags(homeId, sn)),
    ]);
    busy.dismiss();
    if (this._ports.navigation.isMounted()) this._ports.navigation.newDashboard('fade');
  }

  /** Every scene (or group) of this device alone, each deletion awaited; failures are logged only. */
  private async _deleteHolding(list: Promise<OrvaneScene[]>, what: string): Promise<void> {
    const holding = (await list).filter((scene) => holdsOnlyDevice(scene, this.sn));
    await Promise.all(
      holding.map((scene) =>
        this._logged(`delete${what} ${scene.sceneId ?? ''}`, async () => {
          const result = await this._ports.cleanup.deleteScene(scene.groupId ?? '', scene.sceneId ?? '');
          if (!result.isSuccess) throw new Error(result.shortCodes);
        }),
      ),
    );
  }

  private async _logged(what: string, task: () => Promise<unknown>): Promise<void> {
    try {
      await task();
    } catch (error) {
      log.warning(`_cleanUp() ${what} Error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

export interface ResetFailureDialogContent {
  readonly titleKey: string;
  readonly messageKey: string;
  /** Shown after the message, in parentheses. */
  readonly shortCodes: string;
  readonly mainKey: string;
  /** The second button, and whether it leads to the force delete or only closes the dialog. */
  readonly second: { readonly key: string; readonly forceDelete: boolean };
}

/** A lock that may be reset only from itself offers no force delete: the member can only go back. */
export function resetFailureDialogContent(
  shortCodes: string,
  onlySoftwareReset: boolean,
): ResetFailureDialogContent {
  return {
    titleKey: 'lock.resetLock.OopsUnableToDelete',
    messageKey: 'lock.resetLock.failMessage',
    shortCodes,
    mainKey: 'common.gotIt',
    second: onlySoftwareReset
      ? { key: 'common.back', forceDelete: false }
      : { key: 'lock.resetLock.forceDelete', forceDelete: true },
  };
}
