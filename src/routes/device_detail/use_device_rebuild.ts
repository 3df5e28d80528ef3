import { useEffect, useState } from 'react';

import type { LocalDevice } from '../../firestore/local/local_device';

/**
 * Re-renders on every emission of the device's stream. The stream re-emits the same live object after each
 * change, which a snapshot read alone would take as no change.
 */
export function useDeviceRebuild(device: LocalDevice): void {
  const [, setBuild] = useState(0);
  useEffect(() => {
    const subscription = device.mDeviceBloc.stream.subscribe(() => setBuild((build) => build + 1));
    return () => subscription.unsubscribe();
  }, [device]);
}
