/**
 * A tile's own device: the live device of a serial number, re-rendering its one component on every
 * emission. The source is the current home's device streams unless a test puts its own in place.
 */
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

import type { LocalDevice } from '../firestore/local/local_device';
import { OrvaneLocationManager } from '../firestore/orvane_location_manager';

export type DeviceStreamSource = (sn: string) => Observable<LocalDevice> | null;

let source: DeviceStreamSource = (sn) => OrvaneLocationManager.shared.subscribeDeviceStream(sn);

export function setDeviceStreamSource(next: DeviceStreamSource | null): void {
  source = next ?? ((sn) => OrvaneLocationManager.shared.subscribeDeviceStream(sn));
}

/** None until the stream has delivered; the device object stays the same, so a counter marks each emission. */
export function useDeviceStream(sn: string): LocalDevice | null {
  const [latest, setLatest] = useState<{ sn: string; device: LocalDevice | null; count: number }>({
    sn,
    device: null,
    count: 0,
  });
  useEffect(() => {
    const subscription = source(sn)?.subscribe((device) =>
      setLatest((previous) => ({ sn, device, count: previous.count + 1 })),
    );
    return () => subscription?.unsubscribe();
  }, [sn]);
  return latest.sn === sn ? latest.device : null;
}
