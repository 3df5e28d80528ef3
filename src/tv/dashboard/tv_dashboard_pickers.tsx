/**
 * The dashboard's two pickers, each a TV dialog with a list: the account's homes (OK on another home switches
 * to it) and the device filter (all devices, the home's tags, the device types, each with its count).
 */
import { type ReactNode, useEffect, useState } from 'react';

import { FilterInfo } from '../../common/filter_info';
import { i18nTr } from '../../common/localization';
import { ActivityIndicator } from '../../components/activity_indicator';
import { topDialog } from '../../components/dialog_presenter';
import { TintedIcon } from '../../components/tinted_icon';
import type { Location } from '../../firestore/models/location';
import { OrvaneLocationManager } from '../../firestore/orvane_location_manager';
import { GracefulClicker } from '../../utility/graceful_clicker';
import { FocusNode } from '../focus/focus_node';
import { TvButton } from '../tv_button';
import { TvDialogUtility } from '../tv_dialog_utility';
import type { TvDashboardController } from './tv_dashboard_controller';
import { filterNameAndCount, filterOptions, orderHomes } from './tv_dashboard_logic';

/** A row chosen in a picker closes the picker's dialog, the top one, with the row's value. */
function closeTopDialog(value: unknown): void {
  // The picker that opened the dialog awaits this value: a home's uid from the home list, a
  // FilterInfo from the filter list. With no dialog open the call does nothing.
  topDialog()?.close(value);
}

/** A list whose first row takes the focus once it is drawn. */
function useFirstRow(): FocusNode {
  // The state initializer makes one node for the life of the list, so redraws don't swap the node
  // that holds the focus.
  const [node] = useState(() => new FocusNode('first row'));
  useEffect(() => {
    // The request waits for the next animation frame, because the row has to be drawn before it
    // can take the focus.
    const frame = requestAnimationFrame(() => node.requestFocus());
    return () => {
      // The frame is cancelled before the node is disposed; otherwise a list closed at once could
      // still request focus on a disposed node.
      cancelAnimationFrame(frame);
      node.dispose();
    };
  }, [node]);
  return node;
}

/**
 * Draws the homes in the order given and leaves the sorting to showHomePicker. The node from
 * useFirstRow goes to index 0 alone, which is the current home whenever orderHomes found it in the
 * list.
 */
function TvLocationList(props: {
  current: Location | null;
  homes: readonly Location[];
  onChosen: (uid: string) => void;
}): ReactNode {
  const first = useFirstRow();
  return (
    <div className="tv-picker-list" data-testid="tv-location-list">
      {props.homes.map((home, index) => (
        <TvButton.textBlock
          key={home.uid}
          node={index === 0 ? first : undefined}
          isSelected={home.uid === props.current?.uid}
          testId={`tv-location-${index}`}
          onOk={() => void GracefulClicker.shared.trigger(() => props.onChosen(home.uid))}
          view={
            <span className="tv-picker-row">
              <span className="orvane-label-large tv-white tv-one-line">{home.name}</span>
              {home.isOthers && <TintedIcon src="tv_assets/icon_share.svg" size={20} className="tv-white" />}
            </span>
          }
        />
      ))}
    </div>
  );
}

/**
 * Waits for the dialog, then for the switch itself, so the promise settles after the new home is
 * in place or the switch has failed.
 */
export async function showHomePicker(controller: TvDashboardController): Promise<void> {
  const homes = OrvaneLocationManager.shared.locations;
  // Without homes no dialog opens, so the first row that should take the focus is there whenever
  // the list is drawn.
  if (homes.length === 0) return;
  const current = controller.location;
  const ordered = orderHomes(current, homes);
  const chosen = await TvDialogUtility.showTvDialog(
    [<TvLocationList key="list" current={current} homes={ordered} onChosen={closeTopDialog} />],
    { title: i18nTr('tvDashboard.switchLocationTitle'), name: 'TvLocationList' },
  );
  // A result that is no string means no home was picked, and the current home needs no switch.
  // Both leave the controller untouched.
  if (typeof chosen !== 'string' || chosen === (current?.uid ?? '')) return;
  ActivityIndicator.show();
  try {
    // A rejected switch still reaches the caller, since there is no catch here; the finally block
    // runs first in either case.
    await OrvaneLocationManager.shared.startSwitchingLocation(chosen);
  } finally {
    // The reset comes before the indicator goes away, so the indicator still covers the page while
    // its state is cleared.
    controller.resetForHomeSwitch();
    ActivityIndicator.dismiss();
  }
}

/**
 * The selected row is found by the filter's key, not by object identity, because filterOptions
 * builds new FilterInfo objects each time the picker opens.
 */
function TvDeviceTypeList(props: {
  options: readonly FilterInfo[];
  selected: FilterInfo;
  onChosen: (filter: FilterInfo) => void;
}): ReactNode {
  const first = useFirstRow();
  return (
    <div className="tv-picker-list" data-testid="tv-type-list">
      {props.options.map((option, index) => (
        <TvButton.textBlock
          key={option.key}
          node={index === 0 ? first : undefined}
          isSelected={option.key === props.selected.key}
          title={filterNameAndCount(option)}
          testId={`tv-type-${index}`}
          onOk={() => void GracefulClicker.shared.trigger(() => props.onChosen(option))}
        />
      ))}
    </div>
  );
}

export async function showTypePicker(controller: TvDashboardController): Promise<void> {
  // The view is read once, so rows and counts stay as they were when the picker opened. Two plugs
  // and one light, without tags, give three rows: all devices with 3, then the two types with 2
  // and 1.
  const view = controller.devicesView.value;
  const options = filterOptions(view.tiles, view.tags);
  const chosen = await TvDialogUtility.showTvDialog(
    [<TvDeviceTypeList key="list" options={options} selected={view.filter} onChosen={closeTopDialog} />],
    { title: i18nTr('tvDashboard.switchDeviceTypeTitle'), name: 'TvDeviceTypeList' },
  );
  // Any other result, such as that of a dialog closed without a choice, keeps the present filter.
  if (chosen instanceof FilterInfo) controller.setFilter(chosen);
}
