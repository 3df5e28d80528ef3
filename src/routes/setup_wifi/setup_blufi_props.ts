import type { ActCode } from '../../api/act_code';
import type { Location } from '../../firestore/models/location';
import type { OrvaneDevice } from '../../firestore/models/orvane_device';
import type { BlufiDeviceType } from '../../services/route/device_route_utility';

/** The BluFi Wi-Fi page's arguments, handed over by the discovery page; `activated`: ready once online. */
export interface SetupBlufiProps {
  readonly type: BlufiDeviceType;
  readonly code: ActCode | null;
  readonly prefixes: readonly string[];
  readonly location: Location | null;
  readonly uDev: OrvaneDevice | null;
  readonly activated: boolean;
}

export interface SetupKeyBlufiFinishProps {
  readonly location: Location;
}
