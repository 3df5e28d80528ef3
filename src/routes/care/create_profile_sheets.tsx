/**
 * The wizard's two bottom sheets: a wheel date picker (year, month and day, between 1 January 1900 and the
 * page's opening moment; only confirming changes anything) and the height wheel (30 to 300; each turn is
 * told at once, the cross closes without taking it). Both open in the app's dialog layer, so the system back
 * or a tap beside them closes them as it closes any sheet, taking nothing.
 */
import { type ReactNode, useState } from 'react';

import { i18nTr } from '../../common/localization';
import { Buttons } from '../../components/buttons';
import { DialogHandle } from '../../components/dialog_handle';
import { presentDialog } from '../../components/dialog_presenter';
import { DialogUtility } from '../../components/dialog_utility';
import { WheelColumn } from '../device_detail/scheduling/time_wheel';
import { EARLIEST_BIRTH, HEIGHT_MAX, HEIGHT_MIN } from './create_profile_controller';

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

interface DateParts {
  readonly year: number;
  /** 0 to 11. */
  readonly month: number;
  readonly day: number;
}

function partsOf(date: Date): DateParts {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

/** The parts moved into the offered range, the day kept within its month. */
export function clampDateParts(parts: DateParts, earliest: Date, latest: Date): DateParts {
  const asDate = (p: DateParts) => new Date(p.year, p.month, Math.min(p.day, daysIn(p.year, p.month)));
  const date = asDate(parts);
  if (date < new Date(earliest.getFullYear(), earliest.getMonth(), earliest.getDate()))
    return partsOf(earliest);
  if (date > latest) return partsOf(latest);
  return partsOf(date);
}

function Sheet(props: { children: ReactNode; bar: ReactNode; testId: string }): ReactNode {
  return (
    <div className="profile-sheet" role="dialog" data-testid={props.testId}>
      <div className="profile-sheet-bar">{props.bar}</div>
      <div className="profile-sheet-wheels">
        <ion-picker>{props.children}</ion-picker>
      </div>
    </div>
  );
}

/** Shows the sheet that `draw` makes with its close; settles with the value it closed with, undefined else. */
function presentSheet<T>(
  name: string,
  draw: (close: (value: T) => void) => ReactNode,
): Promise<T | undefined> {
  const handle = new DialogHandle(name, true);
  presentDialog({ layout: 'bottom', handle, content: <>{draw((value) => handle.close(value))}</> });
  DialogUtility.recordShownDialog(handle);
  return handle.closed as Promise<T | undefined>;
}

/** Closes with the confirmed date, or null. Traditional Chinese names of months for a "zh" locale. */
function BirthDateSheet(props: {
  start: Date;
  latest: Date;
  chinese: boolean;
  onClose: (date: Date | null) => void;
}): ReactNode {
  const { latest, chinese } = props;
  const [parts, setParts] = useState<DateParts>(() =>
    clampDateParts(partsOf(props.start), EARLIEST_BIRTH, latest),
  );
  const change = (part: keyof DateParts) => (value: number) =>
    setParts((before) => clampDateParts({ ...before, [part]: value }, EARLIEST_BIRTH, latest));
  const lastMonth = parts.year === latest.getFullYear() ? latest.getMonth() : 11;
  const lastDay =
    parts.year === latest.getFullYear() && parts.month === latest.getMonth()
      ? latest.getDate()
      : daysIn(parts.year, parts.month);
  const monthName = new Intl.DateTimeFormat(chinese ? 'zh-TW' : 'en', { month: chinese ? 'long' : 'short' });
  return (
    <Sheet
      testId="profile-birth-sheet"
      bar={
        <>
          <span data-testid="birth-cancel">
            {Buttons.plainTextButtonWithKey('common.cancel', () => props.onClose(null))}
          </span>
          <span data-testid="birth-confirm">
            {Buttons.plainTextButtonWithKey('common.confirm', () =>
              props.onClose(new Date(parts.year, parts.month, parts.day)),
            )}
          </span>
        </>
      }
    >
      <WheelColumn
        testId="wheel-year"
        label="year"
        values={range(EARLIEST_BIRTH.getFullYear(), latest.getFullYear())}
        value={parts.year}
        onChange={change('year')}
        format={(year) => (chinese ? `${year}年` : String(year))}
      />
      <WheelColumn
        testId="wheel-month"
        label="month"
        values={range(0, lastMonth)}
        value={parts.month}
        onChange={change('month')}
        format={(month) => monthName.format(new Date(2000, month, 1))}
      />
      <WheelColumn
        testId="wheel-day"
        label="day"
        values={range(1, lastDay)}
        value={parts.day}
        onChange={change('day')}
        format={(day) => (chinese ? `${day}日` : String(day))}
      />
    </Sheet>
  );
}

/** Each turn goes to `onTurn`; closes with whether the height was confirmed. */
function HeightSheet(props: {
  start: number;
  onTurn: (height: number) => void;
  onClose: (confirmed: boolean) => void;
}): ReactNode {
  const [height, setHeight] = useState(props.start);
  return (
    <Sheet
      testId="profile-height-sheet"
      bar={
        <>
          <span data-testid="height-close">{Buttons.closeWithEvent(() => props.onClose(false))}</span>
          <span data-testid="height-confirm">
            {Buttons.plainTextButtonWithKey('common.confirm', () => props.onClose(true))}
          </span>
        </>
      }
    >
      <WheelColumn
        testId="wheel-height"
        label={i18nTr('common.height')}
        values={range(HEIGHT_MIN, HEIGHT_MAX)}
        value={height}
        onChange={(value) => {
          setHeight(value);
          props.onTurn(value);
        }}
        format={String}
      />
    </Sheet>
  );
}

/** The birth-date sheet; settles with the confirmed date, or null however else it closed. */
export async function showBirthDateSheet(options: {
  start: Date;
  latest: Date;
  chinese: boolean;
}): Promise<Date | null> {
  const date = await presentSheet<Date | null>('ProfileBirthDate', (close) => (
    <BirthDateSheet {...options} onClose={close} />
  ));
  return date ?? null;
}

/** The height sheet; settles with whether the height was confirmed. */
export async function showHeightSheet(options: {
  start: number;
  onTurn: (height: number) => void;
}): Promise<boolean> {
  return (
    (await presentSheet<boolean>('ProfileHeight', (close) => (
      <HeightSheet {...options} onClose={close} />
    ))) === true
  );
}
