/**
 * The live devices of the current home, looked up by key by the code that acts on several devices at once
 * (device groups). Apart from `LocalDeviceEnv`, which the live devices themselves read, so that their
 * environment need not know the live device type. Filled by the home-state owner, replaced by tests.
 */
import type { LocalDevice } from './local_device';

export interface HomeDeviceLookup {
  /** The live device of that key in the current home, or null. */
  getLocalDeviceInCurrentLocation(deviceKey: string | null | undefined): LocalDevice | null;
}

/** No current home: no devices. */
export const noHomeDevices: HomeDeviceLookup = { getLocalDeviceInCurrentLocation: () => null };

let current: HomeDeviceLookup = noHomeDevices;

export const CurrentHomeDevices = {
  get current(): HomeDeviceLookup {
    return current;
  },

  /** Puts a lookup in place; answers the previous one so it can be put back. */
  configure(next: HomeDeviceLookup): HomeDeviceLookup {
    const previous = current;
    current = next;
    return previous;
  },

  restore(previous: HomeDeviceLookup): void {
    current = previous;
  },
} as const;
