import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { DemoDevice } from '../../../server/cloud/fixtures/demo_fixture';
import type { Timestamp } from '../../common/json_timestamp';
import type { DocumentData } from '../../platform/document_wire';
import { liveDevice } from '../../routes/device_detail/device_detail_function_sensor_test_support';
import { installTestEnvironment, TestClock } from '../local/local_device_test_support';
import {
  DetectorStatusInfo,
  detectorStatusLook,
  type DetectorType,
  detectorTypeOf,
  DetectorUtility,
} from './detector_utility';

let restore: () => void;
beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

const attr = (name: string, value: unknown): DocumentData => ({ Name: name, Value: value });
type Model = DemoDevice['models'][string];

/**
 * Serial number and `hwType` are the same for each device, so differing results can only come from
 * the models and states. A state belongs to the model with the same key.
 */
function device(models: Record<string, Model>, states: Record<string, DocumentData> = {}) {
  return liveDevice({ sn: 'ODT100-000001', name: 'Detector', hwType: 'X', models, states });
}

/**
 * The event names describe what the sensor can report, not what it has detected; that comes from
 * the state.
 */
const detector = (...events: string[]): Model => ({
  type: 'SENSOR',
  traits: ['Detector'],
  attrs: [attr('detectorEvents', events)],
});

describe('detectorTypeOf', () => {
  // Most rows give a device the marks of two types, so they fix which one wins as well as how each
  // is recognised. For example, opened, closed and vibrated together give 'door', while opened
  // alone gives 'unknown'. The marks may sit on one model or be spread over two, as in the flood
  // row, where a status list on model 1 beats the vibration event on model 2.
  it.each<[string, Record<string, Model>, DetectorType]>([
    [
      'service events win over everything',
      { 1: detector('serviceOn', 'serviceOff', 'motionDetected') },
      'service',
    ],
    [
      'an I/O detector before occupancy',
      {
        1: { type: 'SENSOR', traits: ['IODetector'], attrs: [attr('detectFunctions', ['door'])] },
        2: { type: 'SENSOR', traits: ['Occupancy'] },
      },
      'io',
    ],
    [
      'occupancy before motion',
      { 1: { type: 'SENSOR', traits: ['Occupancy'] }, 2: detector('motionDetected') },
      'occupancy',
    ],
    ['motion before a door', { 1: detector('motionDetected', 'opened', 'closed') }, 'pir'],
    ['a door needs both events', { 1: detector('opened', 'closed', 'vibrated') }, 'door'],
    [
      'flood by its status list',
      {
        1: {
          type: 'SENSOR',
          traits: ['StatusReport'],
          attrs: [attr('AvailableStatus', ['waterLeakDetected'])],
        },
        2: detector('vibrated'),
      },
      'flood',
    ],
    ['vibration before a click', { 1: detector('vibrated', 'click') }, 'vibrate'],
    ['a click before a leak', { 1: detector('click', 'waterLeak') }, 'click'],
    ['a leak', { 1: detector('waterLeak') }, 'waterLeak'],
    ['an alarm', { 1: { type: 'SENSOR', traits: ['Alarm'] } }, 'alarm'],
    ['one opened event alone is no door', { 1: detector('opened') }, 'unknown'],
  ])('%s', (_name, models, type) => {
    expect(detectorTypeOf(device(models).device)).toBe(type);
  });
});

/**
 * Null stands for no status info, while an empty code comes through as '', because `??` replaces
 * only null and undefined. The cases below rely on that difference.
 */
function status(models: Record<string, Model>, states: Record<string, DocumentData>): string | null {
  return DetectorUtility.parseStatusInfo(device(models, states))?.statusCode ?? null;
}

describe('DetectorUtility.parseStatusInfo', () => {
  const io: Model = { type: 'SENSOR', traits: ['IODetector'], attrs: [attr('detectFunctions', ['door'])] };
  const alarm: Model = { type: 'SENSOR', traits: ['Alarm'] };
  const report: Model = { type: 'SENSOR', traits: ['StatusReport'] };
  // A trait counts only once its model has a state: the I/O detector beats the alarm with one and
  // gives way without. Of several entries in a list, the first is taken. With nothing listed,
  // vibration and leak sensors report 'nothingDetected' but a door reports ''. A value of the
  // wrong shape, such as the string 'opened' in place of a list, also gives '' and does not throw.
  it.each<[string, Record<string, Model>, Record<string, DocumentData>, string | null]>([
    [
      'I/O with state wins over an alarm',
      { 1: io, 2: alarm },
      { 1: { isDetected: true }, 2: { alarmOn: true } },
      'isDetected',
    ],
    ['I/O without state gives way to the alarm', { 1: io, 2: alarm }, { 2: { alarmOn: true } }, 'alarmOn'],
    ['an alarm that is off', { 2: alarm }, { 2: { alarmOn: false } }, 'alarmOff'],
    [
      'the first detected name',
      { 1: detector('opened', 'closed') },
      { 1: { detected: ['alreadyOpen', 'closed'] } },
      'alreadyOpen',
    ],
    [
      'a vibration sensor with nothing listed',
      { 1: detector('vibrated') },
      { 1: { detected: [] } },
      'nothingDetected',
    ],
    [
      'a leak sensor with nothing listed',
      { 1: detector('waterLeak') },
      { 1: { serialNo: 2 } },
      'nothingDetected',
    ],
    [
      'a door with nothing listed has no status',
      { 1: detector('opened', 'closed') },
      { 1: { detected: [] } },
      '',
    ],
    ['a "detected" that is no list', { 1: detector('opened', 'closed') }, { 1: { detected: 'opened' } }, ''],
    [
      'the first status report',
      { 1: report },
      { 1: { currentStatusReport: [{ statusCode: 'Normal' }, { statusCode: 'x' }] } },
      'Normal',
    ],
    ['an empty status report', { 1: report }, { 1: { currentStatusReport: [] } }, ''],
    [
      'a status report that is no list',
      { 1: report },
      { 1: { currentStatusReport: { statusCode: 'Normal' } } },
      '',
    ],
    ['no trait has a state', { 1: alarm }, {}, null],
  ])('%s', (_name, models, states, code) => {
    expect(status(models, states)).toBe(code);
  });

  it('writes itself out with its type, code and times', () => {
    const info = DetectorUtility.parseStatusInfo(
      device({ 1: detector('opened', 'closed') }, { 1: { detected: ['opened'] } }),
    );
    // Type and code are matched exactly; the two times only have to be non-empty, so their format
    // is left open.
    expect(String(info)).toMatch(/^DetectorStatus\(door, opened, .+, .+\)$/);
  });
});

