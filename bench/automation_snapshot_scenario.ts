/**
 * How long one home snapshot takes through the automation part of its handling: the document read from its
 * wire text, carried over from the previous document as the home manager does, and handed to
 * `AutoManager.handleAndEmitAutoAndPolices` (which parses the "automation" map when it changed and publishes
 * it). Two cases: the map unchanged (a device state changed) and the map changed (one automation renamed).
 * The floor, measured in the same run on the same texts: `JSON.parse` of the wire text and a structural
 * compare of its "automation" map with the previous one, the least work that tells whether to publish.
 * Loaded by automation_snapshot_bench.ts, which gives it the app build environment.
 */
import { performance } from 'node:perf_hooks';

import { dequal } from 'dequal';

import { AutoManager } from '../src/auto/auto_manager';
import type { JsonMap } from '../src/common/json_map';
import { OrvaneError } from '../src/common/orvane_error';
import { LocationPre } from '../src/firestore/models/location_pre';
import { homeOfWireText, wireText } from './home_snapshot_scenario';

const BASE_TIME = 1_766_300_000;

function serial(index: number): string {
  return `OPL100-${String(index).padStart(6, '0')}`;
}

function automationMap(count: number, devices: number, renamed: number): JsonMap {
  const automations: JsonMap = {};
  const policies: JsonMap = {};
  for (let i = 0; i < count; i++) {
    const sn = serial(i % devices);
    automations[`auto-${i}`] = { name: i === renamed ? `Renamed ${i}` : `Automation ${i}`, advanced: 0 };
    policies[`pol-${i}`] = {
      autoId: `auto-${i}`,
      sources: {
        [sn]: [
          {
            iotName: 'Outlet',
            states: null,
            stateRules: { on: { compOperator: 'equal', values: [{ value: true }] } },
            schedulerType: null,
            schedule: null,
            oneTime: null,
          },
        ],
      },
      policy: {
        name: `Automation ${i}`,
        disabled: false,
        actions: {
          OffToOn: [
            {
              name: 'cmds',
              action: {
                prodSN: serial((i + 1) % devices),
                cmds: [{ devices: ['Outlet'], execution: [{ command: 'OnOff', params: { on: false } }] }],
              },
              timer: { type: 'timer', data: { delayMinutes: i % 5, cancelCondition: 'On' } },
            },
          ],
        },
        evaluator: { name: 'evaluator', evaluator: { aggregate: 'AND', sensorEval: null } },
      },
    };
  }
  return { automations, policies };
}

function homeDocument(devices: number, automations: number, flip: number, renamed: number): JsonMap {
  const deviceRecords: JsonMap = {};
  const deviceStates: JsonMap = {};
  for (let i = 0; i < devices; i++) {
    const sn = serial(i);
    deviceRecords[sn] = {
      sn,
      displayName: `Plug ${i}`,
      activated: true,
      hwType: 'PLUG',
      models: { Outlet: { type: 'OUTLET', nickname: '', traits: ['OnOff'], attrs: [] } },
      configs: [],
    };
    const on = i === flip % devices && flip % 2 === 1;
    deviceStates[sn] = {
      onlineState: { online: true, time: BASE_TIME },
      iotStates: { iotState: { Outlet: { on } }, time: BASE_TIME + flip },
    };
  }
  return {
    name: 'Bench',
    owner: 'me',
    members: ['me'],
    devices: deviceRecords,
    deviceStates,
    automation: automationMap(automations, devices, renamed),
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

interface CaseFigures {
  handlingMs: number;
  floorMs: number;
  published: number;
}

function measureCase(
  snapshots: number,
  devices: number,
  automations: number,
  changeMap: boolean,
): CaseFigures {
  const manager = new AutoManager({
    api: () => ({
      postWithData: () => Promise.resolve(new OrvaneError(12, -101)),
      postWithJsonString: () => Promise.resolve(new OrvaneError(12, -101)),
    }),
    now: () => Date.now(),
  });
  const texts: string[] = [];
  for (let i = 0; i <= snapshots; i++) {
    texts.push(wireText(homeDocument(devices, automations, i, changeMap ? i : -1), i + 1));
  }
  let previous = homeOfWireText(texts[0] ?? '');
  manager.handleAndEmitAutoAndPolices(previous);
  let published = 0;
  const handling: number[] = [];
  for (const text of texts.slice(1)) {
    const started = performance.now();
    const home = homeOfWireText(text);
    LocationPre.carryOver(home, previous);
    if (manager.handleAndEmitAutoAndPolices(home)) published += 1;
    handling.push(performance.now() - started);
    previous = home;
  }
  let before = (JSON.parse(texts[0] ?? '') as { doc: { data: JsonMap } }).doc.data.automation;
  const floor: number[] = [];
  for (const text of texts.slice(1)) {
    const started = performance.now();
    const after = (JSON.parse(text) as { doc: { data: JsonMap } }).doc.data.automation;
    dequal(before, after);
    floor.push(performance.now() - started);
    before = after;
  }
  return { handlingMs: median(handling), floorMs: median(floor), published };
}

export function runBench(snapshots: number, devices: number, automations: number): unknown {
  // The first rounds warm the engine up; only the later ones are reported.
  measureCase(5, devices, automations, false);
  measureCase(5, devices, automations, true);
  const figures = {
    devices,
    automations,
    snapshots,
    unchanged: measureCase(snapshots, devices, automations, false),
    changed: measureCase(snapshots, devices, automations, true),
  };
  const line = (name: string, figure: CaseFigures): string =>
    `${name}: median ${figure.handlingMs.toFixed(2)} ms per snapshot, floor ${figure.floorMs.toFixed(2)} ms, ` +
    `ratio ${(figure.handlingMs / figure.floorMs).toFixed(2)}, published ${figure.published}/${snapshots}`;
  process.stdout.write(`${devices} devices, ${automations} automations\n`);
  process.stdout.write(
    `${line('map unchanged', figures.unchanged)}\n${line('map changed', figures.changed)}\n`,
  );
  return figures;
}
