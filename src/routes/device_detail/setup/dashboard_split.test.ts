/*
 * Tests, without rendering, the rules behind the dashboard icon page and the split page. Every
 * device comes from gang, which turns a few options into a live device with on/off endpoints. A
 * controller copies the flags and icons it needs when it is constructed, the test then changes the
 * choice, and the checks look at whether saving is allowed and at the exact JSON of the request.
 * The pages differ on an endpoint without an icon: the icon page sends "", the split page null.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { DemoDevice } from '../../../../server/cloud/fixtures/demo_fixture';
import { L12N } from '../../../api/models/l12n';
import { SKU } from '../../../api/models/sku';
import { SkuL12nField } from '../../../api/models/sku_l12n_field';
import { GetTypeIconList } from '../../../api/responses/get_type_icon_list_response';
import { encodeOrderedJson } from '../../../common/ordered_json';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { installTestEnvironment, TestClock } from '../../../firestore/local/local_device_test_support';
import { DeviceModel, Models } from '../../../firestore/models/orvane_device_model';
import { liveDevice } from '../device_detail_function_sensor_test_support';
import {
  DashboardIconController,
  defaultIconRow,
  iconOptions,
  SplitSettingsController,
} from './dashboard_split';

let restore: () => void;
beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

const PRODUCT = 'http://cloud/icons/SWITCH.svg';
const sku = Object.assign(new SKU(), { iconUrl: PRODUCT });

/**
 * Builds a device whose switch endpoints are the given keys, nicknamed "N1", "N2" and so on.
 * Without "off" the disabled flag is left undefined, which the controllers read as in use.
 */
function gang(
  keys: string[],
  more: { custom?: string; split?: boolean; icons?: Record<string, string>; off?: string[] } = {},
): LocalDevice {
  // This entry has no traits, so the controllers leave it out of their endpoints. It also serves
  // as the key that exists in the model map but is no on/off endpoint.
  const models: DemoDevice['models'] = { 'Orvane Device': { type: '', traits: [] } };
  for (const key of keys) {
    models[key] = {
      type: 'SWITCH',
      nickname: `N${key}`,
      traits: ['OnOff'],
      disabled: more.off?.includes(key),
    };
  }
  const device = liveDevice({
    sn: 'OSQ400-1',
    name: 'q',
    hwType: 'X',
    models,
    states: {},
    enableSplit: more.split,
  });
  device.device.customIconUrl = more.custom ?? null;
  // Endpoints read from a document are shared and sealed: the record takes changed copies of its own.
  const icons = new Map(Object.entries(more.icons ?? {}));
  // Keys written as numbers in "icons" become strings in Object.entries, so { 2: ... } is found
  // under the model key "2".
  const endpoints = [...(device.device.modelMap ?? [])].map(([key, model]): [string, DeviceModel] => {
    const icon = icons.get(key);
    // The icon comes last in Object.assign so that it overrides the one copied from the model.
    // Models without an entry in "icons" are passed on as they are, because nothing on them
    // changes.
    return [key, icon === undefined ? model : Object.assign(new DeviceModel(), model, { iconUrl: icon })];
  });
  device.device.models = new Models(new Map(endpoints));
  device.invalidate();
  return device;
}

