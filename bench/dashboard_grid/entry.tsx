/**
 * In Chromium: the dashboard's device grid of the generated 500-device home against its floor, a plain React
 * grid of the same tiles (name, state line, on/off picture), each memoised and keyed. Measures the first
 * full grid (from render to the laid-out DOM holding every tile) and the update of one tile after its
 * device's state changed (from the change to the laid-out flip), right after the first grid and again on a
 * settled page (a frame drawn and what the first drawing left run), which times the change alone. Both sides
 * wait the same way: a macrotask at a time, after React's own scheduled work, until the DOM shows the result.
 */
import '../../src/config/theme.css';

import { memo, type ReactNode, useLayoutEffect, useState } from 'react';

import { largeHomeDocument } from '../../server/cloud/fixtures/large_home';
import { SKU } from '../../src/api/models/sku';
import { setDeviceStreamSource } from '../../src/customized/use_device_stream';
import { LocalDevice, LocalDeviceActive } from '../../src/firestore/local/local_device';
import { Devices } from '../../src/firestore/models/orvane_device';
import { DeviceState, DeviceStates } from '../../src/firestore/models/orvane_device_states';
import { DeviceGrid } from '../../src/routes/dashboard/dashboard_zone';
import type {} from '../browser_bench';
import {
  configureBenchDevices,
  measureRenderThenChange,
  median,
  type RenderThenChangeTimes,
} from '../page_kit';

const SIZE = 500;
const sku = SKU.fromJson({ Name: 'Product', Capabilities: ['Controllable'] });
configureBenchDevices(sku);

/** The home's shown entries: split devices as one copy per enabled endpoint, as the zone lists them. */
function homeDevices(): LocalDevice[] {
  const doc = largeHomeDocument(SIZE, 'bench-owner');
  const records = Devices.getItemMap(doc['devices'] as never);
  const states = DeviceStates.getItemMap(doc['deviceStates'] as never);
  const shown: LocalDevice[] = [];
  for (const [sn, record] of records) {
    const device = new LocalDevice(record, states.get(sn) ?? null, LocalDeviceActive.Active);
    const keys = device.enabledSplitModelKeys;
    if (keys.length === 0) shown.push(device);
    for (const key of keys) {
      const copy = new LocalDevice().clone(device);
      copy.splitModelKey = key;
      shown.push(copy);
    }
  }
  return shown;
}

/** The state that switches the tile's endpoint to `on`. */
function switchedTo(device: LocalDevice, on: boolean): DeviceState {
  const model =
    device.splitModelKey ??
    [...(device.mDevice.modelMap?.keys() ?? [])].find((key) => key !== 'Orvane Device') ??
    '';
  return DeviceState.fromJson(
    new Map<string, unknown>([
      ['onlineState', { online: true }],
      ['iotStates', { iotState: { [model]: { on } } }],
    ]),
  );
}

// ---------------------------------------------------------------------------------------------------------
// The floor: a plain grid of the same tiles, one state per tile.

interface PlainTileProps {
  name: string;
  state: string;
  on: boolean;
}

const PlainTile = memo(function PlainTile(props: PlainTileProps): ReactNode {
  return (
    <div className="plain-tile" data-on={props.on}>
      <img src="/assets/device_switch_off.png" alt="" width={32} height={32} />
      <span>{props.name}</span>
      <span>{props.state}</span>
    </div>
  );
});

/** The floor's way to change one tile, handed out by the grid. */
const plainSetter: { flip: (index: number) => void } = { flip: () => undefined };

function PlainGrid(props: { tiles: readonly PlainTileProps[] }): ReactNode {
  const [tiles, setTiles] = useState(props.tiles);
  // Handed out as the grid is committed, so it is there once the tiles are.
  useLayoutEffect(() => {
    plainSetter.flip = (index) =>
      setTiles((previous) =>
        previous.map((tile, at) =>
          at === index ? { ...tile, on: !tile.on, state: tile.on ? 'Off' : 'On' } : tile,
        ),
      );
  }, []);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' }}>
      {tiles.map((tile, index) => (
        <PlainTile key={index} {...tile} />
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------

async function measureDashboard(runs: number): Promise<RenderThenChangeTimes> {
  const container = document.getElementById('page') as HTMLElement;
  const result = await measureRenderThenChange(
    runs,
    container,
    () => {
      const devices = homeDevices();
      const bySn = new Map(devices.map((device) => [device.getSn, device]));
      setDeviceStreamSource((sn) => bySn.get(sn)?.mDeviceBloc ?? null);
      return {
        view: (
          <DeviceGrid
            devices={devices}
            groups={[]}
            homeId="bench"
            isOnline={(device) => device.getIsOnline}
            onOpen={() => undefined}
            groupList={{ subscribe: () => ({ unsubscribe: () => undefined }) } as never}
            deviceStream={() => null}
            onSwitchGroup={() => undefined}
            onOpenGroup={() => undefined}
          />
        ),
        rendered: () =>
          container.querySelectorAll('[data-testid="dashboard-device"]').length === devices.length,
        change: () => {
          const target = devices[devices.length / 2] as LocalDevice;
          const base = bySn.get(target.getSn) as LocalDevice;
          const cell = container.querySelector(
            `[data-sn="${target.getSn}"][data-split="${target.splitModelKey ?? ''}"] [data-on]`,
          );
          const was = cell?.getAttribute('data-on');
          // The opposite of what the tile shows, so the change can be made again.
          const next = switchedTo(target, was !== 'true');
          return {
            apply: () => {
              base.updateState(next);
              base.mDeviceBloc.set(base);
            },
            shown: () => cell?.getAttribute('data-on') !== was,
          };
        },
      };
    },
    { settled: true },
  );
  setDeviceStreamSource(null);
  return result;
}

function measurePlain(runs: number): Promise<RenderThenChangeTimes> {
  const container = document.getElementById('page') as HTMLElement;
  return measureRenderThenChange(
    runs,
    container,
    () => {
      const tiles = homeDevices().map((device) => ({
        name: device.friendlyNameWith(device.splitModelKey),
        state: device.isOn ? 'On' : 'Off',
        on: device.isOn,
      }));
      return {
        view: <PlainGrid tiles={tiles} />,
        rendered: () => container.querySelectorAll('.plain-tile').length === tiles.length,
        change: () => {
          const index = Math.floor(tiles.length / 2);
          const cell = container.querySelectorAll('.plain-tile')[index];
          const was = cell?.getAttribute('data-on');
          return { apply: () => plainSetter.flip(index), shown: () => cell?.getAttribute('data-on') !== was };
        },
      };
    },
    { settled: true },
  );
}

window.runBench = async (runs) => {
  // One warm-up of each, so both run on compiled code.
  await measurePlain(2);
  await measureDashboard(2);
  const plain = await measurePlain(runs);
  const dashboard = await measureDashboard(runs);
  return {
    tiles: homeDevices().length,
    plainFirstMs: median(plain.first),
    dashboardFirstMs: median(dashboard.first),
    plainUpdateMs: median(plain.update),
    dashboardUpdateMs: median(dashboard.update),
    plainSettledUpdateMs: median(plain.settledUpdate),
    dashboardSettledUpdateMs: median(dashboard.settledUpdate),
    plainLongestTaskMs: plain.longestTask,
    dashboardLongestTaskMs: dashboard.longestTask,
  };
};
