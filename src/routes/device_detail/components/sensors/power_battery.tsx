/** The battery indicator: the percentage text (optional) and the battery picture with its bar and lightning mark. */
import './power_battery.css';

import type { CSSProperties, ReactNode } from 'react';

import { i18nTr } from '../../../../common/localization';
import { kSensorLevelColors } from '../../../../config/theme_sensor_colors';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { powerBatteryShouldShow } from '../../device_detail_function_areas';
import {
  batteryBarLength,
  batteryIsCharging,
  batteryLevel,
  batterySources,
  batteryText,
  batteryValue,
} from './power_battery_model';

/**
 * The charge comes from the device when there is one, otherwise from the value; a given value is
 * ignored beside a device.
 */
export interface PowerBatteryProps {
  readonly device?: LocalDevice;
  /** The charge in percent, used only without a device. */
  readonly value?: number | null;
  /**
   * Handed to batteryText along with the charge, so it has no effect when showText is false.
   */
  readonly unit: string;
  readonly showText: boolean;
  readonly alignment: 'start' | 'end';
  readonly padding: string;
}

/**
 * The out-of-range answer is handled before the lookup, leaving only real sensor levels to index
 * the colour table.
 */
function barColor(charge: number): string {
  const level = batteryLevel(charge);
  return level === 'outOfRange' ? 'var(--orvane-on-accent)' : kSensorLevelColors[level].css;
}

/**
 * A null charge shows the loading picture with no bar or lightning, even while charging. A number
 * shows the blank battery with a coloured bar, and the lightning is added only when charging.
 */
export function PowerBattery(props: PowerBatteryProps): ReactNode {
  const { device } = props;
  // Leaves an empty element in place, and returns before the battery sources are read.
  if (device !== undefined && !powerBatteryShouldShow(device)) return <div />;
  const sources = device === undefined ? null : batterySources(device);
  // Only null and undefined become "no charge": a value of 0 stays 0 and draws the blank battery
  // with its bar, not the loading picture.
  const charge = sources === null ? (props.value ?? null) : batteryValue(sources);
  // Anything but a definite true counts as not charging, and without a device the lightning cannot
  // appear.
  const charging = sources === null ? false : batteryIsCharging(sources) === true;
  const style: CSSProperties = { justifyContent: props.alignment, padding: props.padding };
  return (
    <div className="orvane-power-battery" style={style} data-testid="PowerBattery">
      {props.showText ? (
        <span className="orvane-power-battery-text" data-testid="battery-text">
          {batteryText(charge, charging, props.unit, i18nTr)}
        </span>
      ) : null}
      <span className="orvane-power-battery-picture" data-charging={charging}>
        <img
          alt=""
          src={charge === null ? 'assets/svg/icon_battery_loading.svg' : 'assets/svg/icon_battery_blank.svg'}
        />
        {charge === null ? null : (
          <span
            className="orvane-power-battery-bar"
            data-testid="battery-bar"
            style={{ width: batteryBarLength(charge), backgroundColor: barColor(charge) }}
          />
        )}
        {charge !== null && charging ? <img alt="" src="assets/svg/icon_battery_lightning.svg" /> : null}
      </span>
    </div>
  );
}
