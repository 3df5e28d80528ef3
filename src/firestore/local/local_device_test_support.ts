/**
 * Test stand-ins for live devices: the device-records fixture homes read as the app reads them, a clock the
 * test moves, and a current home.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { afterEach, beforeEach } from 'vitest';

import type { SKU } from '../../api/models/sku';
import { Timestamp } from '../../common/json_map';
import { decodeOrderedJson } from '../../common/ordered_json';
import { setOrvaneErrorPresenter } from '../../common/orvane_error';
import { Location } from '../models/location';
import { Devices, type OrvaneDevice } from '../models/orvane_device';
import { type DeviceState, DeviceStates } from '../models/orvane_device_states';
import { CurrentHomeDevices, type HomeDeviceLookup, noHomeDevices } from './current_home_devices';
import { LocalDeviceEnv, type LocalDeviceEnvironment, noHome } from './local_device_env';

const fixtures = fileURLToPath(new URL('../models/fixtures/', import.meta.url));

export interface FixtureHome {
  devices: Map<string, OrvaneDevice>;
  states: Map<string, DeviceState>;
}

/** One of the fixture homes ("home_sensor", …), read in document order. */
export function fixtureHome(name: string): FixtureHome {
  const json = decodeOrderedJson(readFileSync(`${fixtures}${name}.json`, 'utf8')) as Map<string, unknown>;
  return {
    devices: Devices.getItemMap(json.get('devices') as Map<string, unknown>),
    states: DeviceStates.getItemMap(
      (json.get('deviceStates') as Map<string, unknown> | undefined) ?? new Map(),
    ),
  };
}

/** A clock that moves only when the test moves it. */
export class TestClock {
  constructor(public millis = Date.UTC(2026, 11, 21, 12, 0, 0)) {}

  readonly now = (): Date => new Date(this.millis);

  advance(ms: number): void {
    this.millis += ms;
  }

  timestamp(offsetMs = 0): Timestamp {
    return Timestamp.fromMillis(this.millis + offsetMs);
  }
}

/** A home whose online time lies that far before the real clock (`Location.isOnline` reads it). */
export function homeOnlineAgo(ms: number): Location {
  return new Location('home-1', 'Home', 'owner', null, { online: Timestamp.fromMillis(Date.now() - ms) });
}

/** Puts the clock (and a current home, when given) in place; answers the function that restores the rest. */
export function installTestEnvironment(
  clock: TestClock,
  changes: Partial<LocalDeviceEnvironment> & { devices?: HomeDeviceLookup } = {},
): () => void {
  const { devices = noHomeDevices, ...environment } = changes;
  const previous = LocalDeviceEnv.configure({
    now: clock.now,
    random: () => 0.5,
    home: noHome,
    ...environment,
  });
  const previousDevices = CurrentHomeDevices.configure(devices);
  return () => {
    LocalDeviceEnv.restore(previous);
    CurrentHomeDevices.restore(previousDevices);
  };
}

/** In each test of the calling block, a device finds its product in `catalogue`, by the product's code. */
export function withTestCatalogue(catalogue: ReadonlyMap<string, SKU>): void {
  let restore = (): void => undefined;
  beforeEach(() => {
    const previous = LocalDeviceEnv.configure({
      catalogue: {
        getSkuInfoFromCacheOrFirestore: (code) => catalogue.get(code ?? '') ?? null,
        getL12nTypeName: () => '',
        getManufacturerId: () => '',
      },
    });
    restore = () => LocalDeviceEnv.restore(previous);
  });
  afterEach(() => restore());
}

/** The earlier name, kept for the tests that import it. */
export const useTestEnvironment = installTestEnvironment;

/**
 * Sends the toasts of the command layer and of the error presenter into `toasts`; the presenter's alerts
 * close at once, a two-button one as declined. Answers the toast to give the device send call.
 */
export function collectToasts(toasts: string[]): (context: unknown, text: string) => Promise<void> {
  const toast = (_context: unknown, text: string): Promise<void> => {
    toasts.push(text);
    return Promise.resolve();
  };
  setOrvaneErrorPresenter({
    showToast: toast,
    showAlertWithAction: () => Promise.resolve(),
    showAlert: () => Promise.resolve(),
    showTwoButtonsAlert: () => Promise.resolve(false),
  });
  return toast;
}
