/*
 * Runs presetAutoIfShould against the API fixture and then reads the home document back, so a case
 * checks what was really stored and not only the result it got. One fixture and one home serve the
 * whole suite, and an automation made by one case can still be there in the next, which is why
 * counts are compared before and after instead of with fixed numbers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { HOMES_COLLECTION } from '../../server/cloud/document_rules';
import { DEMO_HOME_ID } from '../../server/cloud/index';
import { type ApiFixture, startApiFixture } from '../../tests/support/api_cloud_fixture';
import { useShippedTranslations } from '../firestore/device_widget/fixtures/widget_test_support';
import { AutoAndPolicies } from '../firestore/models/auto_n_policies/auto_and_policies';
import type { AutoSaveDeps } from './auto_maker_save';
import { AutoManager } from './auto_manager';
import { AutoPreset } from './auto_preset_create';
import { detectorRecord, plugRecord } from './auto_test_devices';
import { getDefaultAutomationName } from './auto_utility';
import { srcStateKeyOfSource } from './policy_source_state';

const homePath = `${HOMES_COLLECTION}/${DEMO_HOME_ID}`;

const door = detectorRecord('ODS100-PR0001', ['opened', 'closed'], ['1', '2']);
const plug = plugRecord('OPL100-PR0002');

describe('presetting a detector’s automation', () => {
  let f: ApiFixture;
  let deps: AutoSaveDeps;
  beforeAll(async () => {
    await useShippedTranslations('en-US');
    f = await startApiFixture();
    deps = {
      api: () => f.api,
      // A new manager on each call, so nothing a manager remembers can carry over from one call or
      // case to the next.
      manager: () => new AutoManager({ api: () => f.api, now: Date.now }),
      home: () => ({ id: DEMO_HOME_ID, name: 'My Home' }),
      now: () => new Date(),
    };
  });
  afterAll(() => f.stop());
  // A refusal set by one case would otherwise still answer the next one, which might then stop
  // before the step it means to test.
  afterEach(() => f.cloud.controls.clearBehaviours());

  const stored = (): AutoAndPolicies =>
    AutoAndPolicies.fromJson(f.cloud.controls.readDocument(homePath)?.automation as Record<string, unknown>);
  const count = (): number => stored().automations?.size ?? 0;
  // Finds policies through their sources, which are keyed by serial number; a null policy or one
  // without sources compares as undefined and drops out.
  const policiesOf = (sn: string) =>
    [...(stored().policies?.values() ?? [])].filter((policy) => policy?.sources?.has(sn) === true);

  it.each([
    { what: 'a device that gets none', device: plug, modelKeys: null, created: 0 },
    { what: 'model keys of no endpoint of the trait', device: door, modelKeys: ['9'], created: 0 },
  ])('creates nothing and reports success for $what', async ({ device, modelKeys, created }) => {
    const before = count();
    const result = await AutoPreset.presetAutoIfShould(device, { modelKeys, deps });
    // Success alone would not tell a skipped preset from a created one, so the change in the count
    // is checked with it.
    expect([result.isSuccess, count() - before]).toEqual([true, created]);
  });

  it('a door’s preset on the given endpoint only, named by default, waiting for "opened"', async () => {
    const before = count();
    const result = await AutoPreset.presetAutoIfShould(door, { modelKeys: ['2'], deps });
    expect(result.isSuccess).toBe(true);
    expect(count()).toBe(before + 1);
    const [policy] = policiesOf(door.sn ?? '');
    expect(policy?.sources?.get(door.sn ?? '')?.map((source) => source.iotName)).toEqual(['2']);
    expect(srcStateKeyOfSource(policy?.firstPolicySource ?? null)).toBe('opened');
    // The cards and the device's automations page recognise it as the door's preset.
    expect(AutoPreset.isPolicyPresetAutoWithDevice(policy, door)).toBe(true);
    const auto = stored().automations?.get(policy?.autoId ?? '');
    const maker = AutoPreset.getPresetMakerByDevice(door, { modelKeys: ['2'] });
    expect(auto?.name).toBe(getDefaultAutomationName(maker, 'status'));
    // The expected name above is computed by the same function, so two empty names would match;
    // this rules that out.
    expect(auto?.name).not.toBe('');
  });

  it.each([['CreateAutomation'], ['CreateStatePolicy'], ['PolicyAddSource']])(
    'a refused %s is reported and leaves no automation',
    async (step) => {
      const before = count();
      f.cloud.controls.setBehaviour(`/usr/v2/${step}`, { reply: { valid: false, error: 7 } });
      const result = await AutoPreset.presetAutoIfShould(
        detectorRecord('OMS100-PR0003', ['motionDetected']),
        {
          deps,
        },
      );
      expect(result.isSuccess).toBe(false);
      // When a later step is refused the automation has already been made, so an unchanged count
      // shows that it was deleted again.
      expect(count()).toBe(before);
    },
  );
});
