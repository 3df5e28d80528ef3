/** A schedule's weekly repetition as a row of one-letter day names, the chosen days in the accent colour. */
import type { CSSProperties, JSX } from 'react';

import { i18nTr } from '../common/localization';
import { cssColor, kAccentColor, kDisabledColor, kTextColor, kTextTheme } from '../config/theme';
import { localizedWeekDayChar } from './date_time_utility';

const titleStyle = kTextTheme.titleMedium;

function textStyle(color: number): CSSProperties {
  return {
    fontSize: `${titleStyle.size}px`,
    fontWeight: titleStyle.weight,
    letterSpacing: `${titleStyle.letterSpacing}px`,
    color: cssColor(color),
  };
}

export interface RepeatedWeekDayInfoWidgetProps {
  /** Seven flags, Sunday first. */
  readonly days: readonly boolean[] | null | undefined;
}

export function RepeatedWeekDayInfoWidget({ days }: RepeatedWeekDayInfoWidgetProps): JSX.Element {
  if (days == null || days.length !== 7 || !days.includes(true)) {
    return <span style={textStyle(kTextColor)}>{i18nTr('schedule.repeatOff')}</span>;
  }
  return (
    <span style={{ display: 'inline-flex' }}>
      {days.map((chosen, index) => (
        <span
          key={index}
          data-chosen={chosen}
          style={{
            ...textStyle(chosen ? kAccentColor : kDisabledColor),
            textAlign: 'right',
            marginRight: '4px',
          }}
        >
          {localizedWeekDayChar(index)}
        </span>
      ))}
    </span>
  );
}
