/**
 * A device group's settings: editing its members and deleting it, both only with "ManageDeviceGroupInHome";
 * the body follows the group in the scene manager's list and empties when the group is gone.
 */
import './device_group_pages.css';

import { type ReactNode, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { useStream } from '../../common/use_bloc';
import { Buttons } from '../../components/buttons';
import { rightArrowIconOrGray } from '../../components/marks';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { deleteScene } from '../../firestore/scene/api_scene';
import type { OrvaneScene } from '../../firestore/scene/orvane_scene';
import { OrvaneSceneManager } from '../../firestore/scene/orvane_scene_manager';
import { UserPermission } from '../../firestore/user_permission';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { PopWithResults } from '../../services/route/pop_with_results';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { Routes } from '../routes';
import { isSameGroup } from './device_group_detail_controller';
import { alertPort, Api, busyPorts, confirmTwoButtons, fetchScenes } from './device_group_wiring';

/**
 * Draws one of three bodies: a progress mark while no list has arrived, nothing when the list
 * lacks this group, and otherwise the edit and delete controls. The app bar with its back button
 * is there in all three, so the user can leave even after the group is gone. Without the right,
 * the edit row stays visible but dimmed and has no click handler, while the delete button is left
 * out.
 */
export const DeviceGroupSettings = definePage<{ group: OrvaneScene }>(
  'DeviceGroupSettings',
  (props): ReactNode => {
    const context = usePageContext();
    // Read once, when the page starts.
    const [allowed] = useState(() =>
      UserPermission.isAllowedWith(
        'ManageDeviceGroupInHome',
        OrvaneLocationManager.shared.currentLocalLocation?.location ?? null,
      ),
    );
    // The initial null stands for "no list yet" and must stay distinct from an empty list: null
    // shows progress, an empty list shows an empty body.
    const groups = useStream<readonly OrvaneScene[] | null>(
      OrvaneSceneManager.shared.subscribeDeviceGroups(),
      null,
    );
    // The group in the props is the one the page was opened with; this is its counterpart in the
    // live list. It is null both before the first list and after the group is gone, so the render
    // has to test `groups` first.
    const current = groups?.find((candidate) => isSameGroup(candidate, props.group)) ?? null;
    // Hands the picker the live group, so editing starts from the members as last received. The
    // row that calls this is drawn only while `current` is set, which matters because the picker
    // treats a null group as a new one.
    const editMembers = async () => {
      const result = await Routes.push(
        context,
        'SetupDeviceGroup',
        { home: OrvaneLocationManager.shared.currentLocalLocation, category: null, group: current },
        RouteType.push,
      );
      // The page may have been removed while the picker was open, so it checks before popping. A
      // result that is to travel further down closes this page too and goes on unchanged.
      if (context.mounted && PopWithResults.passesOn(result, 'DeviceGroupSettings'))
        RouteUtility.pop(context, result);
    };
    // Works from the group in the props rather than the live one, so its name and ids hold even if
    // the list changes while the dialog is open.
    const remove = async () => {
      const name = props.group.name ?? '??';
      const confirmed = await confirmTwoButtons(
        context,
        i18nTr('deviceGroup.deleteGroupSceneConfirmTitle'),
        i18nTr('deviceGroup.deleteGroupSceneConfirmMessage', [name]),
        i18nTr('deviceGroup.deleteGroupScene'),
        i18nTr('common.cancel'),
      );
      // Cancelling ends here, before the busy indicator is shown and before any request.
      if (!confirmed) return;
      const busy = busyPorts();
      busy.showBusy();
      const result = await deleteScene(Api.shared, props.group.groupId ?? '', props.group.sceneId ?? '');
      // The indicator goes away before the alert is shown, and the page stays open so the user can
      // try again.
      if (!result.isSuccess) {
        busy.dismissBusy();
        await alertPort(context)(result);
        return;
      }
      // Refreshes the shared lists while the indicator is still up, so the user does not return to
      // a dashboard that still lists the deleted group.
      await fetchScenes();
      busy.dismissBusy();
      // Goes to the dashboard instead of one page back, which could be a page of the group just
      // deleted.
      RouteUtility.popTo(context, 'Dashboard');
    };
    return (
      <div className="device-group-page" data-testid="page-DeviceGroupSettings">
        <div className="orvane-app-bar">
          {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          <div className="orvane-app-bar-title">{i18nTr('device.settings')}</div>
          <span className="orvane-app-bar-spacer" />
        </div>
        {groups === null ? (
          <div className="device-group-progress" aria-busy="true" />
        ) : current === null ? null : (
          <div className="device-group-settings">
            <p className="orvane-title-small device-group-section">{i18nTr('device.general')}</p>
            <button
              type="button"
              className={`device-group-row${allowed ? '' : ' device-group-row-dim'}`}
              data-testid="group-edit-members"
              onClick={allowed ? () => void editMembers() : undefined}
            >
              <span className="orvane-body-large">{i18nTr('deviceGroup.editDeviceGroup')}</span>
              {rightArrowIconOrGray(allowed)}
            </button>
            <span className="device-group-spacer" />
            {allowed && (
              <button
                type="button"
                className="device-group-delete orvane-label-large"
                data-testid="group-delete"
                onClick={() => void remove()}
              >
                {i18nTr('deviceGroup.deleteGroupScene')}
              </button>
            )}
          </div>
        )}
      </div>
    );
  },
);
