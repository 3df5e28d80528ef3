/**
 * In Chromium: the device page's function tab for a 16-endpoint switch against its floor, a plain React grid
 * of the same 16 cells (the page's own on/off pictures, name, inching text), each memoised and keyed. Measures the tab from
 * its first render to the laid-out DOM holding every endpoint button (what a tile tap waits for once the
 * page is pushed), and one endpoint's button after a snapshot changed its state (from the device taking the
 * new state, read beforehand as the home handling reads a snapshot, to the laid-out flip), both right after the first render (so the first drawing's paint falls inside its timing) and
 * on a settled page (a frame drawn and what the first drawing left run), which times the change alone. Both sides wait the same way: a macrotask at a time until the DOM shows the result.
 * The same for a device of three sensor models against a plain grid of its five readings: the tab to its
 * three blocks, and one reading's cell after a snapshot of its model.
 */
import '../../src/config/theme.css';

import { memo, type ReactNode, useLayoutEffect, useState } from 'react';

import { SKU } from '../../src/api/models/sku';
import { BehaviorStreamBloc } from '../../src/common/stream_bloc';
import { useStream } from '../../src/common/use_bloc';
import { LocalDevice, LocalDeviceActive } from '../../src/firestore/local/local_device';
import type { DeviceNotify } from '../../src/firestore/models/device_notify';
import { OrvaneDevice } from '../../src/firestore/models/orvane_device';
import { DeviceState } from '../../src/firestore/models/orvane_device_states';
import { DeviceDetailFunction } from '../../src/routes/device_detail/device_detail_function';
import { InchingSetting } from '../../src/routes/device_detail/setup/inching_setting';
import type {} from '../browser_bench';
import {
  configureBenchDevices,
  measureRenderThenChange,
  median,
  type RenderThenChangeTimes,
} from '../page_kit';

const ENDPOINTS = 16;
const sku = SKU.fromJson({ Name: 'Switch', Capabilities: ['Controllable'] });
configureBenchDevices(sku);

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
  device.apply({ state: stateOf((key) => Number(key) % 2 === 0, 1_766_000_000) });
  return device;
}

/** What the page does with the device: follows its stream and hands each emission to the tab. */
function Tab(props: { device: LocalDevice }): ReactNode {
  const device = useStream(props.device.mDeviceBloc.stream, props.device);
  const [notice] = useState(() => new BehaviorStreamBloc<DeviceNotify | null>(null));
  return <DeviceDetailFunction device={device} modelKey={null} noticeBloc={notice} />;
}

// ---------------------------------------------------------------------------------------------------------
// The three-sensor device and its floor, a plain grid of its readings.

const sensorModels: Record<string, Record<string, number>> = {
  1: { temp: 24.5, lux: 320 },
  2: { co2: 640, pm2_5: 12 },
  3: { sm: 41 },
};

function sensorState(co2: number): DeviceState {
  const iotState = Object.fromEntries(
    Object.entries(sensorModels).map(([key, data]) => [
      key,
      {
        events: [
          {
            elapsed: co2,
            data: Object.fromEntries(
              Object.entries(data).map(([type, value]) => [type, [type === 'co2' ? co2 : value]]),
            ),
          },
        ],
        notify: [],
      },
    ]),
  );
  return DeviceState.fromJson(
    new Map<string, unknown>([
      ['onlineState', { online: true }],
      ['iotStates', { iotState }],
    ]),
  );
}

function threeSensors(): LocalDevice {
  const models = Object.fromEntries(
    Object.entries(sensorModels).map(([key, data]) => [
      key,
      {
        type: 'SENSOR',
        traits: ['Sensor'],
        attrs: [
          {
            Name: 'SensorProfile',
            Value: Object.fromEntries(
              Object.keys(data).map((type) => [type, { Max: 1000, Min: 0, Unit: '' }]),
            ),
          },
        ],
      },
    ]),
  );
  const record = OrvaneDevice.fromJson(
    new Map<string, unknown>([
      ['sn', 'OSN200-000001'],
      ['displayName', 'Greenhouse Sensors'],
      ['activated', true],
      ['models', models],
    ]),
  );
  const device = new LocalDevice(record, null, LocalDeviceActive.Active);
  device.apply({ state: sensorState(640) });
  return device;
}

interface PlainReading {
  value: string;
  label: string;
}

const PlainReadingCell = memo(function PlainReadingCell(props: PlainReading): ReactNode {
  return (
    <div className="plain-reading" style={{ height: 80 }}>
      <span>{props.value}</span>
      <span>{props.label}</span>
    </div>
  );
});

const plainReadings: { set: (index: number, value: string) => void } = { set: () => undefined };

