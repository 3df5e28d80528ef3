/**
 * The device page's switches: `CustomToggle`, a product's custom toggles of one endpoint, and
 * `CustomToggleNew`, one switch whose value the caller derives from device traits.
 */
import { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import type { OrvaneError } from '../../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { kShadeStateKey_currentToggleSettings } from '../../../../firestore/local/local_device_shade';
import { OrvaneDeviceTraitType } from '../../../../firestore/models/orvane_device_types';
import { HOLD_MS, type PresetSend, textOrder } from './custom_mode_controller';

export interface ToggleRow {
  readonly name: string;
  readonly title: string;
  readonly on: boolean;
}

export class CustomToggleController {
  readonly modelKey: string | null;
  private readonly _names: readonly string[];
  /** Titles by toggle name: a toggle without texts in the app's language is titled by its own name. */
  private readonly _titles: ReadonlyMap<string, string>;

  constructor(
    private _device: LocalDevice,
    input: {
      customControl: CustomControl | null;
      toggleNames: readonly string[];
      languageCode: string;
      /** A dehumidifier's toggles live on its own model, bring their titles and keep their given order. */
      modelKey?: string;
      titles?: ReadonlyMap<string, string>;
    },
    private readonly _deps: { send: PresetSend; readonly vibrate: () => void },
  ) {
    this.modelKey =
      input.modelKey ??
      _device.device.getFirstModelEntryByTrait(OrvaneDeviceTraitType.CustomToggles)?.[0] ??
      null;
    this._names =
      input.titles === undefined ? [...input.toggleNames].sort(textOrder) : [...input.toggleNames];
    const texts = this.modelKey === null ? undefined : input.customControl?.control?.get(this.modelKey);
    this._titles =
      input.titles ??
      new Map(
        this._names.map((name) => [
          name,
          texts?.get('Toggles')?.get(name)?.get(input.languageCode)?.nameSynonym?.[0] ?? name,
        ]),
      );
  }

  /** The control is made anew on every emission of the device; each draw hands over the latest. */
  update(device: LocalDevice, send: PresetSend): void {
    this._device = device;
    this._deps.send = send;
  }

  /** Each draw reads the shade state: only a boolean true is on. */
  get rows(): ToggleRow[] {
    const device = this._device;
    return this._names.map((name) => ({
      name,
      title: this._titles.get(name) ?? name,
      on: device.getShadeState(this.modelKey, kShadeStateKey_currentToggleSettings(name)) === true,
    }));
  }

  /** Not debounced: each change sends, the shade shows it at once and gets the old value back on refusal. */
  change(name: string, value: boolean): Promise<OrvaneError> | null {
    const { modelKey } = this;
    if (modelKey === null) return null;
    this._deps.vibrate();
    return this._deps.send(
      IotDevCmdsX.forSetToggles(this._device.device, modelKey, name, value),
      modelKey,
      kShadeStateKey_currentToggleSettings(name),
      value,
      !value,
    );
  }

  dispose(): void {
    // Nothing of its own to release: each change's send settles by itself.
  }
}

/** `CustomToggleNew`: the user's value shown at once, rolled back on refusal, the device's taken after 6 s. */
export class CustomToggleNewController {
  readonly valueBloc = new BehaviorStreamBloc<boolean>(false);
  private _lastChange: number;
  private _drawn = false;

  constructor(private readonly _deps: { now: () => number; vibrate: () => void }) {
    this._lastChange = _deps.now() - HOLD_MS;
  }

  /** The first draw starts the switch at the device's value. */
  draw(value: boolean): void {
    const quiet = this._lastChange + HOLD_MS < this._deps.now();
    if (value !== this.valueBloc.value && (quiet || !this._drawn)) this.valueBloc.set(value);
    this._drawn = true;
  }

  async change(value: boolean, switchValueFunc: (value: boolean) => Promise<boolean>): Promise<void> {
    if (value === this.valueBloc.value) return;
    this._deps.vibrate();
    this._lastChange = this._deps.now();
    this.valueBloc.set(value);
    if ((await switchValueFunc(value)) !== true) this.valueBloc.set(!value);
  }

  dispose(): void {
    this.valueBloc.dispose();
  }
}
