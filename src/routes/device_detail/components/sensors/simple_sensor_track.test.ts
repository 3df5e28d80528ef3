/*
 * Checks the texts of the sensor track: first the splitting of minutes into calendar fields, then
 * the formatting per sensor type on a demo robot cleaner.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  detectorDevices,
  ROBOT_CLEANER_SN,
} from '../../../../../server/cloud/fixtures/demo_detector_devices';
import { installTestEnvironment, TestClock } from '../../../../firestore/local/local_device_test_support';
import { liveDevices } from '../../device_detail_function_sensor_test_support';
import { sensorTrackLook, totalTimeText } from './simple_sensor_track';

/**
 * Puts the arguments before the last part of the key, so one hour reads "1<hours>" and vacuum
 * state 2, which has no arguments, reads "<2>".
 */
const tr = (key: string, args: readonly string[] = []) => `${args.join(',')}<${key.split('.')[1]}>`;

let restore: () => void;
beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

describe('the running time of "total_time"', () => {
  // The fields come from a calendar date: 40 days after January 1 is February 10, so one month and
  // 9 days; 366 days reach January 2 of the next year.
  it.each([
    [0, '0<minutes> '],
    [60, '1<hours> 0<minutes> '],
    [1500, '1<days> 1<hours> 0<minutes> '],
    [61, '1<hours> 1<minutes> '],
    [60 * 24 * 40, '1<months> 9<days> 0<minutes> '],
    [60 * 24 * 366, '1<years> 1<days> 0<minutes> '],
  ])('%s minutes', (minutes, text) => {
    // A year without a leap day, counted from its first of January.
    expect(totalTimeText(minutes, tr, new Date(Date.UTC(2026, 5, 1)))).toBe(text);
  });
});

describe('the sensor track of a robot cleaner', () => {
  const cleaner = () => {
    const device = liveDevices(detectorDevices()).get(ROBOT_CLEANER_SN);
    if (device === undefined) throw new Error('no cleaner');
    return device;
  };
  it.each([
    ['vacuum_state', '<2>'],
    ['filter_percent', '76%'],
    ['total_time', '1<days> 1<hours> 0<minutes> '],
    ['side_brush', '54%'],
  ])('%s', (type, value) => {
    expect(sensorTrackLook(cleaner(), 'Vacuum', type, tr).valueText).toBe(value);
  });

  // The model key "None" yields no value, which brings out the fallback of each type.
  it('shows state 7 without a value, and nothing for a missing time', () => {
    expect(sensorTrackLook(cleaner(), 'None', 'vacuum_state', tr).valueText).toBe('<7>');
    expect(sensorTrackLook(cleaner(), 'None', 'total_time', tr).valueText).toBe('');
  });
});
