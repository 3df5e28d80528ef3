/**
 * The time of a schedule, or the window of another automation, with its weekdays. A new schedule goes on
 * to its actions; an edit closes with the new configuration.
 */
import './auto_editor.css';

import { type ReactNode, useMemo, useState } from 'react';

import { AutoMakerChange } from '../../auto/auto_maker_change';
import { type AutoMaker, AutoPolicyType, SchedulerPolicyConfig } from '../../auto/models/auto_maker';
import { i18nTr } from '../../common/localization';
import { useBloc } from '../../common/use_bloc';
import { Buttons } from '../../components/buttons';
import { OrvaneTextButton } from '../../components/orvane_text_button';
import { OrvaneVibrate } from '../../components/orvane_vibrate';
import { definePage } from '../../services/route/orvane_page';
import { usePageContext } from '../../services/route/page_context_react';
import { RouteType } from '../../services/route/route_type';
import { RouteUtility } from '../../services/route/route_utility';
import {
  lastMidnight,
  localizedWeekDayChar,
  nearTimeInTenMinuteUnit,
  safeEndTimeWithin24H,
  timeShortString,
  tomorrowMidnight,
} from '../../utility/date_time_utility';
import { AutoSetActions } from './auto_set_actions';

/** A schedule at the next ten minutes every day; a window over the whole of today. */
export function defaultSchedulerConfig(isScheduler: boolean): SchedulerPolicyConfig {
  const every = [true, true, true, true, true, true, true];
  if (isScheduler) return new SchedulerPolicyConfig(nearTimeInTenMinuteUnit(), null, every);
  const start = lastMidnight();
  return new SchedulerPolicyConfig(start, safeEndTimeWithin24H(start, tomorrowMidnight()), every);
}

/** The same day at the wheel's hour and minute. */
function withTime(date: Date, text: string): Date {
  const [hours, minutes] = text.split(':').map(Number);
  const next = new Date(date);
  next.setHours(hours ?? 0, minutes ?? 0, 0, 0);
  return next;
}

export const AutoSetScheduler = definePage<{ maker: AutoMaker }>('AutoSetScheduler', (props): ReactNode => {
  const context = usePageContext();
  const isScheduler = props.maker.policyType === AutoPolicyType.Scheduler;
  const editing = useMemo(() => {
    const copy = props.maker.copy();
    AutoMakerChange.setCanSave(copy, props.maker.isCreating);
    const stored = isScheduler ? copy.schedulerConfig : copy.intervalConfig;
    if (stored?.start == null) {
      const config = defaultSchedulerConfig(isScheduler);
      if (isScheduler) copy.schedulerConfig = config;
      else copy.intervalConfig = config;
    }
    return copy;
  }, [props.maker, isScheduler]);
  const config =
    (isScheduler ? editing.schedulerConfig : editing.intervalConfig) ?? defaultSchedulerConfig(isScheduler);
  const [start, setStart] = useState<Date>(config.start ?? new Date());
  const [end, setEnd] = useState<Date | null>(config.end);
  const [days, setDays] = useState<boolean[]>(
    config.repeatWeekDays?.length === 7
      ? [...config.repeatWeekDays]
      : [true, true, true, true, true, true, true],
  );
  const canSave = useBloc(editing.canSave);
  const creating = props.maker.isCreating;
  const validDays = isScheduler || days.some((day) => day);

  const update = (nextStart: Date, nextEnd: Date | null, nextDays: boolean[]): void => {
    const next = new SchedulerPolicyConfig(
      nextStart,
      isScheduler ? null : safeEndTimeWithin24H(nextStart, nextEnd),
      nextDays,
    );
    if (isScheduler) editing.schedulerConfig = next;
    else editing.intervalConfig = next;
    AutoMakerChange.checkAndNotifyChange(editing, props.maker);
  };

  const onNext = (): void => {
    const result = editing.copy();
    if (isScheduler && creating)
      void RouteUtility.push(context, RouteType.push, <AutoSetActions maker={result} />);
    else RouteUtility.pop(context, isScheduler ? result.schedulerConfig : result.intervalConfig);
  };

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
        {Buttons.nextOrSaveTextButton(creating, validDays && (creating || canSave) ? onNext : undefined)}
      </div>
      <div className="auto-editor-section">
        <div className="auto-editor-title">
          {i18nTr(isScheduler ? 'schedule.specifiedTime' : 'schedule.startAt')}
        </div>
        <input
          className="auto-editor-time"
          type="time"
          data-testid="auto-time-start"
          aria-label={i18nTr('schedule.startAt')}
          value={timeShortString(start)}
          onChange={(event) => {
            const next = withTime(start, event.target.value);
            setStart(next);
            void OrvaneVibrate.onTap();
            update(next, end, days);
          }}
        />
        {!isScheduler && end !== null && (
          <>
            <div className="auto-editor-title">{i18nTr('schedule.endAt')}</div>
            <input
              className="auto-editor-time"
              type="time"
              data-testid="auto-time-end"
              aria-label={i18nTr('schedule.endAt')}
              value={timeShortString(end)}
              onChange={(event) => {
                const next = safeEndTimeWithin24H(start, withTime(end, event.target.value));
                setEnd(next);
                void OrvaneVibrate.onTap();
                update(start, next, days);
              }}
            />
          </>
        )}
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
                const next = days.map((day, i) => (i === index ? selected : day));
                setDays(next);
                void OrvaneVibrate.onTap();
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
