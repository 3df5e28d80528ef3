/**
 * The device page's schedule list: one row per one-time or weekly on/off schedule. A member who may manage
 * devices switches a schedule on or off, swipes it away, opens it in the editor, or adds one while fewer
 * than three exist; anyone else sees the rows only. Every change shows once the home brings it back.
 */
import '../setup/setup_pages.css';
import './scheduling.css';

import { type DetailedHTMLProps, type HTMLAttributes, type ReactNode, useContext } from 'react';

import { Api } from '../../../api/api';
import { ApiConfigsCmdAggregator } from '../../../api/api_configs_cmd_aggregator';
import { setIotDeviceConfigs } from '../../../api/api_device_config';
import { configsSnOf, SetIoTConfigsRequest } from '../../../api/requests/set_iot_configs_request';
import { i18nTr } from '../../../common/localization';
import { OrvaneError } from '../../../common/orvane_error';
import { OrvaneStateStream, OrvaneStateType } from '../../../common/orvane_state_stream';
import { ActivityIndicator } from '../../../components/activity_indicator';
import { assetUrl } from '../../../components/asset_url';
import { defineSwipeRowElements } from '../../../components/ionic_swipe_rows';
import { OrvaneVibrate } from '../../../components/orvane_vibrate';
import type { DisplaySchedule } from '../../../firestore/device/schedule_utility';
import type { LocalDevice } from '../../../firestore/local/local_device';
import type { OrvaneDevice } from '../../../firestore/models/orvane_device';
import { OrvaneLocationManager } from '../../../firestore/orvane_location_manager';
import { UserPermission } from '../../../firestore/user_permission';
import type { PageContext } from '../../../services/route/page_context';
import { PageContextReact } from '../../../services/route/page_context_react';
import { RouteType } from '../../../services/route/route_type';
import { WEEK_DAY_NAMES } from '../../../utility/date_time_utility';
import { Routes } from '../../routes';
import { DeviceDetailWidgets } from '../components/device_detail_widgets';
import { useDeviceSelector } from '../use_device_selector';
import {
  deleteScheduleConfig,
  type ScheduleRowView,
  ScheduleSwitchQueue,
  type SchedulingView,
  schedulingView,
} from './scheduling_controller';

/**
 * Shared by all schedule lists and kept when a list unmounts. Entries are told apart by serial
 * number and schedule kind, so devices don't mix.
 */
const switchQueue = new ScheduleSwitchQueue();
/**
 * `Scheduling` calls `watchResults` at each render; this flag keeps it to one subscription, which
 * stays for the life of the module.
 */
let watchingResults = false;
function watchResults(): void {
  if (watchingResults) return;
  watchingResults = true;
  // A failed batch sent nothing: the next switch builds on the stored schedules again.
  OrvaneStateStream.shared.subscribe(OrvaneStateType.SetIotDeviceConfigs).subscribe((result) => {
    // Drops the pending switches of all devices, not just those of the failed one. A success needs
    // no clearing: once the stored config differs from the one a pending change was built on,
    // `switchConfig` ignores that change.
    if (result instanceof OrvaneError && !result.isSuccess) switchQueue.clear();
  });
}

/**
 * Sent at once and awaited behind the activity indicator, while switches wait in the aggregator.
 * The row leaves the list only when the device record changes, not here.
 */
async function deleteSchedule(
  context: PageContext | undefined,
  sn: string,
  record: OrvaneDevice,
  row: DisplaySchedule,
): Promise<void> {
  ActivityIndicator.show();
  const result = await setIotDeviceConfigs(
    Api.shared,
    new SetIoTConfigsRequest(sn, [deleteScheduleConfig(record, row)]),
  );
  // Taken down before the alert, so the two don't stand on screen together.
  ActivityIndicator.dismiss();
  await OrvaneError.alert(context, result);
}

/**
 * Keeps no state. The switch is a controlled checkbox bound to `row.disabled`, so after a tap it
 * shows the old value until a new record arrives. Without the right to manage devices, swiping is
 * disabled, the tap handler is left off, and neither switch nor delete option is drawn.
 */
function Row(props: {
  /**
   * Only a null `endpointName` gives the low row of 72. An empty name still takes the extra line
   * and the height of 110.
   */
  view: ScheduleRowView;
  allowed: boolean;
  onOpen: () => void;
  /**
   * Gets the wanted state, the opposite of `disabled`. The checkbox stops its click from bubbling;
   * otherwise each switch would also reach the row's own handler and open the editor.
   */
  onSwitch: (on: boolean) => void;
  onDelete: () => void;
}): ReactNode {
  const { view, allowed } = props;
  // `days` is read by position in `WEEK_DAY_NAMES`. A one-time schedule marks no day, whatever its
  // `days` hold.
  const { row } = view;
  return (
    <ion-item-sliding
      disabled={!allowed}
      data-testid={`schedule-row-${row.repeat ? 'weekly' : 'once'}-${row.id}`}
    >
      <ion-item lines="none" class="orvane-setup-group-item">
        <div
          className="orvane-schedule-row"
          style={{ height: view.endpointName === null ? 72 : 110 }}
          onClick={allowed ? props.onOpen : undefined}
        >
          <div className="orvane-setup-group-texts">
            {view.endpointName !== null && (
              <span className="orvane-schedule-endpoint orvane-title-small orvane-one-line">
                {view.endpointName}
              </span>
            )}
            <span className="orvane-schedule-time orvane-title-large" data-testid="schedule-time">
              {view.timeText}
            </span>
            <span className="orvane-schedule-days">
              {WEEK_DAY_NAMES.map((day, index) => (
                <span key={day} data-on={row.repeat && row.days[index] === true}>
                  {i18nTr(`schedule.${day}`)}
                </span>
              ))}
            </span>
          </div>
          {allowed && (
            <input
              type="checkbox"
              role="switch"
              className="orvane-switch"
              data-testid="schedule-switch"
              checked={!row.disabled}
              onClick={(event) => event.stopPropagation()}
              onChange={(event) => props.onSwitch(event.target.checked)}
            />
          )}
        </div>
      </ion-item>
      {allowed && (
        <ion-item-options side="end">
          <ion-item-option color="danger" class="orvane-schedule-delete" onClick={props.onDelete}>
            {i18nTr('common.delete')}
          </ion-item-option>
        </ion-item-options>
      )}
    </ion-item-sliding>
  );
}

