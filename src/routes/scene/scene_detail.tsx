/** The quick scene page: thin over `SceneDetailController`. */
import './scene_pages.css';

import { type ReactNode, useEffect } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { Buttons } from '../../components/buttons';
import { rightArrowIconOrGray } from '../../components/marks';
import { KeyboardUtility } from '../../customized/keyboard_utility';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { useBackGuard, usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import type { SceneDevicesProps as SceneDetailProps } from '../route_params';
import { Routes } from '../routes';
import { blurOutsideFields, SceneNameSection } from './components/scene_name_field';
import { EndpointGrid, SceneSetupBar } from './components/scene_page_parts';
import { selectableDeviceCell } from './components/selectable_device_cell';
import { SceneDetailController } from './scene_detail_controller';
import { showStatusDialog } from './scene_status_list';
import { scenePagePorts } from './scene_wiring';

/**
 * The page keeps no state of its own: input goes to controller methods and comes back through the
 * two blocs read below. Without the right to manage the home, the name field is read-only and the
 * bar has no confirm button.
 */
export const SceneDetail = definePage<SceneDetailProps>('SceneDetail', (props): ReactNode => {
  const context = usePageContext();
  // The controller is given as a factory, and its ports close over the `props` and `context` of
  // the render that made that factory.
  const controller = useController(
    () =>
      new SceneDetailController(
        { devices: props.devices, home: props.home },
        {
          ...scenePagePorts(context),
          unfocus: () => KeyboardUtility.unfocusOn(context),
          // The promise from `Routes.push` is the port's answer: the confirmed endpoints, or
          // undefined when the picker is left by its back button, which keeps the selection. An
          // empty list is a real answer and clears it.
          pickEndpoints: (all, selected) =>
            Routes.push(
              context,
              'SceneSelectDevices',
              { home: props.home, devices: props.devices, all, selected },
              RouteType.push,
            ),
          // The controller supplies both the groups and the height, which may be null. It does not
          // call this port while nothing is selected.
          showStatus: (groups, height) => showStatusDialog(context, groups, height),
        },
      ),
  );
  const view = useBloc(controller.viewBloc);
  // This is the result of the last save check, not a live value. The check runs on mount, on a
  // name change and on a tap in the name field.
  const canSave = useBloc(controller.canSaveBloc);
  // The guard calls the same `controller.back()` as the bar's back button, so both ways out behave
  // alike. Listing the controller keeps the guard from holding on to an old one.
  useBackGuard(context, () => controller.back(), [controller]);
  // The first save check runs here, after the first render. Without it `canSave` would keep the
  // bloc's starting value until the user touched the name field.
  useEffect(() => {
    OrvaneRouteManager.shared.updatePageContext(context);
    controller.checkCanSave();
  }, [context, controller]);
  // One flag decides both the status row and the choice between the grid and the "no selected
  // device" text, so the two cannot disagree.
  const anySelected = view.selected.length > 0;

  return (
    <div
      className="scene-page"
      data-testid="page-SceneDetail"
      onPointerDown={(event) => blurOutsideFields(event.target)}
    >
      <SceneSetupBar
        canManage={controller.canManage}
        canConfirm={canSave}
        onBack={() => controller.back()}
        onConfirm={() => void controller.save()}
      />
      <div className="scene-content">
        <SceneNameSection
          value={view.name}
          editable={controller.canManage}
          onChange={(text) => controller.setName(text)}
          onTap={() => controller.checkCanSave()}
        />
        <button
          type="button"
          className={`scene-row${anySelected ? '' : ' scene-row-inactive'}`}
          data-testid="scene-status-row"
          disabled={!anySelected}
          onClick={() => void controller.showStatus()}
        >
          <span className="orvane-body-large">{i18nTr('scene.deviceStatus')}</span>
          {rightArrowIconOrGray(anySelected)}
        </button>
        <div className="scene-row">
          <span className="orvane-body-large" data-testid="scene-selected-count">
            {i18nTr('scene.selectedDevicesWithCount', [String(view.selected.length)])}
          </span>
          {Buttons.plainTextButton(
            i18nTr('common.edit'),
            controller.canEditSelection ? () => void controller.editSelection() : undefined,
            { testId: 'scene-edit-selection' },
          )}
        </div>
        {anySelected ? (
          <EndpointGrid
            endpoints={view.selected}
            devices={controller.devices}
            testId="scene-selected"
            cell={(endpoint, device) =>
              selectableDeviceCell(
                device,
                device.friendlyNameWith(endpoint.modelKey),
                !endpoint.enabled,
                undefined,
                {
                  showSelection: false,
                  testId: 'scene-endpoint',
                },
              )
            }
          />
        ) : (
          <p className="orvane-body-large scene-empty" data-testid="scene-no-selected">
            {i18nTr('scene.noSelectedDevice')}
          </p>
        )}
      </div>
    </div>
  );
});
