/**
 * The settings page's areas and rows as data: which rows a device calls for, in their fixed order, and whether
 * the member may use them. A row that opens a set-up page names that page; the page renders what this decides.
 * The advanced rows are one table of definitions, so a feature adds its row by adding its definition.
 */
import type { SKU } from '../../api/models/sku';
import type { NewFwVersion } from '../../api/responses/new_fw_version';
import type { LocalDevice } from '../../firestore/local/local_device';
import { entriesOf } from '../../firestore/models/json_shape';
import type { ModelEntry } from '../../firestore/models/orvane_device_attr_queries';
import {
  GoogleDeviceType,
  OrvaneDeviceAttrType,
  OrvaneDeviceTraitType,
} from '../../firestore/models/orvane_device_types';
import { SKUHelper } from '../../services/sku/sku_helper';
import { durationLongString } from '../../utility/date_time_utility';
import { DeviceProductSettings } from '../../utility/device/device_product_settings';
import { SetupDisableGateway, SetupMotorRotation } from './setup/setup_motor_rotation';

/** The pages a row opens; each is given the live device (and what its definition adds). */
export type SettingsPageName =
  | 'DeviceSetupAuto'
  | 'EndpointsAndSplitSettings'
  | 'LockManageUsers'
  | 'InchingSetting'
  | 'InterLockSetting'
  | 'WorkingMode'
  | 'DefaultActionRemake'
  | 'SetupIoDetector'
  | 'SetupDimmingType'
  | 'SettingFlowersDashboard'
  | 'FlowersWarningValue'
  | 'SetupBrightnessRange'
  | 'SetupOccupancySensitivity'
  | 'SetupOccupancyCooldownTime'
  | 'CustomQ7J4DashboardIcon';

export type ElecPreference = 'showElecAnal' | 'showElecChart';

export type SettingsRow =
  | {
      readonly kind: 'cell';
      readonly id: string;
      readonly titleKey: string;
      readonly subtitleKey?: string;
      /** A value shown before the arrow, already in words. */
      readonly value?: string | null;
      readonly enabled: boolean;
      readonly opens: SettingsPageName;
      /** What the page is given beyond the device, such as the default-action mode. */
      readonly mode?: string;
    }
  | {
      readonly kind: 'switch';
      readonly id: ElecPreference;
      readonly titleKey: string;
      readonly subtitleKey?: string;
      readonly value: boolean;
      readonly enabled: boolean;
    }
  | {
      readonly kind: 'motorDirection';
      readonly id: 'motorDirection';
      readonly modelKey: string;
      readonly enabled: boolean;
    }
  | { readonly kind: 'firmware'; readonly id: 'firmware'; readonly version: NewFwVersion }
  /** Rows a set-up of its own builds in place (the gateway use, the motor reversal). */
  | {
      readonly kind: 'setupRows';
      readonly id: 'SetupDisableGateway' | 'SetupMotorRotation';
      readonly enabled: boolean;
    };

export interface SettingsArea {
  readonly id: 'general' | 'advanced' | 'display';
  /** A divider comes before every area but the first. */
  readonly divider: boolean;
  readonly headingKey: string;
  readonly rows: readonly SettingsRow[];
}

/** What the rows depend on besides the device. */
export interface SettingsFacts {
  /** The member's "ManageDeviceInHome" right in the home kept at opening. */
  readonly canManage: boolean;
  /** The product entry; null when the catalogue does not know it. */
  readonly sku: SKU | null;
  /** The display preferences; null until read. */
  readonly showElecAnal: boolean | null;
  readonly showElecChart: boolean | null;
  /** The new firmware the cloud offers, once it answered. */
  readonly newFirmware: NewFwVersion | null;
}

function startsWith(sn: string, prefix: string): boolean {
  return prefix !== '' && sn.startsWith(prefix);
}

/** The first endpoint whose model carries the attribute, its name compared without regard to case. */
function firstEntryWithAttr(device: LocalDevice, name: string): ModelEntry | null {
  return device.device.modelEntries.find(([, model]) => model.getAttrByName(name) !== null) ?? null;
}

