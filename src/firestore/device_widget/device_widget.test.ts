/*
 * Checks a settable value apart from a live device: its ids and how they are read back, its texts,
 * its equality, the command record for a chosen option, and the display order of a list. Two small
 * factories build the widgets by hand with a callback that sends nothing. Command checks go
 * through DeviceWidgetCommands, which picks a builder by trait and passes on the state key or
 * command name. The resulting record is turned from maps into plain objects before it is compared.
 * Current values are set directly on a widget, so they stay with that one object.
 */
import { describe, expect, it } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { OrvaneDeviceTraitType } from '../models/orvane_device_types';
import { DeviceWidget, type DeviceWidgetInit, DeviceWidgetOptionKind } from './device_widget';
import { DeviceWidgetCommands } from './device_widget_commands';
import { DeviceWidgetRules } from './device_widget_rules';
import { ValueFormat } from './value_format';
import { ValueKeyTitle } from './value_key_title';

/**
 * Defaults describe a valid power switch. The spread comes last, so a field in init replaces its
 * default, even when it is given as undefined.
 */
function widget(init: Partial<DeviceWidgetInit> = {}): DeviceWidget {
  return new DeviceWidget({
    traitType: OrvaneDeviceTraitType.OnOff,
    title: 'Power',
    options: [true, false],
    optionKind: DeviceWidgetOptionKind.flag,
    setValueFunc: () => Promise.resolve(OrvaneError.asSuccess()),
    modelKey: '1',
    stateKey: 'on',
    cmd: 'OnOff',
    ...init,
  });
}

/**
 * A function and not a shared constant, because updating the current value changes the widget
 * itself.
 */
const fan = (): DeviceWidget =>
  widget({
    traitType: OrvaneDeviceTraitType.FanSpeed,
    title: 'Fan speed',
    options: [new ValueKeyTitle('auto', 'Auto'), new ValueKeyTitle('low', 'Low')],
    optionKind: DeviceWidgetOptionKind.pair,
    stateKey: 'currentFanSpeedSetting',
    cmd: 'SetFanSpeed',
  });

describe('value ids', () => {
  it('name the current option by position, with an empty position for none', () => {
    const power = widget();
    // With no current value the index is -1, which valueIdOf writes as an empty position.
    expect(power.currentValueId).toBe('1:on::');
    power.currentValue = false;
    // False counts as a real value here; just null and undefined mean none. As the second option
    // it has position 1.
    expect([power.currentValueIndex, power.currentValueId]).toEqual([1, '1:on:1:']);
    expect(power.optionalValueIds).toEqual(['1:on:0:', '1:on:1:']);
  });

  // Belonging is decided by the first two parts alone, so '1:on:7:' is contained although position
  // 7 lies outside the two options and gives null. '1:on:' splits into three parts, the last one
  // empty, and is contained; '1:on' splits into two and is not. The value column is compared for
  // contained ids only.
  it.each<[string | null, boolean, unknown]>([
    ['1:on:0:', true, true],
    ['1:on:7:', true, null],
    ['1:on:', true, null],
    ['1:on', false, null],
    ['2:on:0:', false, true],
    ['1:isRunning:0:', false, true],
    ['', false, null],
    [null, false, null],
  ])('%j: contained %s, value %j', (id, contained, value) => {
    const power = widget();
    expect(power.containsValueId(id)).toBe(contained);
    // Reading a value by id looks at the position and does not compare the keys. A caller has to
    // ask containsValueId first, or '2:on:0:' from another endpoint would select true here.
    if (contained) {
      power.updateCurrentValueById(id);
      expect(power.currentValue).toBe(value);
    }
  });

  it('a pair without a title takes the option of its key; an unknown key gives none; no key changes nothing', () => {
    const speeds = fan();
    speeds.updateCurrentValueBy(new ValueKeyTitle('auto'));
    expect(speeds.currentValue).toEqual(new ValueKeyTitle('auto', 'Auto'));
    expect(speeds.currentValueId).toBe('1:currentFanSpeedSetting:0:');
    // An empty key returns before anything is assigned, so 'auto' stays in place.
    speeds.updateCurrentValueBy(new ValueKeyTitle(''));
    expect(speeds.currentValue).toEqual(new ValueKeyTitle('auto', 'Auto'));
    // An empty title starts a lookup by key; no option has the key 'turbo', so the current value
    // is cleared instead of kept.
    speeds.updateCurrentValueBy(new ValueKeyTitle('turbo', ''));
    expect(speeds.currentValue).toBeNull();
  });
});

