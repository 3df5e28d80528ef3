/**
 * A tile's own device: the live device of a serial number, drawn at once from the device's current value and
 * re-rendering its one component on later emissions. The source is the current home's device cells unless a
 * test puts its own in place.
 */
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';

import type { LocalDevice } from '../firestore/local/local_device';
import { OrvaneLocationManager } from '../firestore/orvane_location_manager';

/** A device's cell: its current value and its emissions, the first of which repeats the current value. */
export interface DeviceCell {
  readonly value: LocalDevice | null;
  readonly stream: Observable<LocalDevice>;
}

export type DeviceStreamSource = (sn: string) => DeviceCell | null;

const homeSource: DeviceStreamSource = (sn) => {
  const manager = OrvaneLocationManager.shared;
  const stream = manager.subscribeDeviceStream(sn);
  if (stream === null) return null;
  return { stream, value: manager.currentLocalLocation?.deviceMap.get(sn) ?? null };
};

let source = homeSource;

export function setDeviceStreamSource(next: DeviceStreamSource | null): void {
  source = next ?? homeSource;
}

interface Drawn {
  sn: string;
  device: LocalDevice | null;
  look: readonly unknown[] | null;
  count: number;
}

/** What a component shows of a device, as a flat list of plain values: equal lists draw the same. */
export type DeviceLook = (device: LocalDevice) => readonly unknown[];

function sameLook(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (!Object.is(a[index], b[index])) return false;
  return true;
}

/**
 * None while the cell holds none; the device object stays the same, so a counter marks each emission.
 * With `look`, an emission that leaves the look as it was drawn last is no change: a home re-publishing all its
 * devices redraws only the ones that show something new. Redraws are transitions, so many of them at once
 * are rendered in slices that leave the main thread free between them.
 */
export function useDeviceStream(sn: string, look?: DeviceLook): LocalDevice | null {
  const [latest, setLatest] = useState<Drawn>(() => {
    const device = source(sn)?.value ?? null;
    return { sn, device, look: device === null ? null : (look?.(device) ?? null), count: 0 };
  });
  const lookRef = useRef(look);
  /** What was drawn last, so the cell's repeat of its current value is no change. */
  const drawnRef = useRef<Drawn>(latest);
  useLayoutEffect(() => {
    lookRef.current = look;
  });
  useEffect(() => {
    const subscription = source(sn)?.stream.subscribe((device) => {
      const next = lookRef.current?.(device) ?? null;
      const drawn = drawnRef.current;
      // Drawn for another serial number, it is another device and so no match.
      if (drawn.device === device && next !== null && drawn.look !== null && sameLook(next, drawn.look))
        return;
      const redraw = { sn, device, look: next, count: drawn.count + 1 };
      drawnRef.current = redraw;
      startTransition(() => setLatest(redraw));
    });
    return () => subscription?.unsubscribe();
  }, [sn]);
  return latest.sn === sn ? latest.device : null;
}
