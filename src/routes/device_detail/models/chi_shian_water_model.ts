/**
 * The partner-brand water dispenser's control area as data: which cells its button grid holds, its radio-dot
 * modes, its sliders with their ranges and marks, its filters' remaining life and the cycle explanations
 * that the ChiShian brand gives once when its page opens. Everything is driven by the product's custom-control
 * definition, taken once when the control is first shown; the device's values are read at every draw.
 */
import type {
  ControlModel,
  ControlSettingModel,
  Lang,
} from '../../../api/responses/get_custom_controls_response';
import { doubleFrom, intFrom } from '../../../common/json_conversion';
import { Logger } from '../../../common/log';
import { orderListBySku } from '../../../firestore/device/mode_order';
import type { CustomControl } from '../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../firestore/local/local_device';
import {
  kShadeStateKey_currentModeSettings,
  kShadeStateKey_currentToggleSettings,
} from '../../../firestore/local/local_device_shade';
import type { ModelEntry } from '../../../firestore/models/orvane_device_attr_queries';
import { OrvaneDeviceTraitType } from '../../../firestore/models/orvane_device_types';
import { skuCodeInSn } from '../../../utility/device/device_product_settings';
import type { ExpandableItem } from '../components/water/filter_panels';
import type { WaterDeviceBrand } from '../device_detail_function_areas';

/** Translation with positional arguments. */
export type WaterTr = (key: string, args?: readonly string[]) => string;

/** Slider modes drawn as a stepping button instead. */
const kStepModes: readonly string[] = ['SetHumidity'];
/** The only slider mode the ChiShian brand shows as a slider. */
const kChiShianSliderModes: readonly string[] = ['Brightness'];
const kHiddenToggles: Record<WaterDeviceBrand, readonly string[]> = {
  ChiShian: ['Fan', 'Cooler'],
  YenSun: ['Fan'],
};

export const kWaterFilterStateKeys: Record<WaterDeviceBrand, readonly string[]> = {
  ChiShian: ['FilterTime', 'filter_element'],
  YenSun: ['filter_life_1', 'filter_life_2', 'filter_life_3', 'filter_life_4', 'filter_life_5'],
};

export const kStepButtonOnImage = 'assets/on_off_button_on_template.svg';
export const kStepButtonOffImage = 'assets/on_off_button_off_template.svg';
const kToggleImageDefault = 'default';
/** Toggle names come from the cloud: only these characters may go into a picture's path. */
const kSafeImageName = /^[A-Za-z0-9_-]+$/;

/** The picture of a toggle in one state; a name unfit for a path gets the default picture. */
export function waterToggleImage(toggleName: string, on: boolean): string {
  const name = kSafeImageName.test(toggleName) ? toggleName : kToggleImageDefault;
  return waterToggleImagePath(name, on);
}

export function waterToggleImagePath(name: string, on: boolean): string {
  return `assets/water_toggles/${name}_${on ? 'on' : 'off'}.svg`;
}

export const waterToggleDefaultImage = (on: boolean): string => waterToggleImagePath(kToggleImageDefault, on);

export interface WaterStepCell {
  readonly kind: 'step';
  readonly name: string;
  readonly title: string;
  readonly subtitle: string;
}

export interface WaterToggleCell {
  readonly kind: 'toggle';
  readonly name: string;
  readonly isOn: boolean;
  readonly onImage: string;
  readonly offImage: string;
  readonly title: string;
  readonly subtitle: string;
  /** The last circulation time, for the circulation toggle only. */
  readonly extraLine: string | null;
}

export type WaterButtonCell = WaterStepCell | WaterToggleCell;

export interface WaterHatchLabel {
  readonly atPercent: number;
  readonly text: string;
}

export interface WaterSliderCell {
  readonly name: string;
  readonly min: number;
  readonly max: number;
  readonly value: number;
  /** ChiShian's marks, one per allowed value; null for none. */
  readonly labels: readonly WaterHatchLabel[] | null;
  readonly tickDensity: number;
  readonly showValue: boolean;
}

export interface WaterControlsView {
  readonly buttons: readonly WaterButtonCell[];
  readonly radioDots: readonly string[];
  readonly sliders: readonly WaterSliderCell[];
  /** The filters' rows; null when no filter reports a value. */
  readonly filters: readonly ExpandableItem[] | null;
  /** Whether the radio dots and sliders can be used: read at each draw. */
  readonly operating: boolean;
  /** The filter list's colour: the device's on state when it has OnOff, else grey. */
  readonly filtersEnabled: boolean;
}

export interface CycleExplanation {
  readonly titleKey: string;
  readonly contentKey: string;
  /** The bar's fill from 0 to 1; null when the stage shows no bar. */
  readonly progress: number | null;
}

