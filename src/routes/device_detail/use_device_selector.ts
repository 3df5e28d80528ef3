import { dequal } from 'dequal';
import { useLayoutEffect, useRef, useState } from 'react';

import type { LocalDevice } from '../../firestore/local/local_device';

/**
 * What a part of a device's page shows of the live device, read again at each of the device's emissions: the
 * component renders again only when the reading differs (deeply) from the one it last drew. The device
 * re-emits itself, the same object, on every change of any endpoint or reading, so a part that followed every
 * emission would redraw for changes it does not show.
 */
export function useDeviceSelector<T>(device: LocalDevice, select: (device: LocalDevice) => T): T {
  const [, setBuild] = useState(0);
  const shown = select(device);
  const version = device.mDeviceBloc.version;
  // The selection and reading of the last drawing, for the listener (it may run before a new drawing commits),
  // and the device's emission it was drawn after.
  const drawn = useRef({ select, shown, version });
  useLayoutEffect(() => {
    drawn.current = { select, shown, version };
  });
  useLayoutEffect(() => {
    const check = (): void => {
      const last = drawn.current;
      if (!dequal(last.select(device), last.shown)) setBuild((build) => build + 1);
    };
    // Listening from the commit on, so a change that comes before the page's passive effects have run (a
    // snapshot right after the first drawing) is drawn at once rather than after them.
    const stop = device.mDeviceBloc.listen(check);
    // A change between the drawing and the listening is taken now; the device emits on each of its changes.
    if (device.mDeviceBloc.version !== drawn.current.version) check();
    return stop;
  }, [device]);
  return shown;
}
