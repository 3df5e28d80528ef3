/** A device group's page: thin over `DeviceGroupDetailController`. */
import './device_group_pages.css';

import { type ReactNode, useEffect, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { assetUrl } from '../../components/asset_url';
import { Buttons } from '../../components/buttons';
import { CustomizedTextTabBar } from '../../components/text_tab_bar';
import type { OrvaneScene } from '../../firestore/scene/orvane_scene';
import { OrvaneSceneManager } from '../../firestore/scene/orvane_scene_manager';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { TimelineLogList } from '../device_log/timeline_log_list';
import { Routes } from '../routes';
import { DeviceGroupLightView } from './components/device_group_light_view';
import { DeviceGroupDetailController } from './device_group_detail_controller';
import { groupLightInputs } from './device_group_inputs';
import {
  alertPort,
  Api,
  askGroupName,
  busyPorts,
  confirmTwoButtons,
  fetchScenes,
  refuseWithoutGroupRight,
} from './device_group_wiring';
import { currentDevice } from './utility/device_group_utility';

/** Longer than a page's entry transition. */
const WARNING_DELAY_MS = 600;

/**
 * The page holds the snapshot and the tab, while the controller does the work. The title and the
 * snapshot come in through blocs; the light view gets inputs worked out from the snapshot on each
 * render but reads them only when it mounts, hence the generation key.
 */
export const DeviceGroupDetail = definePage<{ group: OrvaneScene }>(
  'DeviceGroupDetail',
  (props): ReactNode => {
    const context = usePageContext();
    const controller = useController(
      () =>
        new DeviceGroupDetailController(props.group, {
          api: Api.shared,
          // Passed as a function: the controller calls it once in its constructor and ends that
          // subscription in `dispose`.
          groups: () => OrvaneSceneManager.shared.subscribeDeviceGroups(),
          ...busyPorts(),
          alertError: alertPort(context),
          refuseRename: refuseWithoutGroupRight(context, 'noPermission.editDeviceGroupName'),
          askName: (current) => askGroupName(context, current),
          fetchScenes,
          warnFewEndpoints: () =>
            confirmTwoButtons(
              context,
              i18nTr('home.oops'),
              i18nTr('deviceGroup.insufficientDeviceCountWarning'),
              i18nTr('common.backToDashboard'),
              i18nTr('common.gotIt'),
            ),
          backToDashboard: () => RouteUtility.popTo(context, 'Dashboard'),
          // Whatever the settings page answers goes back to the controller, which either closes
          // this page with the same result or takes the snapshot again.
          openSettings: () =>
            Routes.push(context, 'DeviceGroupSettings', { group: props.group }, RouteType.push),
          close: (result) => void RouteUtility.pop(context, result),
          // Asked at the moment of use, since the controller checks it after its waits, when the
          // page may already be gone.
          mounted: () => context.mounted,
        }),
    );
    // The name and the endpoint count together, such as "Kitchen (3)".
    const title = useBloc(controller.titleBloc);
    const snapshot = useBloc(controller.snapshotBloc);
    const [tab, setTab] = useState(0);
    // Counts the rebuilds of the function tab. The controller updates the snapshot object in place
    // and sets the same object again, so the snapshot cannot serve as a sign of change; a new
    // number in the view's key can.
    const [generation, setGeneration] = useState(0);
    // Runs again if the context or the controller changes; the controller's own flag still holds
    // the warning to one.
    useEffect(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      // After the page's entry: the dashboard closes whatever dialog is up when it is covered.
      const timer = setTimeout(() => void controller.afterFirstFrame(), WARNING_DELAY_MS);
      // Leaving the page before the delay has passed cancels the warning.
      return () => clearTimeout(timer);
    }, [context, controller]);
    // The tab bar takes its width in pixels: a window of 1600 gives 1280, and 390 stands in where
    // there is no window.
    const width = typeof window === 'undefined' ? 390 : Math.min(window.innerWidth, 1280);
    // The settings button raises the generation only once `openSettings` has resolved. By then the
    // controller has updated the snapshot, so the light view that mounts next starts from the
    // members' new commands.
    return (
      <div className="device-group-page" data-testid="page-DeviceGroupDetail">
        <div className="device-group-bar">
          {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          <button
            type="button"
            className="device-group-title orvane-title-large"
            data-testid="group-title"
            onClick={() => void controller.rename()}
          >
            {title}
          </button>
          <button
            type="button"
            className="orvane-icon-button"
            aria-label={i18nTr('device.settings')}
            data-testid="group-settings"
            onClick={() => void controller.openSettings().then(() => setGeneration((n) => n + 1))}
          >
            <img src={assetUrl('assets/vertical_three_dot.png')} alt="" width={24} height={24} />
          </button>
        </div>
        <CustomizedTextTabBar
          width={width}
          height={46}
          titles={[i18nTr('device.tabFunction'), i18nTr('device.tabLog')]}
          onChanged={(index) => {
            // The snapshot is refreshed before the state setters ask for a render, so a light view
            // mounted by this tap copies the fresh states.
            controller.refreshSnapshot();
            // With the new key, the light view also takes new bases for its sliders; values left
            // from an earlier drag in the old controller are dropped.
            setGeneration((n) => n + 1);
            setTab(index);
          }}
        />
        <div className="device-group-tab">
          {tab === 0 ? (
            <DeviceGroupLightView
              key={generation}
              context={context}
              inputs={groupLightInputs(snapshot, currentDevice)}
            />
          ) : (
            <div className="device-group-log" data-testid="group-log">
              <TimelineLogList />
            </div>
          )}
        </div>
      </div>
    );
  },
);
