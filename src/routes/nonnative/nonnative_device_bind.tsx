/**
 * Binding a nonnative device: the guide to bring it near while the phone looks for it (a count-down of 60 s),
 * then its naming and binding. The flow is the controller's; the binder is the lock SDK's for a door lock,
 * else Bluetooth LE's.
 */
import '../login/first_pages.css';
import './nonnative.css';

import { type ReactNode, useEffect, useState } from 'react';

import { JoinByCodeInfo } from '../../api/act_code';
import { Api } from '../../api/api';
import { joinDeviceByActCode } from '../../api/api_act_code';
import { AutoPreset } from '../../auto/auto_preset_create';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useBloc } from '../../common/use_bloc';
import { ActivityIndicator } from '../../components/activity_indicator';
import { Buttons } from '../../components/buttons';
import { DialogTextEdit } from '../../components/dialog_text_edit';
import { DialogUtility } from '../../components/dialog_utility';
import { OrvaneButton } from '../../components/orvane_button';
import { Widgets } from '../../components/widgets';
import { BleUtility } from '../../customized/permission/ble_utility';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { GlobalUser } from '../../models/global_user';
import { BleCentral } from '../../platform/ble_central';
import { getAppLifecyclePort } from '../../platform/lifecycle';
import { HostTTLockScanPort } from '../../platform/ttlock_scan';
import { TTLockSdk } from '../../platform/ttlock_sdk';
import { DeviceRouteUtility } from '../../services/route/device_route_utility';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { SKUHelper } from '../../services/sku/sku_helper';
import { TTLockFirestoreManager } from '../../ttlock/ttlock_firestore_manager';
import { TTLockUtility } from '../../ttlock/ttlock_utility';
import { DeviceProductSettings } from '../../utility/device/device_product_settings';
import { Routes } from '../routes';
import { BleBinder, LockBinder } from './nonnative_binders';
import { NonnativeDeviceBindController } from './nonnative_device_bind_controller';
import { DiscoverySDK } from './nonnative_device_list_controller';
import { findMac } from './nonnative_mac_rules';
import { compileSsidRegex } from './nonnative_name_pattern';
import type { NonnativeRouteProps } from './nonnative_props';

type Props = NonnativeRouteProps['NonnativeDeviceBind'];

/**
 * The title and message arrive as finished text, while ok and cancel are localization keys
 * translated here. The barrier is not dismissible, so a tap outside leaves the question open and
 * the flow that awaits it gets its answer from one of the two buttons.
 */
function askTwo(
  context: PageContext,
  options: { title: string; message: string; ok: string; cancel: string },
) {
  return DialogUtility.showTwoButtonsAlert(context, {
    title: options.title,
    message: options.message,
    okTitle: i18nTr(options.ok),
    cancelTitle: i18nTr(options.cancel),
    barrierDismissible: false,
  });
}

/**
 * Builds the controller first and its binder second, because each binder takes the controller in
 * its constructor. The controller throws "no binder" when discovery starts without one, so the
 * binder has to be set before the controller is returned.
 */
