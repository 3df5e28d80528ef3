/*
 * Checks how a device's models and configs are turned into the cells and grids of the group
 * switch. Each test builds a device from JSON, refreshes a new state from it and inspects the
 * layout, with no component drawn. The layout comes in three kinds, 'single', 'plain' and
 * 'groups', and each test first settles which kind it has before reading the fields that belong to
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { decodeOrderedJson } from '../../../../common/ordered_json';
import { LocalDevice, LocalDeviceActive } from '../../../../firestore/local/local_device';
import { installTestEnvironment, TestClock } from '../../../../firestore/local/local_device_test_support';
import { OrvaneDevice } from '../../../../firestore/models/orvane_device';
import {
  arbitraryGroupSwitchLayout,
  ArbitraryGroupSwitchState,
  type CellGrid,
} from './arbitrary_group_switch_layout';

const onOff = { type: 'SWITCH', traits: ['OnOff'] };

/**
 * By default there are four endpoints, of which 3 is the odd one: its nickname equals its key and
 * it has an enabled time step of 2.3. Null groups leave the group config out altogether. An extra
 * model with an existing key replaces that endpoint, and one with a new key adds to the four.
 */
function gang(groups: unknown, extra: Record<string, unknown> = {}): LocalDevice {
  const json = {
    sn: 'OSW400-0001',
    models: {
      1: { ...onOff, nickname: 'Up' },
      2: { ...onOff, nickname: 'Down' },
      3: { ...onOff, nickname: '3', attrs: [{ Name: 'timeStepRange', Value: { min: 1 } }] },
      4: { ...onOff, nickname: 'Fan' },
      ...extra,
    },
    configs: [
      ...(groups === null
        ? []
        : [{ config: 'ArbitraryRadioGroups', iotName: '_OrvaneIotDev', items: groups }]),
      { config: 'TimeStep', iotName: '3', items: { value: 2.3, enabled: true } },
    ],
  };
  // The record goes through text and the ordered decoder, so the device is built from ordered maps
  // instead of plain objects.
  const record = OrvaneDevice.fromJson(decodeOrderedJson(JSON.stringify(json)) as Map<string, unknown>);
  return new LocalDevice(record, null, LocalDeviceActive.Active);
}

/**
 * A null grid gives an empty list, so an absent ungrouped grid can be compared like any other.
 */
function keys(grid: CellGrid | null): string[] {
  return grid?.cells.map((cell) => cell.key) ?? [];
}

let restore: () => void;
beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

/**
 * The refresh has to come first, because the layout reads the state as well as the device.
 */
function layoutOf(device: LocalDevice, modelKey: string | null = null) {
  const state = new ArbitraryGroupSwitchState();
  state.refresh(device);
  return { state, layout: arbitraryGroupSwitchLayout(state, device, modelKey) };
}

describe('the group switch layout', () => {
  it('an enabled group lists its endpoints interlocked, the rest below it', () => {
    const { layout } = layoutOf(gang({ A: { iotDevs: ['1', '2'], enabled: true } }));
    // The throw narrows the layout type for the lines below and, when the kind is wrong, names the
    // kind that came out.
    if (layout.kind !== 'groups') throw new Error(layout.kind);
    expect(layout.sections.map((section) => [section.name, keys(section.grid)])).toEqual([['A', ['1', '2']]]);
    // The peers of an endpoint are the other members of its group and never itself: with 1 and 2
    // in group A, 1 lists 2 and 2 lists 1.
    expect(layout.sections[0]?.grid.cells.map((cell) => [cell.interlocked, cell.peers])).toEqual([
      [true, ['2']],
      [true, ['1']],
    ]);
    expect(keys(layout.ungrouped)).toEqual(['3', '4']);
  });

  it('a disabled group shows its endpoints without interlock', () => {
    // The section is still there when the group is disabled; only the peers are empty, so
    // switching one endpoint names no others.
    const { layout } = layoutOf(gang({ A: { iotDevs: ['1', '2'], enabled: false } }));
    if (layout.kind !== 'groups') throw new Error(layout.kind);
    expect(layout.sections[0]?.grid.cells.map((cell) => cell.peers)).toEqual([[], []]);
  });

  // Text order puts '10' between '1' and '2'. Plain JavaScript objects list whole-number keys by
  // value, which would place 10 last, so the expected order has to come from a sort of the keys as
  // text.
  it.each<[string, LocalDevice, number, string[]]>([
    [
      'no groups: a plain two-column grid in text order',
      gang(null, { 10: onOff }),
      2,
      ['1', '10', '2', '3', '4'],
    ],
    [
      'a disabled endpoint is left out of the plain grid',
      gang(null, { 4: { ...onOff, disabled: true } }),
      2,
      ['1', '2', '3'],
    ],
  ])('%s', (_name, device, columns, shown) => {
    const { layout } = layoutOf(device);
    if (layout.kind !== 'plain') throw new Error(layout.kind);
    expect([layout.grid.columns, keys(layout.grid)]).toEqual([columns, shown]);
  });

  it('a single plug fills one column', () => {
    const json = { sn: 'OPL100-1', models: { Outlet: { type: 'OUTLET', traits: ['OnOff'] } } };
    const record = OrvaneDevice.fromJson(decodeOrderedJson(JSON.stringify(json)) as Map<string, unknown>);
    const { layout } = layoutOf(new LocalDevice(record, null, LocalDeviceActive.Active));
    // If the kind were not 'plain' the expression would be false and the comparison would fail, so
    // the kind is checked along with the column count.
    expect(layout.kind === 'plain' && [layout.grid.columns, keys(layout.grid)]).toEqual([1, ['Outlet']]);
  });

  it('a page opened for one endpoint shows only it, without its name, with its inching text', () => {
    const { layout } = layoutOf(gang(null), '3');
    // The 2.3 seconds of the time step config are written as 00:00:02.3, keeping the fraction.
    expect(
      layout.kind === 'single' && [layout.cell.key, layout.cell.showName, layout.cell.inchingText],
    ).toEqual(['3', false, '00:00:02.3']);
  });

  it('names: a nickname equal to its key reads as the switch word and the key; inching shows only when on; the last model decides the default', () => {
    const { layout } = layoutOf(gang(null));
    if (layout.kind !== 'plain') throw new Error(layout.kind);
    // Endpoints without a time step still carry the text 00:00:00 but are marked not visible. Only
    // endpoint 3, whose step is enabled, shows its time, and its nickname '3' is replaced by the
    // switch word followed by the key.
    expect(layout.grid.cells.map((cell) => [cell.name, cell.inchingText, cell.inchingVisible])).toEqual([
      ['Up', '00:00:00', false],
      ['Down', '00:00:00', false],
      ['elecSwitch3', '00:00:02.3', true],
      ['Fan', '00:00:00', false],
    ]);
  });
});