describe('dashboard icon page', () => {
  // The devices in this table are built while vitest collects the tests, before beforeEach has
  // run, so gang has to work without the installed test environment.
  it.each<[string, LocalDevice, string | null, string | null]>([
    ['no own icon: the product icon', gang(['1', '2']), null, PRODUCT],
    ['its own icon', gang(['1', '2'], { custom: 'http://x/fan.svg' }), null, 'http://x/fan.svg'],
    ['an endpoint without icon: the product icon', gang(['1', '2']), '2', PRODUCT],
    [
      'an endpoint with its icon',
      gang(['1', '2'], { icons: { 2: 'http://x/lamp.svg' } }),
      '2',
      'http://x/lamp.svg',
    ],
    ['a key that is no on/off endpoint: nothing', gang(['1', '2']), 'Orvane Device', null],
  ])('starts selected on %s', (_name, device, key, selected) => {
    const page = new DashboardIconController(device, key, sku);
    expect(page.selected).toBe(selected);
    // Saving is refused for a different reason per case: nothing is selected for the unknown key,
    // the selection equals the stored icon, or no icon is stored and the selection equals the
    // product icon.
    expect(page.canSave).toBe(false);
  });

  it('may save once the choice differs from the icon in effect', () => {
    const page = new DashboardIconController(gang(['1', '2']), null, sku);
    page.choose('http://x/fan.svg');
    expect(page.canSave).toBe(true);
    // No icon is stored here, so the choice is compared with the product icon, and going back to
    // that leaves nothing to save.
    page.choose(PRODUCT);
    expect(page.canSave).toBe(false);
    const own = new DashboardIconController(gang(['1'], { custom: 'http://x/fan.svg' }), null, sku);
    // With fan.svg stored, the same product icon is a real change, since the stored icon is the
    // one compared first.
    own.choose(PRODUCT);
    expect(own.canSave).toBe(true);
  });

  // Two of the rows share one address, so the address alone cannot decide which is lit. The
  // controller also remembers whether the choice came from the default row.
  it('lights one row only when an offered option has the product icon', () => {
    const rows = [
      { isDefault: true, iconUrl: PRODUCT },
      { isDefault: false, iconUrl: PRODUCT },
      { isDefault: false, iconUrl: 'http://x/fan.svg' },
    ];
    const page = new DashboardIconController(gang(['1', '2']), null, sku);
    const lit = () => rows.map((row) => page.isSelected(row));
    expect(lit()).toEqual([true, false, false]);
    // Without the isDefault option the choice counts as an offered one: the light moves from the
    // first row to the second, while the address, and so canSave, stays the same.
    page.choose(PRODUCT);
    expect([lit(), page.canSave]).toEqual([[false, true, false], false]);
    page.choose('http://x/fan.svg');
    expect(lit()).toEqual([false, false, true]);
    page.choose(PRODUCT, { isDefault: true });
    expect(lit()).toEqual([true, false, false]);
    // The stored icon differs from the product icon, so the selection starts on the offered option
    // and not on the default row.
    const own = new DashboardIconController(gang(['1'], { custom: 'http://x/fan.svg' }), null, sku);
    expect(rows.map((row) => own.isSelected(row))).toEqual([false, false, true]);
  });

  it('sends an endpoint icon with the device icon and split flag unchanged, endpoints without icon as ""', () => {
    const page = new DashboardIconController(
      gang(['1', '2'], { custom: 'http://x/own.svg', split: true }),
      '2',
      sku,
    );
    page.choose('http://x/lamp.svg');
    // request() first writes the choice into the icon of endpoint "2" and then builds the settings
    // from all endpoints. Comparing the encoded text also fixes the order of the fields.
    expect(encodeOrderedJson(page.request().toJson())).toBe(
      '{"sn":"OSQ400-1","customIconUrl":"http://x/own.svg","splitConfig":{"enableSplit":true,"splitSettings":{' +
        '"1":{"disabled":false,"iconUrl":""},"2":{"disabled":false,"iconUrl":"http://x/lamp.svg"}}}}',
    );
  });

  it('lists offered icons with an address and a name in the language, in the reply order', () => {
    const list = [
      new GetTypeIconList('a', 'A', '/icons/a.svg', new L12N('Fan', '風扇')),
      new GetTypeIconList('b', 'B', '/icons/b.svg', null),
      new GetTypeIconList('c', 'C', null, new L12N('Lamp', '燈')),
      new GetTypeIconList('d', 'D', '/icons/d.svg', new L12N('Plug', null)),
    ];
    // "b" drops out for its missing names and "c" for its missing address, in either language. "d"
    // has only an English name, so it is listed for "en" and not for "zh".
    expect(iconOptions(list, 'en').map((o) => o.name)).toEqual(['Fan', 'Plug']);
    expect(iconOptions(list, 'zh').map((o) => o.name)).toEqual(['風扇']);
  });

  it('names the default row in the member language, else English; without product no name', () => {
    const field = (typeName: string) => Object.assign(new SkuL12nField(), { typeName });
    const product = Object.assign(new SKU(), {
      iconUrl: PRODUCT,
      l12nFields: new Map([
        ['en-US', field('Switch')],
        ['zh-TW', field('開關')],
      ]),
    });
    expect(defaultIconRow(product, 'en').name).toBe('Switch');
    expect(defaultIconRow(product, 'zh').name).toBe('開關');
    expect(defaultIconRow(null, 'en')).toEqual({ iconUrl: null, name: '' });
  });
});