function controllerFor(props: Props, context: PageContext): NonnativeDeviceBindController {
  const sku = props.skuInfo;
  // A null advNameRegExp matches nothing in either binder, so such a product runs its count-down
  // out without finding a device. The name goes in untrimmed, as the controller trims it when it
  // proposes a name.
  const controller = new NonnativeDeviceBindController(
    { skuCode: sku.skuCode, name: sku.name ?? '', advNameRegExp: compileSsidRegex(sku.ssidRegex) },
    {
      showBusy: () => ActivityIndicator.show(),
      dismissBusy: () => ActivityIndicator.dismiss(),
      // The OK button stands for the list and cancel for a new discovery: the controller pops on
      // true and starts again at 60 s on false, so swapping the two labels would swap what they
      // do.
      askListOrDiscover: (title, message) =>
        askTwo(context, {
          title,
          message,
          ok: 'nonnativeDevice.backToListButton',
          cancel: 'nonnativeDevice.discoverAgainButton',
        }),
      popToList: () => RouteUtility.popTo(context, 'NonnativeDeviceList'),
      // The dialog hands the name over through its callback, so saved stays null when the dialog
      // closes without saving. The controller takes that null as a wish to discover again, and an
      // empty string in its place would be bound as the name.
      nameDevice: async (proposed) => {
        let saved: string | null = null;
        await DialogTextEdit.showDeviceRenameDialog(
          context,
          proposed,
          OrvaneLocationManager.shared.currentLocation,
          (name) => {
            saved = name;
          },
        );
        return saved;
      },
      // The sn is the SKU code, a hyphen and the MAC, as the controller composed it. Without a
      // current location the device is bound with a null location uid.
      bind: (sn, name) =>
        joinDeviceByActCode(
          Api.shared,
          JoinByCodeInfo.withNonnativeSn(
            sn,
            name,
            OrvaneLocationManager.shared.currentLocation?.uid ?? null,
            GlobalUser.shared.bindingSourceOrDefault,
          ),
        ),
      loopTillFound: (sn) => OrvaneLocationManager.shared.loopToRefreshCurrentLocationTillDeviceFound(sn),
      // The record is null when the refresh tries ended without the device, and then the preset is
      // skipped while the flow still goes on to the dashboard.
      presetAutoIfShould: async (record) => {
        if (record instanceof OrvaneDevice) await AutoPreset.presetAutoIfShould(record);
      },
      pushDashboardRoot: () => void DeviceRouteUtility.shared.pushToRoot(context, RouteType.push),
      errorMessage: (error) => error.simpleAlertMessage(context),
      // Read each time the controller arms its one-second timer, so a discovery start that
      // finishes after the page has gone leaves no timer running.
      mounted: () => context.mounted,
      now: () => Date.now(),
    },
  );
  // Both binders drive the same controller. Only the lock one supplies its own handling of a
  // failed binding, since a lock initialised by then has to be reset before it can be found again.
  if (props.discoverySDK === DiscoverySDK.ttlock) {
    const manager = TTLockFirestoreManager.shared;
    controller.binder = new LockBinder(controller, {
      scan: new HostTTLockScanPort(),
      initLock: (sn, lock) => manager.initLock(sn, lock),
      resetStoredLock: (lock) => manager.resetLock(lock),
      // For a lock whose initialisation failed but still returned its access data. The SDK's
      // answer is turned into an OrvaneError because the reset loop ends on isSuccess and puts the
      // codes of a failed result into its next question.
      resetBySdk: async (lockData) => {
        const result = await TTLockSdk.port.send('resetLock', lockData);
        return result.ok
          ? new OrvaneError(201, 0)
          : TTLockUtility.ttlockError(result.errorCode, result.errorMessage);
      },
      showBusy: () => ActivityIndicator.show(),
      dismissBusy: () => ActivityIndicator.dismiss(),
      alertError: (error) => OrvaneError.alert(context, error),
      // The title carries the codes of the latest error and changes between rounds, while the
      // message stays the same guide. True tries the reset again; false leaves the loop and goes
      // back to discovering.
      askResetLock: (title) =>
        askTwo(context, {
          title,
          message: i18nTr('nonnativeDevice.resetLock.guide'),
          ok: 'nonnativeDevice.resetLock.resetButton',
          cancel: 'nonnativeDevice.resetLock.cancelButton',
        }),
      errorMessage: (error) => error.simpleAlertMessage(context),
      errorWithCodes: (error) => error.messageWithCodes(context),
    });
  } else {
    const settings = DeviceProductSettings.values;
    controller.binder = new BleBinder(controller, {
      central: BleCentral.port,
      isPowerOn: () => BleUtility.shared.isPowerOn(),
      // The inner call is the imported function, not this property. An empty MAC makes the binder
      // scan again instead of naming the device, and the three prefix lists let the rules choose
      // by SKU code how the MAC is obtained.
      findMac: (result) =>
        findMac(sku.skuCode, result, BleCentral.port, {
          fora: settings.foraMeterSkuPrefixes,
          characteristic: settings.macCharacteristicSkuPrefixes,
          tempPal: settings.tempPalSkuPrefixes,
        }),
    });
  }
  return controller;
}

