/*
 * Checks how a stored hashtag document is classified and repaired against a small home, and how
 * endpoint entries are listed, matched and compared. The repair tests and the picker test share
 * one home, so a change to its devices affects both; the other endpoint tests build their own
 * device.
 */
import { describe, expect, it } from 'vitest';

import { DeviceModelTrait } from './device_model_trait';
import { hashtagRepairFor } from './firestore_hashtags';
import { Location } from './location';
import { OrvaneDevice } from './orvane_device';
import { OrvaneDeviceTraitType } from './orvane_device_types';

/**
 * SPLIT's second endpoint is disabled on purpose: conversion and the unfiltered picker must still
 * list it, and the filtered picker must drop it.
 */
const home = Location.fromJson({
  name: 'H',
  devices: {
    PLUG: { sn: 'PLUG', activated: true, models: { '1': { traits: ['OnOff'] } } },
    SPLIT: {
      sn: 'SPLIT',
      activated: true,
      enableSplit: true,
      models: { '1': { traits: ['OnOff'] }, '2': { traits: ['OnOff'], disabled: true } },
    },
  },
});

describe('putting a hashtag document in order', () => {
  // An empty tags map counts as the current form, because `every` holds on an empty list, so it
  // gets a merge and not a reset.
  it.each([
    ['no document', null, { kind: 'reset' }],
    ['data without tags', { other: 1 }, { kind: 'reset' }],
    [
      'current tags without Favorite',
      { tags: { Kitchen: { PLUG: ['_OrvaneIotDev'] } } },
      { kind: 'mergeFavorite' },
    ],
    ['no tags at all', { tags: {} }, { kind: 'mergeFavorite' }],
    ['mixed forms without Favorite', { tags: { A: ['PLUG'], B: { PLUG: [] } } }, { kind: 'reset' }],
    ['current tags with Favorite', { tags: { Favorite: {}, A: { PLUG: [] } } }, 'keep'],
  ])('%s', (_, data, expected) => {
    const repair = hashtagRepairFor(data, home);
    // A kept document also carries the parse error's text as its reason, so only the kind is
    // compared.
    if (expected === 'keep') expect(repair.kind).toBe('keep');
    else expect(repair).toEqual(expected);
  });

  // Both rows hold plain lists, so both are converted; without Favorite, the conversion adds it
  // with no members.
  it.each([
    ['with Favorite', { Favorite: ['PLUG'], Split: ['SPLIT', 'GONE'], Lost: ['GONE'] }],
    ['without Favorite', { Split: ['SPLIT', 'GONE'], Lost: ['GONE'] }],
  ])('converts old tags %s, keeping Favorite and the tags that match a device', (_, tags) => {
    const repair = hashtagRepairFor({ tags }, home);
    expect(repair.kind).toBe('write');
    const written = repair.kind === 'write' ? (repair.data.tags as Record<string, unknown>) : {};
    // GONE is no device of the home and is skipped, while the bare SPLIT key expands to both
    // endpoints.
    expect(written.Split).toEqual({ SPLIT: ['1', '2'] });
    expect(written).toHaveProperty('Favorite');
    expect(written).not.toHaveProperty('Lost');
  });
});

describe('endpoint references', () => {
  const split = new OrvaneDevice({
    sn: 'S',
    enableSplit: true,
    models: {
      '1': { traits: ['OnOff'] },
      '2': { traits: ['StartStop'], disabled: true },
      '3': { traits: ['Sensor'] },
    },
  });

  // Endpoint 3 has only the Sensor trait and is left out; the disabled endpoint 2 stays, flagged
  // false.
  it('lists controllable endpoints with their trait and enabled flag', () => {
    expect(
      DeviceModelTrait.getControllableModelTraits(split).map((t) => [t.modelKey, t.traitType, t.enabled]),
    ).toEqual([
      ['1', OrvaneDeviceTraitType.OnOff, true],
      ['2', OrvaneDeviceTraitType.StartStop, false],
    ]);
  });

  it.each([
    ['S#1', true],
    ['S#9', false],
    ['S', false],
    ['T#1', false],
    ['', false],
  ])('an endpoint entry matches the device key %s: %s', (key, matches) => {
    expect(new DeviceModelTrait('S', '1', OrvaneDeviceTraitType.OnOff).matchesIotKey(key)).toBe(matches);
  });

  // Even S#x matches, though no such endpoint is defined anywhere.
  it('a whole-device entry matches every endpoint key of its device, and equality ignores name and flag', () => {
    const whole = new DeviceModelTrait('S', '_OrvaneIotDev', OrvaneDeviceTraitType.None);
    expect(['S#1', 'S#x', 'S'].map((key) => whole.matchesIotKey(key))).toEqual([true, true, true]);
    expect(
      whole.equals(new DeviceModelTrait('S', '_OrvaneIotDev', OrvaneDeviceTraitType.None, 'n', false)),
    ).toBe(true);
  });

  it('offers a picker the activated devices, split ones by endpoint, filtered by the check', () => {
    const all = DeviceModelTrait.listFromLocation(home).map(String);
    expect(all).toEqual([
      'DeviceModelTrait(PLUG, _OrvaneIotDev, None)',
      'DeviceModelTrait(SPLIT, 1, OnOff)',
      'DeviceModelTrait(SPLIT, 2, OnOff)',
    ]);
    // Only SPLIT's endpoint 2 is disabled, so three entries become two.
    const enabledOnly = DeviceModelTrait.listFromLocation(home, {
      checkDevCallback: (_, model) => model.disabled !== true,
    });
    expect(enabledOnly.map((t) => t.modelKey)).toEqual(['_OrvaneIotDev', '1']);
  });
});
