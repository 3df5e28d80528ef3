/**
 * The door-lock card of the device page: the battery, the lock button (tap to unlock, long press to lock)
 * and the lock's passcode, fingerprint and card counts, drawn from the lock manager's stream.
 */
import './lock_widget.css';

import { type ReactNode, useContext, useEffect } from 'react';

import { i18nTr } from '../../../common/localization';
import { OrvaneError } from '../../../common/orvane_error';
import { useBloc } from '../../../common/use_bloc';
import { useController } from '../../../common/use_controller';
import { ActivityIndicator } from '../../../components/activity_indicator';
import { assetUrl } from '../../../components/asset_url';
import { arrowRightIcon } from '../../../components/marks';
import { OrvaneVibrate } from '../../../components/orvane_vibrate';
import { useTapAndLongPress } from '../../../components/use_tap_and_long_press';
import { Widgets } from '../../../components/widgets';
import { BleUtility } from '../../../customized/permission/ble_utility';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { OrvaneLocationManager } from '../../../firestore/orvane_location_manager';
import { UserPermission } from '../../../firestore/user_permission';
import type { PageContext } from '../../../services/route/page_context';
import { PageContextReact } from '../../../services/route/page_context_react';
import { RouteType } from '../../../services/route/route_type';
import { RouteUtility } from '../../../services/route/route_utility';
import { TTLockFirestoreManager } from '../../../ttlock/ttlock_firestore_manager';
import { Routes } from '../../routes';
import { LockWidgetController, type LockWidgetDeps } from './lock_widget_controller';
import { PowerBattery } from './sensors/power_battery';

/** A press held this long locks instead of unlocking. */

function appDeps(context: PageContext | null, device: LocalDevice): LockWidgetDeps {
  // The lock's stream and its commands go through the same shared manager.
  const manager = TTLockFirestoreManager.shared;
  return {
    lockStream: (sn) => manager.subscribeLockStream(sn),
    controlLock: (lock, action) => manager.controlLock(lock, action),
    // Without a page context the answer is false and no permission is looked up. Otherwise it is
    // whatever alertIfNotAllowed answers for the location that is current at the time of the call.
    refuseWithoutRight: async () =>
      context !== null &&
      UserPermission.alertIfNotAllowed(
        context,
        'ManageDeviceInHome',
        'home.noPermissionToUse',
        'home.oops',
        OrvaneLocationManager.shared.currentLocation,
      ),
    // Pops the page with true as its result.
    closePage: () => void RouteUtility.pop(context, true),
    // The action is handed over instead of being run here, so the Bluetooth check decides when it
    // starts.
    whenBluetoothReady: (action) => BleUtility.shared.checkPermissionAndPower(context, action),
    vibrate: () => void OrvaneVibrate.onTap(),
    busy: { show: () => ActivityIndicator.show(), dismiss: () => ActivityIndicator.dismiss() },
    // Unlike the vibration, the result is returned and not discarded, so the controller can wait
    // for it.
    alert: (error) => OrvaneError.alert(context, error),
    // The controller takes its time from here, which lets a test supply a clock of its own.
    now: () => Date.now(),
    // Awaits the push, so the controller can carry on after it settles. The home is read at the
    // time of the call, so a location switched since the card appeared is respected.
    pushManageUsers: async () => {
      await Routes.push(
        context,
        'LockManageUsers',
        { device, home: OrvaneLocationManager.shared.currentLocation, modelKey: null },
        RouteType.push,
      );
    },
    // Started without waiting, in contrast to pushManageUsers. The lock comes from the controller
    // as an argument, while the device is the one these dependencies were built with.
    pushAddUser: (lock) =>
      void Routes.push(
        context,
        'LockAddUser',
        { device, lock, isHomeMember: true, finishPopUntilPageName: 'DeviceDetail' },
        RouteType.push,
      ),
  };
}

/**
 * The number is drawn whether or not the lock supports that kind of credential; support is exposed
 * just as a data attribute for styling. The icon has an empty alt text because it is decoration.
 */
function Count(props: { icon: string; count: number; supported: boolean; testId: string }): ReactNode {
  return (
    <div className="orvane-lock-widget-count" data-supported={props.supported} data-testid={props.testId}>
      <img src={assetUrl(props.icon)} alt="" />
      <span>{props.count}</span>
    </div>
  );
}

/**
 * Connects the controller to React. Effects start the lock stream and the permission check, the
 * controller publishes a view, and each redraw is made from that view alone. Taps and presses go
 * back to the controller, so this component decides nothing about the lock itself.
 */
export function LockWidget(props: { device: LocalDevice }): ReactNode {
  const context = useContext(PageContextReact);
  // The factory closes over the page context and device of the render that runs it. The
  // dependencies are not refreshed afterwards, unlike those of the scene cells.
  const controller = useController(() => new LockWidgetController(appDeps(context ?? null, props.device)));
  // A string, so a new LocalDevice object with the same key does not make the effect below run
  // again.
  const sn = props.device.baseKey;
  // The arrow returns what follow returns, and React uses that as the cleanup: it runs before
  // another serial number is followed and when the card is removed. Putting braces around the call
  // without a return would lose it.
  useEffect(() => controller.follow(sn), [controller, sn]);
  // Here void is needed for the opposite reason: checkRight gives a promise, and React accepts
  // nothing but a function or undefined from an effect.
  useEffect(() => void controller.checkRight(), [controller]);
  const view = useBloc(controller.viewBloc);
  // The first handler is for a short tap, the second for a long press. The resulting props are
  // spread onto the lock button, so both gestures share one element.
  const press = useTapAndLongPress(
    () => void controller.tap(),
    () => void controller.longPress(),
  );
  // The view is null until the controller has published one. This return must stay below the
  // hooks, both to keep their order the same on every render and because the effects above have to
  // run while the loading sign is up for a view to arrive.
  if (view === null) return Widgets.loading();
  return (
    <div className="orvane-lock-widget" data-testid="lock-widget">
      <PowerBattery value={view.power} unit="%" showText alignment="start" padding="0" />
      <button type="button" className="orvane-lock-widget-button" data-testid="lock-button" {...press}>
        <img src={assetUrl('assets/icon_smartlock.png')} alt="" />
        <span className="orvane-lock-widget-hint">{i18nTr('lock.pressForUnlock')}</span>
      </button>
      <div className="orvane-lock-widget-counts">
        <Count
          icon="assets/passcode.svg"
          count={view.passcodes}
          supported={view.hasPasscode}
          testId="lock-passcodes"
        />
        <Count
          icon="assets/fingerprint.svg"
          count={view.fingerprints}
          supported={view.hasFingerprint}
          testId="lock-fingerprints"
        />
        <Count icon="assets/card.svg" count={view.cards} supported={view.hasCard} testId="lock-cards" />
      </div>
      <button
        type="button"
        className="orvane-lock-widget-users"
        data-testid="lock-users-panel"
        onClick={() => void controller.openUsers()}
      >
        <span className="orvane-lock-widget-users-titles">
          <span className="orvane-title-medium">{i18nTr('lock.manageUsers.title')}</span>
          <span className="orvane-body-small orvane-lock-widget-users-count" data-testid="lock-user-count">
            {i18nTr('lock.manageUsers.userCount', [String(view.userCount)])}
          </span>
        </span>
        {arrowRightIcon({ size: 20, color: 'var(--orvane-hint)' })}
      </button>
      <button
        type="button"
        className="orvane-lock-widget-add-user orvane-label-large"
        data-testid="lock-add-user"
        onClick={() => void controller.addUser()}
      >
        {i18nTr('lock.addUser.addUser')}
      </button>
    </div>
  );
}
