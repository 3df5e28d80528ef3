/**
 * A tile's own device: the live device of a serial number, drawn at once from the device's current value and
 * re-rendering its one component on later emissions. The source is the current home's device cells unless a
 * test puts its own in place.
 */
import { startTransition, useEffect, useReducer, useState } from 'react';

import type { LocalDevice } from '../firestore/local/local_device';
import { OrvaneLocationManager } from '../firestore/orvane_location_manager';

/** A device's cell: its current value, how many values were set, and a listener for the later ones. */
export interface DeviceCell {
  readonly value: LocalDevice | null;
  readonly version: number;
  listen(listener: (device: LocalDevice) => void): () => void;
}

export type DeviceStreamSource = (sn: string) => DeviceCell | null;

// Puts the placeholder in place where the device's record has not arrived yet.
const homeSource: DeviceStreamSource = (sn) => OrvaneLocationManager.shared.deviceCell(sn);

let source = homeSource;

export function setDeviceStreamSource(next: DeviceStreamSource | null): void {
  source = next ?? homeSource;
}

/** A component's device and what it shows of it, read together. */
export interface DeviceSelection<T> {
  device: LocalDevice;
  view: T;
}

interface Drawn<T> {
  sn: string;
  device: LocalDevice | null;
  /** The cell's version the drawing was read at. */
  version: number;
  view: T | null;
  /** The selector the view was read through. */
  by: DeviceSelector<T>;
}

/** What a component shows of a device, and when two of them draw the same. */
export interface DeviceSelector<T> {
  select: (device: LocalDevice) => T;
  same: (a: T, b: T) => boolean;
  /**
   * Completes once what the device is drawn with has come in (its catalogue entry, its custom controls);
   * true: read the device again then, and draw it again where that shows something new.
   */
  described?: (device: LocalDevice) => Promise<boolean>;
}

function drawing<T>(sn: string, cell: DeviceCell | null, selector: DeviceSelector<T>): Drawn<T> {
  const device = cell?.value ?? null;
  return {
    sn,
    device,
    version: cell?.version ?? 0,
    view: device === null ? null : selector.select(device),
    by: selector,
  };
}

/** A drawing of `sn` with a device and a view is itself the selection: no second object a render. */
function drawnSelection<T>(drawn: Drawn<T>, sn: string): drawn is Drawn<T> & DeviceSelection<T> {
  return drawn.sn === sn && drawn.device !== null && drawn.view !== null;
}

/** What a component drew last, so a value that shows nothing new is no change. */
class LastDrawn<T> {
  constructor(public drawn: Drawn<T>) {}

  note(drawn: Drawn<T>): Drawn<T> {
    this.drawn = drawn;
    return drawn;
  }
}

const countUp = (count: number): number => count + 1;

/**
 * None while the cell holds none. The device object stays the same as it changes, so each value set is read
 * anew through `selector`; a value whose view is the same as the one drawn last is no change: a home
 * re-publishing all its devices redraws only the ones that show something new. Redraws are transitions, so
 * many of them at once are rendered in slices that leave the main thread free between them. The component
 * listens from its first commit; a value set after its first drawing and before then is taken as it starts
 * listening. Given another serial number or selector, it draws that device in the same render, and only once:
 * a grid's tile handed another device as its view moves shows it at once, with nothing drawn in between. The
 * selector is to be kept while the device is (a new one draws and listens anew): a screen of tiles mounting at
 * each scroll frame then costs two states and one effect a tile.
 */
export function useDeviceView<T>(sn: string, selector: DeviceSelector<T>): DeviceSelection<T> | null {
  // What is drawn is what was read last, by a render or by a value set; the count only asks for a redraw.
  const [last] = useState(() => new LastDrawn(drawing(sn, source(sn), selector)));
  const [, redraw] = useReducer(countUp, 0);
  let shown = last.drawn;
  if (shown.sn !== sn || shown.by !== selector) shown = last.note(drawing(sn, source(sn), selector));
  useEffect(() => {
    const cell = source(sn);
    if (cell === null) return undefined;
    const { select, same, described } = selector;
    const changed = (device: LocalDevice) => {
      const drawn = last.drawn;
      const next = select(device);
      // Drawn for another serial number, it is another device and so no match.
      if (
        drawn.sn === sn &&
        drawn.by === selector &&
        drawn.device === device &&
        drawn.view !== null &&
        same(next, drawn.view)
      )
        return;
      last.note({ sn, device, version: cell.version, view: next, by: selector });
      startTransition(() => redraw());
    };
    let listening = true;
    const stop = cell.listen(changed);
    const drawn = last.drawn;
    const current = cell.value;
    if (current !== null && (drawn.sn !== sn || drawn.by !== selector || drawn.version !== cell.version)) {
      queueMicrotask(() => {
        if (listening) changed(current);
      });
    }
    if (current !== null && described !== undefined) {
      void described(current).then((again) => {
        const latestDevice = cell.value;
        if (listening && again && latestDevice !== null) changed(latestDevice);
      });
    }
    return () => {
      listening = false;
      stop();
    };
  }, [sn, selector, last]);
  return drawnSelection(shown, sn) ? shown : null;
}

/** Every value set is a change. */
const everyValue: DeviceSelector<LocalDevice> = { select: (device) => device, same: () => false };

/** The live device of `sn`, drawn again on every value set; none while the cell holds none. */
export function useDeviceStream(sn: string): LocalDevice | null {
  return useDeviceView(sn, everyValue)?.device ?? null;
}