const kNoBarStage = 17;

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * The ChiShian cycle dialogs, in the order they open (so the last lies on top). The first seven warm-up
 * stages count in sixths, or in ninths after a filter stage above 7.
 */
export function cycleExplanations(
  brand: WaterDeviceBrand,
  filterCycle: number | null,
  warmUpCycle: number | null,
): CycleExplanation[] {
  if (brand !== 'ChiShian') return [];
  const dialogs: CycleExplanation[] = [];
  let divisor = 6;
  if (filterCycle !== null && filterCycle !== 0) {
    const f = filterCycle;
    dialogs.push({
      titleKey: `device.chishian.filterCycle.title.${f}`,
      contentKey: `device.chishian.filterCycle.content.${f}`,
      progress: f === kNoBarStage ? null : clamp01(f <= 7 ? (f - 1) / 6 : (f - 7) / 9),
    });
    divisor = f <= 7 ? 6 : 9;
  }
  if (warmUpCycle !== null && warmUpCycle !== 0) {
    const w = warmUpCycle;
    dialogs.push({
      titleKey: `device.chishian.warmUpCycle.title.${w}`,
      contentKey: `device.chishian.warmUpCycle.content.${w}`,
      progress: w === kNoBarStage ? null : clamp01(w <= 7 ? (w - 1) / divisor : (w - 7) / 9),
    });
  }
  return dialogs;
}

/** Days left of a ChiShian filter from its hours used: a year's life, never below 0. */
export function chiShianFilterItem(key: string, value: unknown, tr: WaterTr): ExpandableItem | null {
  if (key === '' || typeof value !== 'number' || !Number.isFinite(value)) return null;
  const days = Math.max(0, 365 - Math.ceil(value / 24));
  const text = String(days);
  return {
    key,
    title: tr(`device.filterRemainTime.${key}`),
    value: tr('device.filterRemainTime.remainDay', [text]),
    warning: text === '0',
  };
}

/** Per cent left of a YenSun filter, rounded up. */
export function yenSunFilterItem(key: string, value: unknown, tr: WaterTr): ExpandableItem | null {
  if (key === '' || value == null) return null;
  const life = doubleFrom(value);
  if (life === null) return null;
  const percent = Math.ceil(life);
  return {
    key,
    title: tr(`device.filterRemainTime.${key}`),
    value: tr('device.filterRemainTime.remainPercentage', [String(percent)]),
    warning: percent === 0,
  };
}

/**
 * The rows of a filter-life list from the keys of one model; null (no panel) when the model key or the keys
 * are missing or none of the keys has a value.
 */
export function filterLifeExpandable(
  device: LocalDevice,
  modelKey: string | null,
  keys: readonly string[],
  item: (key: string, value: unknown) => ExpandableItem | null,
  log: Logger,
): ExpandableItem[] | null {
  if (modelKey === null || modelKey === '' || keys.length === 0) return null;
  const values = keys.map((key) => device.getShadeState(modelKey, key));
  if (values.every((value) => value == null)) return null;
  const rows: ExpandableItem[] = [];
  keys.forEach((key, index) => {
    const value = values[index];
    log.fine(`_filterRemainTime() ${key}: ${String(value)}`);
    const row = item(key, value);
    if (row !== null) rows.push(row);
  });
  return rows;
}

function whole(value: unknown): number | null {
  const number = doubleFrom(value);
  return number === null || !Number.isFinite(number) ? null : Math.trunc(number);
}

function widgetNames(settings: ControlSettingModel | null, category: string, widgetType: string): string[] {
  const entries = settings?.get(category);
  if (entries === undefined) return [];
  return [...entries].filter(([, setting]) => setting.widgetType === widgetType).map(([name]) => name);
}

/** The dispenser's model: its endpoints and definitions as they were when the control was first shown. */
export class ChiShianModel {
  readonly customControl: CustomControl | null;
  readonly modes: ModelEntry | null;
  readonly toggles: ModelEntry | null;
  readonly modeSettings: ControlSettingModel | null;
  readonly toggleSettings: ControlSettingModel | null;
  readonly modeTexts: ControlModel | null;
  readonly toggleTexts: ControlModel | null;

  private constructor(fields: {
    customControl: CustomControl | null;
    modes: ModelEntry | null;
    toggles: ModelEntry | null;
    modeSettings: ControlSettingModel | null;
    toggleSettings: ControlSettingModel | null;
    modeTexts: ControlModel | null;
    toggleTexts: ControlModel | null;
  }) {
    this.customControl = fields.customControl;
    this.modes = fields.modes;
    this.toggles = fields.toggles;
    this.modeSettings = fields.modeSettings;
    this.toggleSettings = fields.toggleSettings;
    this.modeTexts = fields.modeTexts;
    this.toggleTexts = fields.toggleTexts;
  }

