/**
 * The collapsible consumables panels: the remaining life of filters and lamps (`ExpandableItemList`) and a
 * dispenser's filter usage with its reset buttons (`CustomUsageReset`).
 */
import type { ReactNode } from 'react';

import { i18nTr } from '../../../../common/localization';
import { useBloc } from '../../../../common/use_bloc';
import { useController } from '../../../../common/use_controller';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { useAcceptedDeps } from '../custom/mode_group_with_slider';
import { DeviceDetailWidgets } from '../device_detail_widgets';
import { CollapsiblePanelController, UsageResetController, usedHoursText } from './filter_panels_controller';

/**
 * Hidden from screen readers, as the button around it already carries the panel's title and its
 * expanded state.
 */
function Chevron(props: { up: boolean }): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={props.up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
        fill="none"
        stroke="var(--orvane-icon-grey)"
        strokeWidth="2.4"
      />
    </svg>
  );
}

/**
 * The frame both panels share: a title row with a folding button, and the content below. The
 * folded state lives in the controller that the caller owns, so redrawing the panel does not reset
 * it.
 */
function Panel(props: {
  title: string;
  controller: CollapsiblePanelController;
  enabled: boolean;
  testId: string;
  /** The usage panel shows its arrows the other way round. */
  upWhenExpanded: boolean;
  children: ReactNode;
}): ReactNode {
  // A tap calls `toggle()`, which sets the bloc's value, and this subscription redraws the panel.
  // Folding removes the children from the page instead of hiding them. The arrow points up when
  // the state equals `upWhenExpanded`: an open panel shows it up with true and down with false.
  const expanded = useBloc(props.controller.expandedBloc);
  return (
    // Grey while off, but its buttons still work.
    <div
      className="orvane-filter-panel"
      style={props.enabled ? undefined : { filter: 'grayscale(1)' }}
      data-testid={props.testId}
      data-expanded={expanded}
    >
      <div className="orvane-section-title-row">
        <span className="orvane-section-title-lead">{DeviceDetailWidgets.leadingCircle()}</span>
        <span className="orvane-section-title orvane-title-medium">{props.title}</span>
        <button
          type="button"
          className="orvane-filter-panel-toggle"
          aria-expanded={expanded}
          aria-label={props.title}
          data-testid={`${props.testId}-toggle`}
          onClick={() => props.controller.toggle()}
        >
          <Chevron up={expanded === props.upWhenExpanded} />
        </button>
      </div>
      {expanded ? props.children : null}
    </div>
  );
}

/** One row of a filter-life list: its title, its value text and whether the value warns. */
export interface ExpandableItem {
  /**
   * Used as the React key and in the row's test id, so it must be unique within the list.
   */
  readonly key: string;
  readonly title: string;
  readonly value: string;
  readonly warning: boolean;
}

export function ExpandableItemList(props: {
  title: string;
  items: readonly ExpandableItem[];
  enabled: boolean;
  testId?: string;
}): ReactNode {
  // Created before the empty check so that the hooks run in the same order at each draw. It also
  // means the user's folding choice outlasts a moment in which the list is empty.
  const controller = useController(() => new CollapsiblePanelController());
  // Without items not even the title row is drawn.
  if (props.items.length === 0) return null;
  return (
    <Panel
      title={props.title}
      controller={controller}
      enabled={props.enabled}
      testId={props.testId ?? 'ExpandableItemList'}
      upWhenExpanded
    >
      {props.items.map((item) => (
        <div
          key={item.key}
          className="orvane-filter-row orvane-body-large"
          data-testid={`remain-${item.key}`}
          data-warning={item.warning}
        >
          <span>{item.title}</span>
          <span>
            {item.value}
            {item.warning ? (
              <img className="orvane-filter-warning" src="assets/icon_info.svg" alt="" />
            ) : null}
          </span>
        </div>
      ))}
    </Panel>
  );
}

/**
 * The used hours come from the device of the current draw, whereas a tap on a reset button goes
 * through the controller, which waits for further taps before it sends. The model key and the list
 * of filters are fixed when the controller is made.
 */
export function CustomUsageReset(props: {
  device: LocalDevice;
  customControl: CustomControl | null;
  enabled: boolean;
  languageCode: string;
}): ReactNode {
  const { send } = useAcceptedDeps(props.device);
  // The custom control and the language are read only when the controller is created, so a later
  // change to either leaves the filter rows as they are.
  const controller = useController(
    () =>
      new UsageResetController(
        props.device,
        { customControl: props.customControl, languageCode: props.languageCode },
        send,
      ),
  );
  // Needed at each draw: a reset is sent some time after the tap and uses the device and send
  // function the controller holds at that moment. Without this line it would still use those of
  // the first draw.
  controller.update(props.device, send);
  // Labels and keys are parallel lists, and the index ties a row together: row 0 shows the hours
  // stored under `filter1` and resets `keys[0]`. Tapping row 0 and then row 2 in quick succession
  // sends only the reset for `keys[2]`. With no model key found, a tap sends nothing.
  return (
    <Panel
      title={i18nTr('device.waterDispensor.filterUsage')}
      controller={controller}
      enabled={props.enabled}
      testId="CustomUsageReset"
      upWhenExpanded={false}
    >
      {controller.filters.labels.map((label, index) => (
        <div key={controller.filters.keys[index]} className="orvane-filter-usage">
          <span className="orvane-body-large">{i18nTr(label)}</span>
          <div>
            <div className="orvane-filter-usage-buttons">
              <button type="button" className="orvane-filter-usage-period orvane-body-medium">
                6months
              </button>
              <button
                type="button"
                className="orvane-filter-usage-reset orvane-title-medium"
                data-testid={`filter-reset-${index}`}
                onClick={() => controller.reset(index)}
              >
                Reset date
              </button>
            </div>
            <div className="orvane-body-medium" data-testid={`filter-hours-${index}`}>
              {usedHoursText(props.device, controller.modelKey, index)}
            </div>
          </div>
        </div>
      ))}
    </Panel>
  );
}
