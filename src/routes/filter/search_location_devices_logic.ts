/**
 * The device search: the home's unactivated, other and activated devices (split ones per endpoint), those
 * whose name holds the trimmed keyword as typed. Case counts, and a keyword of blanks lists every device.
 */
import type { LocalDevice } from '../../firestore/local/local_device';
import type { LocalLocation } from '../../firestore/local/local_location';
import { categorizeActiveDevicesAndEndpoints } from '../../firestore/local/local_location_views';

/** None before the first edit or for an empty keyword: nothing is shown then, not even the heading. */
export function searchLocationDevices(
  home: LocalLocation | null,
  keyword: string | null,
): LocalDevice[] | null {
  if (home === null || keyword === null) return null;
  const unactivated: LocalDevice[] = [];
  const activated: LocalDevice[] = [];
  const other: LocalDevice[] = [];
  categorizeActiveDevicesAndEndpoints(home, { unactivated, activated, notSmart: other });
  const entries = [...unactivated, ...other, ...activated];
  if (entries.length === 0 || keyword === '') return null;
  const wanted = keyword.trim();
  return entries.filter((device) => device.friendlyNameWith(device.splitModelKey).includes(wanted));
}
