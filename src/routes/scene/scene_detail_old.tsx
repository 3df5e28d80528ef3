/** The scene editor page: thin over `SceneDetailOldController`. */
import './scene_pages.css';

import { type ReactNode, useEffect } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { assetUrl } from '../../components/asset_url';
import type { LocalDevice } from '../../firestore/local/local_device';
import { DeviceModelTrait } from '../../firestore/models/device_model_trait';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { useBackGuard, usePageContext } from '../../services/route/page_context_react';
import type { SceneDetailOldProps } from '../route_params';
import { blurOutsideFields, SceneNameSection } from './components/scene_name_field';
import { EndpointGrid, SceneSetupBar } from './components/scene_page_parts';
import { selectableDeviceCell } from './components/selectable_device_cell';
import { SceneDetailOldController } from './scene_detail_old_controller';
import { StatusGroups } from './scene_status_list';
import { sceneEditorPorts } from './scene_wiring';

/** The editor's card: the display name, and the endpoint's nickname where the device has several. */
function editorCell(
  endpoint: DeviceModelTrait,
  device: LocalDevice,
  selected: boolean,
  onTap: (endpoint: DeviceModelTrait) => void,
): ReactNode | null {
  // Without SKU info no card is drawn, but the endpoint stays in the controller's lists, so a
  // selected one still counts for the confirm button and is still part of what save() works with.
  if (device.getSkuInfo == null) return null;
  // Counts the device's controllable endpoints, not the selected ones. A device with two shows the
  // nickname on both cards even when one is selected; a device with one gets an empty subtitle.
  const several = DeviceModelTrait.getControllableModelTraits(device.mDevice).length >= 2;
  return selectableDeviceCell(device, device.getDisplayName, false, () => onTap(endpoint), {
    isSelected: selected,
    subtitle: several ? (device.mDevice.getModelNickname(endpoint.modelKey) ?? '') : '',
    testId: 'scene-endpoint',
  });
}

/**
 * Shows the groups that the controller computed when the overlay was opened. They are rebuilt by
 * openOverlay and not by toggleEndpoint, so openOverlay has to regroup before it sets the shown
 * flag.
 */
function StatusOverlay(props: { readonly controller: SceneDetailOldController }): ReactNode {
  const { controller } = props;
  const shown = useBloc(controller.overlayShownBloc);
  const groups = useBloc(controller.statusBloc);
  // Read for the length of the selection alone: with nothing selected the card keeps its button
  // and leaves the list empty.
  const view = useBloc(controller.viewBloc);
  // This return has to stay below the three useBloc calls, because React needs the same hooks to
  // run in the same order on each render, shown or not.
  if (!shown) return null;
  return (
    <div className="scene-overlay" data-testid="scene-status-overlay">
      <div className="scene-overlay-card">
        <div className="scene-status-list">
          {view.selected.length > 0 && <StatusGroups groups={groups} />}
        </div>
        <button
          type="button"
          className="scene-overlay-got-it orvane-label-large"
          onClick={() => controller.closeOverlay()}
        >
          {i18nTr('common.gotIt')}
        </button>
      </div>
    </div>
  );
}

/**
 * The page keeps no state of its own. Taps and typing call the controller, which sets its blocs,
 * and the subscriptions below draw the page again from the new values.
 */
export const SceneDetailOld = definePage<SceneDetailOldProps>('SceneDetailOld', (props): ReactNode => {
  const context = usePageContext();
  // A missing scene becomes null, which puts the controller in create mode with every candidate
  // selected. With a scene, its name and members fill the first view instead.
  const controller = useController(
    () =>
      new SceneDetailOldController(
        { devices: props.devices, home: props.home, scene: props.scene ?? null },
        sceneEditorPorts(context, props.home),
      ),
  );
  const view = useBloc(controller.viewBloc);
  // The value is dropped on purpose; the subscription is what matters. canConfirm is a plain
  // getter over canSaveBloc, so without a render on its changes the confirm button would keep an
  // outdated state.
  useBloc(controller.canSaveBloc);
  // Toggling does not run the save check, yet deselecting the last endpoint still disables
  // confirm: canConfirm also tests the selection's length, and viewBloc causes the render.
  const toggle = (endpoint: DeviceModelTrait) => controller.toggleEndpoint(endpoint);
  // Sends a guarded back action through the same controller method as the bar's back button, so
  // both close the page with the dashboard as the target.
  useBackGuard(context, () => controller.back(), [controller]);
  useEffect(() => {
    OrvaneRouteManager.shared.updatePageContext(context);
    // canSaveBloc starts as false, so an existing scene with a name and members could not be
    // confirmed before an edit if this call were missing. A new scene has an empty name and stays
    // unconfirmable.
    controller.checkCanSave();
  }, [context, controller]);

  // The two grids draw the two lists of the view. A tapped endpoint leaves one list and is
  // appended to the other, so its card reappears at the end of the other grid. The delete button
  // is drawn in edit mode even without the right, since the controller refuses at the tap.
  return (
    <div
      className={`scene-page${controller.isEditMode ? '' : ' scene-page-create'}`}
      data-testid="page-SceneDetailOld"
      style={
        controller.isEditMode
          ? undefined
          : { backgroundImage: `url(${assetUrl('assets/home_background.png')})` }
      }
      onPointerDown={(event) => blurOutsideFields(event.target)}
    >
      <SceneSetupBar
        canManage={controller.canManage}
        canConfirm={controller.canConfirm}
        onBack={() => controller.back()}
        onConfirm={() => void controller.save()}
      />
      <div className="scene-content">
        <SceneNameSection
          value={view.name}
          editable
          onChange={(text) => controller.setName(text)}
          onTap={() => controller.checkCanSave()}
        />
        <p className="orvane-title-small scene-label">{i18nTr('scene.applySelectedDevices')}</p>
        <button
          type="button"
          className="scene-status-link"
          data-testid="scene-status-link"
          onClick={() => controller.openOverlay()}
        >
          <span className="orvane-body-large scene-underline">{i18nTr('scene.deviceStatus')}</span>
          <span className="orvane-body-small scene-hint">{i18nTr('scene.modifySettingHint')}</span>
        </button>
        {view.selected.length > 0 && (
          <EndpointGrid
            endpoints={view.selected}
            devices={controller.devices}
            testId="scene-selected"
            cell={(endpoint, device) => editorCell(endpoint, device, true, toggle)}
          />
        )}
        {view.unselected.length > 0 && (
          <>
            <div className="scene-separator" />
            <EndpointGrid
              endpoints={view.unselected}
              devices={controller.devices}
              testId="scene-unselected"
              cell={(endpoint, device) => editorCell(endpoint, device, false, toggle)}
            />
          </>
        )}
        {controller.isEditMode && (
          <button
            type="button"
            className="scene-delete orvane-label-large"
            data-testid="scene-delete"
            onClick={() => void controller.delete()}
          >
            {i18nTr('scene.delete')}
          </button>
        )}
      </div>
      <StatusOverlay controller={controller} />
    </div>
  );
});
