import type { ActCode } from '../../api/act_code';
import type { Location } from '../../firestore/models/location';
import type { OrvaneDevice } from '../../firestore/models/orvane_device';

/** The access-point Wi-Fi set-up page's arguments; `activated`: the device counts as ready once online again. */
export interface SetupSmartApConfigProps {
  readonly uDev: OrvaneDevice | null;
  readonly code: ActCode | null;
  readonly location: Location | null;
  readonly activated: boolean;
}
