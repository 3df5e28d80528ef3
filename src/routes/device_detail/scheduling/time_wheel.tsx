/** An hour-and-minute wheel on Ionic's picker columns; reports the picked time in minutes since midnight. */
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';
import { type DetailedHTMLProps, type HTMLAttributes, type ReactNode, useEffect, useRef } from 'react';

import { ensureIonic } from '../../../components/ionic_setup';

/**
 * Set before the registrations run and shared by the whole module, so the elements are registered
 * once however many columns are drawn.
 */
let defined = false;
function defineElements(): void {
  if (defined) return;
  defined = true;
  ensureIonic();
  definePicker();
  defineColumn();
  defineOption();
}

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

interface ColumnElement extends HTMLElement {
  value?: number;
}

/** One wheel of numbers inside an `ion-picker`; `format` gives an entry's text (two digits by default). */
export function WheelColumn(props: {
  /**
   * These become the options, each keyed by its number, so a list must not hold the same number
   * twice.
   */
  values: readonly number[];
  value: number;
  label: string;
  onChange: (value: number) => void;
  format?: (value: number) => string;
  testId?: string;
}): ReactNode {
  defineElements();
  const column = useRef<ColumnElement | null>(null);
  // Holds the newest onChange. The listener below is attached once, and without this ref it would
  // go on calling the function from the first render.
  const latest = useRef(props.onChange);
  useEffect(() => {
    latest.current = props.onChange;
  });
  // Listens on the element itself and removes the listener on unmount. The empty dependency list
  // is enough because the handler reads the callback through the ref.
  useEffect(() => {
    const element = column.current;
    if (element === null) return undefined;
    const changed = (event: Event): void => {
      // The event's value is untyped. One that turns into NaN, such as undefined, fails the
      // integer test and is dropped instead of reaching the time arithmetic.
      const value = Number((event as CustomEvent<{ value: unknown }>).detail.value);
      if (Number.isInteger(value)) latest.current(value);
    };
    element.addEventListener('ionChange', changed);
    return () => element.removeEventListener('ionChange', changed);
  }, []);
  // Sets the element's property when the parent's value changes. After the user's own pick the
  // column already has that value, so nothing is written back to it.
  useEffect(() => {
    if (column.current !== null && column.current.value !== props.value) column.current.value = props.value;
  }, [props.value]);
  return (
    <ion-picker-column ref={column} aria-label={props.label} data-testid={props.testId}>
      {props.values.map((value) => (
        <ion-picker-column-option key={value} value={value}>
          {props.format?.(value) ?? String(value).padStart(2, '0')}
        </ion-picker-column-option>
      ))}
    </ion-picker-column>
  );
}

/** `onChange` gets the change as a function of the time before it, so two quick changes both count. */
export function TimeWheel(props: {
  minutes: number;
  /**
   * Picks are made within one day. For a time of 1475 (00:35 the next day), hour 9 gives 9 * 60 +
   * 35 = 575, and minute 10 gives 0 * 60 + 10 = 10; either way the extra 1440 is gone.
   */
  onChange: (update: (minutes: number) => number) => void;
  testId: string;
}): ReactNode {
  defineElements();
  // A proposal of 24:00 or later shows as the next day's time.
  const shown = props.minutes % 1440;
  // 1475 minutes show as 35, so the hour is 0 and the minute 35.
  const hour = Math.floor(shown / 60);
  const minute = shown % 60;
  return (
    <ion-picker class="orvane-time-wheel" data-testid={props.testId}>
      <WheelColumn
        values={HOURS}
        value={hour}
        label="hour"
        onChange={(h) => props.onChange((before) => h * 60 + (before % 60))}
      />
      <WheelColumn
        values={MINUTES}
        value={minute}
        label="minute"
        onChange={(m) => props.onChange((before) => Math.floor((before % 1440) / 60) * 60 + m)}
      />
    </ion-picker>
  );
}

type IonProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & {
  class?: string;
  value?: number;
};

/**
 * Merges the three Ionic tags into React's own JSX types; without it the markup above would not
 * compile.
 */
declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-picker': IonProps;
      'ion-picker-column': IonProps;
      'ion-picker-column-option': IonProps;
    }
  }
}