function PlainReadings(props: { cells: readonly PlainReading[] }): ReactNode {
  const [cells, setCells] = useState(props.cells);
  useLayoutEffect(() => {
    plainReadings.set = (index, value) =>
      setCells((previous) => previous.map((cell, at) => (at === index ? { ...cell, value } : cell)));
  }, []);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 10 }}>
      {cells.map((cell, index) => (
        <PlainReadingCell key={index} {...cell} />
      ))}
    </div>
  );
}

const CO2_CELL =
  '[data-testid="sensor-block-2"] [data-testid="sensor-cell-co2"] .orvane-sensor-reading-value';

function measureSensorPage(runs: number): Promise<{ first: number[]; update: number[] }> {
  const container = document.getElementById('page') as HTMLElement;
  return measureRenderThenChange(runs, container, (run) => {
    const device = threeSensors();
    return {
      view: <Tab device={device} />,
      rendered: () =>
        container.querySelector('[data-testid="sensor-block-3"] [data-testid="sensor-cell-sm"]') !== null,
      change: () => {
        const state = sensorState(700 + run);
        return {
          apply: () => {
            device.apply({ state });
            device.clearCacheAndEmitIfActive();
          },
          shown: () => container.querySelector(CO2_CELL)?.textContent === String(700 + run),
        };
      },
    };
  });
}

function measureSensorPlain(runs: number): Promise<{ first: number[]; update: number[] }> {
  const container = document.getElementById('page') as HTMLElement;
  return measureRenderThenChange(runs, container, (run) => {
    const cells = Object.values(sensorModels).flatMap((data) =>
      Object.entries(data).map(([type, value]) => ({ value: String(value), label: type })),
    );
    return {
      view: <PlainReadings cells={cells} />,
      rendered: () => container.querySelectorAll('.plain-reading').length === cells.length,
      change: () => ({
        apply: () => plainReadings.set(2, String(700 + run)),
        shown: () =>
          container.querySelectorAll('.plain-reading')[2]?.firstElementChild?.textContent ===
          String(700 + run),
      }),
    };
  });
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
        <img src={`assets/device_switch_${props.on ? 'on' : 'off'}.svg`} alt="" width={130} height={130} />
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

function measurePage(runs: number): Promise<RenderThenChangeTimes> {
  const container = document.getElementById('page') as HTMLElement;
  return measureRenderThenChange(
    runs,
    container,
    () => {
      const device = sixteenGang();
      return {
        view: <Tab device={device} />,
        rendered: () => container.querySelectorAll('[data-testid^="endpoint-button-"]').length === ENDPOINTS,
        change: () => {
          const cell = container.querySelector(`[data-testid="endpoint-button-${TARGET}"] [data-on]`);
          const was = cell?.getAttribute('data-on');
          // Read before the clock starts: the home handling reads a snapshot's states, the page starts at the
          // device taking one, as the plain grid starts at its new value.
          const state = stateOf(
            (key) => (key === TARGET ? was !== 'true' : Number(key) % 2 === 0),
            1_766_000_100,
          );
          return {
            apply: () => {
              device.apply({ state });
              device.clearCacheAndEmitIfActive();
            },
            shown: () => cell?.getAttribute('data-on') !== was,
          };
        },
      };
    },
    { settled: true },
  );
}

function measurePlain(runs: number): Promise<RenderThenChangeTimes> {
  const container = document.getElementById('page') as HTMLElement;
  return measureRenderThenChange(
    runs,
    container,
    () => {
      const device = sixteenGang();
      const cells = keys.map((key) => ({
        name: device.friendlyNameWith(key),
        inching: InchingSetting.inchingValueText(Number(key) * 1.5),
        on: device.isOnWith(key),
      }));
      return {
        view: <PlainGrid cells={cells} />,
        rendered: () => container.querySelectorAll('.plain-cell').length === ENDPOINTS,
        change: () => {
          const index = Number(TARGET) - 1;
          const cell = container.querySelectorAll('.plain-cell')[index];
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
  await measurePage(2);
  await measureSensorPlain(2);
  await measureSensorPage(2);
  const plain = await measurePlain(runs);
  const page = await measurePage(runs);
  const sensorPlain = await measureSensorPlain(runs);
  const sensorPage = await measureSensorPage(runs);
  return {
    endpoints: ENDPOINTS,
    sensorPlainFirstMs: median(sensorPlain.first),
    sensorPageFirstMs: median(sensorPage.first),
    sensorPlainUpdateMs: median(sensorPlain.update),
    sensorPageUpdateMs: median(sensorPage.update),
    plainFirstMs: median(plain.first),
    pageFirstMs: median(page.first),
    plainUpdateMs: median(plain.update),
    pageUpdateMs: median(page.update),
    plainSettledUpdateMs: median(plain.settledUpdate),
    pageSettledUpdateMs: median(page.settledUpdate),
    plainLongestTaskMs: plain.longestTask,
    pageLongestTaskMs: page.longestTask,
  };
};
