/**
 * The time of a schedule, or the window of another automation, with its weekdays. A new schedule goes on
 * to its actions; an edit closes with the new configuration.
 */
import './auto_editor.css';

import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import { AutoMakerChange } from '../../auto/auto_maker_change';
import { type AutoMaker, AutoPolicyType, SchedulerPolicyConfig } from '../../auto/models/auto_maker';
import {
  defaultSchedulerConfig,
  wheelMinutesOf,
  windowInfo,
  withWheelMinutes,
} from '../../auto/scheduler_edit';
import { i18nTr } from '../../common/localization';
import { Logger } from '../../common/log';
import { useBloc } from '../../common/use_bloc';
import { Buttons } from '../../components/buttons';
import { OrvaneTextButton } from '../../components/orvane_text_button';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { definePage } from '../../services/route/orvane_page';
import { OrvaneRouteManager } from '../../services/route/orvane_route_manager';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import { localizedWeekDayChar, safeEndTimeWithin24H, timeShortString } from '../../utility/date_time_utility';
import { TimeWheel } from '../device_detail/scheduling/time_wheel';
import { Routes } from '../routes';

const log = new Logger('AutoSetScheduler');

/**
 * A null time is drawn as dashes. Without onTap the button is disabled, which the page uses for
 * the side already being edited and for the single time of a schedule.
 */
function TimeText(props: {
  time: Date | null;
  editing: boolean;
  testId: string;
  onTap: (() => void) | undefined;
}): ReactNode {
  return (
    <button
      type="button"
      className={`auto-scheduler-time${props.editing ? ' editing' : ''}${props.time === null ? ' none' : ''}`}
      data-testid={props.testId}
      aria-pressed={props.editing}
      disabled={props.onTap === undefined}
      onClick={props.onTap}
    >
      {props.time === null ? '- -' : timeShortString(props.time)}
    </button>
  );
}

/**
 * One page serves both policy types, with isScheduler choosing the config field, the titles and
 * the exit. Edits run from the wheel or the day buttons through update into a copy of the maker,
 * and checkAndNotifyChange compares that copy with the maker from the props, so the prop has to
 * stay the unedited baseline.
 */
