/**
 * A tile's own device: the live device of a serial number, drawn at once from the device's current value and
 * re-rendering its one component on later emissions. The source is the current home's device cells unless a
 * test puts its own in place.
 */
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { LocalDevice } from '../firestore/local/local_device';
import { OrvaneLocationManager } from '../firestore/orvane_location_manager';

/** A device's cell: its current value, how many values were set, and a listener for the later ones. */
export interface DeviceCell {
  readonly value: LocalDevice | null;
  readonly version: number;
  listen(listener: (device: LocalDevice) => void): () => void;
}

export type DeviceStreamSource = (sn: string) => DeviceCell | null;

const homeSource: DeviceStreamSource = (sn) => {
  const manager = OrvaneLocationManager.shared;
  // Puts the placeholder in place where the device's record has not arrived yet.
  if (manager.subscribeDeviceStream(sn) === null) return null;
  return manager.currentLocalLocation?.deviceMap.get(sn)?.mDeviceBloc ?? null;
};

let source = homeSource;

export function setDeviceStreamSource(next: DeviceStreamSource | null): void {
  source = next ?? homeSource;
}

interface Drawn {
  sn: string;
  device: LocalDevice | null;
  /** The cell's version the drawing was read at. */
  version: number;
  look: readonly unknown[] | null;
}

/** What a component shows of a device, as a flat list of plain values: equal lists draw the same. */
export type DeviceLook = (device: LocalDevice) => readonly unknown[];

function sameLook(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (!Object.is(a[index], b[index])) return false;
  return true;
}

function drawing(sn: string, cell: DeviceCell | null, look: DeviceLook | undefined): Drawn {
  const device = cell?.value ?? null;
  return {
    sn,
    device,
    version: cell?.version ?? 0,
    look: device === null ? null : (look?.(device) ?? null),
  };
}

/**
 * None while the cell holds none. The device object stays the same as it changes, so each value set is a new
 * drawing. With `look`, a value that leaves the look as it was drawn last is no change: a home re-publishing
 * all its devices redraws only the ones that show something new. Redraws are transitions, so many of them at
 * once are rendered in slices that leave the main thread free between them. The component listens from its
 * first commit; a value set after its first drawing and before then is taken as it starts listening.
 */
export function useDeviceStream(sn: string, look?: DeviceLook): LocalDevice | null {
  const [latest, setLatest] = useState<Drawn>(() => drawing(sn, source(sn), look));
  const lookRef = useRef(look);
  /** What was drawn last, so a value that shows nothing new is no change. */
  const drawnRef = useRef<Drawn>(latest);
  useLayoutEffect(() => {
    lookRef.current = look;
  });
  useEffect(() => {
    const cell = source(sn);
    if (cell === null) return undefined;
    const changed = (device: LocalDevice) => {
      const drawn = drawnRef.current;
      const next = lookRef.current?.(device) ?? null;
      // Drawn for another serial number, it is another device and so no match.
      if (
        drawn.sn === sn &&
        drawn.device === device &&
        next !== null &&
        drawn.look !== null &&
        sameLook(next, drawn.look)
      )
        return;
      const redraw = { sn, device, version: cell.version, look: next };
      drawnRef.current = redraw;
      startTransition(() => setLatest(redraw));
    };
    let listening = true;
    const stop = cell.listen(changed);
    const drawn = drawnRef.current;
    const current = cell.value;
    if (current !== null && (drawn.sn !== sn || drawn.version !== cell.version)) {
      queueMicrotask(() => {
        if (listening) changed(current);
      });
    }
    return () => {
      listening = false;
      stop();
    };
  }, [sn]);
  return latest.sn === sn ? latest.device : null;
}