export const NonnativeDeviceBind = definePage<Props>('NonnativeDeviceBind', (props): ReactNode => {
  const context = usePageContext();
  // The initialiser form builds the controller on the first render only. Calling controllerFor
  // directly would make a new controller and binder on each render, and the count-down redraws the
  // page every second.
  const [controller] = useState(() => controllerFor(props, context));
  const secondsLeft = useBloc(controller.secondsLeft);
  // Empty while nothing is found. The controller sets it when a device is taken and clears it
  // whenever discovery starts anew, so it also tells the render below which phase the flow is in.
  const foundName = useBloc(controller.foundDeviceName);

  useEffect(() => {
    const lifecycle = getAppLifecyclePort().changes.subscribe((next) => {
      // The count does not go on from where it stood: paused with 23 s left, the page comes back
      // with 60 s, and any device found before is forgotten.
      if (next === 'paused') {
        DialogUtility.dismissDialogIfShown();
        void controller.stop();
      } else if (next === 'resumed') void controller.startTimerAndDiscovering();
    });
    // Discovery waits for a frame, and the route manager gets this page's context before the flow
    // can open a dialog. The cleanup cancels the frame, so a page removed before it never starts
    // scanning.
    const frame = requestAnimationFrame(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      void controller.start();
    });
    // The lifecycle subscription ends before the controller is disposed, so a later resume cannot
    // start a disposed controller. Disposing also clears the timer, stops the scan and closes both
    // blocs.
    return () => {
      cancelAnimationFrame(frame);
      lifecycle.unsubscribe();
      controller.dispose();
    };
  }, [context, controller]);

  // Stops first so that the count-down cannot run out and raise its alert over the help page. Once
  // the push settles, discovery begins again with a full 60 s.
  const help = async (): Promise<void> => {
    await controller.stop();
    await Routes.push(context, 'NonnativeDeviceFaq', { section: props.section }, RouteType.present);
    await controller.startTimerAndDiscovering();
  };

  // A found name replaces the seconds, and the cancel button then loses its handler, so the
  // list-or-discover question cannot be opened from here while the device is being named or bound.
  return (
    <div className="orvane-first-page" data-testid="nonnative-bind">
      <div className="orvane-app-bar">
        {Buttons.back({
          onBack: () => {
            // Not awaited, so the page leaves at once. The timer is cleared synchronously inside
            // stop(), before the scan is asked to end.
            void controller.stop();
            RouteUtility.pop(context);
          },
        })}
        <div className="orvane-app-bar-title">{SKUHelper.localizedName(props.skuInfo)}</div>
        {Buttons.helpWithEvent(() => void help())}
      </div>
      <div className="orvane-nonnative-body">
        {foundName !== '' && (
          <p className="orvane-body-large orvane-nonnative-centred" data-testid="bind-found">
            {i18nTr('nonnativeDevice.bindingDevice', [foundName])}
          </p>
        )}
        <p className="orvane-body-medium orvane-nonnative-centred">
          {i18nTr('nonnativeDevice.guideToNearDeviceForBinding')}
        </p>
        <div className="orvane-nonnative-countdown-holder">
          <img className="orvane-nonnative-picture" src="/assets/gif/setup_ble_device_guide.svg" alt="" />
          {foundName === '' && (
            <div className="orvane-nonnative-countdown" data-testid="bind-countdown">{`${secondsLeft}s`}</div>
          )}
        </div>
      </div>
      {Widgets.lineSeparator()}
      <div className="orvane-nonnative-bottom">
        <OrvaneButton
          title={i18nTr('nonnativeDevice.cancelDiscoveringButton')}
          width={280}
          onPressed={
            foundName === ''
              ? () =>
                  void controller.showDialogToListOrDiscover(
                    i18nTr('nonnativeDevice.cancelDiscoveringConfirmTitle'),
                    i18nTr('nonnativeDevice.cancelDiscoveringConfirmMessage'),
                  )
              : undefined
          }
        />
      </div>
    </div>
  );
});
