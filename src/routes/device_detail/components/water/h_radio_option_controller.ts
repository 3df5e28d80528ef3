/**
 * `CustomHRadioOption`: a dispenser's preservation setting as options side by side. A tap is sent 1 s after the
 * last of a burst; the mark follows the device's plain "Preservation" value, and a successful choice shows for
 * under 7 s from the change, until the device has reported it.
 */
import { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import type { OrvaneError } from '../../../../common/orvane_error';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { kShadeStateKey_currentModeSettings } from '../../../../firestore/local/local_device_shade';
import { OrvaneDeviceTraitType } from '../../../../firestore/models/orvane_device_types';
import { Debouncer } from '../../../../utility/debouncer';
import { customModeOptions, DEBOUNCE_MS, type ModeOptions } from '../custom/custom_mode_controller';
import type { ModeGroupDeps } from '../custom/mode_group_controller';
import { SENT_HOLD_MS } from '../switches/timer_slider_controller';

export const PRESERVATION = 'Preservation';

export class HRadioOptionController {
  readonly modelKey: string | null;
  readonly options: ModeOptions;
  readonly selectionBloc = new BehaviorStreamBloc<number>(0);
  /** When a choice last succeeded; none before the first, so the device's value shows from the start. */
  private _changedAt: number | null = null;
  private readonly _debouncer: Debouncer;

  constructor(
    private _device: LocalDevice,
    input: { customControl: CustomControl | null; languageCode: string },
    private _deps: ModeGroupDeps,
  ) {
    this.modelKey = _device.device.getFirstModelEntryByTrait(OrvaneDeviceTraitType.CustomModes)?.[0] ?? null;
    this.options = customModeOptions(input.customControl, this.modelKey, PRESERVATION, input.languageCode);
    this._debouncer = new Debouncer({
      milliseconds: DEBOUNCE_MS,
      vibrateOnAction: true,
      feedback: () => this._deps.vibrate(),
    });
  }

  update(device: LocalDevice, deps: ModeGroupDeps): void {
    this._device = device;
    this._deps = deps;
  }

  /** The lit option: the choice just made, else the device's plain value's (-1, none, for no option). */
  get selectedIndex(): number {
    if (this._changedAt !== null && this._deps.now() - this._changedAt < SENT_HOLD_MS)
      return this.selectionBloc.value;
    const value = this._device.getShadeState(this.modelKey, PRESERVATION);
    return typeof value === 'string' ? this.options.keys.indexOf(value) : -1;
  }

  /** Taken while grey too; only the last tap of a burst is sent. */
  tap(index: number): void {
    const { modelKey } = this;
    const setting = this.options.keys[index];
    if (modelKey === null || setting === undefined) return;
    this._debouncer.debounce(async () => {
      const result: OrvaneError = await this._deps.send(
        IotDevCmdsX.forSetModes(this._device.device, modelKey, PRESERVATION, setting),
        modelKey,
        kShadeStateKey_currentModeSettings(PRESERVATION),
        setting,
      );
      if (!result.isSuccess) return;
      this._changedAt = this._deps.now();
      // A set after disposal does nothing: the choice was sent all the same.
      this.selectionBloc.set(index);
    });
  }

  dispose(): void {
    this.selectionBloc.dispose();
  }
}