  static initModel(device: LocalDevice, customControl: CustomControl | null): ChiShianModel {
    const record = device.device;
    const modes = record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.CustomModes);
    const toggles = record.getFirstModelEntryByTrait(OrvaneDeviceTraitType.CustomToggles);
    const settings = customControl?.controlSetting ?? null;
    const texts = customControl?.control ?? null;
    const hasSettings = settings !== null && settings.size > 0;
    const hasTexts = texts !== null && texts.size > 0;
    return new ChiShianModel({
      customControl,
      modes,
      toggles,
      modeSettings: hasSettings ? (settings.get(modes?.[0] ?? '') ?? null) : null,
      toggleSettings: hasSettings ? (settings.get(toggles?.[0] ?? '') ?? null) : null,
      modeTexts: hasTexts ? (texts.get(modes?.[0] ?? '') ?? null) : null,
      toggleTexts: hasTexts ? (texts.get(toggles?.[0] ?? '') ?? null) : null,
    });
  }

  get modeModelKey(): string {
    return this.modes?.[0] ?? '';
  }

  get toggleModelKey(): string {
    return this.toggles?.[0] ?? '';
  }

  /** The reported stage of a cycle on the modes endpoint, leniently whole; null when none. */
  initCycleState(device: LocalDevice, key: 'FilterCycle' | 'WarmUpCycle'): number | null {
    return intFrom(device.getShadeState(this.modeModelKey, key));
  }
}

/** Draws the control from the model and the device as it is now. */
export class ChiShianWaterControlsModel {
  private readonly _log = new Logger('ChiShianWaterControls');

  constructor(
    readonly model: ChiShianModel,
    readonly brand: WaterDeviceBrand,
    private readonly _languageCode: string,
  ) {}

  static create(
    device: LocalDevice,
    customControl: CustomControl | null,
    brand: WaterDeviceBrand,
    languageCode: string,
  ): ChiShianWaterControlsModel {
    return new ChiShianWaterControlsModel(
      ChiShianModel.initModel(device, customControl),
      brand,
      languageCode,
    );
  }

  /** The cycle dialogs due when the page opens. */
  cycleExplanations(device: LocalDevice): CycleExplanation[] {
    return cycleExplanations(
      this.brand,
      this.model.initCycleState(device, 'FilterCycle'),
      this.model.initCycleState(device, 'WarmUpCycle'),
    );
  }

  /** The whole control now; null (nothing drawn) without a custom control. */
  draw(device: LocalDevice, tr: WaterTr): WaterControlsView | null {
    if (this.model.customControl === null) return null;
    const operating = device.isOperatingWith();
    return {
      buttons: this._buttons(device, tr),
      radioDots: this._radioDots(),
      sliders: this._sliders(device),
      filters: this._filters(device, tr),
      operating,
      filtersEnabled: device.getHasOnOff ? device.isOn : false,
    };
  }

  private _lang(texts: ControlModel | null, category: string, name: string): Lang | null {
    return texts?.get(category)?.get(name)?.get(this._languageCode) ?? null;
  }

  private _buttons(device: LocalDevice, tr: WaterTr): WaterButtonCell[] {
    const { modeSettings, toggleSettings } = this.model;
    if (modeSettings === null || modeSettings.size === 0) return [];
    const cells: WaterButtonCell[] = [];
    for (const name of widgetNames(modeSettings, 'Modes', 'Slider')) {
      if (!kStepModes.includes(name)) continue;
      cells.push({
        kind: 'step',
        name,
        title: this._lang(this.model.modeTexts, 'Modes', name)?.nameSynonym?.[0] ?? '',
        subtitle: tr(`device.buttonSubtitle.${name}`),
      });
    }
    if (toggleSettings === null || toggleSettings.size === 0) return cells;
    try {
      const names = widgetNames(toggleSettings, 'Toggles', 'Toggle').filter(
        (name) => !kHiddenToggles[this.brand].includes(name),
      );
      const order = orderListBySku().get(`${skuCodeInSn(device.sn)}${device.device.hwType ?? ''}`);
      if (order !== undefined && order.length > 0)
        // Stable: names missing from the list (position -1) come first, in their own order.
        names.sort((a, b) => order.indexOf(a) - order.indexOf(b));
      for (const name of names) cells.push(this._toggleCell(device, name, tr));
    } catch (error) {
      this._log.warning(`Custom mode CustomFanToggle error: ${String(error)}`);
    }
    return cells;
  }

