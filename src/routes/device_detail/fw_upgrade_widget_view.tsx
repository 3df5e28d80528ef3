/** The firmware notice over a device's pages while it waits for or installs an upgrade. */
import { type ReactNode, useState } from 'react';

import { Api } from '../../api/api';
import { cancelFWUpgrade } from '../../api/api_firmware';
import { i18nTr } from '../../common/localization';
import type { BehaviorStreamBloc } from '../../common/stream_bloc';
import { useBloc } from '../../common/use_bloc';
import { CachedImage } from '../../components/cached_image';
import { FullScreenNotice } from '../../components/notices';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { useTapAndLongPress } from '../../components/use_tap_and_long_press';
import type { FwUpgradeState } from '../../firestore/device/fw_upgrade_state';
import type { LocalDevice } from '../../firestore/local/local_device';
import { PseudoLocalDevice } from '../../firestore/local/pseudo_local_device';
import type { Location } from '../../firestore/models/location';
import { UserPermission } from '../../firestore/user_permission';
import type { PageContext } from '../../services/route/page_context';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { OrvaneSKUManager } from '../../services/sku/orvane_sku_manager';
import { SKUHelper } from '../../services/sku/sku_helper';
import { Routes } from '../routes';
import { FwUpgradeNoticeController } from './fw_upgrade_widget';

/** The dashboard beneath comes back; a device page opened without one gets its place taken by a dashboard. */
export function backToDashboard(context: PageContext): void {
  // popTo needs a route of that name on the stack, so the stack is searched first. The
  // replacement's promise is dropped with void, because button handlers call this synchronously
  // and wait for nothing.
  if (context.navigator.routes.some((route) => route.name === 'Dashboard'))
    RouteUtility.popTo(context, 'Dashboard');
  else void Routes.pushReplacement(context, 'Dashboard', { sn: '' }, RouteType.fade);
}

/**
 * Only a PseudoLocalDevice gets its picture through its SKU code; any other device brings its own
 * iconUrl. A missing icon or an unknown SKU ends as an empty string, so the caller always has a
 * string to pass on.
 */
function productPicture(device: LocalDevice): string {
  if (!(device instanceof PseudoLocalDevice)) return device.iconUrl ?? '';
  const sku = OrvaneSKUManager.shared.getSkuInfoFromCacheOrFirestore(device.pseudoSkuCode);
  return sku === null ? '' : SKUHelper.getIconUrl(sku, '');
}

function NoticePicture(props: { url: string; onLongPress: () => void }): ReactNode {
  // The tap handler does nothing on purpose: a short touch on the picture must not dismiss the
  // notice, only a long press reaches hide().
  const press = useTapAndLongPress(
    () => undefined,
    () => props.onLongPress(),
  );
  return (
    <div className="orvane-fw-required-icon" data-testid="fw-notice-picture" {...press}>
      <CachedImage url={props.url} width={84} height={84} />
    </div>
  );
}

export function FwUpgradeNoticeByState(props: {
  context: PageContext;
  home: Location | null;
  device: LocalDevice;
  bloc: BehaviorStreamBloc<FwUpgradeState>;
}): ReactNode {
  const { context, home, device, bloc } = props;
  // The initialiser runs once per mount, so the controller keeps the home, bloc and context of the
  // first render. The device is not held: view() and updateLater() receive the current one with
  // each call.
  const [controller] = useState(
    () =>
      new FwUpgradeNoticeController(home, bloc, {
        // The helper answers true when it had to refuse, so its result is turned round: false here
        // makes updateLater() stop before it cancels anything.
        allowManage: async (where) =>
          !(await UserPermission.alertIfNotAllowed(
            context,
            'ManageDeviceInHome',
            'home.noPermission',
            'home.oops',
            where,
          )),
        cancelUpgrade: (groupId, key) => cancelFWUpgrade(Api.shared, { groupId, productSNs: [key] }),
        vibrate: () => void OrvaneVibrate.onTap(),
        // Inside the arrow the name means the module's function above, not this property, so the
        // call does not recurse.
        backToDashboard: () => backToDashboard(context),
      }),
  );
  const state = useBloc(bloc);
  // A reported progress of 40 comes back as 0.4 and 150 as 1, which suits the bar's max of 1. A
  // null progress leaves out the bar but keeps the gap.
  const view = controller.view(device, state);
  // This return must stay below useState and useBloc, since React needs the same hooks in the same
  // order at each render.
  if (view === null) return null;
  const picture = <NoticePicture url={productPicture(device)} onLongPress={() => controller.hide()} />;
  // Waiting also decides the buttons: only then is there a second one to withdraw the upgrade, and
  // only while installing does the main button vibrate.
  const waiting = view.kind === 'waiting';
  return (
    <div className="orvane-fw-upgrade-notice" data-testid="fw-upgrade-notice" data-state={state}>
      <FullScreenNotice
        image={picture}
        title={i18nTr(waiting ? 'device.firmwareUpgradeWaitingTitle' : 'device.firmwareUpgradingTitle')}
        messagesAlignment="start"
        messages={[
          <p key="message" className="orvane-body-medium">
            {i18nTr(waiting ? 'device.firmwareUpgradeWaitingMessage' : 'device.firmwareUpgradingMessage')}
          </p>,
          ...(view.kind === 'upgrading'
            ? [
                <div key="gap" style={{ height: 20 }} />,
                ...(view.progress === null
                  ? []
                  : [
                      <progress
                        key="progress"
                        className="orvane-fw-notice-progress"
                        data-testid="fw-notice-progress"
                        max={1}
                        value={view.progress}
                      />,
                    ]),
              ]
            : []),
        ]}
        confirmTitle={i18nTr('common.backToDashboard')}
        onConfirm={() => controller.backToDashboard(!waiting)}
        secondTitle={waiting ? i18nTr('device.updateLater') : null}
        secondTitleColor="var(--orvane-fw-notice-second)"
        onSecond={() => void controller.updateLater(device)}
      />
    </div>
  );
}
