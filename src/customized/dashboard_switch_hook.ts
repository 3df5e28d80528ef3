/**
 * The port through which a dashboard tile's on/off tap passes before the device is switched: the dashboard
 * installs the settings' confirmation hook. Until then the tap switches at once.
 */
import type { LocalDevice } from '../firestore/local/local_device';
import type { PageContext } from '../services/route/page_context';

export type DashboardSwitchHook = (
  context: PageContext | null,
  device: LocalDevice,
  value: boolean,
  action: () => unknown,
) => Promise<void>;

let hook: DashboardSwitchHook = (_context, _device, _value, action) => {
  void action();
  return Promise.resolve();
};

export function setDashboardSwitchHook(next: DashboardSwitchHook): void {
  hook = next;
}

/** One function for every tile, so a tile adds nothing of its own. */
export const dashboardSwitch: DashboardSwitchHook = (context, device, value, action) =>
  hook(context, device, value, action);
