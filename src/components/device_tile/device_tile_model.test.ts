/*
 * Checks how deviceTileLook picks a name, icon and logo from a live device, a product entry or an
 * endpoint, and what a tap hands back. Products and endpoints are resolved through the deps passed
 * in, while a live device finds its own product through the installed environment. Both read the
 * same small catalogue, so the expected addresses agree whichever way is taken.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { SKU } from '../../api/models/sku';
import { decodeOrderedJson } from '../../common/ordered_json';
import { LocalDevice, LocalDeviceActive } from '../../firestore/local/local_device';
import {
  fixtureHome,
  installTestEnvironment,
  TestClock,
} from '../../firestore/local/local_device_test_support';
import { DeviceModelTrait } from '../../firestore/models/device_model_trait';
import { Location } from '../../firestore/models/location';
import { OrvaneDeviceTraitType } from '../../firestore/models/orvane_device_types';
import { type DeviceTileDeps, deviceTileLook, deviceTileTapValue } from './device_tile_model';

/**
 * Keyed by the product code that begins a serial number: "OSW300-0009" leads to "OSW300". The
 * entries differ on purpose: one has a logo, one an empty localised name, one no icon.
 */
const catalogue = new Map([
  [
    'OSW300',
    SKU.fromJson({
      Name: 'Wall Switch',
      IconUrl: 'https://cdn.test/osw300.png',
      LogoUrl: 'https://cdn.test/logo.png',
    }),
  ],
  [
    'OPL100',
    SKU.fromJson({
      Name: 'Plug',
      IconUrl: 'https://cdn.test/opl100.png',
      L12nFields: { 'en-US': { Name: '' } },
    }),
  ],
  ['OLT100', SKU.fromJson({ Name: 'Bulb', L12nFields: { 'en-US': { Name: 'Smart Bulb' } } })],
]);

function home(devices: Record<string, unknown>): Location {
  return new Location('h1', 'Home', 'owner', null, {
    jsonMap: decodeOrderedJson(JSON.stringify({ devices })) as unknown as Record<string, unknown>,
  });
}

let restore: () => void;
beforeEach(() => {
  // Needed for the live device case, since deviceTileLook asks the device itself for its icon and
  // logo and doesn't use deps there. The returned function undoes the installation after each
  // test.
  restore = installTestEnvironment(new TestClock(), {
    catalogue: {
      getSkuInfoFromCacheOrFirestore: (code) => catalogue.get(code ?? '') ?? null,
      getL12nTypeName: () => '',
      getManufacturerId: () => '',
    },
  });
});
afterEach(() => restore());

const deps = (location: Location | null): DeviceTileDeps => ({
  currentHome: () => location,
  skuInfo: (code) => catalogue.get(code) ?? null,
});
/**
 * A function, so the device is built inside the running test, after beforeEach has installed the
 * environment, and not while the table is being collected.
 */
const switchDevice = () =>
  new LocalDevice(fixtureHome('home_switch').devices.get('OSW300-0001'), null, LocalDeviceActive.Active);
const endpoint = new DeviceModelTrait('OSW300-0009', '1', OrvaneDeviceTraitType.OnOff, 'Porch');

describe('device tile sources', () => {
  it.each([
    {
      name: 'a live device wins over a product entry',
      // Both sources are given, and the osw300 icon in the result shows that the product entry was
      // ignored.
      source: () => ({ localDevice: switchDevice(), skuInfo: catalogue.get('OPL100') }),
      location: null,
      look: {
        name: 'Living Room Switch',
        iconUrl: 'https://cdn.test/osw300.png',
        logoUrl: 'https://cdn.test/logo.png',
      },
    },
    {
      name: 'a product whose localised name is empty shows its plain name, without logo',
      source: () => ({ skuInfo: catalogue.get('OPL100') }),
      location: null,
      look: { name: 'Plug', iconUrl: 'https://cdn.test/opl100.png', logoUrl: '' },
    },
    {
      name: 'a product shows its localised name',
      source: () => ({ skuInfo: catalogue.get('OLT100') }),
      location: null,
      look: { name: 'Smart Bulb', iconUrl: '', logoUrl: '' },
    },
    {
      name: 'an endpoint of a device in the current home shows that product’s icon',
      // The record's serial equals the endpoint's id, so its code finds the switch. That entry has
      // a logo, yet an endpoint's look leaves the logo empty.
      source: () => ({ devModelTrait: endpoint }),
      location: home({ 'OSW300-0009': { sn: 'OSW300-0009' } }),
      look: { name: 'Porch', iconUrl: 'https://cdn.test/osw300.png', logoUrl: '' },
    },
    {
      name: 'an endpoint whose device is not in the current home shows its name without icon',
      // This home holds the same product under another serial. Matching by product code would
      // wrongly find an icon; the whole serial has to agree.
      source: () => ({ devModelTrait: endpoint }),
      location: home({ 'OSW300-0001': { sn: 'OSW300-0001' } }),
      look: { name: 'Porch', iconUrl: '', logoUrl: '' },
    },
    {
      name: 'an endpoint without a current home and without a name',
      // With no home the product lookup ends at once with null, and the missing friendly name
      // becomes an empty string.
      source: () => ({ devModelTrait: new DeviceModelTrait('X', '1', OrvaneDeviceTraitType.OnOff) }),
      location: null,
      look: { name: '', iconUrl: '', logoUrl: '' },
    },
  ])('$name', ({ source, location, look }) => {
    expect(deviceTileLook(source(), deps(location))).toEqual(look);
  });

  // Null and undefined both mean a row without selection, so neither may be turned into true by
  // the negation.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [true, false],
    [false, true],
  ])('a tap on a row selected %s hands %s', (selected, handed) => {
    expect(deviceTileTapValue(selected)).toBe(handed);
  });
});
