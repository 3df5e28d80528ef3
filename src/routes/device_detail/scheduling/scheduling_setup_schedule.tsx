/**
 * The sheet on which one on/off schedule is added or edited: start and end times (either may be left out),
 * the endpoint on a device with several, and repeat days (none: it runs once). Saving tests the schedule
 * against the device's latest stored schedules and writes "Scheduler" or "Periodicity".
 */
import '../setup/setup_pages.css';

import { type ReactNode, useState } from 'react';

import { Api } from '../../../api/api';
import { setIotDeviceConfigs } from '../../../api/api_device_config';
import { configsSnOf } from '../../../api/requests/set_iot_configs_request';
import { i18nTr } from '../../../common/localization';
import { OrvaneError } from '../../../common/orvane_error';
import { ActivityIndicator } from '../../../components/activity_indicator';
import { assetUrl } from '../../../components/asset_url';
import { Buttons } from '../../../components/buttons';
import { DialogUtility } from '../../../components/dialog_utility';
import { OrvaneTextButton } from '../../../components/orvane_text_button';
import { OrvaneVibrate } from '../../../components/orvane_vibrate';
import type { DisplaySchedule } from '../../../firestore/device/schedule_utility';
import { periodicityOf, rowEndpoint } from '../../../firestore/device/schedule_utility';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { definePage } from '../../../services/route/orvane_page';
import { usePageContext } from '../../../services/route/page_context_react';
import { RouteUtility } from '../../../services/route/route_utility';
import { WEEK_DAY_NAMES } from '../../../utility/date_time_utility';
import {
  canSave,
  pickTime,
  proposedTimes,
  scheduleEndpoints,
  type ScheduleTimes,
  tapTime,
  timesOfRow,
  timeText,
  totalMinutes,
} from './scheduling_controller';
import { SchedulingSetupScheduleController } from './scheduling_setup_schedule_controller';
import { TimeWheel } from './time_wheel';

/**
 * The wheel's change passes through here: the setter gets the current times, this picks the side
 * being edited, the wheel's function changes those minutes and pickTime stores them. Any state in
 * which the start is not being edited gives the end, so the result only means something while one
 * side is 'editing', which is when a wheel is drawn.
 */
function editedMinutes(times: ScheduleTimes): number {
  return times.startType === 'editing' ? times.start : times.end;
}

/**
 * A side of type 'na' shows dashes and its minutes are ignored, so a number left in the state for
 * a time that is switched off does not reach the screen. The type also goes into data-state, which
 * separates the looks of the button.
 */
function TimeButton(props: {
  type: ScheduleTimes['startType'];
  minutes: number;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <button
      type="button"
      className="orvane-schedule-time-button orvane-title-large"
      data-state={props.type}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      {props.type === 'na' ? '- -' : timeText(props.minutes)}
    </button>
  );
}

/**
 * A null schedule opens the sheet for a new one, otherwise the given row is edited. Times, repeat
 * days and endpoint are kept as three separate states and are only put together when Save is
 * tapped.
 */
