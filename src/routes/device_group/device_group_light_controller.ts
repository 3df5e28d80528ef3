/**
 * A light group's function tab as one light: a brightness and a colour-temperature value over all online
 * light members, and the light-mode buttons. The group shows its highest member value; a new value moves
 * every member up by the same amount, or scales every member down in proportion, counted from the bases
 * taken when the controller opened, so the members keep their differences. Each change goes to the cloud
 * as one one-shot scene; nothing is sent while a slider is dragged.
 *
 * After a refused apply the new values and commands stay (a later apply sends them again), but the
 * members' shown states change only after an apply the cloud took, for modes as for sliders.
 */
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import { lightModeColorValue, LightUtility } from '../../firestore/device/light_utility';
import type { IotCmdAndParams } from '../../firestore/models/iot_device_cmds_n_params';
import { entriesOf, fieldsOf, isMapLike } from '../../firestore/models/json_shape';
import type { AvailableMode } from '../../firestore/models/orvane_device_model_attrs_modes';
import { type Materialized, OrvaneScene } from '../../firestore/scene/orvane_scene';
import { DeviceGroupControlType } from './utility/device_group_utility';

export const LIGHT_ITEM = 'Light';
const BRIGHTNESS = 'BrightnessAbsolute';
const COLOR = 'ColorAbsolute';

export type GroupSliderKind = DeviceGroupControlType.brightness | DeviceGroupControlType.temperature;

export interface GroupLightInputs {
  readonly snapshot: OrvaneScene;
  readonly brightnessMinByDevice: ReadonlyMap<string, number>;
  readonly brightnessMaxByDevice: ReadonlyMap<string, number>;
  readonly tempMinK: number | null;
  readonly tempMaxK: number | null;
  readonly lightModes: readonly AvailableMode[] | null;
}

export interface GroupLightPorts {
  /** One apply of the group with these commands; `deactivate` false for a mode, unset for a slider. */
  readonly apply: (materialized: Materialized | null, deactivate: boolean | null) => Promise<OrvaneError>;
  readonly alertError: (error: OrvaneError) => Promise<void>;
  /** Shows the sent values of one kind on the members. */
  readonly showOnMembers: (scene: OrvaneScene, kind: GroupSliderKind) => void;
  readonly vibrate: { dragStarted(): void; dragging(value: number): void; tap(): void };
}

function firstCommand(commands: readonly IotCmdAndParams[] | null | undefined, name: string) {
  return commands?.find((command) => command.command === name) ?? null;
}

function temperatureOf(color: unknown): number | null {
  if (color == null || !isMapLike(color)) return null;
  const value = fieldsOf(color).temperature;
  return typeof value === 'number' ? value : null;
}

function withTemperature(color: unknown, kelvin: number): Map<string, unknown> | null {
  if (color == null || !isMapLike(color)) return null;
  const next = new Map(entriesOf(color) ?? []);
  next.set('temperature', kelvin);
  return next;
}

/** Keeps only members with a "Light" item, and in that item only the brightness and colour commands. */
export function reducedToLightCommands(scene: OrvaneScene): OrvaneScene {
  const copy = OrvaneScene.copy(scene) ?? new OrvaneScene();
  const devices = copy.materialized?.devices;
  for (const [key, member] of [...(devices ?? [])]) {
    const light = member.items.get(LIGHT_ITEM);
    if (light === undefined) {
      devices?.delete(key);
      continue;
    }
    light.iotCmds = (light.iotCmds ?? []).filter(
      (command) => command.command === BRIGHTNESS || command.command === COLOR,
    );
  }
  return copy;
}

export class DeviceGroupLightController {
  readonly brightnessBloc = new BehaviorStreamBloc<number | null>(null);
  readonly tempBloc = new BehaviorStreamBloc<number | null>(null);
  readonly draggingKeyBloc = new BehaviorStreamBloc<GroupSliderKind | null>(null);
  readonly selectedModeBloc = new BehaviorStreamBloc<string>('');

  private readonly _log = new Logger('DeviceGroupLightController');
  private readonly _editingScene: OrvaneScene;
  private readonly _relatedBrightness = new Map<string, number>();
  private readonly _relatedTemp = new Map<string, number>();

  constructor(
    private readonly _inputs: GroupLightInputs,
    private readonly _ports: GroupLightPorts,
  ) {
    this._editingScene = reducedToLightCommands(_inputs.snapshot);
    this._prepare();
  }

  get editingScene(): OrvaneScene {
    return this._editingScene;
  }

  get hasMembers(): boolean {
    return (this._editingScene.materialized?.devices.size ?? 0) > 0;
  }

  get hasValidTemp(): boolean {
    const { tempMinK, tempMaxK } = this._inputs;
    return tempMinK != null && tempMaxK != null && tempMinK < tempMaxK;
  }

  /** The mode buttons: the settings of the first mode. */
  get modeNames(): string[] {
    return (this._inputs.lightModes?.[0]?.settings ?? []).map((setting) => setting.name ?? '');
  }

  tempToPercent(kelvin: number): number {
    if (!this.hasValidTemp) return 0;
    const min = this._inputs.tempMinK ?? 0;
    return ((kelvin - min) / Math.abs((this._inputs.tempMaxK ?? 0) - min)) * 100;
  }

  percentToTemp(percent: number): number {
    if (!this.hasValidTemp) return 0;
    const min = this._inputs.tempMinK ?? 0;
    return min + (Math.abs((this._inputs.tempMaxK ?? 0) - min) * percent) / 100;
  }