export const SetupOccupancySensitivity = {
  deviceModelEntry: (device: LocalDevice): ModelEntry | null =>
    firstEntryWithAttr(device, OrvaneDeviceAttrType.DetectorSensitivity),
  /** The value cut to a whole number, with "%" when asked. */
  localizedValue: (value: number, withPercent: boolean): string =>
    `${Math.trunc(value)}${withPercent ? '%' : ''}`,
} as const;

export const SetupOccupancyCooldownTime = {
  deviceModelEntry: (device: LocalDevice): ModelEntry | null =>
    firstEntryWithAttr(device, OrvaneDeviceAttrType.DetectorCooldownTime),
  /** Whole seconds in every unit's short word: 90 is "1" "unit.min" "30" "unit.secs". */
  localizedValue: (seconds: number): string => durationLongString(Math.trunc(seconds), false),
} as const;

export const SetupBrightnessRange = {
  canSetup: (device: LocalDevice): boolean =>
    device.device.modelEntries.some(([, model]) => model.isDeviceByGoogleType(GoogleDeviceType.LIGHT)) &&
    device.device.hasTrait(OrvaneDeviceTraitType.Brightness),
} as const;

/** The endpoint whose custom modes include "Direction": the first endpoint with custom modes, if it lists it. */
export function motorDirectionModelKey(device: LocalDevice): string | null {
  const entry = firstEntryWithAttr(device, OrvaneDeviceAttrType.AvailableCustomModes);
  const value: unknown = entry?.[1].getAttrByName(OrvaneDeviceAttrType.AvailableCustomModes)?.value;
  if (entry === null || !Array.isArray(value)) return null;
  const named = value.some((mode: unknown) => {
    const fields = entriesOf(mode);
    return fields?.some(([key, name]) => key === 'name' && name === 'Direction') ?? false;
  });
  return named ? entry[0] : null;
}

