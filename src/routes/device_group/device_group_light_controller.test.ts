/*
 * Checks how a light group's controller turns one slider value or mode into commands for each
 * member. `controllerOf` builds a scene from short member descriptions and replaces the cloud, the
 * alert and the members' display with recorders. The tests then drive the controller by drags and
 * mode taps, and read the outcome in two places: `sentValues` looks at the commands in the
 * controller's scene, while `sent`, `shown` and `alerts` tell which ports were called. No test
 * touches the network or the page.
 */
import { describe, expect, it } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { AvailableMode, ModeSetting } from '../../firestore/models/orvane_device_model_attrs_modes';
import { OrvaneScene } from '../../firestore/scene/orvane_scene';
import { DeviceGroupLightController, type GroupLightInputs } from './device_group_light_controller';
import { DeviceGroupControlType } from './utility/device_group_utility';

const B = DeviceGroupControlType.brightness;
const T = DeviceGroupControlType.temperature;

interface Member {
  readonly brightness?: number;
  readonly kelvin?: number;
  readonly online?: boolean;
}

/**
 * Builds the scene through `fromJson`, so the commands take the shape they have when parsed from
 * the cloud's JSON.
 */
function group(members: Record<string, Member>): OrvaneScene {
  const materialized: Record<string, unknown> = {};
  for (const [sn, member] of Object.entries(members)) {
    // Each member carries an on/off command, which the controller strips from its copy. It also
    // gives a member without any values a "Light" item, and so a place in the group.
    const commands: unknown[] = [{ command: 'OnOff', params: { on: true } }];
    if (member.brightness !== undefined)
      commands.push({ command: 'BrightnessAbsolute', params: { brightness: member.brightness } });
    if (member.kelvin !== undefined)
      commands.push({ command: 'ColorAbsolute', params: { color: { temperature: member.kelvin } } });
    materialized[sn] = { Light: { IotCmds: commands } };
  }
  const scene = OrvaneScene.fromJson({
    GroupId: 'h',
    SceneId: 'g',
    Name: 'G',
    isGroupControl: true,
    Materialized: materialized,
  });
  // The online flag is set on the parsed members afterwards and is true unless the test says
  // otherwise; the controller takes bases from online members only.
  for (const [sn, member] of Object.entries(members)) {
    const entry = scene.materialized?.devices.get(sn);
    if (entry !== undefined) entry.online = member.online ?? true;
  }
  return scene;
}

/**
 * Without options there are no brightness ranges, so 0..100 applies, and no temperature range, so
 * there is no temperature value either.
 */
function controllerOf(
  members: Record<string, Member>,
  options: Partial<Omit<GroupLightInputs, 'snapshot'>> & { refuse?: boolean } = {},
) {
  const sent: unknown[] = [];
  const shown: string[] = [];
  const alerts: OrvaneError[] = [];
  const controller = new DeviceGroupLightController(
    {
      snapshot: group(members),
      brightnessMinByDevice: options.brightnessMinByDevice ?? new Map(),
      brightnessMaxByDevice: options.brightnessMaxByDevice ?? new Map(),
      tempMinK: options.tempMinK ?? null,
      tempMaxK: options.tempMaxK ?? null,
      lightModes: options.lightModes ?? null,
    },
    {
      // The commands are turned into plain JSON at the moment of the call. The controller goes on
      // changing the same scene, so a kept reference would show later values in earlier records.
      apply: (materialized, deactivate) => {
        sent.push({
          materialized: JSON.parse(
            JSON.stringify(Object.fromEntries(materialized?.toJson() as Map<string, unknown>)),
          ),
          deactivate,
        });
        // The promise resolves in both cases: a refusal is an answer whose `isSuccess` is false,
        // not a rejection.
        return Promise.resolve(new OrvaneError(111, options.refuse === true ? 200 : 0));
      },
      alertError: (error) => {
        alerts.push(error);
        return Promise.resolve();
      },
      showOnMembers: (_scene, kind) => shown.push(kind),
      vibrate: { dragStarted: () => undefined, dragging: () => undefined, tap: () => undefined },
    },
  );
  return { controller, sent, shown, alerts };
}

/**
 * Reads the controller's own scene, not the recorded sends. The colour may be a Map, which is what
 * the controller writes, or a plain object, so both are handled; a member without the command
 * gives undefined.
 */
function sentValues(controller: DeviceGroupLightController, command: string): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [sn, member] of controller.editingScene.materialized?.devices ?? []) {
    const found = member.items.get('Light')?.iotCmds?.find((c) => c.command === command);
    const params = found?.params;
    const color = params?.color;
    result[sn] =
      command === 'BrightnessAbsolute'
        ? params?.brightness
        : color instanceof Map
          ? color.get('temperature')
          : (color as Record<string, unknown> | undefined)?.temperature;
  }
  return result;
}

