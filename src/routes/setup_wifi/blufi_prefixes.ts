/** The names a BluFi device may advertise while it waits to be set up, in the order the host tries them. */
import type { ActCode } from '../../api/act_code';
import type { OrvaneDevice } from '../../firestore/models/orvane_device';
import { BlufiDeviceType } from '../../services/route/device_route_utility';
import {
  convertMacLikeToDevName,
  convertSnToNewBlufiSsidPrefix,
  convertSnToSsidPrefix,
  kBlufiKeyPrefix,
  kBlufiSmartPrefix,
} from '../../utility/device/device_name_prefix';

export function blufiPrefixes(source: {
  readonly type: BlufiDeviceType;
  readonly code: ActCode | null;
  readonly uDev: OrvaneDevice | null;
}): string[] {
  const sn = source.uDev?.sn ?? source.code?.sn ?? '';
  const macLike = source.uDev != null ? source.uDev.mac : source.code?.seed;
  const family = source.type === BlufiDeviceType.key ? kBlufiKeyPrefix : kBlufiSmartPrefix;
  return [
    convertSnToSsidPrefix(sn),
    convertMacLikeToDevName(macLike, family),
    convertSnToNewBlufiSsidPrefix(sn),
  ];
}
