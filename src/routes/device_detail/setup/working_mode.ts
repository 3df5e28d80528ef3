/**
 * The working-mode switch's page: per endpoint with custom modes, its radio-dot settings from the product's
 * custom control, and one SetModes command per endpoint on Save. Each endpoint offers one mode named by its
 * model key. An endpoint without a current text setting starts unselected and is sent only once picked; a
 * value without display names is labelled with the value itself.
 */
import { IotDevCmdsX } from '../../../api/requests/iot_dev_cmds_x';
import type { OrvaneError } from '../../../common/orvane_error';
import type { CustomControl } from '../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { kShadeStateKey_currentModeSettings } from '../../../firestore/local/local_device_shade';
import { OrvaneDeviceTraitType } from '../../../firestore/models/orvane_device_types';

/** An endpoint's title on the set-up pages: "Switch" directly followed by its model key, " - " and its name. */
export function endpointTitle(tr: (key: string) => string, modelKey: string, nickname: string): string {
  return `${tr('device.modeSetting.elecSwitch')}${modelKey} - ${nickname}`;
}

export interface WorkingModeOption {
  readonly value: string;
  readonly label: string;
}

/** One mode block: a title row, then its settings (possibly none). */
export interface WorkingModeBlock {
  readonly modelKey: string;
  readonly settingName: string;
  readonly title: string;
  readonly options: readonly WorkingModeOption[];
}

function workingModeEndpoints(device: LocalDevice) {
  return device.device.getModelEntryListByTrait(OrvaneDeviceTraitType.CustomModes);
}

/** The mode blocks, endpoint by endpoint in model order, each setting's values in plain text order. */
export function workingModeBlocks(
  device: LocalDevice,
  control: CustomControl | null,
  lang: string,
  tr: (key: string) => string,
): WorkingModeBlock[] {
  const blocks: WorkingModeBlock[] = [];
  for (const [modelKey, model] of workingModeEndpoints(device)) {
    const settings = control?.controlSetting?.get(modelKey)?.get('Modes');
    if (settings === undefined) continue;
    for (const [name, setting] of settings) {
      if (setting.widgetType !== 'RadioDot') continue;
      const synonyms = control?.control?.get(modelKey)?.get('Modes')?.get(name)?.get(lang)?.settingSynonym;
      if (synonyms == null) continue;
      const options = [...synonyms]
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([value, names]) => ({ value, label: names[0] ?? value }));
      blocks.push({
        modelKey,
        settingName: name,
        title: endpointTitle(tr, modelKey, model.nickname),
        options,
      });
    }
  }
  return blocks;
}

/** The current setting of every working-mode endpoint that has one as text, in model order. */
export function initialWorkingModes(device: LocalDevice): Map<string, string> {
  const selection = new Map<string, string>();
  for (const [modelKey] of workingModeEndpoints(device)) {
    const value = device.getShadeState(modelKey, kShadeStateKey_currentModeSettings(modelKey));
    if (typeof value === 'string') selection.set(modelKey, value);
  }
  return selection;
}

export interface WorkingModeDeps {
  showBusy(): void;
  dismissBusy(): void;
  /** The SetModes command on the device's own path; it toasts a failure itself. */
  send(command: IotDevCmdsX, modelKey: string, value: string): Promise<OrvaneError>;
  alert(error: OrvaneError): void;
}

/** The command of one endpoint's mode, shown once the device took it. */
export function workingModeCommand(device: LocalDevice, modelKey: string, value: string): IotDevCmdsX {
  return IotDevCmdsX.forSetModes(device.device, modelKey, modelKey, value);
}

export class WorkingModeController {
  readonly selection: Map<string, string>;
  private _saving = false;

  constructor(
    readonly device: LocalDevice,
    private readonly _deps: WorkingModeDeps,
  ) {
    this.selection = initialWorkingModes(device);
  }

  choose(name: string, value: string): void {
    this.selection.set(name, value);
  }

  /**
   * Every entry in the selection's order, one after the other, changed or not; the first failure is alerted
   * and stops the rest, the earlier endpoints staying set. True when all were sent and the page may close.
   */
  async save(): Promise<boolean> {
    if (this._saving) return false;
    this._saving = true;
    this._deps.showBusy();
    try {
      for (const [name, value] of this.selection) {
        const result = await this._deps.send(workingModeCommand(this.device, name, value), name, value);
        if (!result.isSuccess) {
          this._deps.dismissBusy();
          this._deps.alert(result);
          return false;
        }
      }
      this._deps.dismissBusy();
      return true;
    } finally {
      this._saving = false;
    }
  }

  dispose(): void {
    this._saving = false;
  }
}
