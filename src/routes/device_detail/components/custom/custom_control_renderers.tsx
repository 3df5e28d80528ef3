/**
 * How the control area draws the custom modes and toggles, the partner-brand water dispensers, the free,
 * timer and custom sliders and the mode group placements.
 */
import type { ReactNode } from 'react';

import { i18nTr } from '../../../../common/localization';
import type { CustomControl } from '../../../../firestore/global_custom_mode_toggle_info';
import type { LocalDevice } from '../../../../firestore/local/local_device';
import { OrvaneDeviceTraitType } from '../../../../firestore/models/orvane_device_types';
import type { ControlKind, ControlPlacement } from '../../device_detail_function_control_run';
import { AdvancedModeWithHumiditySetting } from '../climate/advanced_mode';
import { DehumidifierToggles } from '../climate/dehumidifier_toggles';
import { SteplessSlider, SteplessSliderType } from '../climate/stepless_slider';
import { TimerSlider } from '../switches/timer_slider';
import { ChiShianWaterControls } from '../water/chi_shian_water_controls';
import { CustomUsageReset, type ExpandableItem, ExpandableItemList } from '../water/filter_panels';
import { CustomHRadioOption } from '../water/h_radio_option';
import { CustomButton } from './custom_button';
import { CustomMode } from './custom_mode';
import { CustomSlider } from './custom_slider';
import { CustomSliderToggle } from './custom_slider_toggle';
import { CustomStatus } from './custom_status';
import { CustomToggle } from './custom_toggle';
import { ModeGroupWithSlider } from './mode_group_with_slider';

/**
 * All entries share these four props, though some ignore `placement`, `customControl` or
 * `languageCode`. The values in `placement.params` are not typed per control, so each entry
 * converts, compares or casts what it reads, and a new param has to be narrowed in its own entry.
 */
type Renderer = (props: {
  device: LocalDevice;
  placement: ControlPlacement;
  customControl: CustomControl | null;
  languageCode: string;
}) => ReactNode;

/** A consumable's life as the control area places it. */
interface ConsumableLife {
  /**
   * Serves twice: as the list item's key and as the last part of the translation key
   * `device.filterRemainTime.<key>`, so a new consumable needs a text under that name.
   */
  readonly key: string;
  /**
   * Goes into the text through `String()` without rounding: 12.5 reads as 12.5.
   */
  readonly percent: number;
  /**
   * Becomes the row's warning flag as it stands. It is not worked out from `percent` here, so the
   * two must agree when the placement is made.
   */
  readonly exhausted: boolean;
}

/**
 * Does not convert: the text '5' gives null, where the `Number(...)` calls below would give 5.
 * Null therefore means that no number was given, which a default of 0 would hide.
 */
const numberOrNull = (value: unknown): number | null => (typeof value === 'number' ? value : null);

/**
 * The map is partial, so looking up a kind without an entry gives undefined and the caller has to
 * allow for that.
 */
