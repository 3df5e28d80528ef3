/*
 * Builds small homes from serial numbers and master timestamps and checks which equipment type
 * each evaluates to. The catalogue is a plain table passed in as the lookup, so no cache or
 * network takes part.
 */
import { describe, expect, it } from 'vitest';

import { SKU } from '../../api/models/sku';
import { Timestamp } from '../../common/json_map';
import { Location } from '../../firestore/models/location';
import { evalLocationDeviceType, LocationDeviceType } from './location_device_type';

/**
 * One product per capability, keyed by the code that starts the serial numbers below, so "OWF-1"
 * finds the Wi-Fi product.
 */
const products: Record<string, SKU> = {
  OWF: SKU.fromJson({ Capabilities: ['Wifi'] }),
  OBT: SKU.fromJson({ Capabilities: ['Button'] }),
  OHS: SKU.fromJson({ Capabilities: ['Hotspot'] }),
  OSM: SKU.fromJson({ Capabilities: ['SmartConfig'] }),
};

/**
 * Null makes a home without masters, true a master with the home's own alive time, and false one
 * whose time differs.
 */
function home(sns: string[], masterAliveSameAsHome: boolean | null): Location {
  const alive = Timestamp.fromMillis(1_700_000_000_000);
  const devices = Object.fromEntries(sns.map((sn) => [sn, { sn }]));
  const masters =
    masterAliveSameAsHome === null
      ? {}
      : { 'OMR-1': { alive: masterAliveSameAsHome ? alive : Timestamp.fromMillis(1_600_000_000_000) } };
  return new Location('g1', 'Home', 'u1', null, { alive, jsonMap: { devices, masters } });
}

describe('how a home is equipped for the key family', () => {
  // The last row has a matching master and still gives noKey, since masters matter only when a
  // Wi-Fi unit was counted.
  it.each<[string, string[], boolean | null, LocationDeviceType]>([
    ['one Wi-Fi unit with a master alive with the home', ['OWF-1'], true, LocationDeviceType.oneWifi],
    ['two Wi-Fi units with a master', ['OWF-1', 'OWF-2'], true, LocationDeviceType.multiWifi],
    ['a Wi-Fi unit whose master was alive at another time', ['OWF-1'], false, LocationDeviceType.noMaster],
    ['a Wi-Fi unit without masters', ['OWF-1'], null, LocationDeviceType.noMaster],
    ['buttons and hot spots', ['OBT-1', 'OHS-1'], null, LocationDeviceType.hotSpotAndButton],
    ['hot spots only', ['OHS-1'], null, LocationDeviceType.onlyHotSpot],
    ['buttons only', ['OBT-1'], null, LocationDeviceType.onlyButton],
    ['smart products and unknown ones do not count', ['OSM-1', 'OXX-1'], true, LocationDeviceType.noKey],
  ])('%s', (_title, sns, master, expected) => {
    // A code missing from the table, such as OXX, becomes null, which the evaluation skips.
    expect(evalLocationDeviceType(home(sns, master), (code) => products[code] ?? null)).toBe(expected);
  });
});
