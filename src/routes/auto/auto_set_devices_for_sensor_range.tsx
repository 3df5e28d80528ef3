/**
 * The first page of a new sensor-range automation: a sensor type of the home and the devices that measure
 * it; Next goes on to the threshold.
 */
import './auto_editor.css';

import { type ReactNode, useEffect } from 'react';

import { AutoSourceDevicesSelection, sensorRangeNextMaker } from '../../auto/auto_source_devices_selection';
import type { AutoDevice } from '../../auto/models/auto_device';
import { type AutoMaker, AutoPolicyType } from '../../auto/models/auto_maker';
import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { useController } from '../../common/use_controller';
import { Buttons } from '../../components/buttons';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { localizedSensorNameUnitByType } from '../../firestore/device/sensor_type_value_unit';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { Routes } from '../routes';
import { currentLocal } from './auto_editor_support';
import { AutoSourceGrid, AutoTypeSelector, showTypeWheel } from './auto_source_parts';

/** The name part of a type's name-and-unit text. */
function sensorName(type: string): string {
  // The empty unit leaves the name alone, which suits the selector; the wheel passes the real unit
  // instead.
  return localizedSensorNameUnitByType(type, '');
}

/**
 * The selection owns the types, the devices and what is chosen; the page draws its streams and
 * passes taps back to it. Taps and reads here all name AutoPolicyType.SensorRange, because the
 * same selection class also serves the state page with its own type.
 */
export const AutoSetDevicesForSensorRange = definePage<{ maker: AutoMaker }>(
  'AutoSetDevicesForSensorRange',
  (props): ReactNode => {
    const context = usePageContext();
    const selection = useController(() => new AutoSourceDevicesSelection(currentLocal));
    const count = useBloc(selection.sensorRangeTypeCountBloc);
    const type = useBloc(selection.sensorRangeSelectedTypeBloc);
    const devices = useBloc(selection.sensorRangeFilteredDevicesBloc);
    // Follows the selection, so the Next button gains or loses its handler as devices are chosen
    // and let go.
    const canNext = useBloc(selection.canNextBloc);
    useEffect(() => {
      OrvaneRouteManager.shared.updatePageContext(context);
      // The effect runs again when the context changes. The length check skips parsing once types
      // are there; a list that is still empty is parsed again.
      if (selection.sensorRangeTypes.length === 0) selection.parseLocationAndNotifySensorRangeTypes();
    }, [context, selection]);

    // The labels are mapped from sensorRangeTypes in order, so the index the wheel reports can go
    // straight to selectDeviceTypeIndex. Filtering or sorting the labels alone would select the
    // wrong type.
    const onTapType = (): void =>
      void showTypeWheel(
        context,
        // A two-state reading has no unit to show.
        selection.sensorRangeTypes.map((each) =>
          localizedSensorNameUnitByType(each.type, each.unit === 'bool' ? '' : each.unit),
        ),
        selection.selectedTypeIndex,
        (index) => selection.selectDeviceTypeIndex(index, AutoPolicyType.SensorRange),
      );
    const onTapDevice = (entry: AutoDevice): void => {
      void OrvaneVibrate.onTap();
      // The new state is the opposite of the entry's current one, so a second tap lets the device
      // go.
      selection.selectDevice(entry, !entry.selected, AutoPolicyType.SensorRange);
    };
    const onNext = (): void => {
      const current = selection.selectedSensorRangeType;
      // With no type selected there is neither a key for the condition nor devices to take, so the
      // tap does nothing.
      if (current === null) return;
      // A maker is built from the opened one, the type and the chosen devices, and that one goes
      // on. The type is passed twice, here and as policyCfgKey below, and the two must match: the
      // condition page uses the key to look up its config in the maker's policyConfigs.
      const next = sensorRangeNextMaker(
        props.maker,
        current.type,
        selection.getSelectedDevices(AutoPolicyType.SensorRange),
      );
      void Routes.push(
        context,
        'AutoSetConditionOrSensorRange',
        { maker: next, policyCfgKey: current.type },
        RouteType.push,
      );
    };

    return (
      <div className="auto-editor-page" data-testid="page-AutoSetDevicesForSensorRange">
        <div className="orvane-app-bar">
          {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
          <div className="orvane-app-bar-title">{i18nTr('automation.selectDevice')}</div>
          {Buttons.plainTextButton(i18nTr('common.next'), canNext ? onNext : undefined, {
            testId: 'auto-source-next',
          })}
        </div>
        <div className="auto-editor-guide">{i18nTr('automation.chooseDevicesWillStartAutomation')}</div>
        <div className="auto-editor-hint auto-editor-warning">
          {i18nTr('automation.noticeSelectedDevicesForThreshold')}
        </div>
        <AutoTypeSelector
          count={count}
          text={type === null ? null : sensorName(type.type)}
          onTap={onTapType}
        />
        <AutoSourceGrid entries={devices} context={context} onTap={onTapDevice} />
      </div>
    );
  },
);
