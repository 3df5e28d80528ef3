/*
 * Words a sensor's last change time and wraps it in an element; the first function takes the beta
 * flag as an option, the second feeds it from `Globals` and renders nothing when no line comes
 * back.
 */
import './kit.css';

import type { ReactNode } from 'react';

import { i18nTr } from '../common/localization';
import { Globals } from '../config/globals';
import { dateTimeLongString, type LocaleContext } from '../utility/date_time_utility';

/** The line under a sensor area telling when it last changed; only testers of the beta editions see it. */
export function sensorUpdatedTimeLine(
  time: Date | null | undefined,
  options: { isBeta: boolean; context?: LocaleContext | null },
): string | null {
  // The loose `==` catches undefined as well as null.
  if (!options.isBeta || time == null) return null;
  const text = dateTimeLongString(time, options.context);
  // An empty date text drops the whole line, so the label never stands without a time.
  if (text === '') return null;
  return i18nTr('device.sensor.lastUpdated', [text]);
}

export function sensorUpdatedTimeText(context: LocaleContext | null, time?: Date | null): ReactNode {
  const line = sensorUpdatedTimeLine(time, { isBeta: Globals.isBeta, context });
  if (line === null) return null;
  return (
    <div className="orvane-body-small orvane-sensor-updated-time" data-testid="sensor-updated-time">
      {line}
    </div>
  );
}
