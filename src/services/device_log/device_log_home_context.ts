/**
 * What the log lines need of the current home: its members for the name prefix, each scene button's number
 * of buttons, and the names a device's custom controls give its modes and toggles.
 */
import type { CustomControl } from '../../firestore/global_custom_mode_toggle_info';
import { type LocationDocument, LocationPre } from '../../firestore/models/location_pre';
import type { OrvaneDevice } from '../../firestore/models/orvane_device';
import type { DeviceLogContext } from './device_log_parser';

export function deviceLogContextOf(options: {
  /** The current home; none gives no scene-button counts and no custom names. */
  home: LocationDocument | null;
  members?: DeviceLogContext['members'];
  customControls: (device: OrvaneDevice | null) => Promise<CustomControl>;
}): DeviceLogContext {
  const { home } = options;
  const deviceOf = (sn: string): OrvaneDevice | null =>
    home === null || sn === '' ? null : LocationPre.getDeviceBySn(home, sn);
  return {
    members: options.members ?? null,
    sceneButtonCount: (sn) => deviceOf(sn)?.getSceneButtonModelCount() ?? 0,
    customNameValue: async ({ sn, category, name, value, lang }) =>
      (await options.customControls(deviceOf(sn))).localizedNameValue(category, name, value, lang),
  };
}