/**
 * Selector for `useDeviceSelector`, working out rows and rights together so that a change in
 * either can redraw the list. Null, when there is no current home, hides the whole section.
 */
function shownSchedules(device: LocalDevice): SchedulingView | null {
  const home = OrvaneLocationManager.shared.currentLocation;
  if (home === null) return null;
  return schedulingView(device.mDevice, UserPermission.isAllowedWith('ManageDeviceInHome', home), new Date());
}

/**
 * Data comes in through the selector and goes out by two ways: switches through the queue and the
 * aggregator, deletes straight to the API. Adding and editing are left to the sheet that `open`
 * pushes.
 */
export function Scheduling(props: { device: LocalDevice }): ReactNode {
  // Both calls run at each render, before any row is drawn: the swipe elements have to be defined
  // for the rows to work, and failures have to be watched before a first switch is queued.
  defineSwipeRowElements();
  watchResults();
  const context = useContext(PageContextReact);
  // Drawn again only when its rows changed, not at every change of the device's endpoints.
  const view = useDeviceSelector(props.device, shownSchedules);
  if (view === null) return null;
  const { allowed } = view;
  // Names the device in the requests and in the queue's key, so both must use this same value.
  const sn = configsSnOf(props.device);
  // Null opens the sheet for a new schedule, a row opens it for that schedule.
  const open = (row: DisplaySchedule | null): void => {
    void OrvaneVibrate.onTap();
    void Routes.push(
      context,
      'SchedulingSetupSchedule',
      { device: props.device, schedule: row },
      RouteType.sheet,
    );
  };
  return (
    <section className="orvane-scheduling" data-testid="Scheduling">
      <div className="orvane-scheduling-title">
        <span className="orvane-section-title-lead">
          {DeviceDetailWidgets.leadingCircle(allowed ? undefined : 'var(--orvane-mark-disabled)')}
        </span>
        <span className="orvane-section-title orvane-title-medium">{i18nTr('schedule.schedulingTitle')}</span>
        <button
          type="button"
          className="orvane-setup-add"
          data-testid="schedule-add"
          data-active={view.canAdd}
          aria-disabled={!view.canAdd}
          aria-label={i18nTr('schedule.schedulingTitle')}
          onClick={() => {
            // The button is marked `aria-disabled` but not `disabled`, so clicks still arrive and
            // this check is what stops them. With three rows `canAdd` is false even for a member
            // with the right.
            if (view.canAdd) open(null);
          }}
        >
          <img src={assetUrl('assets/icon_add.svg')} alt="" width={20} height={20} />
        </button>
      </div>
      {view.rows.map((rowView) => (
        <Row
          key={`${rowView.row.repeat ? 'w' : 'o'}${rowView.row.id}`}
          view={rowView}
          allowed={allowed}
          onOpen={() => open(rowView.row)}
          onSwitch={(on) => {
            void OrvaneVibrate.onTap();
            // Read at the tap, not at the draw. The queue compares this record's stored config
            // with the one its pending change was built on, to decide whether to go on from that
            // change.
            const current = props.device.mDevice;
            // The config holds the whole list of its kind, not just this row. Switching off one
            // one-time schedule and then another before the batch goes gives a second config with
            // both off, so it may replace the first.
            const config = switchQueue.switchConfig(sn, current, rowView.row, on, new Date());
            ApiConfigsCmdAggregator.shared.addDynamicRequest(new SetIoTConfigsRequest(sn, [config]));
          }}
          onDelete={() => void deleteSchedule(context, sn, props.device.mDevice, rowView.row)}
        />
      ))}
      <div style={{ height: 10 }} />
    </section>
  );
}

/**
 * Adds the attributes the Ionic tags take here. They are given `class`, where the plain elements
 * in this code use `className`.
 */
type IonProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & {
  class?: string;
  disabled?: boolean;
  lines?: string;
  side?: string;
  color?: string;
};

/**
 * Because this module has imports, the declaration extends React's types and doesn't replace them.
 */
declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    // Merged with React's own list of tags; without these entries the type checker rejects the
    // `ion-` elements used in `Row`.
    interface IntrinsicElements {
      'ion-item-sliding': IonProps;
      'ion-item': IonProps;
      'ion-item-options': IonProps;
      'ion-item-option': IonProps;
    }
  }
}
