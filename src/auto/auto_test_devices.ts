/** Device records the automation tests share: detectors by the events they report, and a one-outlet plug. */
import type { RecordJson } from '../firestore/device_widget/fixtures/widget_test_support';
import { OrvaneDevice } from '../firestore/models/orvane_device';

/** A detector whose endpoints `keys` each report `events`; `type` is the endpoints' device type, if any. */
export function detectorJson(
  sn: string,
  events: readonly string[],
  keys: readonly string[] = ['1'],
  type?: string,
): RecordJson {
  const detector = { traits: ['Detector'], attrs: [{ Name: 'detectorEvents', Value: events }] };
  return {
    sn,
    models: Object.fromEntries(
      keys.map((key) => [key, type === undefined ? detector : { type, ...detector }]),
    ),
  };
}

export function detectorRecord(
  sn: string,
  events: readonly string[],
  keys: readonly string[] = ['1'],
): OrvaneDevice {
  return OrvaneDevice.fromJson(new Map(Object.entries(detectorJson(sn, events, keys))));
}

/** A plug of one on/off endpoint, "1". */
export function plugRecord(sn: string): OrvaneDevice {
  return OrvaneDevice.fromJson(new Map(Object.entries({ sn, models: { '1': { traits: ['OnOff'] } } })));
}
