/*
 * Builds a small home against a test catalogue and checks the lists that the dashboard zone
 * derives from it. The catalogue decides which products are controllable, while each record
 * decides whether its device is activated or split. The expected keys pin both the membership and
 * the order of the lists.
 */
import { describe, expect, it } from 'vitest';

import { SKU } from '../../api/models/sku';
import { LocalDevice, LocalDeviceActive } from '../../firestore/local/local_device';
import { withTestCatalogue } from '../../firestore/local/local_device_test_support';
import { LocalLocation } from '../../firestore/local/local_location';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { DeviceState } from '../../firestore/models/orvane_device_states';
import { zoneListsOf } from './dashboard_zone_lists';

const catalogue = new Map<string, SKU>([
  ['OPL100', SKU.fromJson({ Capabilities: ['Controllable'] })],
  ['OSW300', SKU.fromJson({ Capabilities: ['Controllable'] })],
  ['OLT200', SKU.fromJson({ Capabilities: [] })],
  ['OAP100', SKU.fromJson({ Capabilities: ['Wifi', 'Controllable'] })],
]);

withTestCatalogue(catalogue);

const onOff = { traits: ['OnOff'] };

/**
 * The record is spread after `activated: true`, so a record can override that default. Devices
 * enter the map in the order given, which the expected lists rely on.
 */
function home(records: Record<string, unknown>[]): LocalLocation {
  const local = new LocalLocation();
  for (const record of records) {
    const device = new LocalDevice(
      OrvaneDevice.fromJson({ activated: true, ...record }),
      DeviceState.fromJson({ onlineState: { online: true } }),
      LocalDeviceActive.Active,
    );
    local.deviceMap.set(device.getSn, device);
  }
  return local;
}

describe('the zone lists', () => {
  it('takes as controllable the activated devices and endpoints of a controllable product, in their order', () => {
    // Each record tests one rule: `OLT200-1` is activated but its product lacks the capability,
    // `OSW300-1` splits into an entry per endpoint, and `OPL100-2` is not activated.
    const lists = zoneListsOf(
      home([
        { sn: 'OLT200-1', models: { '1': onOff } },
        { sn: 'OSW300-1', enableSplit: true, models: { '2': onOff, '1': onOff } },
        { sn: 'OAP100-1' },
        { sn: 'OPL100-1', models: { '1': onOff } },
        { sn: 'OPL100-2', activated: false, connType: 'wifi' },
      ]),
    );
    const keys = (devices: LocalDevice[]) => devices.map((device) => device.iotKey);
    // `OAP100-1` is missing here and from `controllable` although its product has the capability,
    // because `controllable` is filtered from `activated`. It appears only at the head of `shown`.
    expect(keys(lists.activated)).toEqual(['OLT200-1', 'OSW300-1#1', 'OSW300-1#2', 'OPL100-1']);
    expect(keys(lists.controllable)).toEqual(['OSW300-1#1', 'OSW300-1#2', 'OPL100-1']);
    expect(keys(lists.shown)).toEqual(['OAP100-1', ...keys(lists.activated)]);
  });
});