  private _toggleCell(device: LocalDevice, name: string, tr: WaterTr): WaterToggleCell {
    const toggleKey = this.model.toggleModelKey;
    const isOn = device.getShadeState(toggleKey, kShadeStateKey_currentToggleSettings(name)) === true;
    let args: string[] | undefined;
    if (name === 'Heating') {
      const hot = whole(device.getShadeState(toggleKey, 'hot_temp'));
      args = [hot === null ? '' : String(hot)];
    }
    return {
      kind: 'toggle',
      name,
      isOn,
      onImage: waterToggleImage(name, true),
      offImage: waterToggleImage(name, false),
      title: this._lang(this.model.toggleTexts, 'Toggles', name)?.nameSynonym?.[0] ?? '',
      subtitle: tr(`device.buttonSubtitle.${name}`, args),
      extraLine: name === 'InnerCirculation' ? this._circulationTime(device) : null,
    };
  }

  /** month/day hour:minute of the last circulation; null when a part is not reported. */
  private _circulationTime(device: LocalDevice): string | null {
    const parts = ['CirculationMonth', 'CirculationDay', 'CirculationHour', 'CirculationMinute'].map((key) =>
      whole(device.getShadeState(this.model.modeModelKey, key)),
    );
    if (parts.some((part) => part === null)) return null;
    const [month, day, hour, minute] = parts.map(String);
    return `${month}/${day} ${hour}:${minute}`;
  }

  private _radioDots(): string[] {
    return widgetNames(this.model.modeSettings, 'Modes', 'RadioDot');
  }

  private _sliders(device: LocalDevice): WaterSliderCell[] {
    const { modeSettings, modeTexts } = this.model;
    const modelKey = this.model.modeModelKey;
    const sliders: WaterSliderCell[] = [];
    try {
      const candidates = widgetNames(modeSettings, 'Modes', 'Slider');
      if (candidates.length === 0) return sliders;
      const group = widgetNames(modeSettings, 'Modes', 'ModeGroup')[0];
      let excluded: string[] = [];
      if (group !== undefined) {
        const synonyms = this._lang(modeTexts, 'Modes', group)?.settingSynonym;
        if (synonyms == null) throw new Error(`no texts for the mode group ${group}`);
        excluded = [...synonyms.keys()];
      }
      for (const name of candidates) {
        if (this.brand === 'ChiShian' && !kChiShianSliderModes.includes(name)) continue;
        if (excluded.includes(name) || name.endsWith('Slider')) continue;
        const keys = [...(this._lang(modeTexts, 'Modes', name)?.settingSynonym?.keys() ?? [])];
        const allowed = keys
          .map((key) => {
            const number = Number(key.trim());
            if (key.trim() === '' || !Number.isFinite(number))
              throw new Error(`${name}: ${key} is no number`);
            return number;
          })
          .sort((a, b) => a - b);
        if (allowed.length === 0) {
          this._log.fine(`_modeGroupSliders() Skip no values for ${modelKey}, ${name}`);
          continue;
        }
        const current = device.getShadeState(modelKey, kShadeStateKey_currentModeSettings(name));
        if (current == null) {
          this._log.fine(`_modeGroupSliders() Skip null shade value for ${modelKey}, ${name}`);
          continue;
        }
        const value = doubleFrom(String(current)) ?? 1;
        sliders.push(this._slider(name, allowed, value));
      }
    } catch (error) {
      this._log.warning(`_modeGroupSliders.CustomSlider() Exception: ${String(error)}`);
    }
    return sliders;
  }

  private _slider(name: string, allowed: readonly number[], value: number): WaterSliderCell {
    const min = allowed[0] ?? 0;
    const max = allowed[allowed.length - 1] ?? min;
    const gaps = allowed.length - 1;
    if (this.brand === 'YenSun')
      return { name, min, max, value, labels: null, tickDensity: 0, showValue: true };
    // One allowed value leaves nothing to divide the track by: no marks.
    const labels =
      gaps === 0
        ? null
        : allowed.map((step, index) => ({ atPercent: (100 / gaps) * index, text: String(Math.floor(step)) }));
    return { name, min, max, value, labels, tickDensity: 0.01 * gaps, showValue: false };
  }

  private _filters(device: LocalDevice, tr: WaterTr): ExpandableItem[] | null {
    try {
      const maker = this.brand === 'ChiShian' ? chiShianFilterItem : yenSunFilterItem;
      return filterLifeExpandable(
        device,
        this.model.modeModelKey,
        kWaterFilterStateKeys[this.brand],
        (key, value) => maker(key, value, tr),
        this._log,
      );
    } catch (error) {
      this._log.warning(`_filterRemainTime.FilterRemainTime() error: ${String(error)}`);
      return null;
    }
  }
}