export const AutoSetScheduler = definePage<{ maker: AutoMaker }>('AutoSetScheduler', (props): ReactNode => {
  const context = usePageContext();
  const isScheduler = props.maker.policyType === AutoPolicyType.Scheduler;
  // The state initializer keeps one editing copy for the life of the page. Making the copy during
  // each render would drop the edits made so far.
  const [setup] = useState(() => {
    const copy = props.maker.copy();
    // A new automation starts out as savable, while an existing one starts as not savable and has
    // to be changed first.
    AutoMakerChange.setCanSave(copy, props.maker.isCreating);
    const stored = isScheduler ? copy.schedulerConfig : copy.intervalConfig;
    // The loose comparison covers a missing config as well as one whose start is null or
    // undefined; both fall through to the defaults.
    if (stored?.start != null) {
      log.fine(`start: ${String(stored.start)}`);
      return { editing: copy, config: stored };
    }
    const config = defaultSchedulerConfig(isScheduler);
    log.fine(`default: ${String(config.start)} > ${String(config.end)}`);
    // The default is stored in the copy as well as returned, so pressing Next without touching the
    // wheel still hands on a config with the times shown.
    if (isScheduler) copy.schedulerConfig = config;
    else copy.intervalConfig = config;
    return { editing: copy, config };
  });
  const { editing } = setup;
  const [start, setStart] = useState<Date | null>(setup.config.start);
  // A schedule is a single moment, so its end is null here whatever the config holds, and update
  // stores null for it too.
  const [end, setEnd] = useState<Date | null>(isScheduler ? null : setup.config.end);
  // A stored list is used only when it has exactly seven entries, and it is copied so that the
  // state does not share the config's array. A missing list, or one of five entries, gives seven
  // days switched on.
  const [days, setDays] = useState<boolean[]>(() =>
    setup.config.repeatWeekDays?.length === 7
      ? [...setup.config.repeatWeekDays]
      : [true, true, true, true, true, true, true],
  );
  const [isEditingStart, setEditingStart] = useState(true);
  const canSave = useBloc(editing.canSave);
  const creating = props.maker.isCreating;
  // A schedule may have no weekday at all, but a window needs at least one. Seven days off
  // therefore block Next for a window and not for a schedule.
  const validDays = isScheduler || days.some((day) => day);
  // This local name hides the browser's global window inside the component. It holds the derived
  // end, the next-day flag and the duration, and the end button shows this end rather than the raw
  // state.
  const window = useMemo(() => windowInfo(start, end), [start, end]);

  useEffect(() => {
    OrvaneRouteManager.shared.updatePageContext(context);
  }, [context]);

  // The values come in as arguments because a state setter takes effect at the next render:
  // reading start, end or days here would store the values from before the change.
  const update = (nextStart: Date | null, nextEnd: Date | null, nextDays: boolean[]): void => {
    // A new config object is built for each change. A window's end goes through
    // safeEndTimeWithin24H together with its start, so moving the start can also alter the stored
    // end while the end state keeps its own value.
    const next = new SchedulerPolicyConfig(
      nextStart,
      isScheduler ? null : safeEndTimeWithin24H(nextStart, nextEnd),
      nextDays,
    );
    if (isScheduler) editing.schedulerConfig = next;
    else editing.intervalConfig = next;
    // This has to follow the assignment above, since the comparison with the unedited maker must
    // see the new config; its outcome reaches the page through canSave.
    AutoMakerChange.checkAndNotifyChange(editing, props.maker);
  };

  // Two wheel changes in one turn (hour, then minute) both count: each reads the times the last one left.
  const latest = useRef({ start, end });
  // After a render that changed a time, the ref is brought back in line with the state; between
  // renders onWheel keeps it current itself.
  useEffect(() => {
    latest.current = { start, end };
  }, [start, end]);
  // The wheel passes a function instead of a finished value, so it can be applied to the newest
  // time. From 480 minutes, a change adding 60 and then one adding 15 in the same turn end at 555;
  // applied to the rendered state, the second would give 495 and lose the hour.
  const onWheel = (change: (minutes: number) => number): void => {
    const times = latest.current;
    const edited = isEditingStart ? times.start : times.end;
    if (edited === null) return;
    const next = withWheelMinutes(edited, change(wheelMinutesOf(edited)));
    // A wheel that settles on the time it already had causes no vibration, no state change and no
    // change check.
    if (next.getTime() === edited.getTime()) return;
    void OrvaneVibrate.onTap();
    // The ref is written before the setters run, because a second change in the same turn arrives
    // before the effect above could refresh it.
    latest.current = isEditingStart ? { start: next, end: times.end } : { start: times.start, end: next };
    setStart(latest.current.start);
    setEnd(latest.current.end);
    update(latest.current.start, latest.current.end, days);
  };

  const switchSide = (toStart: boolean): void => {
    void OrvaneVibrate.onTap();
    setEditingStart(toStart);
  };

  // A stored window is sent as an update of its own policy: only a window that can be stored goes.
  const storable = isScheduler || creating || (editing.intervalConfig?.hasValidAggregatedInterval ?? false);
  // A new automation does not wait for a change, while an edit needs canSave too. For example, an
  // edited window with a new time but no weekday stays blocked, because validDays is false
  // although canSave may be true.
  const enabled = validDays && storable && (creating || canSave);
  log.fine(
    `_nextOrSaveButton() Valid: ${String(validDays)}, Creating: ${String(creating)}, Change: ${String(canSave)}`,
  );
  // A copy is handed on because this page stays beneath a pushed page and goes on using editing
  // when the user returns.
  const onNext = (): void => {
    log.fine(`onPressed() ${String(start)} > ${String(end)}, Days: ${days.join(',')}`);
    const result = editing.copy();
    // A new schedule still needs its actions, whereas a new window goes straight to the detail
    // page. An edit returns just the config and not the whole maker, so the page that opened this
    // one has to put it in place.
    if (creating && isScheduler)
      void Routes.push(context, 'AutoSetActions', { maker: result }, RouteType.push);
    else if (creating) void Routes.push(context, 'AutoDetail', { maker: result }, RouteType.push);
    else RouteUtility.pop(context, isScheduler ? result.schedulerConfig : result.intervalConfig);
  };

  // The wheel follows the side being edited and is left out when that time is null. Its key
  // differs per side, so switching sides mounts a fresh wheel instead of carrying over the other
  // side's position.
  const wheelTime = isEditingStart ? start : end;
  return (
    <div className="auto-editor-page" data-testid="page-AutoSetScheduler">
      <div className="orvane-app-bar">
        {Buttons.back({ onBack: () => RouteUtility.pop(context) })}
        <div className="orvane-app-bar-title">
          {i18nTr(
            isScheduler
              ? 'automation.setScheduler.pageTitle.scheduler'
              : 'automation.setScheduler.pageTitle.aggregatedInterval',
          )}
        </div>
        {Buttons.nextOrSaveTextButton(creating, enabled ? onNext : undefined)}
      </div>
      <div className="auto-editor-section">
        {isScheduler ? (
          <>
            <div className="auto-editor-title">{i18nTr('schedule.specifiedTime')}</div>
            <div className="auto-scheduler-times">
              <TimeText time={start} editing testId="auto-time-start" onTap={undefined} />
            </div>
          </>
        ) : (
          <>
            <div className="auto-scheduler-titles">
              <button
                type="button"
                className="auto-scheduler-side"
                disabled={isEditingStart}
                onClick={() => switchSide(true)}
              >
                {i18nTr('schedule.startAt')}
              </button>
              <button
                type="button"
                className="auto-scheduler-side"
                data-testid="auto-end-title"
                disabled={!isEditingStart}
                onClick={() => switchSide(false)}
              >
                {window.nextDay ? `(${i18nTr('schedule.nextDay')}) ` : ''}
                {i18nTr('schedule.endAt')}
              </button>
            </div>
            <div className="auto-scheduler-times">
              <TimeText
                time={start}
                editing={isEditingStart}
                testId="auto-time-start"
                onTap={isEditingStart ? undefined : () => switchSide(true)}
              />
              <span className="auto-scheduler-arrow" aria-hidden="true">
                →
              </span>
              <TimeText
                time={window.end}
                editing={!isEditingStart}
                testId="auto-time-end"
                onTap={isEditingStart ? () => switchSide(false) : undefined}
              />
            </div>
            <div className="auto-scheduler-duration" data-testid="auto-duration">
              {`${window.hours} ${i18nTr('schedule.hr')} ${window.minutes} ${i18nTr('schedule.min')}`}
            </div>
          </>
        )}
        <div className="auto-scheduler-wheel">
          {wheelTime !== null && (
            <TimeWheel
              key={isEditingStart ? 'start' : 'end'}
              testId={isEditingStart ? 'auto-start-wheel' : 'auto-end-wheel'}
              minutes={wheelMinutesOf(wheelTime)}
              onChange={onWheel}
            />
          )}
        </div>
      </div>
      <div className="auto-editor-section">
        <div className="auto-editor-title">{i18nTr('schedule.repeatDays')}</div>
        <div className="auto-editor-days" data-testid="auto-days">
          {days.map((on, index) => (
            <OrvaneTextButton
              key={index}
              initialSelected={on}
              text={localizedWeekDayChar(index)}
              onChanged={(selected) => {
                // A new array is built because React compares state by identity. With seven days
                // on, switching off index 2 gives true, true, false and four more true.
                const next = days.map((day, i) => (i === index ? selected : day));
                setDays(next);
                void OrvaneVibrate.onTap();
                // The new list is passed directly, since days still holds the old one until the
                // next render.
                update(start, end, next);
              }}
            />
          ))}
        </div>
        <div className={`auto-editor-hint${validDays ? '' : ' auto-editor-warning'}`}>
          {i18nTr(
            isScheduler
              ? 'automation.setScheduler.repeatDaysHint.scheduler'
              : 'automation.setScheduler.repeatDaysHint.aggregatedInterval',
          )}
        </div>
      </div>
    </div>
  );
});
