/** The quick scene page: thin over `SceneDetailController`. */
import './scene_pages.css';

import { type ReactNode, useEffect } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { Buttons } from '../../components/buttons';
import { rightArrowIconOrGray } from '../../components/marks';
import { KeyboardUtility } from '../../customized/keyboard_utility';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { DeviceModelTrait } from '../../firestore/models/device_model_trait';
import type { Location } from '../../firestore/models/location';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { useBackGuard, usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { blurOutsideFields, SceneNameField } from './components/scene_name_field';
import { selectableDeviceCell } from './components/selectable_device_cell';
import { SceneDetailController } from './scene_detail_controller';
import { deviceOfEndpoint } from './scene_endpoints';
import { SceneSelectDevices } from './scene_select_devices';
import { showStatusDialog } from './scene_status_list';
import { scenePagePorts } from './scene_wiring';
import { SetupSceneFinal } from './setup_scene_final';

export interface SceneDetailProps {
  readonly home: Location | null;
  readonly devices: readonly LocalDevice[];
}

export const SceneDetail = definePage<SceneDetailProps>('SceneDetail', (props): ReactNode => {
  const context = usePageContext();
  const controller = useController(
    () =>
      new SceneDetailController(
        { devices: props.devices, home: props.home },
        {
          ...scenePagePorts(context, (name) => <SetupSceneFinal sceneName={name} />),
          unfocus: () => KeyboardUtility.unfocusOn(context),
          pickEndpoints: (all, selected) =>
            RouteUtility.push<readonly DeviceModelTrait[]>(
              context,
              RouteType.push,
              <SceneSelectDevices home={props.home} devices={props.devices} all={all} selected={selected} />,
            ),
          showStatus: (groups, height) => showStatusDialog(context, groups, height),
        },
      ),
  );
  const view = useBloc(controller.viewBloc);
  const canSave = useBloc(controller.canSaveBloc);
  useBackGuard(context, () => controller.back(), [controller]);
  useEffect(() => {
    OrvaneRouteManager.shared.updatePageContext(context);
    controller.checkCanSave();
  }, [context, controller]);
  const anySelected = view.selected.length > 0;

  return (
    <div
      className="scene-page"
      data-testid="page-SceneDetail"
      onPointerDown={(event) => blurOutsideFields(event.target)}
    >
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => controller.back() })}
        <div className="orvane-app-bar-title">{i18nTr('scene.setupScene')}</div>
        {controller.canManage ? (
          <button
            type="button"
            className="orvane-app-bar-action"
            data-testid="scene-confirm"
            disabled={!canSave}
            onClick={() => void controller.save()}
          >
            {i18nTr('scene.confirmButton')}
          </button>
        ) : (
          <span className="orvane-app-bar-spacer" />
        )}
      </div>
      <div className="scene-content">
        <p className="orvane-title-small scene-label">{i18nTr('scene.editNameTitle')}</p>
        <SceneNameField
          value={view.name}
          editable={controller.canManage}
          onChange={(text) => controller.setName(text)}
          onTap={() => controller.checkCanSave()}
        />
        <p className="orvane-body-small scene-hint">{i18nTr('scene.googleVoiceCommand')}</p>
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
          <div className="scene-grid" data-testid="scene-selected">
            {view.selected.map((endpoint) => {
              const key = `${endpoint.id}#${endpoint.modelKey}`;
              const device = deviceOfEndpoint(controller.devices, endpoint);
              if (device === null) return <div key={key} className="scene-grid-empty" />;
              return (
                <div key={key} data-endpoint={key}>
                  {selectableDeviceCell(
                    device,
                    device.friendlyNameWith(endpoint.modelKey),
                    !endpoint.enabled,
                    undefined,
                    {
                      showSelection: false,
                      testId: 'scene-endpoint',
                    },
                  )}
                </div>
              );
            })}
          </div>
        ) : (
          <p className="orvane-body-large scene-empty" data-testid="scene-no-selected">
            {i18nTr('scene.noSelectedDevice')}
          </p>
        )}
      </div>
    </div>
  );
});
