/*
 * Checks the texts and pictures worked out for automation cards. Schedules are built from minute
 * slots counted from a fixed Sunday and compared with the finished summary line. The picture tests
 * start from the preset maker for no device, put sources or actions into it, and compare the
 * result for a home that holds some or none of those devices.
 */
import { describe, expect, it } from 'vitest';

import { getPresetMakerByDevice } from '../../auto/auto_preset';
import { AutoDevice } from '../../auto/models/auto_device';
import { AutoPolicyConfig, SchedulerPolicyConfig } from '../../auto/models/auto_maker';
import { liveDevice, type RecordJson } from '../../firestore/device_widget/fixtures/widget_test_support';
import { LocalLocation } from '../../firestore/local/local_location';
import { PolicySource, SchedulerData } from '../../firestore/models/auto_n_policies/policy_source';
import { Location } from '../../firestore/models/location';
import { OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';
import { makerPictures, scheduleSummary, withWindowText } from './auto_card_look';

/** Texts show their key's last segment here, as without a loaded language. Local midnight of a Sunday, in seconds: slots count minutes from it. */
const sunday = Math.trunc(new Date(2024, 5, 2, 0, 0, 0).getTime() / 1000);
/**
 * Minutes in a day; with a tick of 60 seconds a slot number is a count of minutes.
 */
const day = 1440;

/**
 * Builds a time source starting on that Sunday, with a tick of one minute and a week of 10080
 * ticks. Only the slots and the one-time flag vary between cases.
 */
function source(times: number[], oneTime: boolean | null): PolicySource {
  const schedule = new SchedulerData(sunday, 60, 7 * day, times);
  return new PolicySource('', null, null, 'time', schedule, oneTime);
}

describe('the card summary of a schedule', () => {
  // Slot 3 * 1440 + 480 = 4800 is Wednesday 08:00, and 1440 + 420 = 1860 is Monday 07:00. The last
  // case, 10080 + 540, falls on the following Sunday and must still read as Sunday. An unset
  // one-time flag gives the same text as true.
  it.each([
    ['weekday mornings', [1, 2, 3, 4, 5].map((d) => d * day + 7 * 60), false, '07:00  repeatEveryWeekDay'],
    ['the weekend', [0, 6].map((d) => d * day + 22 * 60 + 30), false, '22:30  repeatEveryWeekend'],
    ['one time', [3 * day + 8 * 60], true, '08:00  repeatOff'],
    ['one time unset', [3 * day + 8 * 60], null, '08:00  repeatOff'],
    ['a slot past the week wraps to its weekday', [7 * day + 9 * 60], false, '09:00  repeatEveryWeek sun'],
  ])('%s', (_, times, oneTime, text) => {
    expect(scheduleSummary(source(times, oneTime))).toBe(text);
  });

  it('says nothing without slots', () => {
    expect(scheduleSummary(source([], false))).toBeNull();
  });
});

describe('the card summary of a windowed automation', () => {
  it('names its window after its sources, and nothing more without one', () => {
    // The window ends on the next calendar day, so it runs over midnight. The pattern is anchored
    // at the start only, which leaves room for text after the times.
    const night = new SchedulerPolicyConfig(new Date(2024, 0, 1, 22, 0), new Date(2024, 0, 2, 6, 0), null);
    expect(withWindowText('Front Door Sensor', night)).toMatch(/^Front Door Sensor \| 22:00 - 06:00/);
    expect(withWindowText('Front Door Sensor', null)).toBe('Front Door Sensor');
  });
});

describe('the pictures of a maker not stored yet', () => {
  const door = {
    sn: 'ODC100-PP0001',
    models: { D: { traits: ['Detector'], attrs: [{ Name: 'detectorEvents', Value: ['opened', 'closed'] }] } },
  };
  const plug = { sn: 'OPL100-PP0002', models: { '1': { traits: ['OnOff'] } } };
  // Each call makes a fresh home holding just the given records, keyed by serial number, so a case
  // can leave out a device that the maker names.
  const home = (records: RecordJson[]) => {
    const local = new LocalLocation({ location: new Location('h1', 'Home', 'u1', null) });
    for (const record of records) local.deviceMap.set(record.sn, liveDevice(record));
    return local;
  };
  // The trait is OnOff even for the door sensor; that does no harm here, since makerPictures looks
  // at the serial number and the device, not the trait.
  const entry = (record: RecordJson, key: string) =>
    AutoDevice.createByOrvaneDevice(liveDevice(record).mDevice, key, OrvaneDeviceTraitType.OnOff);

  // An empty image stands for a device picture without a url, null for the named several-sensors
  // picture.
  it.each([
    {
      what: 'a preset in its home: the device, then the bell on',
      sources: [door],
      inHome: [door],
      image: '',
    },
    {
      what: 'two sources: the several-sensors picture',
      sources: [door, plug],
      inHome: [door, plug],
      image: null,
    },
    { what: 'a source the home lacks: the default picture', sources: [door], inHome: [], image: '' },
    { what: 'no source: the default picture', sources: [], inHome: [], image: '' },
  ])('$what', ({ sources, inHome, image }) => {
    // The preset already carries one action, the notification, which is why each case expects a
    // single bell that is on.
    const maker = getPresetMakerByDevice(null);
    maker.policyConfigs.set(
      'status',
      new AutoPolicyConfig({
        sourceDevices: sources.map((record) => entry(record, Object.keys(record.models)[0] ?? '')),
      }),
    );
    const pictures = makerPictures(maker, home(inHome));
    expect(pictures.sourceImage).toBe(image);
    expect(pictures.actions).toEqual([{ bell: 'assets/svg/automation_cell_bell_on.svg' }]);
  });

  // The notification is switched off in place and the plug added after it, so the expected list
  // also proves that actions keep their order.
  it('a device action shows that device, a switched-off notification its bell off', () => {
    const maker = getPresetMakerByDevice(null);
    const [notify] = maker.actionDevices;
    if (notify !== undefined) notify.selected = false;
    maker.actionDevices.push(entry(plug, '1'));
    expect(makerPictures(maker, home([plug])).actions).toEqual([
      { bell: 'assets/svg/automation_cell_bell_off.svg' },
      { image: '' },
    ]);
  });
});