describe('the status track look', () => {
  // Only `toMillis` is provided, which is why the cast is needed; the formatter below never reads
  // it.
  const time = { toMillis: () => Date.UTC(2026, 11, 21, 9, 30) } as Timestamp;
  // The brackets keep the key visible in the result, so a title that skipped translation would not
  // match.
  const tr = (key: string) => `<${key}>`;
  const shortTime = (value: Timestamp | null) => (value === null ? '' : 'TIME');
  const look = (type: DetectorType, code: string, statusTime: Timestamp | null = time) =>
    detectorStatusLook(new DetectorStatusInfo(type, code, statusTime, null), { tr, shortTime });
  const [green, orange, red, accent] = ['34c759', 'ff9500', 'ff3b30', 'ff7d49'];
  // The columns after type and code are picture, title, title colour and subtitle. For motion,
  // click and leak the time is the title and the status the subtitle; the other rows have them the
  // other way round. A flood sensor's 'Normal' is shown with the text for 'nothingDetected'. A
  // code without a picture of its own, such as 'ajar', gives null and still has a title.
  it.each<[DetectorType, string, string | null, string, string, string]>([
    ['door', 'alreadyOpen', 'img_door_is_open', '<statusCode.alreadyOpen>', accent, 'TIME'],
    ['door', 'closed', 'img_door_is_closed', '<statusCode.closed>', accent, 'TIME'],
    ['door', 'ajar', null, '<statusCode.ajar>', accent, 'TIME'],
    ['pir', 'motionDetected', 'img_pir_is_detected', 'TIME', accent, '<statusCode.motionDetected>'],
    ['flood', 'Normal', 'img_flood_is_undetected', '<statusCode.nothingDetected>', accent, 'TIME'],
    ['flood', 'waterLeakDetected', 'img_flood_is_detected', '<statusCode.waterLeakDetected>', orange, 'TIME'],
    ['service', 'serviceOff', 'service_button_off', '<statusCode.serviceOff>', green, 'TIME'],
    ['service', 'serviceOn', 'service_button_on', '<statusCode.serviceOn>', orange, 'TIME'],
    ['alarm', 'alarmOn', 'img_alarm_on', '<statusCode.alarmOn>', red, 'TIME'],
    ['alarm', 'alarmOff', 'img_alarm_off', '<statusCode.alarmOff>', green, 'TIME'],
    ['occupancy', 'isOccupied', 'img_pir_is_detected', '<statusCode.isOccupied>', red, 'TIME'],
    ['occupancy', 'isUnoccupied', 'img_pir_is_detected', '<statusCode.isUnoccupied>', green, 'TIME'],
    ['io', 'isUndetected', 'io_is_undetected', '<statusCode.isUndetected>', accent, 'TIME'],
    ['click', 'click', 'img_button_is_clicked', 'TIME', accent, '<statusCode.click>'],
    ['waterLeak', 'waterLeak', 'img_water_leak_is_detected', 'TIME', accent, '<statusCode.waterLeak>'],
    ['unknown', 'whatever', null, '<statusCode.whatever>', accent, 'TIME'],
  ])('%s %s', (type, code, picture, title, color, subtitle) => {
    const shown = look(type, code);
    // Only the file name is compared. A null picture stays null, while a path that does not match
    // the pattern gives undefined and so fails even where null is expected.
    expect(shown.picture === null ? null : /assets\/(.+)\.png$/.exec(shown.picture)?.[1]).toBe(picture);
    // The first two hex digits are dropped before comparing: 0xff34c759 would be written
    // 'ff34c759' and leave '34c759'.
    expect([shown.title, shown.titleColor.toString(16).slice(2), shown.subtitle]).toEqual([
      title,
      color,
      subtitle,
    ]);
  });

  it('says it is loading for a vibration or leak without a time', () => {
    // A leak normally has its time as the title, so a missing time changes the subtitle from the
    // status to the loading text.
    expect(look('vibrate', 'nothingDetected', null).subtitle).toBe('<statusCode.loading>');
    expect(look('waterLeak', 'waterLeak', null).subtitle).toBe('<statusCode.loading>');
    // With a time present, the vibration subtitle is the status again, so it is the missing time
    // that brings up the loading text.
    expect(look('vibrate', 'vibrated').subtitle).toBe('<statusCode.vibrated>');
  });
});
