/**
 * A tile's own device: the live device of a serial number, re-rendering its one component on every
 * emission. The source is the current home's device streams unless a test puts its own in place.
 */
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';

import type { LocalDevice } from '../firestore/local/local_device';
import { OrvaneLocationManager } from '../firestore/orvane_location_manager';

export type DeviceStreamSource = (sn: string) => Observable<LocalDevice> | null;

let source: DeviceStreamSource = (sn) => OrvaneLocationManager.shared.subscribeDeviceStream(sn);

export function setDeviceStreamSource(next: DeviceStreamSource | null): void {
  source = next ?? ((sn) => OrvaneLocationManager.shared.subscribeDeviceStream(sn));
}

/** What a component shows of a device, as a flat list of plain values: equal lists draw the same. */
export type DeviceLook = (device: LocalDevice) => readonly unknown[];

function sameLook(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (!Object.is(a[index], b[index])) return false;
  return true;
}

/**
 * None until the stream has delivered; the device object stays the same, so a counter marks each emission.
 * With `look`, an emission that leaves the look as it was drawn last is no change: a home re-publishing all its
 * devices redraws only the ones that show something new. Redraws are transitions, so many of them at once
 * are rendered in slices that leave the main thread free between them.
 */
export function useDeviceStream(sn: string, look?: DeviceLook): LocalDevice | null {
  const [latest, setLatest] = useState<{ sn: string; device: LocalDevice | null; count: number }>({
    sn,
    device: null,
    count: 0,
  });
  const lookRef = useRef(look);
  useLayoutEffect(() => {
    lookRef.current = look;
  });
  useEffect(() => {
    let drawn: { device: LocalDevice; look: readonly unknown[] | null } | null = null;
    const subscription = source(sn)?.subscribe((device) => {
      const next = lookRef.current?.(device) ?? null;
      if (drawn !== null && drawn.device === device && next !== null && drawn.look !== null) {
        if (sameLook(next, drawn.look)) return;
      }
      drawn = { device, look: next };
      startTransition(() => setLatest((previous) => ({ sn, device, count: previous.count + 1 })));
    });
    return () => subscription?.unsubscribe();
  }, [sn]);
  return latest.sn === sn ? latest.device : null;
}
