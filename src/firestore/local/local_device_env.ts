/**
 * What the live devices read from outside themselves: the clock, the random source of the idle refresh,
 * the current home and its masters, the BLE topology and the product catalogue. One object, replaced as a
 * whole at start-up by the home-state owner and by tests, so the device code never reaches a singleton that
 * a test cannot stand in for.
 */
import type { SKU } from '../../api/models/sku';
import type { Timestamp } from '../../common/json_map';
import type { Location } from '../models/location';
import type { Masters } from '../models/orvane_master';
import { RecordEnv } from '../models/record_env';

/** The home-state owner as the live devices see it. */
export interface LocalDeviceHome {
  /** The current home, or null when none is chosen. */
  currentLocation(): Location | null;
  /** The current home's Wi-Fi masters, or null. */
  masters(): Masters | null;
  /** When the current home has the device, its forced-update time becomes now. */
  setForceUpdateNow(deviceKey: string): void;
  /** When the BLE topology last heard the device, or null when it does not list it. */
  bleTerminalSignalTime(sn: string): Timestamp | null;
}

/** The catalogue as the live devices read it; never fetches. */
export interface LocalDeviceCatalogue {
  getSkuInfoFromCacheOrFirestore(skuCode: string | null | undefined): SKU | null;
  getL12nTypeName(skuCode: string | null | undefined, hwType: string | null | undefined): string;
  getManufacturerId(skuCode: string | null | undefined, hwType: string | null | undefined): string;
}

export interface LocalDeviceEnvironment {
  /** Now. */
  readonly now: () => Date;
  /** A number in [0, 1): the spread of idle refreshes. */
  readonly random: () => number;
  readonly home: LocalDeviceHome;
  readonly catalogue: LocalDeviceCatalogue;
}

/** No current home: what the devices see before the home-state owner wires itself in. */
export const noHome: LocalDeviceHome = {
  currentLocation: () => null,
  masters: () => null,
  setForceUpdateNow: () => undefined,
  bleTerminalSignalTime: () => null,
};

/** The catalogue the records read, whichever was handed in last. */
const sharedCatalogue: LocalDeviceCatalogue = {
  getSkuInfoFromCacheOrFirestore: (code) => RecordEnv.current.catalogue.getSkuInfoFromCacheOrFirestore(code),
  getL12nTypeName: (code, hwType) => RecordEnv.current.catalogue.getL12nTypeName(code, hwType),
  getManufacturerId: (code, hwType) => RecordEnv.current.catalogue.getManufacturerId(code, hwType),
};

const defaults: LocalDeviceEnvironment = {
  now: () => new Date(),
  random: Math.random,
  home: noHome,
  catalogue: sharedCatalogue,
};

let current: LocalDeviceEnvironment = defaults;

export const LocalDeviceEnv = {
  get current(): LocalDeviceEnvironment {
    return current;
  },

  /** Replaces some parts; answers the previous environment so it can be put back. */
  configure(changes: Partial<LocalDeviceEnvironment>): LocalDeviceEnvironment {
    const previous = current;
    current = { ...current, ...changes };
    return previous;
  },

  restore(previous: LocalDeviceEnvironment): void {
    current = previous;
  },

  reset(): void {
    current = defaults;
  },
} as const;
