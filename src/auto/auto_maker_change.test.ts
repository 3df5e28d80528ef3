/*
 * Checks which message firstChange gives for an edited automation against its stored one. Each row
 * builds a maker with stored, copies it, applies one edit to the copy and compares the result
 * exactly, with null meaning no difference. Because firstChange returns at its first mismatch, the
 * row with two edits also pins the order of the checks.
 */
import { describe, expect, it } from 'vitest';

import { OrvaneDevice } from '../firestore/models/orvane_device';
import { OrvaneDeviceTraitType } from '../firestore/models/orvane_device_types';
import { OrvaneScene } from '../firestore/scene/orvane_scene';
import { firstChange } from './auto_maker_change';
import { AutoDevice } from './models/auto_device';
import { AutoMaker, AutoPolicyConfig, AutoPolicyType, SchedulerPolicyConfig } from './models/auto_maker';

const scene = (id: string) => Object.assign(new OrvaneScene(), { sceneId: id });
const pir = OrvaneDevice.fromJson(
  new Map(Object.entries({ sn: 'P-1', models: { '1': { traits: ['Detector'] } } })),
);

/**
 * Sources, schedule and window are filled in whatever the type, so a row's outcome depends on
 * which of them that type compares, not on which exist.
 */
function stored(type: AutoPolicyType): AutoMaker {
  const maker = AutoMaker.empty();
  maker.name = 'A';
  maker.policyType = type;
  maker.actionScenes.push(scene('s1'), scene('s2'));
  const source = AutoDevice.createByOrvaneDevice(pir, '1', OrvaneDeviceTraitType.Detector);
  source.srcStateKey = 'motionDetected';
  maker.policyConfigs.set('status', new AutoPolicyConfig({ sourceDevices: [source] }));
  maker.schedulerConfig = new SchedulerPolicyConfig(new Date(2024, 0, 1, 10), null, null);
  maker.intervalConfig = new SchedulerPolicyConfig(new Date(2024, 0, 1, 22), new Date(2024, 0, 2, 6), null);
  return maker;
}

describe('change tracking, in its check order', () => {
  // Clearing the window gives null for a schedule but a message for a state, because the scheduler
  // case returns before the final intervalConfig comparison.
  it.each([
    ['nothing', AutoPolicyType.State, () => undefined, null],
    ['the scenes reordered', AutoPolicyType.State, (m: AutoMaker) => m.actionScenes.reverse(), null],
    ['a rename', AutoPolicyType.State, (m: AutoMaker) => (m.name = 'B'), 'Diff Name.'],
    [
      'a name and a scene',
      AutoPolicyType.State,
      (m: AutoMaker) => ((m.name = 'B'), m.actionScenes.pop()),
      'Diff Name.',
    ],
    [
      'a scene more',
      AutoPolicyType.State,
      (m: AutoMaker) => m.actionScenes.push(scene('s3')),
      'Diff ActionScene Count.',
    ],
    [
      'a notification added',
      AutoPolicyType.State,
      (m: AutoMaker) => m.actionDevices.push(AutoDevice.asNotification()),
      'Diff Notify.',
    ],
    [
      'a source delay',
      AutoPolicyType.State,
      (m: AutoMaker) => {
        // The delay goes on a copied device in a new config, so the row does not rely on how
        // deeply AutoMaker.copy() duplicates its sources.
        const copy = m.firstSrcDevice?.copyWithDelay();
        if (copy) copy.delayed = 5;
        m.policyConfigs.set('status', new AutoPolicyConfig({ sourceDevices: copy ? [copy] : [] }));
      },
      'Diff State Policy.',
    ],
    [
      'the window of a state',
      AutoPolicyType.State,
      (m: AutoMaker) => (m.intervalConfig = null),
      'Diff Aggreated Period.',
    ],
    ['the window of a schedule', AutoPolicyType.Scheduler, (m: AutoMaker) => (m.intervalConfig = null), null],
    [
      'the time of a schedule',
      AutoPolicyType.Scheduler,
      (m: AutoMaker) => (m.schedulerConfig = new SchedulerPolicyConfig(new Date())),
      'Diff Scheduler Policy.',
    ],
    ['actions of one run by hand', AutoPolicyType.RunManually, () => undefined, null],
  ])('%s', (_, type, edit, change) => {
    // The rows that push or pop need copy() to give the edited maker its own lists: with a shared
    // array both lengths would change together and the result would be null.
    const original = stored(type);
    const edited = original.copy();
    edited.isEditingCopy = true;
    edit(edited);
    expect(firstChange(edited, original)).toBe(change);
  });
});
