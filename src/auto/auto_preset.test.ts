/*
 * Checks the preset rules with small detector records whose events and endpoint keys each test
 * picks. The same event names drive three questions: whether a device qualifies, which state its
 * maker starts from, and whether a stored policy counts as its preset.
 */
import { describe, expect, it } from 'vitest';

import { PolicyData } from '../firestore/models/auto_n_policies/policy_data';
import { getPresetMakerByDevice, isPolicyPresetAutoWithDevice, shouldPresetAuto } from './auto_preset';
import { detectorRecord } from './auto_test_devices';

const detector = (events: string[], keys = ['1']) => detectorRecord('ODS-1', events, keys);
/**
 * Builds a policy with one source and one notification, the shape a preset must have. The timer
 * key is left out altogether when none is given, so the action carries no delay.
 */
const notifyOnly = (rule: string, value: unknown, timer: unknown = undefined) =>
  PolicyData.fromJson(
    new Map(
      Object.entries({
        autoId: 'a',
        sources: {
          'ODS-1': [
            { iotName: '1', stateRules: { [rule]: { compOperator: 'contains', values: [{ value }] } } },
          ],
        },
        policy: {
          actions: {
            OffToOn: [
              { id: 'n', name: 'notify', action: { title: 't' }, ...(timer === undefined ? {} : { timer }) },
            ],
          },
        },
      }),
    ),
  );

describe('presets', () => {
  it.each([
    ['a door', ['opened', 'closed'], true],
    ['a motion sensor', ['motionDetected'], true],
    ['a button', ['click'], false],
  ])('%s qualifies: %s', (_, events, yes) => expect(shouldPresetAuto(detector(events))).toBe(yes));

  // The endpoints are given as 2, 1 and come back as 1, 2. An empty list asks for all of them, and
  // motionDetected wins over opened when a device reports both.
  it('the maker takes the endpoints asked for, in model-key order, with the first default key', () => {
    const door = detector(['opened', 'closed', 'motionDetected'], ['2', '1']);
    const keysOf = (list: readonly string[]) =>
      getPresetMakerByDevice(door, { modelKeys: list }).firstPolicyConfig?.sourceDevices?.map((d) => [
        d.modelKey,
        d.srcStateKey,
      ]);
    expect(keysOf(['2'])).toEqual([['2', 'motionDetected']]);
    expect(keysOf([])).toEqual([
      ['1', 'motionDetected'],
      ['2', 'motionDetected'],
    ]);
  });

  // The same policy passes or fails by device, as its opened state must be one the device reports.
  // The last row differs from the first only in its delay of 3 minutes.
  it.each([
    ['a door policy on a door', ['opened', 'closed'], notifyOnly('detected', ['opened']), true],
    ['a door policy on a motion sensor', ['motionDetected'], notifyOnly('detected', ['opened']), false],
    [
      'a delayed door policy',
      ['opened', 'closed'],
      notifyOnly('detected', ['opened'], { type: 'timer', data: { delayMinutes: 3 } }),
      false,
    ],
  ])('%s is a preset: %s', (_, events, policy, yes) => {
    expect(isPolicyPresetAutoWithDevice(policy, detector(events))).toBe(yes);
  });
});
