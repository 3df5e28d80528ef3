/**
 * `CustomButton`: a custom mode whose first setting is sent with one tap (an action, not a state it shows),
 * with, for a fan counting filter hours, the lifespan row under it. `CustomConsecutiveButton`: a picture
 * button that steps a mode through its settings, wrapping after the last.
 */
import { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import type { OrvaneError } from '../../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { kShadeStateKey_currentModeSettings } from '../../../../firestore/local/local_device_shade';
import { AutomationItems } from '../../../../firestore/models/orvane_device_config_sensor';
import {
  OrvaneDeviceAttrType,
  OrvaneDeviceTraitType,
} from '../../../../firestore/models/orvane_device_types';
import { Debouncer } from '../../../../utility/debouncer';
import { customModeLang, DEBOUNCE_MS } from './custom_mode_controller';
import type { ModeGroupDeps } from './mode_group_controller';

const FAN_HOUR = 'fan_hour';

export interface CustomButtonDeps {
  /** Sends on the device's own path and toasts the outcome. */
  sendAndToast(command: IotDevCmdsX): Promise<OrvaneError>;
  vibrate(): void;
  unfocus(): void;
}

export interface LifespanRow {
  readonly min: number;
  readonly max: number;
  /** The warning threshold in whole hours; empty without one. */
  readonly text: string;
}

function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

function modelKeyOf(device: LocalDevice): string | null {
  return device.device.getFirstModelEntryByTrait(OrvaneDeviceTraitType.CustomModes)?.[0] ?? null;
}

/**
 * The lifespan row of a fan that counts and notifies filter hours; none when its sensor lacks "Max" or
 * "Min", since the set-up page could not bound the entry.
 */
export function fanLifespanRow(device: LocalDevice): LifespanRow | null {
  const record = device.device;
  const sensor = record.getSensorModelWith();
  const notify: unknown = record.getAttrByType(OrvaneDeviceAttrType.SensorSupportNotify)?.value;
  if (sensor === null || !Array.isArray(notify) || !notify.includes(FAN_HOUR)) return null;
  const max = wholeNumber(sensor.max);
  const min = wholeNumber(sensor.min);
  if (max === null || min === null) return null;
  const items = record.getSensorNotifierConfig()?.items;
  const interval =
    items instanceof AutomationItems
      ? items.sensorConfigs?.get(FAN_HOUR)?.details?.get('RisingWarning')?.triggerInterval
      : null;
  const first = interval?.[0];
  return { min, max, text: first === undefined ? '' : String(Math.trunc(first)) };
}

export class CustomButtonController {
  readonly modelKey: string | null;

  constructor(
    private _device: LocalDevice,
    private readonly _modeName: string,
    private _deps: CustomButtonDeps,
  ) {
    this.modelKey = modelKeyOf(_device);
  }

  update(device: LocalDevice, deps: CustomButtonDeps): void {
    this._device = device;
    this._deps = deps;
  }

  /**
   * The mode's title and its first setting (key and label). The setting map keeps the reply's key order,
   * in which integer-like keys come first, ascending.
   */
  texts(
    customControl: CustomControl | null,
    languageCode: string,
  ): { title: string; settingKey: string | null; label: string } {
    const lang = customModeLang(customControl, this.modelKey, this._modeName, languageCode);
    const first = lang?.settingSynonym?.entries().next();
    const entry = first === undefined || first.done === true ? null : first.value;
    return {
      title: lang?.nameSynonym?.[0] ?? '',
      settingKey: entry?.[0] ?? null,
      label: entry?.[1][0] ?? '',
    };
  }

  /** Read at each draw, so a newly set lifespan shows at once. */
  get lifespan(): LifespanRow | null {
    return fanLifespanRow(this._device);
  }

  /** Every tap sends: an action such as a reset is not debounced. */
  async tap(settingKey: string | null, hasEntry: boolean): Promise<OrvaneError | null> {
    const { modelKey } = this;
    if (modelKey === null || !hasEntry || settingKey === null) return null;
    this._deps.vibrate();
    const result = await this._deps.sendAndToast(
      IotDevCmdsX.forSetModes(this._device.device, modelKey, this._modeName, settingKey),
    );
    if (result.isSuccess) this._deps.unfocus();
    return result;
  }

  /** Nothing is held: a tap's send finishes on its own. */
  dispose(): void {
    return undefined;
  }
}

/** The stepped mode's settings in whole-number order of their keys, with their first names. */
export function consecutiveSettings(
  customControl: CustomControl | null,
  modelKey: string | null,
  modeName: string,
  languageCode: string,
): { keys: string[]; labels: string[] } {
  const synonyms = customModeLang(customControl, modelKey, modeName, languageCode)?.settingSynonym;
  if (synonyms == null) return { keys: [], labels: [] };
  const keys = [...synonyms.keys()].sort((a, b) => Number.parseInt(a, 10) - Number.parseInt(b, 10));
  return { keys, labels: keys.map((key) => synonyms.get(key)?.[0] ?? '') };
}

export interface ConsecutiveView {
  readonly lit: boolean;
  /** Empty for a value that is no setting key. */
  readonly label: string;
}

export class ConsecutiveButtonController {
  readonly modelKey: string | null;
  readonly keys: readonly string[];
  readonly labels: readonly string[];
  /** The step last confirmed, so the button redraws with it. */
  readonly stepBloc = new BehaviorStreamBloc<number>(0);
  private _index = 0;
  /** False while the device's value is none of the settings: the button is dark and unlabelled. */
  private _known = true;
  private readonly _modeName: string;
  private readonly _debouncer: Debouncer;

  constructor(
    private _device: LocalDevice,
    input: { customControl: CustomControl | null; modeName: string; languageCode: string },
    private _deps: ModeGroupDeps,
  ) {
    this._modeName = input.modeName;
    this.modelKey = modelKeyOf(_device);
    const settings = consecutiveSettings(
      input.customControl,
      this.modelKey,
      input.modeName,
      input.languageCode,
    );
    this.keys = settings.keys;
    this.labels = settings.labels;
    this._readIndex();
    this._debouncer = new Debouncer({
      milliseconds: DEBOUNCE_MS,
      vibrateOnFirstCall: true,
      feedback: () => this._deps.vibrate(),
    });
  }

  update(device: LocalDevice, deps: ModeGroupDeps): void {
    this._device = device;
    this._deps = deps;
  }

  private _readIndex(): void {
    const value = this._device.getShadeState(
      this.modelKey,
      kShadeStateKey_currentModeSettings(this._modeName),
    );
    if (value === null || value === undefined) return;
    const index = this.keys.indexOf(String(value));
    this._known = index >= 0;
    if (index >= 0) this._index = index;
  }

  /** Re-read from the shade state each draw, so a refused step shows the device's setting again. */
  draw(): ConsecutiveView {
    this._readIndex();
    if (!this._known) return { lit: false, label: '' };
    let lit = this._index !== 0;
    const record = this._device.device;
    const status = record.getFirstModelEntryByAttr(OrvaneDeviceAttrType.SensorStatesSupported);
    if (lit && status !== null && this._device.getShadeState(status[0], 'mode_name') === 'SetHumidity')
      lit = this._device.getShadeState(status[0], 'status') === true;
    return { lit, label: this.labels[this._index] ?? '' };
  }

  /** The step goes out 1 s after the last tap of a burst; from a value that is no setting, to the first. */
  tap(): void {
    this._debouncer.debounce(async () => {
      const { modelKey } = this;
      if (modelKey === null || this.keys.length === 0) return;
      const next = this._known ? (this._index + 1) % this.keys.length : 0;
      const setting = this.keys[next] ?? '';
      const result = await this._deps.send(
        IotDevCmdsX.forSetModes(this._device.device, modelKey, this._modeName, setting),
        modelKey,
        kShadeStateKey_currentModeSettings(this._modeName),
        setting,
      );
      if (result.isSuccess) {
        this._index = next;
        this._known = true;
        this.stepBloc.set(next);
      }
    });
  }

  /** A step waiting for its quiet period is still sent; a set after disposal does nothing. */
  dispose(): void {
    this.stepBloc.dispose();
  }
}