describe('endpoints and split page', () => {
  // Each step isolates one condition of canSubmit: the split choice alone, one endpoint alone,
  // then both changed with no endpoint left in use.
  it('enables Save for a changed choice that keeps one endpoint in use', () => {
    const page = new SplitSettingsController(gang(['1', '2', '3', '4']));
    expect(page.canSubmit).toBe(false);
    page.chooseSplit(true);
    expect(page.canSubmit).toBe(true);
    page.chooseSplit(false);
    page.setEnabled('2', false);
    expect(page.canSubmit).toBe(true);
    // Edits are compared by value with what was read, so switching an endpoint off and on again
    // counts as no change.
    page.setEnabled('2', true);
    expect(page.canSubmit).toBe(false);
    page.chooseSplit(true);
    for (const key of ['1', '2', '3', '4']) page.setEnabled(key, false);
    // The split choice differs from the one read, yet the check for an endpoint in use comes first
    // and refuses.
    expect(page.canSubmit).toBe(false);
  });

  it('sends every endpoint with its flag and icon as read, null without icon', () => {
    const page = new SplitSettingsController(
      gang(['1', '2'], { icons: { 1: 'http://x/a.svg' }, off: ['2'] }),
    );
    page.chooseSplit(true);
    expect(encodeOrderedJson(page.request().toJson())).toBe(
      '{"sn":"OSQ400-1","customIconUrl":"","splitConfig":{"enableSplit":true,"splitSettings":{' +
        '"1":{"disabled":false,"iconUrl":"http://x/a.svg"},"2":{"disabled":true,"iconUrl":null}}}}',
    );
    // The rows show "enabled", the reverse of the stored disabled flag: endpoint "2" is listed in
    // "off", so its row reads false.
    expect(page.rows.map((row) => `${row.key} ${row.nickname} ${row.enabled}`)).toEqual([
      '1 N1 true',
      '2 N2 false',
    ]);
  });

  // The endpoint count picks the picture family, and only four endpoints shown split get the
  // taller sheet, 310 with a 160 picture. The entry without traits is not counted, so four keys
  // give the argument "4".
  it.each<[string[], boolean, [number, number, string, string]]>([
    [['1', '2', '3', '4'], true, [310, 160, 'assets/q7_split_sample.svg', '4']],
    [['1', '2', '3', '4'], false, [230, 80, 'assets/q7_combine_sample.svg', '4']],
    [['1', '2'], true, [230, 80, 'assets/j4_split_sample.svg', '2']],
    [['1', '2'], false, [230, 80, 'assets/j4_combine_sample.svg', '2']],
  ])('the sheet of %j, split %s', (keys, split, [height, picture, file, arg]) => {
    // The mode is passed in, so a sheet can describe split or combined whatever the controller's
    // current choice is.
    const sheet = new SplitSettingsController(gang(keys)).sheet(split);
    expect([sheet.height, sheet.pictureHeight, sheet.picture, sheet.arg]).toEqual([
      height,
      picture,
      file,
      arg,
    ]);
  });
});
