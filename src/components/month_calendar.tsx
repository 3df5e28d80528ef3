/**
 * A month calendar in a dialog: one month at a time with its arrows, the days outside the pickable range
 * inert, the picked day marked; "Cancel" and "Confirm" close it. Days are local midnights.
 */
import './month_calendar.css';

import { type ReactNode, useState } from 'react';

import { i18nTr } from '../common/localization';
import { DialogHandle } from './dialog_handle';
import { presentDialog } from './dialog_presenter';
import { DialogUtility } from './dialog_utility';

/** The month's days as weeks from Sunday: null before its first and after its last day. */
export function monthWeeks(year: number, month: number): (number | null)[][] {
  // `month` is zero-based, as in Date.
  const first = new Date(year, month, 1);
  // Day 0 of the following month is the last day of this one. For December, month 12 rolls over to
  // the next January, whose day 0 is 31 December, giving 31.
  const days = new Date(year, month + 1, 0).getDate();
  // getDay() is 0 for Sunday, so it equals the number of blanks: a month starting on Tuesday gets
  // 2.
  const cells: (number | null)[] = Array.from({ length: first.getDay() }, () => null);
  // Each day is built from its calendar fields rather than by adding 24 hours, which would drift
  // off midnight where the clocks change.
  for (let day = 1; day <= days; day += 1) cells.push(new Date(year, month, day).getTime());
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let index = 0; index < cells.length; index += 7) weeks.push(cells.slice(index, index + 7));
  return weeks;
}

const monthTitle = new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'long' });
const weekdayTitle = new Intl.DateTimeFormat(undefined, { weekday: 'narrow' });

/**
 * Holds two independent states: the month on view and the picked day. Paging leaves the pick
 * alone, so Confirm can return a day of a month no longer shown.
 */
function MonthCalendar(props: {
  initial: number;
  first: number;
  last: number;
  onCancel: () => void;
  onConfirm: (day: number) => void;
}): ReactNode {
  // Confirming without a tap returns `initial`. It should be a local midnight, since a cell is
  // marked only when its milliseconds equal the pick.
  const [picked, setPicked] = useState(props.initial);
  const start = new Date(props.initial);
  const [shown, setShown] = useState({ year: start.getFullYear(), month: start.getMonth() });
  const firstDate = new Date(props.first);
  const lastDate = new Date(props.last);
  // Counts months on one scale so that a comparison works across years: December 2026 is 24323 and
  // January 2027 is 24324.
  const index = (year: number, month: number) => year * 12 + month;
  const canBack = index(shown.year, shown.month) > index(firstDate.getFullYear(), firstDate.getMonth());
  const canForward = index(shown.year, shown.month) < index(lastDate.getFullYear(), lastDate.getMonth());
  const move = (delta: number) => {
    // Date normalises a month outside 0 to 11, so going back from January (-1) gives December of
    // the previous year. Using day 1 avoids spilling into another month, as a 31st could.
    const date = new Date(shown.year, shown.month + delta, 1);
    setShown({ year: date.getFullYear(), month: date.getMonth() });
  };
  // 1 January 2023 was a Sunday, so adding 0 to 6 days yields the headings in the column order
  // that monthWeeks uses.
  const sunday = new Date(2023, 0, 1);
  return (
    <div className="orvane-month-calendar" data-testid="month-calendar">
      <div className="orvane-month-calendar-bar">
        <button type="button" aria-label="previous month" disabled={!canBack} onClick={() => move(-1)}>
          ‹
        </button>
        <span className="orvane-title-medium" data-testid="month-calendar-title">
          {monthTitle.format(new Date(shown.year, shown.month, 1))}
        </span>
        <button type="button" aria-label="next month" disabled={!canForward} onClick={() => move(1)}>
          ›
        </button>
      </div>
      <div className="orvane-month-calendar-grid" role="grid">
        {Array.from({ length: 7 }, (_, day) => (
          <span key={`w${day}`} className="orvane-month-calendar-weekday orvane-body-small">
            {weekdayTitle.format(new Date(sunday.getFullYear(), 0, 1 + day))}
          </span>
        ))}
        {monthWeeks(shown.year, shown.month)
          .flat()
          .map((day, cell) =>
            day === null ? (
              <span key={`e${cell}`} />
            ) : (
              <button
                key={day}
                type="button"
                className={`orvane-month-calendar-day orvane-body-medium ${day === picked ? 'picked' : ''}`}
                disabled={day < props.first || day > props.last}
                data-testid={`calendar-day-${new Date(day).getDate()}`}
                onClick={() => setPicked(day)}
              >
                {new Date(day).getDate()}
              </button>
            ),
          )}
      </div>
      <div className="orvane-month-calendar-actions">
        <button type="button" className="orvane-label-large" onClick={props.onCancel}>
          {i18nTr('common.cancel')}
        </button>
        <button
          type="button"
          className="orvane-label-large"
          data-testid="month-calendar-confirm"
          onClick={() => props.onConfirm(picked)}
        >
          {i18nTr('common.confirm')}
        </button>
      </div>
    </div>
  );
}

/** The day confirmed, or null; a tap beside the dialog does not close it. */
export async function showMonthCalendar(options: {
  initial: number;
  /**
   * Both ends are inclusive and compared with each day's local midnight; a `first` later than
   * midnight would disable its own day.
   */
  first: number;
  last: number;
}): Promise<number | null> {
  const handle = new DialogHandle('MonthCalendar', false);
  // Stays null unless Confirm runs, so closing in another way resolves to null.
  let confirmed: number | null = null;
  presentDialog({
    layout: 'center',
    handle,
    content: (
      <MonthCalendar
        {...options}
        onCancel={() => handle.close()}
        onConfirm={(day) => {
          // Stored before closing, so the value is in place when the await on `closed` resumes.
          confirmed = day;
          handle.close();
        }}
      />
    ),
  });
  DialogUtility.recordShownDialog(handle);
  await handle.closed;
  return confirmed;
}
