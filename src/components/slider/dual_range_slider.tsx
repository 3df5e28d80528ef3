/**
 * A two-thumb slider on Ionic's range with dual knobs: the track between the thumbs and outside them take
 * their own colours. The shown bounds are the caller's; each move reports both at once.
 */
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { createElement, type CSSProperties, type ReactNode, useEffect, useState } from 'react';

import { ensureIonic } from '../ionic_setup';

// Defined before the first render, so React hands the element its knobs and value as properties: as
// attributes the object value and the dual-knob flag would be lost.
function defineOnce(): void {
  if (typeof customElements !== 'undefined' && customElements.get('ion-range') === undefined) {
    ensureIonic();
    defineRange();
  }
}

export interface DualRangeValue {
  readonly lower: number;
  readonly upper: number;
}

function isDualValue(value: unknown): value is DualRangeValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as DualRangeValue).lower === 'number' &&
    typeof (value as DualRangeValue).upper === 'number'
  );
}

export function DualRangeSlider(props: {
  value: DualRangeValue;
  min: number;
  max: number;
  step: number;
  /** The track between the thumbs, and outside them. */
  insideColor: string;
  outsideColor: string;
  label: string;
  onChange: (value: DualRangeValue) => void;
  testId?: string;
}): ReactNode {
  const [element, setElement] = useState<HTMLElement | null>(() => {
    defineOnce();
    return null;
  });
  const { onChange } = props;
  useEffect(() => {
    if (element === null) return;
    const listener = (event: Event) => {
      const value = (event as CustomEvent<{ value: unknown }>).detail.value;
      if (isDualValue(value)) onChange({ lower: value.lower, upper: value.upper });
    };
    element.addEventListener('ionInput', listener);
    return () => element.removeEventListener('ionInput', listener);
  }, [element, onChange]);
  const style = {
    '--bar-background': props.outsideColor,
    '--bar-background-active': props.insideColor,
    '--bar-height': '4px',
    '--knob-size': '26px',
  } as CSSProperties;
  // React 19 sets a custom element's known properties (value, min, max) as properties, not attributes.
  return createElement('ion-range', {
    ref: setElement,
    className: 'orvane-dual-range',
    style,
    dualKnobs: true,
    value: { lower: props.value.lower, upper: props.value.upper },
    min: props.min,
    max: props.max,
    step: props.step,
    'aria-label': props.label,
    'data-testid': props.testId,
  });
}
