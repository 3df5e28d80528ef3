/**
 * In Chromium: the care profile's viewers page with 100 viewers (sorted by name, each a swipe row) and the bind
 * page in a home of 500 devices of which 60 measure (picked from the home, each a cell with its pictures and
 * check circle), each against its floor, a plain React list of as many keyed rows with the names. Timed from
 * the render to the first screen (12 rows) and to the last row on the page, with the longest task.
 */
import '../../src/config/theme.css';
import '../../src/components/kit.css';
import '../../src/routes/care/care_share.css';

import type { ReactNode } from 'react';

import { largeHomeDocument } from '../../server/cloud/fixtures/large_home';
import { SKU } from '../../src/api/models/sku';
import { Viewer } from '../../src/care/models/measurement_device';
import { LocalDevice, LocalDeviceActive } from '../../src/firestore/local/local_device';
import { Devices } from '../../src/firestore/models/orvane_device';
import { DeviceStates } from '../../src/firestore/models/orvane_device_states';
import { RecordEnv } from '../../src/firestore/models/record_env';
import { BindGrid } from '../../src/routes/care/add_measurement_devices';
import { measurableCandidates } from '../../src/routes/care/add_measurement_devices_controller';
import { ProfileMemberList } from '../../src/routes/care/edit_profile_member';
import type {} from '../browser_bench';
import { configureBenchDevices, type FirstScreenTimes, measureFirstScreen } from '../page_kit';

const VIEWERS = 100;
/**
 * Keep this at least four times MEASURING: homeDevices takes devices at a step of floor(HOME /
 * MEASURING) and offset 3, so a step of 3 or less matches no index at all.
 */
const HOME = 500;
const MEASURING = 60;
const TYPES = ['sbp', 'dbp', 'pulse'];

configureBenchDevices(SKU.fromJson({ Name: 'Product', Capabilities: ['Controllable'] }));
// The same TYPES fill the SensorProfile of each meter in homeDevices, so the supported types and
// the types the devices report stay in step.
RecordEnv.configure({ care: { supportedSensorTypes: TYPES } });

/**
 * 7919 shares no factor with 1000, so the 100 numbers are distinct and come out of order (0, 919,
 * 838, 757…), which leaves the page's sort by name real work to do.
 */
const viewers = Array.from(
  { length: VIEWERS },
  (_, index) => new Viewer(`uid-${index}`, `Viewer ${(index * 7919) % 1000}`, `v${index}@x.test`, null),
);

/** A 500-device home where every eighth-or-so device is a blood-pressure meter, 60 in all. */
function homeDevices(): LocalDevice[] {
  const doc = largeHomeDocument(HOME, 'bench-owner');
  const devices = doc['devices'] as Record<string, Record<string, unknown>>;
  // The step is floor(500 / 60) = 8, so indexes 3, 11, 19… match, 63 in all; the slice keeps the
  // first 60, the last at index 475.
  Object.values(devices)
    .filter((_, index) => index % Math.floor(HOME / MEASURING) === 3)
    .slice(0, MEASURING)
    .forEach((record) => {
      // Changes the record inside `doc` itself, so it has to happen before Devices.getItemMap
      // reads the same objects below.
      record['models'] = {
        'Orvane Sensor': {
          type: 'SENSOR',
          nickname: '',
          traits: ['Sensor'],
          attrs: [
            { Name: 'SensorProfile', Value: Object.fromEntries(TYPES.map((type) => [type, { Unit: '' }])) },
          ],
        },
      };
    });
  const records = Devices.getItemMap(devices as never);
  const states = DeviceStates.getItemMap(doc['deviceStates'] as never);
  return [...records].map(
    ([sn, record]) => new LocalDevice(record, states.get(sn) ?? null, LocalDeviceActive.Active),
  );
}

const home = homeDevices();

function Viewers(): ReactNode {
  return (
    <ProfileMemberList
      viewers={viewers}
      signedInUid={null}
      onInvite={() => undefined}
      onRemove={() => undefined}
    />
  );
}

function Bind(): ReactNode {
  // The candidates are picked again whenever this view is evaluated, while the floor's names are
  // computed once at load. Every second cell is selected, 30 of 60, so both states of the check
  // circle are drawn.
  const candidates = measurableCandidates(home);
  return (
    <BindGrid
      candidates={candidates}
      selection={candidates.map((_, index) => index % 2 === 0)}
      onTap={() => undefined}
    />
  );
}

/**
 * Names serve as React keys, so they must be unique within a list.
 */
function plain(names: readonly string[]): () => ReactNode {
  return () => (
    <div>
      {names.map((name) => (
        <div key={name} className="bench-row">
          {name}
        </div>
      ))}
    </div>
  );
}

const plainViewers = plain(viewers.map((viewer) => `${viewer.displayName ?? ''} ${viewer.uid ?? ''}`));
const plainBind = plain(measurableCandidates(home).map((candidate) => candidate.key));

function measure(
  view: () => ReactNode,
  runs: number,
  selector: string,
  total: number,
): Promise<FirstScreenTimes> {
  const host = document.getElementById('page');
  if (host === null) throw new Error('no host');
  const count = (): number => host.querySelectorAll(selector).length;
  // The cap keeps the first-screen mark within reach of a list shorter than 12 rows; both lists
  // here are longer, so it stays 12.
  return measureFirstScreen(runs, host, view, count, { firstScreen: Math.min(total, 12), total });
}

window.runBench = async (runs) => {
  // `total` is the row count each measurement waits for, so a home with another number of meters
  // stops here, before any timing.
  const found = measurableCandidates(home).length;
  if (found !== MEASURING) throw new Error(`${found} measuring devices`);
  const rows = '[data-testid="care-member-row"]';
  const cells = '[data-testid="care-bind-cell"]';
  // Two runs of each view warm the engine up, and their times are dropped.
  await measure(Viewers, 2, rows, VIEWERS);
  await measure(plainViewers, 2, '.bench-row', VIEWERS);
  await measure(Bind, 2, cells, MEASURING);
  await measure(plainBind, 2, '.bench-row', MEASURING);
  const viewersPage = await measure(Viewers, runs, rows, VIEWERS);
  const viewersFloor = await measure(plainViewers, runs, '.bench-row', VIEWERS);
  const bindPage = await measure(Bind, runs, cells, MEASURING);
  const bindFloor = await measure(plainBind, runs, '.bench-row', MEASURING);
  // care_lists_share.ts builds these keys from the prefixes `viewers` and `bind` and reads a
  // missing one as 0, so a key renamed on one side alone would print 0.0 ms instead of failing.
  return {
    viewersFirstMs: viewersPage.firstMs,
    viewersFloorFirstMs: viewersFloor.firstMs,
    viewersMs: viewersPage.allMs,
    viewersFloorMs: viewersFloor.allMs,
    viewersLongestTaskMs: viewersPage.longestTaskMs,
    bindFirstMs: bindPage.firstMs,
    bindFloorFirstMs: bindFloor.firstMs,
    bindMs: bindPage.allMs,
    bindFloorMs: bindFloor.allMs,
    bindLongestTaskMs: bindPage.longestTaskMs,
  };
};
