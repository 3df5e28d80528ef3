/** The device-group member picker: thin over `SetupDeviceGroupController`. */
import './device_group_pages.css';

import { type ReactNode, useEffect } from 'react';

import { filteredCount, filteredTitle } from '../../common/filter_info';
import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { Buttons } from '../../components/buttons';
import { SummaryAndPicker } from '../../components/filter/summary_and_picker';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { useBackGuard, usePageContext } from '../../services/route/page_context_react';
import { PopWithResults } from '../../services/route/pop_with_results';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import type { SetupDeviceGroupProps } from '../route_params';
import { Routes } from '../routes';
import { DeviceGroupPickerList } from './device_group_picker_list';
import {
  alertPort,
  Api,
  busyPorts,
  fetchScenes,
  readHashtags,
  refuseWithoutGroupRight,
  toNewDashboard,
} from './device_group_wiring';
import { SetupDeviceGroupController } from './setup_device_group_controller';
import { SetupDeviceGroup as SetupRules } from './utility/setup_device_group';

/**
 * Serves both a new group and an edit; the controller tells them apart, and the page only picks
 * the matching texts. A new group goes on to the naming page, while an edit is saved from here.
 */
export const SetupDeviceGroup = definePage<SetupDeviceGroupProps>('SetupDeviceGroup', (props): ReactNode => {
  const context = usePageContext();
  // The ports give the controller its access to navigation, dialogs and the API, so it can run in
  // tests without a page. `pushNaming` refers to `back`, which is declared further down; that
  // works because it is not called until the user continues, after this render has finished.
  const controller = useController(
    () =>
      new SetupDeviceGroupController(props, {
        api: Api.shared,
        ...busyPorts(),
        alertError: alertPort(context),
        refuseWithoutRight: refuseWithoutGroupRight(context),
        getHashtags: readHashtags,
        pushNaming: async (keys) => {
          const result = await Routes.push(
            context,
            'NameDeviceGroup',
            { home: props.home?.location ?? null, keys },
            RouteType.push,
          );
          // Going back from naming returns a result addressed to this page. A result meant for a
          // page further down closes the picker as well, through `back`, so the scenes are also
          // refreshed.
          if (context.mounted && PopWithResults.passesOn(result, 'SetupDeviceGroup')) back(result);
        },
        fetchScenes,
        // Wrapped so that the controller needs no context. It takes the default push transition,
        // whereas the naming page asks for a fade.
        toNewDashboard: () => toNewDashboard(context),
        // A function rather than a value, so the controller gets the current answer after each
        // wait.
        mounted: () => context.mounted,
      }),
  );
  // Subscribing here also keeps the controller's getters current on screen: `canContinue` and
  // `shownEndpoints` are read during render, so they are read again when the view changes.
  const view = useBloc(controller.viewBloc);
  // Without an argument the result is addressed to the dashboard. The refresh starts after the pop
  // and is not awaited, so the page closes without waiting for the network.
  const back = (result: unknown = new PopWithResults('Dashboard')) => {
    RouteUtility.pop(context, result);
    void fetchScenes();
  };
  // The arrow function keeps anything the guard might pass from being taken as the result.
  useBackGuard(context, () => back(), []);
  // The hashtags load in the background, and the list is usable before they arrive. When there is
  // nothing to list, an alert explains it and its callback pops the page directly, without the
  // result and the refresh that `back` adds.
  useEffect(() => {
    OrvaneRouteManager.shared.updatePageContext(context);
    void controller.loadHashtags();
    if (controller.listsNothing)
      void SetupRules.alertForNotSupportDeviceGroup(context, () => RouteUtility.pop(context));
  }, [context, controller]);
  // The flat list serves the filter's count and disables the select-all button when it is empty;
  // the sections below are drawn from the same endpoints by type in `view.shown`.
  const shown = controller.shownEndpoints;
  // The number added to this title counts the whole selection, including locked endpoints that an
  // edited group already holds.
  const title = i18nTr(controller.isEdit ? 'deviceGroup.editDeviceGroup' : 'deviceGroup.selectDevice');
  return (
    <div className="device-group-page" data-testid="page-SetupDeviceGroup">
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => back() })}
        <div
          className="orvane-app-bar-title"
          data-testid="group-picker-title"
        >{`${title} (${view.selected.size})`}</div>
        <button
          type="button"
          className="orvane-app-bar-action"
          data-testid="group-picker-continue"
          disabled={!controller.canContinue}
          onClick={() => void controller.continue()}
        >
          {i18nTr(controller.isEdit ? 'common.save' : 'common.next')}
        </button>
      </div>
      <div className="device-group-content">
        <p className="orvane-body-large">{i18nTr('deviceGroup.selectDeviceDescription')}</p>
        {controller.isCategoryLight && (
          <p className="orvane-body-small device-group-hint">{i18nTr('deviceGroup.selectLightHint')}</p>
        )}
        <div className="device-group-filter-row">
          <SummaryAndPicker
            location={props.home?.location ?? null}
            hashtags={view.hashtags}
            isDeviceList
            filters={view.filters}
            limitedDeviceSns={controller.listedDeviceKeys}
            title={(filters) => filteredTitle('home.allDevices', filters)}
            count={() => filteredCount(shown.length)}
            onChange={(filters) => controller.setFilters(filters)}
          />
          {Buttons.plainTextButton(
            i18nTr(view.selected.size === 0 ? 'common.selectAll' : 'common.cancelSelected'),
            shown.length === 0 ? undefined : () => controller.tapSelectionButton(),
            { testId: 'group-picker-select-all' },
          )}
        </div>
        <DeviceGroupPickerList
          sections={view.shown}
          selected={view.selected}
          locked={controller.locked}
          onToggle={(endpoint) => controller.toggle(endpoint)}
        />
        <div style={{ height: 40 }} />
      </div>
    </div>
  );
});
