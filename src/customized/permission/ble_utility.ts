/*
 * Guards Bluetooth work behind three permissions and a switched-on adapter.
 * checkPermissionAndPower runs the permission chain first, then asks isPowerOn, and only then
 * starts the action or offers to turn the adapter on. The shared instance has to be set by
 * configure() before it is read.
 */
import { firstValueFrom } from 'rxjs';

import { BusyIndicatorPort } from '../../common/busy_indicator_port';
import { i18nTr } from '../../common/localization';
import { getLogger } from '../../common/log';
import type { PageContext } from '../../common/page_context';
import { DialogUtility } from '../../components/dialog_utility';
import type { BleAdapterPort } from '../../platform/ble_adapter';
import type { PermissionAction, ServicePermission } from './service_permission';

const log = getLogger('BleUtility');

/** The permissions and the adapter that BLE work needs. */
export class BleUtility {
  constructor(
    private readonly _permissions: ServicePermission,
    private readonly _adapter: BleAdapterPort,
  ) {}

  private static _shared: BleUtility | undefined;

  /**
   * Replaces the shared instance; code that already holds the former one keeps using it.
   */
  static configure(permissions: ServicePermission, adapter: BleAdapterPort): void {
    BleUtility._shared = new BleUtility(permissions, adapter);
  }

  static get shared(): BleUtility {
    const shared = BleUtility._shared;
    // Fails at once when configure() has not run, rather than returning undefined to the caller.
    if (shared === undefined) throw new Error('BleUtility: not configured');
    return shared;
  }

  /** Location, then nearby-devices scan, then connect; a refusal at any step ends the chain in `onCancel`. */
  async requestPermissionsOrGotoSettings(
    context: PageContext | null | undefined,
    onGranted: PermissionAction,
    onCancel: PermissionAction,
  ): Promise<void> {
    log.fine('requestPermissionsOrGotoSettings(Android) - location');
    // Each later request sits in the granted action of the one before, so the next permission is
    // not asked for until the previous one is granted. The awaits make the returned promise cover
    // the whole chain, including onGranted.
    await this._permissions.requestOrGotoSettings(
      context,
      'location',
      async () => {
        log.fine('requestPermissionsOrGotoSettings(Android) - bluetoothScan');
        await this._permissions.requestOrGotoSettings(
          context,
          'bluetoothScan',
          async () => {
            log.fine('requestPermissionsOrGotoSettings(Android) - bluetoothConnect');
            await this._permissions.requestOrGotoSettings(context, 'bluetoothConnect', onGranted, {
              onCancel,
            });
          },
          { onCancel },
        );
      },
      { onCancel },
    );
  }

  async isPowerOn(): Promise<boolean> {
    log.fine('isPowerOn()');
    // Waits for the adapter's first report before asking for its state; the reported value itself
    // is not used. firstValueFrom rejects if the stream completes without a value.
    await firstValueFrom(this._adapter.adapterState);
    const state = await this._adapter.adapterStateNow();
    log.fine(`isPowerOn.adapterStateNow() ${state}`);
    // Every state other than 'on' counts as off, for example 'unavailable'.
    return state === 'on';
  }

  /** Runs the action when every permission is granted and Bluetooth is on; else offers to switch it on. */
  async checkPermissionAndPower(
    context: PageContext | null | undefined,
    action: PermissionAction,
  ): Promise<void> {
    // The cancel action passed below is null, so a refused permission ends quietly and the action
    // does not run.
    await this.requestPermissionsOrGotoSettings(
      context,
      async () => {
        log.fine('checkPermissionAndPower()');
        if (await this.isPowerOn()) {
          await action?.();
          return;
        }
        // Reached with all permissions granted but the adapter not on.
        const confirmed = await DialogUtility.showTwoButtonsAlert(context, {
          title: i18nTr('common.enableBluetoothTitle'),
          message: i18nTr('common.enableBluetoothMessage'),
          okTitle: i18nTr('common.enableBluetooth'),
          cancelTitle: i18nTr('common.gotIt'),
        });
        if (!confirmed) return;
        // The user starts the action again once the adapter is on.
        BusyIndicatorPort.show();
        try {
          await this._adapter.turnOn();
        } finally {
          // Runs even when turnOn rejects, so the busy indicator does not stay up; the error still
          // reaches the caller.
          BusyIndicatorPort.dismiss();
        }
      },
      null,
    );
  }
}
