/*
 * Exercises the gateway-local rule calls against a simulated cloud with two signed-in accounts. A
 * successful reply carries the whole rule list of the home, so the tests judge a change from the
 * returned list and need no second read. Refusals are compared as a pair of domain and code. The
 * fixture is shared by the tests, so rules left by one remain for the next and counts are taken
 * relative to a starting value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { GlcRefusal } from '../../server/cloud/handlers/glc_rules';
import { BEACH_HOME_ID, DEFAULT_DEMO_PASSWORD, DEMO_HOME_ID, FRIEND_EMAIL } from '../../server/cloud/index';
import { type ApiFixture, signedInApi, startApiFixture } from '../../tests/support/api_cloud_fixture';
import type { Api } from '../api/api';
import type { OrvaneError } from '../common/orvane_error';
import { createGlcRule, deleteGlcRules, getGlcRules, updateGlcRule } from './api_glc';
import {
  CreateGlcRuleRequest,
  DeleteGlcRulesRequest,
  GlcAction,
  GlcRule,
  GlcTriggerRule,
  UpdateGlcRuleRequest,
} from './models/glc_rule';

let f: ApiFixture;
let friend: Api;

beforeAll(async () => {
  f = await startApiFixture();
  friend = await signedInApi(f.cloud, FRIEND_EMAIL, DEFAULT_DEMO_PASSWORD);
});
afterAll(() => f.stop());

/**
 * A refused call carries no data and gives an empty list, so a failure shows up in the length and
 * lookup assertions and not as a thrown error.
 */
const rulesIn = (result: OrvaneError) => (result.data as GlcRule[] | undefined) ?? [];

const trigger = new GlcTriggerRule(
  ['OBT100-0207D6:Orvane Button'],
  new Map([['Click', [new GlcAction(1, 1)]]]),
);

describe('gateway-local rules against the cloud', () => {
  it('creates, updates and deletes, each reply the home whole list', async () => {
    const before = rulesIn(await getGlcRules(f.api, DEMO_HOME_ID)).length;
    const created = await createGlcRule(
      f.api,
      new CreateGlcRuleRequest(DEMO_HOME_ID, 'Button lamp', null, ['OLT200-00E5F6:Light'], [trigger]),
    );
    expect([created.domain, created.code]).toEqual([110, 0]);
    // Relies on the cloud appending a new rule at the end of the list.
    const made = rulesIn(created).at(-1);
    expect([
      rulesIn(created).length,
      made?.name,
      made?.triggerRules?.[0]?.events?.get('Click')?.[0]?.value,
    ]).toEqual([before + 1, 'Button lamp', 1]);

    // Keeps the id, devices and triggers of the created rule and changes only the name and the
    // third argument, which was null at creation and is read back as disabled.
    const renamed = new GlcRule(
      made?.id ?? null,
      'Lamp',
      true,
      made?.actionDevList ?? [],
      made?.triggerRules ?? [],
    );
    const updated = rulesIn(await updateGlcRule(f.api, new UpdateGlcRuleRequest(DEMO_HOME_ID, renamed)));
    expect(updated.find((rule) => rule.id === made?.id)).toMatchObject({ name: 'Lamp', disabled: true });

    const left = rulesIn(
      await deleteGlcRules(f.api, new DeleteGlcRulesRequest(DEMO_HOME_ID, [made?.id ?? ''])),
    );
    expect(left.some((rule) => rule.id === made?.id)).toBe(false);
  });

  it('gives ids unique across homes', async () => {
    const ids = [DEMO_HOME_ID, BEACH_HOME_ID].map(async (home) => {
      const api = home === DEMO_HOME_ID ? f.api : friend;
      // The two homes are changed by different accounts at the same time, so the ids must differ
      // even when the requests overlap.
      return rulesIn(await createGlcRule(api, new CreateGlcRuleRequest(home, 'r', null, [], [trigger]))).at(
        -1,
      )?.id;
    });
    const [a, b] = await Promise.all(ids);
    // Two refused creations would both give undefined and fail here as well.
    expect(a).not.toBe(b);
  });

  // Each call is wrapped in a function because the table is built before beforeAll has assigned f
  // and friend. A home the account cannot reach is answered with the same code as an unknown rule.
  it.each([
    [
      'a change by a plain member',
      () => createGlcRule(friend, new CreateGlcRuleRequest(DEMO_HOME_ID, 'x', null, [], [])),
      [111, GlcRefusal.notAllowed],
    ],
    [
      'an unknown rule',
      () =>
        updateGlcRule(
          f.api,
          new UpdateGlcRuleRequest(DEMO_HOME_ID, new GlcRule('glc-none', 'x', null, [], [])),
        ),
      [111, GlcRefusal.unknownRule],
    ],
    ['a home of another account', () => getGlcRules(f.api, 'grp-nowhere'), [111, GlcRefusal.unknownRule]],
  ])('refuses %s', async (_name, run, expected) => {
    const result = await run();
    expect([result.domain, result.code]).toEqual(expected);
  });
});
