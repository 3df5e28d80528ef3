/*
 * Drives the value picker through taps, direct choices and closing, using a two-gang switch, an
 * awning and a thermostat. `pickOf` builds a new home and picker for each call, and `holding`
 * lists which candidates have a value afterwards. The cases follow the link between three things
 * that must agree: the rows shown, the one candidate holding a value, and `selectedId`.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { thermostatRecord, twoGangRecord } from '../firestore/device_widget/fixtures/widget_fixtures';
import {
  liveDevice,
  type RecordJson,
  standInContext,
  useShippedTranslations,
} from '../firestore/device_widget/fixtures/widget_test_support';
import { LocalLocation } from '../firestore/local/local_location';
import { Location } from '../firestore/models/location';
import { deviceWidgetPickFor } from './device_widget_pick';

beforeAll(async () => {
  await useShippedTranslations('en-US');
});

/**
 * One endpoint with two pickable traits, so that choosing a value of one has another candidate to
 * clear.
 */
const awning: RecordJson = {
  sn: 'OCC100-AW0001',
  models: { '1': { type: 'CURTAIN', traits: ['OpenClose', 'StartStop'] } },
};
const thermostat = thermostatRecord({ MinThresholdCelsius: 16, MaxThresholdCelsius: 30 });

function home(): LocalLocation {
  const local = new LocalLocation({ location: new Location('h1', 'Home', 'u1', null) });
  for (const record of [twoGangRecord, awning, thermostat])
    local.deviceMap.set(record.sn, liveDevice(record));
  return local;
}

const entry = (sn: string, modelKey: string) => ({ sn, modelKey, isGlc: false, glcTraits: null });
const pickOf = (sn: string, modelKey: string) =>
  deviceWidgetPickFor(standInContext(), home(), entry(sn, modelKey), null);
/**
 * Compares with null and not by truthiness, so a held `false` or 0 still counts as a value.
 */
const holding = (pick: ReturnType<typeof pickOf>) =>
  pick.candidates.filter((widget) => widget.currentValue != null).map((widget) => widget.traitType);

describe('the value picker', () => {
  it.each([
    { what: 'the first gang', modelKey: '1' },
    { what: 'the second gang', modelKey: '2' },
  ])('offers only the tapped endpoint’s values: $what', ({ modelKey }) => {
    const pick = pickOf(twoGangRecord.sn, modelKey);
    // Ids begin with the endpoint key, so a row from the other gang would show up as an extra id.
    expect(pick.rows).toEqual([`${modelKey}:on:0:`, `${modelKey}:on:1:`]);
  });

  it('lists start/stop options and one open/close row that opens its positions', () => {
    const pick = pickOf(awning.sn, '1');
    const rows = pick.rows;
    const closeRow = rows.find((id) => pick.candidateOf(id)?.traitType === 'OpenClose');
    // The part after the second colon is empty because no position is held yet; a held one puts
    // its own id in the row.
    expect(closeRow).toMatch(/^1:[^:]+::$/);
    const tapped = pick.tap(closeRow ?? '');
    expect(tapped.kind).toBe('subMenu');
  });

  it('keeps one candidate holding a value: a position clears start/stop and back', () => {
    const pick = pickOf(awning.sn, '1');
    const [startId] = pick.rows.filter((id) => pick.candidateOf(id)?.traitType === 'StartStop');
    expect(pick.tap(startId ?? '').kind).toBe('chosen');
    expect(holding(pick)).toEqual(['StartStop']);
    const closeWidget = pick.candidates.find((widget) => widget.traitType === 'OpenClose');
    const [position] = closeWidget?.optionalValueIds ?? [];
    // Stands for a pick in the second list. `tap` would not do here: with no position held it
    // answers `subMenu` and sets nothing.
    pick.choose(position ?? '');
    expect(holding(pick)).toEqual(['OpenClose']);
    expect(pick.selectedId).toBe(position);
    // The open/close row now shows that position; tapping it again clears it and marks nothing.
    expect(pick.rows).toContain(position);
    expect(pick.tap(position ?? '').kind).toBe('cleared');
    expect([holding(pick), pick.selectedId]).toEqual([[], '']);
    expect(pick.tap(startId ?? '').kind).toBe('chosen');
    expect(pick.result(startId ?? '').map((widget) => widget.traitType)).toEqual(['StartStop']);
  });

  it.each([
    { what: 'closed with the close button', closedWith: null },
    { what: 'closed with nothing marked', closedWith: '' },
    { what: 'an id of no candidate', closedWith: '9:on:0:' },
  ])('returns nothing when $what', ({ closedWith }) => {
    const pick = pickOf(twoGangRecord.sn, '1');
    // A value is held before closing, which shows that `result` goes by the id it is given and not
    // by what was tapped.
    pick.tap('1:on:1:');
    expect(pick.result(closedWith)).toEqual([]);
  });

  it('marks the initial value and returns the chosen one', () => {
    const first = pickOf(twoGangRecord.sn, '2');
    // No tap comes first: `result` itself sets the value on the widget it returns.
    const [chosen] = first.result('2:on:0:');
    const again = deviceWidgetPickFor(standInContext(), home(), entry(twoGangRecord.sn, '2'), chosen ?? null);
    expect(again.selectedId).toBe('2:on:0:');
    expect(again.result(again.selectedId)[0]?.currentValue).toBe(chosen?.currentValue);
  });

  it('shows no sheet for an unknown device, and leaves out values other than on/off, start/stop and positions', () => {
    expect(pickOf('OPL100-NONE01', '1').isEmpty).toBe(true);
    const pick = pickOf(thermostat.sn, '1');
    // `isEmpty` is decided before the filter by trait and `rows` after it, so a device with other
    // values too is not empty.
    expect([pick.isEmpty, pick.rows]).toEqual([false, ['1:on:0:', '1:on:1:']]);
  });
});
