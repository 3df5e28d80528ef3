/** The endpoint picker of the quick scene page: thin over `SceneSelectDevicesController`. */
import './scene_pages.css';

import { type ReactNode, useEffect } from 'react';

import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { EndpointFilterBar } from '../../components/filter/endpoint_filter_bar';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import type { SceneSelectDevicesProps } from '../route_params';
import { EndpointGrid, SceneAppBar } from './components/scene_page_parts';
import { selectableDeviceCell } from './components/selectable_device_cell';
import { SceneSelectDevicesController } from './scene_select_devices_controller';
import { sceneSelectDevicesPorts } from './scene_wiring';

/**
 * Draws the picker from two streams of its controller: the view, with the selection, the shown
 * endpoints, the filters and the hashtags, and a flag that enables the confirm button. Taps in the
 * grid and the filter bar become controller calls, and their effect comes back as a new view that
 * redraws the page, so the page keeps no state of its own. The title counts the whole selection,
 * including endpoints the current filters hide. Without a home id only the app bar is drawn.
 */
export const SceneSelectDevices = definePage<SceneSelectDevicesProps>(
  'SceneSelectDevices',
  (props): ReactNode => {
    const context = usePageContext();
    // The ports are built from this page's context, so the controller's `close` and `mounted` act
    // on this page and no other.
    const controller = useController(
      () => new SceneSelectDevicesController(props, sceneSelectDevicesPorts(context)),
    );
    // The grid marks a cell as selected with `includes`, which compares by reference: an endpoint
    // is drawn as selected only if `selection` holds the same object as `shown`.
    const view = useBloc(controller.viewBloc);
    const canConfirm = useBloc(controller.canConfirmBloc);
    // Runs after the render is committed, because loading the tags ends in a new view. Until they
    // arrive `hashtags` is null.
    useEffect(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      void controller.loadHashtags();
    }, [context, controller]);

    return (
      <div className="scene-page" data-testid="page-SceneSelectDevices">
        <SceneAppBar
          title={`${i18nTr('scene.devicePicker.pageTitle')} (${view.selection.length})`}
          titleTestId="scene-picker-title"
          onBack={() => controller.back()}
          confirm={{
            title: i18nTr('scene.confirmButton'),
            enabled: canConfirm,
            // `confirm` checks the same flag again itself, so a tap that arrives while it is false
            // closes nothing.
            onTap: () => controller.confirm(),
            testId: 'scene-picker-confirm',
          }}
        />
        {controller.homeId !== '' && (
          <div className="scene-content">
            <p className="orvane-title-small scene-label">{i18nTr('scene.devicePicker.selectedDevices')}</p>
            <EndpointFilterBar
              location={props.home}
              hashtags={view.hashtags}
              all={props.all}
              selected={view.selection}
              shown={view.shown}
              filters={view.filters}
              onFilters={(filters) => controller.setFilters(filters)}
              onClear={() => controller.cancelShownSelection()}
              onSelectAll={() => controller.selectAllShown()}
            />
            <EndpointGrid
              endpoints={view.shown}
              devices={props.devices}
              testId="scene-picker-grid"
              virtual
              cell={(endpoint, device) =>
                selectableDeviceCell(
                  device,
                  device.friendlyNameWith(endpoint.modelKey),
                  !endpoint.enabled,
                  () => controller.toggle(endpoint),
                  { isSelected: view.selection.includes(endpoint), testId: 'scene-endpoint' },
                )
              }
            />
          </div>
        )}
      </div>
    );
  },
);