function shadeNumber(device: LocalDevice, modelKey: string, stateKey: string): number | null {
  const value = device.getShadeState(modelKey, stateKey);
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

/** One advanced row's definition: its show test and its row or rows. */
interface AdvancedRowDefinition {
  readonly shows: (device: LocalDevice, facts: SettingsFacts) => boolean;
  readonly rows: (device: LocalDevice, facts: SettingsFacts) => SettingsRow[];
}

function cell(
  id: string,
  titleKey: string,
  opens: SettingsPageName,
  more: { subtitleKey?: string; value?: string | null; mode?: string } = {},
): (device: LocalDevice, facts: SettingsFacts) => SettingsRow[] {
  return (_device, facts) => [{ kind: 'cell', id, titleKey, opens, enabled: facts.canManage, ...more }];
}

function defaultActionsShow(device: LocalDevice): boolean {
  return !device.getIsBle && device.device.hasAttr(OrvaneDeviceAttrType.SupportDefaultActions);
}

/** The advanced area's rows, in their order. */
export const advancedRowDefinitions: readonly AdvancedRowDefinition[] = [
  {
    shows: (_device, facts) => facts.sku !== null && SKUHelper.isLock(facts.sku),
    rows: cell('lockUsers', 'lock.manageUsers.title', 'LockManageUsers'),
  },
  {
    shows: (device) =>
      [...device.device.getOnOffModelMap().values()].some(
        (model) => model.getAttrByType(OrvaneDeviceAttrType.TimeStepRange) !== null,
      ),
    rows: cell('inching', 'component.inching', 'InchingSetting', {
      subtitleKey: 'component.inchingDetail.inchingSubtitle',
    }),
  },
  {
    shows: (device) =>
      device.device.hasTrait(OrvaneDeviceTraitType.OnOff) &&
      device.device.hasAttr(OrvaneDeviceAttrType.ArbitraryRadioGroupDevices),
    rows: cell('interlockGroup', 'device.interlockGroup', 'InterLockSetting', {
      subtitleKey: 'device.interlockDescription',
    }),
  },
  {
    shows: (device) => startsWith(device.sn, DeviceProductSettings.values.workingModeProductPrefix),
    rows: cell('workingMode', 'device.modeSetting.workingMode', 'WorkingMode'),
  },
  {
    shows: defaultActionsShow,
    rows: (device, facts) => [
      ...cell('customRepowerMode', 'device.modeSetting.customRepowerMode.title', 'DefaultActionRemake', {
        subtitleKey: 'device.modeSetting.customRepowerMode.subtitle',
        mode: 'customRepowerMode',
      })(device, facts),
      ...cell('customOfflineMode', 'device.modeSetting.customOfflineMode.title', 'DefaultActionRemake', {
        subtitleKey: 'device.modeSetting.customOfflineMode.subtitle',
        mode: 'customOfflineMode',
      })(device, facts),
    ],
  },
  {
    shows: (device) => device.device.hasIoDetector,
    rows: cell('ioDetector', 'device.modeSetting.ioDetector.title', 'SetupIoDetector'),
  },
  {
    shows: (device) => device.device.hasDimmingType,
    rows: cell('dimmingType', 'device.modeSetting.dimmingType.title', 'SetupDimmingType'),
  },
  {
    shows: (device) => motorDirectionModelKey(device) !== null,
    // Setting the direction changes how the motor runs, as the other settings do: it takes the same right.
    rows: (device, facts) => [
      {
        kind: 'motorDirection',
        id: 'motorDirection',
        modelKey: motorDirectionModelKey(device) ?? '',
        enabled: facts.canManage,
      },
    ],
  },
  {
    shows: (device) => startsWith(device.sn, DeviceProductSettings.values.plantSensorSnPrefix),
    rows: (device, facts) => [
      ...cell(
        'customDisplayValue',
        'device.advancedSetting.customDisplayValue',
        'SettingFlowersDashboard',
      )(device, facts),
      ...cell(
        'warningValue',
        'device.advancedSetting.WarningValueSetting',
        'FlowersWarningValue',
      )(device, facts),
    ],
  },
  {
    shows: SetupBrightnessRange.canSetup,
    rows: cell('brightnessRange', 'device.advancedSetting.setupBrightness', 'SetupBrightnessRange'),
  },
  {
    shows: (device) => SetupOccupancySensitivity.deviceModelEntry(device) !== null,
    rows: (device, facts) => {
      const key = SetupOccupancySensitivity.deviceModelEntry(device)?.[0] ?? '';
      const value = shadeNumber(device, key, 'sensitivity');
      return cell(
        'occupancySensitivity',
        'device.occupancy.settings.sensitivity.title',
        'SetupOccupancySensitivity',
        {
          subtitleKey: 'device.occupancy.settings.sensitivity.subtitle',
          value: value === null ? null : SetupOccupancySensitivity.localizedValue(value, true),
        },
      )(device, facts);
    },
  },
  {
    shows: (device) => SetupOccupancyCooldownTime.deviceModelEntry(device) !== null,
    rows: (device, facts) => {
      const key = SetupOccupancyCooldownTime.deviceModelEntry(device)?.[0] ?? '';
      const value = shadeNumber(device, key, 'cooldownTime');
      return cell(
        'occupancyCooldownTime',
        'device.occupancy.settings.cooldownTime.title',
        'SetupOccupancyCooldownTime',
        {
          subtitleKey: 'device.occupancy.settings.cooldownTime.subtitle',
          value: value === null ? null : SetupOccupancyCooldownTime.localizedValue(value),
        },
      )(device, facts);
    },
  },
  {
    shows: SetupDisableGateway.canSetup,
    rows: (_device, facts) => [{ kind: 'setupRows', id: 'SetupDisableGateway', enabled: facts.canManage }],
  },
  {
    shows: SetupMotorRotation.canSetup,
    rows: (_device, facts) => [{ kind: 'setupRows', id: 'SetupMotorRotation', enabled: facts.canManage }],
  },
];

function generalRows(device: LocalDevice, facts: SettingsFacts): SettingsRow[] {
  const rows: SettingsRow[] = [];
  if (facts.canManage && !device.getIsLinkedDevice && facts.newFirmware !== null) {
    rows.push({ kind: 'firmware', id: 'firmware', version: facts.newFirmware });
  }
  if (facts.sku === null || !SKUHelper.isLock(facts.sku)) {
    rows.push({
      kind: 'cell',
      id: 'automation',
      titleKey: 'automation.manageAutomation',
      opens: 'DeviceSetupAuto',
      enabled: facts.canManage,
    });
  }
  if (facts.sku !== null && SKUHelper.hasMultipleIotDevices(facts.sku)) {
    rows.push({
      kind: 'cell',
      id: 'endpointsAndSplit',
      titleKey: 'multipleIotDevices.enableAndSplitSetting',
      opens: 'EndpointsAndSplitSettings',
      enabled: facts.canManage,
    });
  }
  return rows;
}

/** Whether the firmware row could show; the page asks the cloud only then. */
export function mayShowFirmware(device: LocalDevice, canManage: boolean): boolean {
  return canManage && !device.getIsLinkedDevice;
}

function displayArea(device: LocalDevice, facts: SettingsFacts): SettingsArea | null {
  const rows: SettingsRow[] = [];
  let present = false;
  if (facts.sku !== null && SKUHelper.hasMultipleIotDevices(facts.sku)) {
    present = true;
    rows.push({
      kind: 'cell',
      id: 'dashboardIcon',
      titleKey: 'customDashboardIcon.title',
      opens: 'CustomQ7J4DashboardIcon',
      enabled: facts.canManage,
    });
  }
  if (startsWith(device.sn, DeviceProductSettings.values.workingModeProductPrefix)) {
    // The block is there for the working-mode model even when neither of its switches shows.
    present = true;
    const switches = !device.getIsBle && device.getFirstSensorModel !== null;
    if (switches && facts.showElecAnal !== null) {
      rows.push({
        kind: 'switch',
        id: 'showElecAnal',
        titleKey: 'device.modeSetting.viewElecAnalysis',
        value: facts.showElecAnal,
        enabled: facts.canManage,
      });
    }
    if (switches && facts.showElecChart !== null) {
      rows.push({
        kind: 'switch',
        id: 'showElecChart',
        titleKey: 'device.modeSetting.viewElecChart',
        subtitleKey: 'device.modeSetting.viewElecChartSubtitle',
        value: facts.showElecChart,
        enabled: facts.canManage,
      });
    }
  }
  return present
    ? { id: 'display', divider: true, headingKey: 'device.advancedSetting.displaySetting', rows }
    : null;
}

/** The general, advanced and display areas, in order; an empty advanced or display area is left out. */
export function settingsAreas(device: LocalDevice, facts: SettingsFacts): SettingsArea[] {
  const areas: SettingsArea[] = [
    { id: 'general', divider: false, headingKey: 'device.general', rows: generalRows(device, facts) },
  ];
  if (facts.sku !== null) {
    const rows = advancedRowDefinitions
      .filter((definition) => definition.shows(device, facts))
      .flatMap((definition) => definition.rows(device, facts));
    if (rows.length > 0)
      areas.push({
        id: 'advanced',
        divider: true,
        headingKey: 'device.advancedSetting.advancedSetting',
        rows,
      });
  }
  const display = displayArea(device, facts);
  if (display !== null) areas.push(display);
  return areas;
}

/** The others area's parts besides the information text. */
export interface OthersArea {
  /** The separator line is drawn only then; otherwise it keeps its room. */
  readonly separatorDrawn: boolean;
  readonly logo: string;
  readonly showDelete: boolean;
}

export function othersArea(device: LocalDevice, canManage: boolean): OthersArea {
  const light = device.device.modelEntries.some(([, model]) =>
    model.isDeviceByGoogleType(GoogleDeviceType.LIGHT),
  );
  return {
    separatorDrawn: canManage && !device.getIsBle,
    logo: light ? 'assets/powered_by_orvane_bz.svg' : 'assets/powered_by_orvane.png',
    showDelete: canManage,
  };
}