export const SchedulingSetupSchedule = definePage<{ device: LocalDevice; schedule: DisplaySchedule | null }>(
  'SchedulingSetupSchedule',
  (props) => {
    const context = usePageContext();
    const { device, schedule } = props;
    // Worked out on the first render only, so the endpoint buttons and the controller below use
    // the same map for as long as the sheet is open, even if the device record changes meanwhile.
    const [endpoints] = useState(() => scheduleEndpoints(device.mDevice));
    // The initial value is computed once; later renders must not propose times again, or they
    // would overwrite what the user picked.
    const [times, setTimes] = useState<ScheduleTimes>(() =>
      schedule === null ? proposedTimes(new Date()) : timesOfRow(schedule),
    );
    // Seven flags, where index i belongs to WEEK_DAY_NAMES[i]. The row's days are copied, so edits
    // stay inside the sheet until they are saved; a row that doesn't repeat starts with all seven
    // off.
    const [repeatDays, setRepeatDays] = useState<boolean[]>(() =>
      schedule?.repeat === true ? [...schedule.days] : new Array<boolean>(7).fill(false),
    );
    // A new schedule preselects the first key in the map's own order, or null when the device has
    // no endpoints. As the buttons are drawn in sorted order, the preselected one need not be the
    // leftmost.
    const [endpoint, setEndpoint] = useState<string | null>(() =>
      schedule === null
        ? ([...endpoints.keys()][0] ?? null)
        : rowEndpoint(schedule, periodicityOf(device.mDevice)),
    );
    // Null means there is no duration to show. Otherwise the minutes are split for the label: 135
    // gives floor(135 / 60) = 2 hours and 135 % 60 = 15 minutes.
    const total = totalMinutes(times);
    // While this is false the Save button is given no handler at all, so save() below can't start
    // from it.
    const saveActive = canSave(times);
    // Both time buttons come through here. tapTime gets the whole pair rather than one side, since
    // a tap on one side can also change the state of the other.
    const tap = (which: 'start' | 'end'): void => {
      void OrvaneVibrate.onTap();
      setTimes(tapTime(times, which));
    };
    // Built once and kept, so its callbacks close over the first render's context and device. The
    // form's state changes with later renders and would be stale in there, which is why save()
    // passes it as an argument.
    const [controller] = useState(
      () =>
        new SchedulingSetupScheduleController(schedule, endpoints, {
          // Read when the controller asks, not when the sheet opens, so the conflict test sees
          // whatever mDevice holds at the moment of saving.
          record: () => device.mDevice,
          configsSn: configsSnOf(device),
          // A fresh time for each call. The sheet may stay open for minutes, and a time taken at
          // opening could put a start that has since passed on the wrong day.
          now: () => new Date(),
          alertRefused: async () => {
            await DialogUtility.showOneButtonAlert(context, {
              title: '',
              message: i18nTr('schedule.createFail'),
              buttonTitle: i18nTr('common.gotIt'),
            });
          },
          busy: { show: () => ActivityIndicator.show(), dismiss: () => ActivityIndicator.dismiss() },
          // The failure comes back as a value to be checked with isSuccess, and the controller
          // chooses between closing the sheet and alertFailure by it.
          setConfigs: (request) => setIotDeviceConfigs(Api.shared, request),
          alertFailure: (error) => OrvaneError.alert(context, error),
          // The true is the result the sheet's opener receives.
          close: () => RouteUtility.pop(context, true),
        }),
    );
    // Takes the times, days and endpoint of the render the button belongs to, so what is saved is
    // what the sheet shows at the tap.
    const save = async (): Promise<void> => {
      void OrvaneVibrate.onTap();
      await controller.save({ times, repeatDays, endpoint });
    };
    // The spread makes a copy, so sorting leaves the map's order alone. Keys are compared as text,
    // which puts '10' before '2'.
    const keys = [...endpoints.keys()].sort();
    return (
      <div className="orvane-setup-sheet-page" data-testid="SchedulingSetupSchedule">
        <div className="orvane-setup-sheet">
          <div className="orvane-setup-sheet-bar">
            {Buttons.close(context)}
            <span className="orvane-title-large">{i18nTr('schedule.schedulingTitle')}</span>
            <span data-testid="schedule-save">
              {Buttons.plainTextButtonWithKey('common.save', saveActive ? () => void save() : undefined)}
            </span>
          </div>
          <div className="orvane-setup-sheet-body">
            <div style={{ height: 20 }} />
            {endpoints.size >= 2 && (
              <>
                <div className="orvane-schedule-endpoints">
                  {keys.map((key) => {
                    const model = endpoints.get(key);
                    // An empty nickname counts as none, and the button then shows the endpoint's
                    // key.
                    const name = model !== undefined && model.nickname !== '' ? model.nickname : key;
                    return (
                      <button
                        key={key}
                        type="button"
                        className="orvane-schedule-endpoint-cell orvane-one-line"
                        data-selected={endpoint === key}
                        data-testid={`schedule-endpoint-${key}`}
                        onClick={() => setEndpoint(key)}
                      >
                        {name}
                        {endpoint === key && (
                          <img src={assetUrl('assets/select_circle.svg')} alt="" width={20} height={20} />
                        )}
                      </button>
                    );
                  })}
                </div>
                <div style={{ height: 30 }} />
              </>
            )}
            <div className="orvane-schedule-labels orvane-title-medium">
              <span>{i18nTr('schedule.startAt')}</span>
              <span>{i18nTr('schedule.endAt')}</span>
            </div>
            <div className="orvane-schedule-times">
              <TimeButton
                type={times.startType}
                minutes={times.start}
                onTap={() => tap('start')}
                testId="schedule-start"
              />
              <span className="orvane-schedule-arrow" aria-hidden="true">
                →
              </span>
              <TimeButton
                type={times.endType}
                minutes={times.end}
                onTap={() => tap('end')}
                testId="schedule-end"
              />
            </div>
            <div style={{ height: 10 }} />
            <div className="orvane-schedule-total orvane-body-large" data-testid="schedule-total">
              {total === null
                ? ' '
                : `${Math.floor(total / 60)} ${i18nTr('schedule.hr')} ${total % 60} ${i18nTr('schedule.min')}`}
            </div>
            <div className="orvane-schedule-wheel-area">
              {times.startType === 'editing' && (
                <TimeWheel
                  testId="schedule-start-wheel"
                  minutes={times.start}
                  onChange={(update) => setTimes((before) => pickTime(before, update(editedMinutes(before))))}
                />
              )}
              {times.endType === 'editing' && (
                <TimeWheel
                  testId="schedule-end-wheel"
                  minutes={times.end}
                  onChange={(update) => setTimes((before) => pickTime(before, update(editedMinutes(before))))}
                />
              )}
            </div>
            <div className="orvane-title-medium orvane-schedule-repeat">{i18nTr('schedule.repeatDays')}</div>
            <div className="orvane-schedule-day-buttons">
              {WEEK_DAY_NAMES.map((day, index) => (
                <span key={day} data-testid={`schedule-day-${day}`}>
                  <OrvaneTextButton
                    initialSelected={repeatDays[index] === true}
                    text={i18nTr(`schedule.${day}`)}
                    onChanged={(selected) => {
                      void OrvaneVibrate.onTap();
                      // Builds a new array, as React needs a new reference to notice the change,
                      // and starts from the latest days so that quick taps on two days both stay.
                      // With all days off, selecting index 2 turns on only the third flag.
                      setRepeatDays((days) => days.map((value, i) => (i === index ? selected : value)));
                    }}
                  />
                </span>
              ))}
            </div>
            <div className="orvane-schedule-hint orvane-body-small">
              {i18nTr('automation.setScheduler.repeatDaysHint.scheduler')}
            </div>
          </div>
        </div>
      </div>
    );
  },
);
