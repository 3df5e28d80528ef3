import './camera_zoom_slider.css';

import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { createElement, type CSSProperties, type ReactNode, useEffect, useState } from 'react';

import { ensureIonic } from '../ionic_setup';
import {
  getPreferredRect,
  zoomTrackDefaultFill,
  zoomTrackExtent,
  zoomTrackStroke,
} from './camera_zoom_slider_track_shape';

/** The scanner's theme: a 4-high track in black at 54 % and a white 20-wide thumb. */
const zoomTheme = { trackHeight: 4, activeTrackColor: 'rgba(0, 0, 0, 0.54)', thumbWidth: 20 };

/**
 * The scanner's zoom slider: Ionic's range with its two bar parts drawn as one pill. The range's side padding
 * is half the thumb, so its bar spans exactly the track rectangle; the pill's ends stand out by half its height.
 */
export function CameraZoomSlider(props: {
  value: number;
  min: number;
  max: number;
  step?: number;
  label: string;
  onChange: (value: number) => void;
  testId?: string;
}): ReactNode {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const { onChange } = props;
  useEffect(() => {
    ensureIonic();
    defineRange();
  }, []);
  useEffect(() => {
    if (element === null) return;
    const listener = (event: Event) => {
      const value = (event as CustomEvent<{ value: unknown }>).detail.value;
      if (typeof value === 'number') onChange(value);
    };
    element.addEventListener('ionInput', listener);
    return () => element.removeEventListener('ionInput', listener);
  }, [element, onChange]);
  // Only the height and ends matter here; the width follows the range.
  const rect = getPreferredRect({ width: 0, height: 0 }, zoomTheme);
  const extent = zoomTrackExtent(rect, zoomTheme);
  const style = {
    '--zoom-track-height': `${zoomTheme.trackHeight}px`,
    '--zoom-track-overhang': `${-extent.from + rect.left}px`,
    '--zoom-track-fill': zoomTheme.activeTrackColor ?? zoomTrackDefaultFill,
    '--zoom-track-stroke': zoomTrackStroke,
    '--zoom-thumb-half': `${zoomTheme.thumbWidth / 2}px`,
  } as CSSProperties;
  // React 19 sets a custom element's known properties (value, min, max) as properties, not attributes.
  return createElement('ion-range', {
    ref: setElement,
    className: 'camera-zoom-slider',
    style,
    value: props.value,
    min: props.min,
    max: props.max,
    step: props.step ?? 0.1,
    'aria-label': props.label,
    'data-testid': props.testId,
  });
}
