/**
 * The pages the settings rows open whose own features have not filled them yet: each has its route name and a
 * back button, so opening and closing behave as with the real page. A feature replaces its entry here.
 */
import { type ComponentType, createElement, type ReactElement, type ReactNode } from 'react';

import type { LocalDevice } from '../../firestore/local/local_device';
import type { Location } from '../../firestore/models/location';
import { definePage } from '../../services/route/orvane_page';
import { DeviceSetupAuto } from '../auto/device_setup_auto';
import { MinimalPage } from '../placeholder/minimal_pages';
import type { SettingsPageName } from './device_settings_rows';
import { CustomQ7J4DashboardIcon } from './setup/dashboard_icon_page';
import { DefaultActionRemake } from './setup/default_action_remake';
import { EndpointsAndSplitSettings } from './setup/endpoints_and_split_page';
import { FlowersWarningValue } from './setup/flowers_warning_value_page';
import { InchingSettingPage } from './setup/inching_setting_page';
import { InterLockSettingPage } from './setup/interlock_setting_page';
import { SettingFlowersDashboard } from './setup/setting_flowers_dashboard_page';
import { SetupDimmingTypePage, SetupIoDetectorPage } from './setup/setup_multiple_models_modes_page';
import {
  SetupBrightnessRangePage,
  SetupOccupancyCooldownTimePage,
  SetupOccupancySensitivityPage,
} from './setup/setup_sliders_page';
import { WorkingMode } from './setup/working_mode_page';

export interface SettingsPageProps {
  readonly device: LocalDevice;
  readonly home: Location | null;
  /** The endpoint the device page stands for. */
  readonly modelKey: string | null;
  /** What the row adds, such as the default-action mode. */
  readonly mode?: string;
}

function standIn(name: string): ComponentType<SettingsPageProps> {
  return definePage<SettingsPageProps>(name, (): ReactNode => <MinimalPage name={name} />);
}

const pages: Readonly<
  Record<Exclude<SettingsPageName, 'DeviceFwUpdateArea'>, ComponentType<SettingsPageProps>>
> = {
  DeviceSetupAuto,
  EndpointsAndSplitSettings,
  LockManageUsers: standIn('LockManageUsers'),
  InchingSetting: InchingSettingPage,
  InterLockSetting: InterLockSettingPage,
  WorkingMode,
  DefaultActionRemake,
  SetupIoDetector: SetupIoDetectorPage,
  SetupDimmingType: SetupDimmingTypePage,
  SettingFlowersDashboard,
  FlowersWarningValue,
  SetupBrightnessRange: SetupBrightnessRangePage,
  SetupOccupancySensitivity: SetupOccupancySensitivityPage,
  SetupOccupancyCooldownTime: SetupOccupancyCooldownTimePage,
  CustomQ7J4DashboardIcon,
};

/** The firmware page of a device with new firmware; until the firmware pages come, a stand-in. */
export const DeviceFwUpdateArea = standIn('DeviceFwUpdateArea');

/** The unfollow page a followed device's settings button opens instead of the settings. */
export const DeviceUnfollow = standIn('DeviceUnfollow');

export function settingsPage(name: SettingsPageName, props: SettingsPageProps): ReactElement {
  return createElement(name === 'DeviceFwUpdateArea' ? DeviceFwUpdateArea : pages[name], props);
}
