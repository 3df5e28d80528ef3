/**
 * The route each settings row opens. Most rows open the page of their own name; the two modes pages share one
 * route, told apart by their kind.
 */
import type { RouteTarget, SettingsPageProps } from '../route_params';
import type { SettingsPageName } from './device_settings_rows';

export function settingsRoute(name: SettingsPageName, props: SettingsPageProps): RouteTarget {
  switch (name) {
    case 'SetupIoDetector':
      return { name: 'SetupMultipleModelsModes', props: { device: props.device, kind: 'ioDetector' } };
    case 'SetupDimmingType':
      return { name: 'SetupMultipleModelsModes', props: { device: props.device, kind: 'dimmingType' } };
    case 'SetupBrightnessRange':
    case 'SetupOccupancySensitivity':
    case 'SetupOccupancyCooldownTime':
    case 'InchingSetting':
    case 'InterLockSetting':
    case 'WorkingMode':
      return { name, props: { device: props.device } };
    case 'DefaultActionRemake':
      return { name, props: { device: props.device, mode: props.mode } };
    case 'EndpointsAndSplitSettings':
      return { name, props: { device: props.device, home: props.home } };
    default:
      return { name, props };
  }
}
