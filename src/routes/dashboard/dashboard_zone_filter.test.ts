/*
 * Runs the dashboard filter over a small fixed home of five device entries and three scenes, and
 * checks which keys and ids survive. A test environment with a stub catalogue is installed before
 * each test and restored after it. The helper `run` builds new lists, lets the filter cut them
 * down in place and reads back what is left. The later tests also look at the filter array itself,
 * because the filter may empty it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FilterInfo, FilterType } from '../../common/filter_info';
import { LocalDevice, LocalDeviceActive } from '../../firestore/local/local_device';
import { installTestEnvironment, TestClock } from '../../firestore/local/local_device_test_support';
import { FirestoreHashtags } from '../../firestore/models/firestore_hashtags';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { filterDevicesAndScenesBy } from './dashboard_zone_filter';

let restore: () => void;
beforeEach(() => {
  restore = installTestEnvironment(new TestClock(), {
    catalogue: {
      getSkuInfoFromCacheOrFirestore: () => null,
      // These names are what the device type rows compare with. Any other code gives an empty
      // name, which a device type filter drops.
      getL12nTypeName: (code) => (code === 'OPL100' ? 'Plug' : code === 'OSW200' ? 'Switch' : ''),
      getManufacturerId: () => '',
    },
  });
});
afterEach(() => restore());

function device(sn: string, name: string, split?: string): LocalDevice {
  const record = OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', sn],
      ['displayName', name],
    ]),
  );
  const live = new LocalDevice(record, null, LocalDeviceActive.Active);
  // A split key makes the entry an endpoint copy whose iotKey carries a suffix: 'OSW200-03' with
  // '2' becomes 'OSW200-03#2'.
  if (split !== undefined) live.splitModelKey = split;
  return live;
}

interface Scene {
  id: string;
}

/**
 * Built anew for each run, since filtering shortens both arrays and would otherwise leak into the
 * next case.
 */
function home(): { devices: LocalDevice[]; scenes: Scene[] } {
  return {
    devices: [
      device('OPL100-01', 'Kettle plug'),
      device('OPL100-02', 'Desk plug'),
      device('OSW200-03', 'Hall', '1'),
      device('OSW200-03', 'Hall', '2'),
      device('OSW200-04', 'Porch', '1'),
    ],
    scenes: [{ id: 'group-a' }, { id: 'group-b' }, { id: '' }],
  };
}

/**
 * Kitchen yields keys such as 'OPL100-01', 'OSW200-03#2' and 'OSW200-04'. The entry 'OSW200-04#1'
 * matches none of them, so it goes although its device is tagged.
 */
const hashtags = FirestoreHashtags.fromJson({
  tags: {
    Favorite: {},
    Kitchen: { 'OPL100-01': ['Outlet'], 'OSW200-03': ['2'], 'OSW200-04': ['_OrvaneIotDev'], 'group-b': [] },
  },
});

/**
 * The filter array is handed on uncopied, so a test that keeps a reference sees it being emptied.
 */
function run(filters: FilterInfo[] | null, tags: FirestoreHashtags | null = hashtags) {
  const { devices, scenes } = home();
  filterDevicesAndScenesBy({ devices, scenes, sceneIdOf: (scene) => scene.id, filters, hashtags: tags });
  return { devices: devices.map((entry) => entry.iotKey), scenes: scenes.map((scene) => scene.id) };
}

const tag = (name: string): FilterInfo => new FilterInfo(FilterType.Hashtag, name);

describe('filterDevicesAndScenesBy', () => {
  // In the row with two kinds, the tag first leaves 'OPL100-01' and 'OSW200-03#2'; the type 'Plug'
  // then drops the switch and empties the scenes.
  it.each([
    ['no filters', null, ['OPL100-01', 'OPL100-02', 'OSW200-03#1', 'OSW200-03#2', 'OSW200-04#1'], 3],
    // A whole device whatever its model keys; an endpoint copy only when listed; a split device tagged whole keeps none.
    ['a tag', [tag('Kitchen')], ['OPL100-01', 'OSW200-03#2'], 1],
    [
      'a device type (groups go)',
      [new FilterInfo(FilterType.DeviceType, 'Switch')],
      ['OSW200-03#1', 'OSW200-03#2', 'OSW200-04#1'],
      0,
    ],
    [
      'a name, any case (groups stay)',
      [new FilterInfo(FilterType.DisplayName, 'PLUG')],
      ['OPL100-01', 'OPL100-02'],
      3,
    ],
    ['two kinds together', [tag('Kitchen'), new FilterInfo(FilterType.DeviceType, 'Plug')], ['OPL100-01'], 0],
    [
      'a filter without a type is skipped',
      [new FilterInfo(null, 'Kitchen')],
      ['OPL100-01', 'OPL100-02', 'OSW200-03#1', 'OSW200-03#2', 'OSW200-04#1'],
      3,
    ],
  ])('%s', (_name, filters, devices, sceneCount) => {
    const result = run(filters);
    expect(result.devices).toEqual(devices);
    expect(result.scenes).toHaveLength(sceneCount);
  });

  it('a tag keeps only the scenes it lists and never one without an id', () => {
    // 'group-b' has no model keys, yet its bare id still counts as a key.
    expect(run([tag('Kitchen')]).scenes).toEqual(['group-b']);
  });

  it('a stale single tag filters nothing and is cleared; among others it stays', () => {
    const alone = [tag('Gone')];
    expect(run(alone).devices).toHaveLength(5);
    expect(alone).toEqual([]);
    const paired = [tag('Gone'), new FilterInfo(FilterType.DisplayName, 'desk')];
    // The missing tag is passed over and 'desk' alone decides. Two filters are present, so the
    // array is not emptied.
    expect(run(paired).devices).toEqual(['OPL100-02']);
    expect(paired).toHaveLength(2);
  });

  it('without a hashtag document a tag filters nothing and stays', () => {
    const filters = [tag('Kitchen')];
    // An explicit null gets past the default parameter. The filter then stops before it marks the
    // tag as missing, so the lone filter survives.
    expect(run(filters, null).devices).toHaveLength(5);
    expect(filters).toHaveLength(1);
  });
});
