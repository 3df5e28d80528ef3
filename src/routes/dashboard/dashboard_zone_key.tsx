/**
 * The home's smart-connect key in its strip below the information cards, with its balloon. The balloon
 * lives in the dashboard page's layer, so a page pushed over the dashboard covers it.
 */
import { type ReactNode, useEffect, useState } from 'react';

import { Api } from '../../api/api';
import { sendGroupCommandWithConfig } from '../../api/api_device_config';
import { GroupCmdConfig } from '../../api/requests/group_cmd_config';
import { i18nTr } from '../../common/localization';
import { OrvaneError } from '../../common/orvane_error';
import { useStream } from '../../common/use_stream';
import { assetUrl } from '../../components/asset_url';
import { SimpleTooltip } from '../../components/balloon/simple_tooltip';
import { DialogUtility } from '../../components/dialog_utility';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { LocalLocation } from '../../firestore/local/local_location';
import { getMastersOf } from '../../firestore/local/master_utility';
import { SmartConnectKeyStatus } from '../../firestore/local/pseudo_local_device';
import type { PageContext } from '../../services/route/page_context';
import { usePageContext } from '../../services/route/page_context_react';
import { type KeyHomeState, SmartConnectKeyController } from './smart_connect_key_controller';

/**
 * Takes a snapshot of what the controller needs from the home, made anew at every render of the
 * key. The status check has to come before `keyStatus` is read below, or the snapshot could carry
 * the status from before the last change.
 */
function keyHomeState(home: LocalLocation, unactivated: readonly LocalDevice[]): KeyHomeState {
  // Worked out once per handled change of the home; later builds reuse it.
  home.safeCheckKeyStatus();
  const location = home.location;
  const now = new Date();
  // Both calls share one `now`, so the two kinds of master are judged at the same instant. A home
  // without a location counts as not connecting.
  const connecting = (wifi: boolean) =>
    location !== null && getMastersOf(location, wifi, now, { isSmartConnecting: true }).size > 0;
  // Times go to the controller as milliseconds, with null for a home that has no recorded start.
  // One unactivated device that is not BLE is enough for `waitingDevices`; an empty list gives
  // false.
  return {
    groupId: home.uid,
    status: home.keyStatus,
    wifiConnecting: connecting(true),
    buttonConnecting: connecting(false),
    latestStartMs: home.lastSmartConnectStart?.toMillis() ?? null,
    waitingDevices: unactivated.some((device) => !device.getIsBle),
  };
}

/**
 * Hands the controller its clock, vibration, command and alerts as callbacks, so it needs neither
 * the page nor the API itself. The alerts open on the page context given here, which stays the
 * same for the controller's life.
 */
function newKey(context: PageContext): SmartConnectKeyController {
  return new SmartConnectKeyController({
    now: () => Date.now(),
    vibrate: () => void OrvaneVibrate.onTap(),
    send: (groupId) => sendGroupCommandWithConfig(Api.shared, GroupCmdConfig.veltamarOn(groupId)),
    alertNoMaster: (error) =>
      error.customizedAlert(context, i18nTr('home.powerOnOrvaneWifiOrCheckInternet'), {
        title: i18nTr('error.title'),
      }),
    alertError: (error) => OrvaneError.alert(context, error),
    alertOffline: async () => {
      await DialogUtility.showOneButtonAlert(context, {
        title: i18nTr('home.oops'),
        message: i18nTr('home.powerOnOrvaneWifiOrCheckInternet'),
        buttonTitle: i18nTr('common.backToDashboard'),
      });
    },
  });
}

/**
 * Draws the key, inside a balloon while the controller says its tip is visible.
 */
function KeyTipView(props: { keyController: SmartConnectKeyController; anchor: ReactNode }): ReactNode {
  const { keyController } = props;
  // The first build counts as shown; every event makes the tip read its text anew.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The event's value is ignored: the tick only forces a render, and `tip()` is read during it.
    // Visibility and text thus come from one source, the controller.
    const subscription = keyController.tooltipVisible.subscribe(() => setTick((tick) => tick + 1));
    return () => subscription.unsubscribe();
  }, [keyController]);
  const tip = keyController.tip();
  // Moving between the bare key and the balloon changes the element type at this place, so React
  // mounts the button anew. State that must outlast the change belongs in the controller.
  if (!tip.visible) return props.anchor;
  return (
    <SimpleTooltip
      anchor={props.anchor}
      content={
        <span className="orvane-title-small" data-testid="dashboard-key-tip" data-key={tip.textKey}>
          {i18nTr(tip.textKey)}
        </span>
      }
      onTap={() => keyController.tapTip()}
      testId="dashboard-key-balloon"
    />
  );
}

export function SmartConnectKeyButton(props: {
  home: LocalLocation;
  unactivated: readonly LocalDevice[];
}): ReactNode {
  const context = usePageContext();
  // One controller serves the whole mount, so what it keeps between presses survives renders.
  // Calling `newKey` in the body instead would start afresh each time.
  const [keyController] = useState(() => newKey(context));
  // The controller is disposed when the button leaves the page, not when the home's data changes.
  useEffect(() => () => keyController.dispose(), [keyController]);
  // Used for its effect alone: a new click time renders the key again, so that `view` below is
  // asked anew. The hooks stand above the early return because React needs them called in the same
  // order at every render.
  useStream(keyController.keyClickedTime, null);
  const view = keyController.view(keyHomeState(props.home, props.unactivated));
  if (view === null) return null;
  // Any status other than `Online` gets the disabled picture and no balloon; whether the key can
  // be pressed is decided separately by `view.pressable`.
  const online = view.status === SmartConnectKeyStatus.Online;
  const key = (
    <button
      type="button"
      className={`dashboard-key ${view.animating ? 'dashboard-key-animating' : ''}`}
      data-testid="dashboard-key"
      data-status={view.status}
      disabled={!view.pressable}
      onClick={() => void keyController.press()}
    >
      <img
        src={assetUrl(online ? 'assets/smart_connect_enable.svg' : 'assets/smart_connect_disable.svg')}
        alt=""
        width={50}
        height={50}
      />
    </button>
  );
  return (
    <div className="dashboard-key-strip">
      {online ? <KeyTipView keyController={keyController} anchor={key} /> : key}
    </div>
  );
}
