/**
 * The pages the settings rows open whose own features have not filled them yet: each has its route name and a
 * back button, so opening and closing behave as with the real page. A feature replaces its entry here.
 */
import { type ComponentType, createElement, type ReactElement, type ReactNode } from 'react';

import type { LocalDevice } from '../../firestore/local/local_device';
import type { Location } from '../../firestore/models/location';
import { definePage } from '../../services/route/orvane_page';
import { MinimalPage } from '../placeholder/minimal_pages';
import type { SettingsPageName } from './device_settings_rows';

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
  DeviceSetupAuto: standIn('DeviceSetupAuto'),
  EndpointsAndSplitSettings: standIn('EndpointsAndSplitSettings'),
  LockManageUsers: standIn('LockManageUsers'),
  InchingSetting: standIn('InchingSetting'),
  InterLockSetting: standIn('InterLockSetting'),
  WorkingMode: standIn('WorkingMode'),
  DefaultActionRemake: standIn('DefaultActionRemake'),
  SetupIoDetector: standIn('SetupIoDetector'),
  SetupDimmingType: standIn('SetupDimmingType'),
  SettingFlowersDashboard: standIn('SettingFlowersDashboard'),
  FlowersWarningValue: standIn('FlowersWarningValue'),
  SetupBrightnessRange: standIn('SetupBrightnessRange'),
  SetupOccupancySensitivity: standIn('SetupOccupancySensitivity'),
  SetupOccupancyCooldownTime: standIn('SetupOccupancyCooldownTime'),
  CustomQ7J4DashboardIcon: standIn('CustomQ7J4DashboardIcon'),
};

/** The firmware page of a device with new firmware; until the firmware pages come, a stand-in. */
export const DeviceFwUpdateArea = standIn('DeviceFwUpdateArea');

/** The unfollow page a followed device's settings button opens instead of the settings. */
export const DeviceUnfollow = standIn('DeviceUnfollow');

export function settingsPage(name: SettingsPageName, props: SettingsPageProps): ReactElement {
  return createElement(name === 'DeviceFwUpdateArea' ? DeviceFwUpdateArea : pages[name], props);
}
