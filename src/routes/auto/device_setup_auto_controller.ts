/**
 * The flow of a device's automations page: re-creating the device's preset once the user may manage the
 * home's automations, with the busy indicator and the failure alerted.
 */
import type { AutoMaker } from '../../auto/models/auto_maker';
import type { OrvaneError } from '../../common/orvane_error';
import type { AutoDetailBusy } from './auto_detail_controller';

export interface DeviceSetupAutoDeps {
  busy: AutoDetailBusy;
  /** True, once the user has been told, when the home's automations are not the user's to manage. */
  refusedByPermission(): Promise<boolean>;
  create(name: string, maker: AutoMaker): Promise<OrvaneError>;
  alert(error: OrvaneError): Promise<void>;
  /** The page is still shown. */
  mounted(): boolean;
}

export class DeviceSetupAutoController {
  constructor(private readonly _deps: DeviceSetupAutoDeps) {}

  /** A copy of the preset, under its offered name; true when it was made. */
  async reCreatePreset(name: string, preset: AutoMaker): Promise<boolean> {
    const deps = this._deps;
    if (await deps.refusedByPermission()) return false;
    deps.busy.show();
    let result: OrvaneError;
    try {
      result = await deps.create(name, preset.copy());
    } finally {
      deps.busy.dismiss();
    }
    if (result.isSuccess) return true;
    if (deps.mounted()) await deps.alert(result);
    return false;
  }
}