describe('texts and identity', () => {
  it('without a value-text callback: pair titles, reals with their point, none as empty', () => {
    const reals = widget({ options: [21, 21.5], optionKind: DeviceWidgetOptionKind.real });
    // The option kind decides this text: as real, 21 keeps its point, while the int kind would
    // give '21'.
    expect(reals.getValueStr(null, 21, ValueFormat.full)).toBe('21.0');
    expect(fan().getValueStr(null, new ValueKeyTitle('low', 'Low'), ValueFormat.value)).toBe('Low');
    expect(fan().getValueStr(null, null, ValueFormat.value)).toBe('');
    expect(new ValueKeyTitle('cool', 'Cool').toString()).toBe('("cool":"Cool")');
  });

  it('the default composition of title and text', () => {
    expect(
      [ValueFormat.value, ValueFormat.short, ValueFormat.twoLines, ValueFormat.full].map((format) =>
        DeviceWidgetRules.defaultFormatFunc('Mode', 'Cool', format),
      ),
    ).toEqual(['Cool', 'Cool', 'Cool\nMode', 'Mode > Cool']);
  });

  it('equality needs the same value; the same widget does not', () => {
    const a = widget();
    const b = widget();
    // Only one widget has a value now. Identity compares trait, title, model key, state key and
    // command, so the two are still the same widget but not equal.
    a.currentValue = true;
    expect(a.isSameWidget(b)).toBe(true);
    expect(a.equals(b)).toBe(false);
    b.currentValue = true;
    expect(a.equals(b)).toBe(true);
    // The null inside the parentheses is the absent setting widget type.
    expect(a.toString()).toBe(
      'DeviceWidget(Power, 1, OnOff, on, OnOff, null) Enabled: false, Value: true, Options: [true, false]',
    );
  });

  it('no command record for a missing value, whatever the kind', () => {
    // The missing value is caught before the trait is looked at, so no builder is reached for any
    // of the three.
    for (const item of [
      widget(),
      fan(),
      widget({ traitType: OrvaneDeviceTraitType.Toggles, stateKey: 'currentToggleSettings.x' }),
    ]) {
      expect(DeviceWidgetCommands.getIotCmdAndParams(item, null)).toBeNull();
    }
  });

  // Text is converted to the type the command needs: 'true' becomes a boolean and '180' a number.
  // A pair sends its key and not its title, so the one with a title but no key yields no record.
  it.each<[DeviceWidget, unknown, unknown]>([
    [
      widget({ traitType: OrvaneDeviceTraitType.StartStop, cmd: 'StartStop', stateKey: 'isRunning' }),
      true,
      { command: 'StartStop', params: { start: true } },
    ],
    [
      widget({ traitType: OrvaneDeviceTraitType.OpenClose, cmd: 'OpenClose', stateKey: 'openPercent' }),
      50,
      { command: 'OpenClose', params: { openPercent: 50 } },
    ],
    [fan(), new ValueKeyTitle('low', 'Low'), { command: 'SetFanSpeed', params: { fanSpeed: 'low' } }],
    [fan(), new ValueKeyTitle(null, 'Nameless'), null],
    [
      widget({
        traitType: OrvaneDeviceTraitType.Toggles,
        stateKey: 'currentToggleSettings.lock',
        cmd: 'SetToggles',
      }),
      'true',
      { command: 'SetToggles', params: { updateToggleSettings: { lock: true } } },
    ],
    [
      widget({
        traitType: OrvaneDeviceTraitType.TemperatureControl,
        stateKey: 'temperatureSetpointCelsius',
        cmd: 'SetTemperature',
      }),
      '180',
      { command: 'SetTemperature', params: { temperature: 180 } },
    ],
  ])('command record of %s with %j', (item, value, expected) => {
    const record = DeviceWidgetCommands.getIotCmdAndParams(item, value);
    // JSON.stringify writes a Map as an empty object, so maps are converted first. A null record
    // is kept apart, since it has no toJson to call.
    expect(record === null ? null : JSON.parse(JSON.stringify(toPlain(record.toJson())))).toEqual(expected);
  });
});

/**
 * Recursion follows maps only; a map held in an array or a plain object would stay as it is.
 */
function toPlain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [key, toPlain(item)]));
  return value;
}

describe('list order', () => {
  it('by trait, then by title; values without options after the others in built order', () => {
    // Built out of order on purpose. 'Empty' lacks options and the last-but-two power widget lacks
    // a title; both go to the end and keep their built order, although OnOff comes before Modes
    // among the others.
    const list = [
      widget({ traitType: OrvaneDeviceTraitType.Toggles, title: 'B' }),
      widget({ traitType: OrvaneDeviceTraitType.Modes, title: 'Empty', options: [] }),
      widget({ traitType: OrvaneDeviceTraitType.Toggles, title: 'A' }),
      widget({ traitType: OrvaneDeviceTraitType.Modes, title: 'Z' }),
      widget({ traitType: OrvaneDeviceTraitType.OnOff, title: '', options: [true] }),
      widget({ traitType: OrvaneDeviceTraitType.Dock, title: 'Dock' }),
      widget({ traitType: OrvaneDeviceTraitType.OnOff, title: 'Power' }),
    ];
    expect(DeviceWidgetRules.sortedForList(list).map((item) => `${item.traitType}:${item.title}`)).toEqual([
      'OnOff:Power',
      'Modes:Z',
      'Toggles:A',
      'Toggles:B',
      'Dock:Dock',
      'Modes:Empty',
      'OnOff:',
    ]);
  });
});