  /** Where the slider's handle stands, 0..100; a value outside the range stands at the nearer end. */
  handlePercent(kind: GroupSliderKind): number | null {
    const value = this._bloc(kind).value;
    if (value === null) return null;
    const percent = kind === DeviceGroupControlType.brightness ? value : this.tempToPercent(value);
    return Math.min(Math.max(percent, 0), 100);
  }

  /** The value text, shown only on the slider dragged last. */
  valueText(kind: GroupSliderKind): string {
    const value = this._bloc(kind).value;
    if (this.draggingKeyBloc.value !== kind || value === null) return '';
    return `${Math.floor(value)}${kind === DeviceGroupControlType.brightness ? '%' : 'K'}`;
  }

  dragStarted(): void {
    this._ports.vibrate.dragStarted();
  }

  dragging(kind: GroupSliderKind, percent: number): void {
    this._ports.vibrate.dragging(percent);
    this._show(kind, percent);
  }

  async dragEnded(kind: GroupSliderKind, percent: number): Promise<void> {
    this._ports.vibrate.tap();
    const value = this._show(kind, percent);
    this._spread(kind, value, true);
    const result = await this._ports.apply(this._editingScene.materialized, null);
    if (!result.isSuccess) {
      await this._ports.alertError(result);
      return;
    }
    this._ports.showOnMembers(this._editingScene, kind);
  }

  async tapMode(name: string): Promise<void> {
    this.draggingKeyBloc.set(null);
    this._ports.vibrate.tap();
    const brightness = lightModeColorValue(name, true);
    const kelvin = lightModeColorValue(name, false);
    if (name !== '') this.selectedModeBloc.set(name);
    this.brightnessBloc.set(brightness);
    this._spread(DeviceGroupControlType.brightness, brightness, false);
    this.tempBloc.set(kelvin);
    this._spread(DeviceGroupControlType.temperature, kelvin, false);
    const result = await this._ports.apply(this._editingScene.materialized, false);
    if (!result.isSuccess) {
      await this._ports.alertError(result);
      return;
    }
    this._ports.showOnMembers(this._editingScene, DeviceGroupControlType.brightness);
    this._ports.showOnMembers(this._editingScene, DeviceGroupControlType.temperature);
  }

  dispose(): void {
    this.brightnessBloc.dispose();
    this.tempBloc.dispose();
    this.draggingKeyBloc.dispose();
    this.selectedModeBloc.dispose();
  }

  private _bloc(kind: GroupSliderKind): BehaviorStreamBloc<number | null> {
    return kind === DeviceGroupControlType.brightness ? this.brightnessBloc : this.tempBloc;
  }

  /** The dragged slider's group value from its handle; answers it. */
  private _show(kind: GroupSliderKind, percent: number): number {
    const value = kind === DeviceGroupControlType.brightness ? percent : this.percentToTemp(percent);
    this._bloc(kind).set(value);
    this.draggingKeyBloc.set(kind);
    return value;
  }

  private _range(deviceKey: string): [number, number] {
    return [
      this._inputs.brightnessMinByDevice.get(deviceKey) ?? 0,
      this._inputs.brightnessMaxByDevice.get(deviceKey) ?? 100,
    ];
  }

  private _onlineLights(): [string, IotCmdAndParams[] | null][] {
    const result: [string, IotCmdAndParams[] | null][] = [];
    for (const [key, member] of this._editingScene.materialized?.devices ?? []) {
      if (key === '' || !member.online) continue;
      result.push([key, member.items.get(LIGHT_ITEM)?.iotCmds ?? null]);
    }
    return result;
  }

  private _prepare(): void {
    let highest: number | null = null;
    for (const [key, commands] of this._onlineLights()) {
      const [min, max] = this._range(key);
      const base = LightUtility.brightnessToValueIn100(
        firstCommand(commands, BRIGHTNESS)?.params?.brightness,
        min,
        max,
      );
      this._relatedBrightness.set(key, base);
      if (highest === null || base > highest) highest = base;
    }
    if (highest !== null) this.brightnessBloc.set(highest);
    if (!this.hasValidTemp) return;
    let warmest: number | null = null;
    for (const [key, commands] of this._onlineLights()) {
      const base = temperatureOf(firstCommand(commands, COLOR)?.params?.color) ?? this._inputs.tempMinK ?? 0;
      this._relatedTemp.set(key, base);
      if (warmest === null || base > warmest) warmest = base;
    }
    if (warmest !== null) this.tempBloc.set(warmest);
  }

  /** Spreads a group value over the online light members' commands. */
  private _spread(kind: GroupSliderKind, x: number, related: boolean): void {
    const isBrightness = kind === DeviceGroupControlType.brightness;
    const bases = isBrightness ? this._relatedBrightness : this._relatedTemp;
    let c = 0;
    if (related) {
      if (bases.size === 0) return;
      c = Math.max(...bases.values());
    }
    const floor = isBrightness ? 0 : (this._inputs.tempMinK ?? 0);
    for (const [key, commands] of this._onlineLights()) {
      const command = firstCommand(commands, isBrightness ? BRIGHTNESS : COLOR);
      if (command === null) continue;
      let v = x;
      if (related) {
        const a = bases.get(key) ?? 0;
        let d = x - c;
        if (d < 0 && c > 0) d = (d * a) / c;
        v = Math.max(a + d, floor);
      } else {
        bases.set(key, x);
      }
      if (command.params === null) continue;
      if (isBrightness) {
        const [min, max] = this._range(key);
        command.params.brightness = Math.trunc(LightUtility.valueIn100ToBrightness(v, min, max));
      } else {
        const color = withTemperature(command.params.color, Math.trunc(v));
        if (color !== null) command.params.color = color;
      }
    }
    this._log.fine(`_spread() ${kind} ${x} related: ${related}`);
  }
}