describe('spreading a group brightness', () => {
  // The bases are 80 and 40, the highest 80. Going to 90 adds 10 to both. Going to 40 is 40 down,
  // scaled by each base over 80: a loses 40, b loses 20. After the drag to 0, 60 still gives 60
  // and 30, because a drag leaves the bases alone.
  it('keeps the members’ offsets from the same bases, drag after drag', async () => {
    const { controller, sent } = controllerOf({ a: { brightness: 80 }, b: { brightness: 40 } });
    expect(controller.brightnessBloc.value).toBe(80);
    const steps: [number, Record<string, number>][] = [
      [90, { a: 90, b: 50 }],
      [40, { a: 40, b: 20 }],
      [0, { a: 0, b: 0 }],
      [60, { a: 60, b: 30 }],
    ];
    for (const [value, expected] of steps) {
      controller.dragging(B, value);
      await controller.dragEnded(B, value);
      expect(sentValues(controller, 'BrightnessAbsolute')).toEqual(expected);
    }
    expect(sent.length).toBe(4);
    // The apply of a slider leaves "deactivate" unset.
    expect((sent[0] as { deactivate: unknown }).deactivate).toBeNull();
  });

  it('nothing is sent while dragging', () => {
    const { controller, sent } = controllerOf({ a: { brightness: 80 } });
    controller.dragStarted();
    controller.dragging(B, 30);
    controller.dragging(B, 35);
    expect(sent).toEqual([]);
    // The temperature text is empty because that slider was not the last one dragged.
    expect([controller.brightnessBloc.value, controller.valueText(B), controller.valueText(T)]).toEqual([
      35,
      '35%',
      '',
    ]);
  });

  // Both members stand at the top of their own range, so both follow the group to 50 %; only the
  // conversion back into each light's range makes the numbers differ.
  it('50 % on a 1..254 light gives 128, on a light without a range 50', async () => {
    const { controller } = controllerOf(
      { ranged: { brightness: 254 }, plain: { brightness: 100 } },
      { brightnessMinByDevice: new Map([['ranged', 1]]), brightnessMaxByDevice: new Map([['ranged', 254]]) },
    );
    await controller.dragEnded(B, 50);
    expect(sentValues(controller, 'BrightnessAbsolute')).toEqual({ ranged: 128, plain: 50 });
  });
});

describe('the colour temperature', () => {
  // From a highest base of 4000, a drag to 3000 takes 1000 off warm and 1000 × 3000 / 4000 = 750
  // off cool. That would leave cool at 2250, so the minimum of 2700 is used instead.
  it('lowering raises a member that falls below the minimum to it', async () => {
    const { controller } = controllerOf(
      { warm: { kelvin: 4000 }, cool: { kelvin: 3000 } },
      { tempMinK: 2700, tempMaxK: 6500 },
    );
    expect(controller.tempBloc.value).toBe(4000);
    await controller.dragEnded(T, controller.tempToPercent(3000));
    expect(sentValues(controller, 'ColorAbsolute')).toEqual({ warm: 3000, cool: 2700 });
  });

  // Both ends must be known and the minimum must lie below the maximum. The 4000..3000 case is
  // what lights without a common range produce.
  it.each([
    [2700, 6500, true],
    [3000, 5000, true],
    [4000, 3000, false],
    [null, 5000, false],
  ])('a range of %s..%s gives a temperature row: %s', (min, max, valid) => {
    expect(controllerOf({ a: {} }, { tempMinK: min, tempMaxK: max }).controller.hasValidTemp).toBe(valid);
  });
});

describe('light modes', () => {
  const modes = [
    new AvailableMode('lighting', null, null, [new ModeSetting('sunset'), new ModeSetting('moonlight')]),
  ];

  // The mode's 3000 K is written although the range starts at 3500, since a mode skips the floor
  // that a related slider value gets.
  it('writes the mode’s values without bounds, resets the bases and shows them on success', async () => {
    const { controller, sent, shown } = controllerOf(
      { a: { brightness: 80, kelvin: 5000 }, b: { brightness: 40, kelvin: 4000 } },
      { tempMinK: 3500, tempMaxK: 5000, lightModes: modes },
    );
    expect(controller.modeNames).toEqual(['sunset', 'moonlight']);
    await controller.tapMode('moonlight');
    expect(sentValues(controller, 'BrightnessAbsolute')).toEqual({ a: 10, b: 10 });
    expect(sentValues(controller, 'ColorAbsolute')).toEqual({ a: 3000, b: 3000 });
    expect((sent[0] as { deactivate: unknown }).deactivate).toBe(false);
    expect(shown).toEqual([B, T]);
    expect(controller.selectedModeBloc.value).toBe('moonlight');
    // The bases are the mode's now.
    await controller.dragEnded(B, 20);
    // From bases of 10 and 10, a drag to 20 adds 10 to each. Had the old 80 and 40 been kept, b
    // would have come out at 10.
    expect(sentValues(controller, 'BrightnessAbsolute')).toEqual({ a: 20, b: 20 });
  });

  // Both ways of sending share this rule, so one body runs for each. The refusal has to bring
  // exactly one alert and no call to show values on the members.
  it.each([
    ['a mode', (c: DeviceGroupLightController) => c.tapMode('sunset')],
    ['a slider', (c: DeviceGroupLightController) => c.dragEnded(B, 10)],
  ])('after a refused %s the members’ shown states stay as they were', async (_name, act) => {
    const { controller, shown, alerts } = controllerOf(
      { a: { brightness: 80, kelvin: 4000 } },
      { tempMinK: 2700, tempMaxK: 6500, lightModes: modes, refuse: true },
    );
    await act(controller);
    expect(shown).toEqual([]);
    expect(alerts.length).toBe(1);
  });
});

describe('a group without online members', () => {
  // With nobody online, no bases are taken and both values stay null. The mode then has no member
  // to write to, yet the apply still goes out with the stored 80 and 40.
  it('has no group values; a mode still sends the stored commands and changes no member', async () => {
    const { controller, sent } = controllerOf(
      { a: { brightness: 80, online: false }, b: { brightness: 40, online: false } },
      { lightModes: [new AvailableMode('lighting', null, null, [new ModeSetting('sunset')])] },
    );
    expect([controller.brightnessBloc.value, controller.tempBloc.value]).toEqual([null, null]);
    await controller.tapMode('sunset');
    expect(sent.length).toBe(1);
    expect(sentValues(controller, 'BrightnessAbsolute')).toEqual({ a: 80, b: 40 });
  });
});
