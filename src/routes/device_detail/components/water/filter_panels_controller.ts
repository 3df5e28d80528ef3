/**
 * The consumables' panels: a collapsible panel's state (expanded at first, the user's choice kept across
 * redraws), the dispenser's filter usage with its reset, and the rows of the remaining-life list.
 */
import { IotDevCmdsX } from '../../../../api/requests/iot_dev_cmds_x';
import { intFrom } from '../../../../common/json_conversion';
import { BehaviorStreamBloc } from '../../../../common/stream_bloc';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { kShadeStateKey_currentModeSettings } from '../../../../firestore/local/local_device_shade';
import { OrvaneDeviceTraitType } from '../../../../firestore/models/orvane_device_types';
import { Debouncer } from '../../../../utility/debouncer';
import { customModeOptions, DEBOUNCE_MS, type ModeOptions } from '../custom/custom_mode_controller';
import type { AcceptedSend } from '../custom/mode_group_controller';

export class CollapsiblePanelController {
  readonly expandedBloc = new BehaviorStreamBloc<boolean>(true);

  toggle(): void {
    this.expandedBloc.set(!this.expandedBloc.value);
  }

  dispose(): void {
    this.expandedBloc.dispose();
  }
}

export const FILTER_USAGE = 'FilterUsage';

/** "Used Hour: n hours." for the filter at `index`, its hours read leniently from "filter" + (index + 1). */
export function usedHoursText(device: LocalDevice, modelKey: string | null, index: number): string {
  return `Used Hour: ${intFrom(device.getShadeState(modelKey, `filter${index + 1}`), 0)} hours.`;
}

export class UsageResetController extends CollapsiblePanelController {
  readonly modelKey: string | null;
  /** The filters, in text order of their keys, from the definition of the first show. */
  readonly filters: ModeOptions;
  // Never vibrates.
  private readonly _debouncer = new Debouncer({ milliseconds: DEBOUNCE_MS });

  constructor(
    private _device: LocalDevice,
    input: { customControl: CustomControl | null; languageCode: string },
    private _send: AcceptedSend,
  ) {
    super();
    this.modelKey = _device.device.getFirstModelEntryByTrait(OrvaneDeviceTraitType.CustomModes)?.[0] ?? null;
    this.filters = customModeOptions(input.customControl, this.modelKey, FILTER_USAGE, input.languageCode);
  }

  update(device: LocalDevice, send: AcceptedSend): void {
    this._device = device;
    this._send = send;
  }

  /** Taps within a second send one reset, for the last tapped filter. */
  reset(index: number): void {
    this._debouncer.debounce(async () => {
      const { modelKey } = this;
      const key = this.filters.keys[index];
      if (modelKey === null || key === undefined) return;
      await this._send(
        IotDevCmdsX.forSetModes(this._device.device, modelKey, FILTER_USAGE, key),
        modelKey,
        kShadeStateKey_currentModeSettings(FILTER_USAGE),
        key,
      );
    });
  }
}
