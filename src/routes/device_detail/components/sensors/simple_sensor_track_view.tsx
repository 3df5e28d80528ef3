/** The sensor track: one sensor type of a device (a robot cleaner's state, filter, brush, time) as a text row. */
import './sensor_panels.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../../../../common/localization';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { type SensorTrackDirection, sensorTrackLook } from './simple_sensor_track';

/**
 * Keeps no state: the name and value are worked out from the device on each render, and the
 * direction changes only the layout.
 */
export function SimpleSensorTrack(props: {
  device: LocalDevice;
  sensorType: string;
  modelKey: string;
  direction: SensorTrackDirection;
}): ReactNode {
  // No date is passed, so a "total_time" value is counted from January 1 of the current year.
  const look = sensorTrackLook(props.device, props.modelKey, props.sensorType, (key, args) =>
    i18nTr(key, args),
  );
  // Both layouts carry the same id, so a test finds the track by its sensor type whatever the
  // direction.
  const testId = `sensor-track-${props.sensorType}`;
  // The vertical form puts the large value above the name; the horizontal one below puts the name
  // first, after a dot.
  if (props.direction === 'Vertical') {
    return (
      <div className="orvane-sensor-track vertical" data-testid={testId}>
        <div className="orvane-sensor-track-value orvane-display-small">{look.valueText}</div>
        <div className="orvane-sensor-track-name orvane-body-medium">{look.name}</div>
        <div style={{ height: 10 }} />
      </div>
    );
  }
  return (
    <div className="orvane-sensor-track horizontal" data-testid={testId}>
      <div className="orvane-sensor-track-row">
        <span className="orvane-sensor-track-dot" />
        <span className="orvane-sensor-track-name orvane-body-large">{look.name}</span>
        <span className="orvane-sensor-track-value orvane-body-large">{look.valueText}</span>
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}
