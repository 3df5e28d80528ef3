/**
 * In Chromium: the device page's function tab for a 16-endpoint switch against its floor, a plain React grid
 * of the same 16 cells (on/off picture, name, inching text), each memoised and keyed. Measures the tab from
 * its first render to the laid-out DOM holding every endpoint button (what a tile tap waits for once the
 * page is pushed), and one endpoint's button after a snapshot changed its state (from the change to the
 * laid-out flip). Both sides wait the same way: a macrotask at a time until the DOM shows the result.
 */
import '../../src/config/theme.css';

import { memo, type ReactNode, useLayoutEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { useStream } from '../../src/common/use_bloc';
import { LocalDevice, LocalDeviceActive } from '../../src/firestore/local/local_device';
import { LocalDeviceEnv, noHome } from '../../src/firestore/local/local_device_env';
import { OrvaneDevice } from '../../src/firestore/models/orvane_device';
import { DeviceState } from '../../src/firestore/models/orvane_device_states';
import { DeviceDetailFunction } from '../../src/routes/device_detail/device_detail_function';
import { InchingSetting } from '../../src/routes/device_detail/setup/inching_setting';
import { SKU } from '../../src/services/sku/sku';
import type {} from '../browser_bench';

const ENDPOINTS = 16;
const sku = SKU.fromJson({ Name: 'Switch', Capabilities: ['Controllable'] });
LocalDeviceEnv.configure({
  now: () => new Date(),
  random: () => 0.5,
  home: noHome,
  catalogue: {
    getSkuInfoFromCacheOrFirestore: () => sku,
    getL12nTypeName: () => 'Type',
    getManufacturerId: () => 'OR',
  },
});

function macrotask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });
}

async function until(test: () => boolean): Promise<void> {
  while (!test()) await macrotask();
  void document.body.offsetHeight;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const keys = Array.from({ length: ENDPOINTS }, (_, index) => String(index + 1));

function stateOf(on: (key: string) => boolean, time: number): DeviceState {
  const iotState = Object.fromEntries(keys.map((key) => [key, { on: on(key) }]));
  const times = Object.fromEntries(keys.map((key) => [key, { on: time }]));
  return DeviceState.fromJson(
    new Map<string, unknown>([
      ['onlineState', { online: true }],
      ['iotStates', { iotState }],
      ['stateChangedTimes', times],
    ]),
  );
}

/** A 16-gang switch: every endpoint on/off, each with its inching time, half of them on. */
function sixteenGang(): LocalDevice {
  const record = OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', 'OSW1600-000001'],
      ['displayName', 'Sixteen-Gang Switch'],
      ['activated', true],
      [
        'models',
        Object.fromEntries(
          keys.map((key) => [key, { type: 'SWITCH', nickname: `Circuit ${key}`, traits: ['OnOff'] }]),
        ),
      ],
      [
        'configs',
        keys.map((key) => ({
          config: 'TimeStep',
          iotName: key,
          items: { value: Number(key) * 1.5, enabled: Number(key) % 2 === 0 },
        })),
      ],
    ]),
  );
  const device = new LocalDevice(record, null, LocalDeviceActive.Active);
  device.updateState(stateOf((key) => Number(key) % 2 === 0, 1_766_000_000));
  return device;
}

/** What the page does with the device: follows its stream and hands each emission to the tab. */
function Tab(props: { device: LocalDevice }): ReactNode {
  const device = useStream(props.device.mDeviceBloc.stream, props.device);
  return <DeviceDetailFunction device={device} modelKey={null} />;
}

// ---------------------------------------------------------------------------------------------------------
// The floor: the same cells in a plain grid, one state per cell.

interface PlainCellProps {
  name: string;
  inching: string;
  on: boolean;
}

const PlainCell = memo(function PlainCell(props: PlainCellProps): ReactNode {
  return (
    <div className="plain-cell" data-on={props.on}>
      <button type="button">
        <img src={`/assets/device_switch_${props.on ? 'on' : 'off'}.png`} alt="" width={130} height={130} />
      </button>
      <button type="button">{props.name}</button>
      <div>{props.inching}</div>
    </div>
  );
});

const plainSetter: { flip: (index: number) => void } = { flip: () => undefined };

function PlainGrid(props: { cells: readonly PlainCellProps[] }): ReactNode {
  const [cells, setCells] = useState(props.cells);
  // Set during the commit, so the setter is in place once the cells are on the page.
  useLayoutEffect(() => {
    plainSetter.flip = (index) =>
      setCells((previous) => previous.map((cell, at) => (at === index ? { ...cell, on: !cell.on } : cell)));
  }, []);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 40 }}>
      {cells.map((cell, index) => (
        <PlainCell key={index} {...cell} />
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------

const TARGET = '7';

async function measurePage(runs: number): Promise<{ first: number[]; update: number[] }> {
  const first: number[] = [];
  const update: number[] = [];
  const container = document.getElementById('page') as HTMLElement;
  for (let run = 0; run < runs; run++) {
    const device = sixteenGang();
    const root: Root = createRoot(container);
    const start = performance.now();
    root.render(<Tab device={device} />);
    await until(() => container.querySelectorAll('[data-testid^="endpoint-button-"]').length === ENDPOINTS);
    first.push(performance.now() - start);
    const cell = container.querySelector(`[data-testid="endpoint-button-${TARGET}"] [data-on]`);
    const was = cell?.getAttribute('data-on');
    const changeAt = performance.now();
    device.updateState(
      stateOf((key) => (key === TARGET ? was !== 'true' : Number(key) % 2 === 0), 1_766_000_100),
    );
    device.clearCacheAndEmitIfActive();
    await until(() => cell?.getAttribute('data-on') !== was);
    update.push(performance.now() - changeAt);
    root.unmount();
  }
  return { first, update };
}

async function measurePlain(runs: number): Promise<{ first: number[]; update: number[] }> {
  const first: number[] = [];
  const update: number[] = [];
  const container = document.getElementById('page') as HTMLElement;
  for (let run = 0; run < runs; run++) {
    const device = sixteenGang();
    const cells = keys.map((key) => ({
      name: device.friendlyNameWith(key),
      inching: InchingSetting.inchingValueText(Number(key) * 1.5),
      on: device.isOnWith(key),
    }));
    const root = createRoot(container);
    const start = performance.now();
    root.render(<PlainGrid cells={cells} />);
    await until(() => container.querySelectorAll('.plain-cell').length === ENDPOINTS);
    first.push(performance.now() - start);
    const index = Number(TARGET) - 1;
    const cell = container.querySelectorAll('.plain-cell')[index];
    const was = cell?.getAttribute('data-on');
    const changeAt = performance.now();
    plainSetter.flip(index);
    await until(() => cell?.getAttribute('data-on') !== was);
    update.push(performance.now() - changeAt);
    root.unmount();
  }
  return { first, update };
}

window.runBench = async (runs) => {
  // One warm-up of each, so both run on compiled code.
  await measurePlain(2);
  await measurePage(2);
  const plain = await measurePlain(runs);
  const page = await measurePage(runs);
  return {
    endpoints: ENDPOINTS,
    plainFirstMs: median(plain.first),
    pageFirstMs: median(page.first),
    plainUpdateMs: median(plain.update),
    pageUpdateMs: median(page.update),
  };
};
