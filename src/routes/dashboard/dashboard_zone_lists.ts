/** The lists the dashboard zone builds from a live home's devices. */
import type { LocalDevice } from '../../firestore/local/local_device';
import type { LocalLocation } from '../../firestore/local/local_location';
import { categorizeSteps } from '../../firestore/local/local_location_views';
import { SKUHelper } from '../../services/sku/sku_helper';

export interface ZoneLists {
  /** Every active device with a catalogue entry, cable modems included. */
  all: LocalDevice[];
  unactivated: LocalDevice[];
  /** Activated smart devices; split ones as one copy per enabled OnOff endpoint. */
  activated: LocalDevice[];
  /** Devices whose product kind is not smart. */
  other: LocalDevice[];
  /** Other, then activated. */
  shown: LocalDevice[];
  /** Activated devices whose product is controllable. */
  controllable: LocalDevice[];
}

export function zoneListsOf(home: LocalLocation): ZoneLists {
  const steps = zoneListsSteps(home);
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
  }
}

/** `zoneListsOf` one device a step, for work split into turns. */
export function* zoneListsSteps(home: LocalLocation): Generator<void, ZoneLists> {
  const all: LocalDevice[] = [];
  const unactivated: LocalDevice[] = [];
  const activated: LocalDevice[] = [];
  const other: LocalDevice[] = [];
  yield* categorizeSteps(home, { all, unactivated, activated, notSmart: other });
  // A loop, not a closure called for each of thousands of tiles.
  const controllable: LocalDevice[] = [];
  for (const device of activated) {
    const sku = device.getSkuInfo;
    if (sku !== null && SKUHelper.isControllable(sku)) controllable.push(device);
  }
  return { all, unactivated, activated, other, shown: [...other, ...activated], controllable };
}