export const customControlRenderers: Partial<Record<ControlKind, Renderer>> = {
  // Only the exact text 'YenSun' selects that brand; a missing or different value draws the
  // ChiShian controls.
  ChiShianWaterControls: ({ device, placement, customControl, languageCode }) => (
    <ChiShianWaterControls
      device={device}
      brand={placement.params.brand === 'YenSun' ? 'YenSun' : 'ChiShian'}
      customControl={customControl}
      languageCode={languageCode}
    />
  ),
  // `enabled` is passed on with null kept apart from false, unlike the entries that compare it
  // with true. The cast checks nothing at run time.
  CustomMode: ({ device, placement, customControl, languageCode }) => (
    <CustomMode
      device={device}
      customControl={customControl}
      modeName={String(placement.params.settingKey)}
      enabled={placement.params.enabled as boolean | null}
      isLight={placement.params.isLight === true}
      languageCode={languageCode}
    />
  ),
  CustomButton: ({ device, placement, customControl, languageCode }) => {
    const modeName = String(placement.params.settingKey);
    // The same lookup as `modelKeyOf` in the button's controller, so `hasEntry` is judged on the
    // model that a tap's command names. Without such a model it is undefined and `hasEntry` is
    // false, which makes `tap` return null before it vibrates.
    const modelKey = device.device.getFirstModelEntryByTrait(OrvaneDeviceTraitType.CustomModes)?.[0];
    return (
      <CustomButton
        device={device}
        modeName={modeName}
        customControl={customControl}
        hasEntry={
          modelKey !== undefined &&
          customControl?.control?.get(modelKey)?.get('Modes')?.has(modeName) === true
        }
        enabled={placement.params.enabled === true}
        languageCode={languageCode}
      />
    );
  },
  // `settingKeys` is cast, not checked, so the placement must carry an array of toggle names.
  CustomToggle: ({ device, placement, customControl, languageCode }) => (
    <CustomToggle
      device={device}
      customControl={customControl}
      toggleNames={placement.params.settingKeys as string[]}
      enabled={placement.params.enabled === true}
      languageCode={languageCode}
    />
  ),
  CustomSliderToggle: ({ device, placement, customControl, languageCode }) => (
    <CustomSliderToggle
      device={device}
      customControl={customControl}
      toggleNames={placement.params.settingKeys as string[]}
      enabled={placement.params.enabled === true}
      languageCode={languageCode}
    />
  ),
  // `?? 0` replaces only null and undefined; a text such as '3' still becomes 3. The flags default
  // in opposite directions: a missing `enabled` disables the slider, while a missing `showLabel`
  // or `showValue` leaves that part visible.
  CustomSlider: ({ device, placement, customControl, languageCode }) => {
    const { params } = placement;
    return (
      <CustomSlider
        device={device}
        customControl={customControl}
        modeName={String(params.settingKey)}
        languageCode={languageCode}
        value={Number(params.value ?? 0)}
        min={Number(params.min ?? 0)}
        max={Number(params.max ?? 0)}
        enabled={params.enabled === true}
        showTitle={params.showLabel !== false}
        showValue={params.showValue !== false}
      />
    );
  },
  // The placement is not consulted: the option is enabled only for a device that has an on/off
  // state and is on.
  CustomHRadioOption: ({ device, customControl, languageCode }) => (
    <CustomHRadioOption
      device={device}
      customControl={customControl}
      enabled={device.getHasOnOff && device.isOn}
      languageCode={languageCode}
    />
  ),
  CustomUsageReset: ({ device, placement, customControl, languageCode }) => (
    <CustomUsageReset
      device={device}
      customControl={customControl}
      enabled={placement.params.enabled === true}
      languageCode={languageCode}
    />
  ),
  ExpandableItemList: ({ device, placement }) => {
    // Anything but an array counts as no consumables, so the list is still drawn, with its title
    // and no rows.
    const lives = Array.isArray(placement.params.items) ? (placement.params.items as ConsumableLife[]) : [];
    const items: ExpandableItem[] = lives.map((life) => ({
      key: life.key,
      title: i18nTr(`device.filterRemainTime.${life.key}`),
      value: i18nTr('device.filterRemainTime.remainPercentage', [String(life.percent)]),
      warning: life.exhausted,
    }));
    return (
      <ExpandableItemList
        title={i18nTr('device.filterRemainTime.consumablesTitle')}
        items={items}
        enabled={device.getHasOnOff && device.isOn}
      />
    );
  },
  // A model key that is not text is handed on as null rather than turned into text.
  CustomStatus: ({ device, placement }) => (
    <CustomStatus
      device={device}
      modelKey={typeof placement.params.modelKey === 'string' ? placement.params.modelKey : null}
    />
  ),
  DehumidifierToggles: ({ device, placement, languageCode }) => {
    // The settings may come as a Map or as a plain object. The Map test has to come first, since
    // `Object.entries` on a Map finds none of its entries, and the null test is needed because
    // `typeof null` is 'object' and `Object.entries(null)` throws. Other values give an empty map.
    const current = placement.params.currentToggleSettings;
    return (
      <DehumidifierToggles
        device={device}
        modelKey={String(placement.params.modelKey)}
        currentToggleSettings={
          current instanceof Map
            ? (current as Map<string, unknown>)
            : new Map(current !== null && typeof current === 'object' ? Object.entries(current) : [])
        }
        enabled={placement.params.enabled === true}
        languageCode={languageCode}
      />
    );
  },
  AdvancedModeWithHumiditySetting: ({ device, placement, customControl, languageCode }) => (
    <AdvancedModeWithHumiditySetting
      device={device}
      customControl={customControl}
      modeName={String(placement.params.settingKey)}
      languageCode={languageCode}
    />
  ),
  ModeGroupWithSlider: ({ device, placement, customControl, languageCode }) => (
    <ModeGroupWithSlider
      device={device}
      customControl={customControl}
      modeName={String(placement.params.settingKey)}
      enabled={placement.params.enabled === true}
      languageCode={languageCode}
    />
  ),
  // Any `sliderType` other than 'Humidity' draws a speed slider. Missing bounds stay null, so the
  // slider can tell them from a real 0, whereas a missing value becomes 0. `title` is a
  // translation key, not finished text.
  SteplessSlider: ({ device, placement }) => {
    const { params } = placement;
    return (
      <SteplessSlider
        device={device}
        type={params.sliderType === 'Humidity' ? SteplessSliderType.Humidity : SteplessSliderType.Speed}
        title={i18nTr(String(params.title ?? ''))}
        value={Number(params.value ?? 0)}
        min={numberOrNull(params.min)}
        max={numberOrNull(params.max)}
        enabled={params.enabled === true}
      />
    );
  },
  TimerSlider: ({ device, placement }) => {
    const { params } = placement;
    // A 'Timer' placement carries seconds and the slider gets whole minutes, rounded down: 5399 s
    // / 60 = 89.98 gives 89, and a missing value gives 0. For other traits `value` is used
    // unconverted, with null when it is not a number.
    const timer =
      params.trait === 'Timer' ? Math.trunc(Number(params.valueSec ?? 0) / 60) : numberOrNull(params.value);
    return (
      <TimerSlider
        device={device}
        trait={params.trait === 'Timer' ? 'Timer' : 'Bypass'}
        modelKey={String(params.modelKey)}
        timer={timer}
        min={Number(params.min ?? 0)}
        max={Number(params.max ?? 0)}
        unit={typeof params.unit === 'string' ? params.unit : null}
        enabled={params.enabled === true}
      />
    );
  },
};
