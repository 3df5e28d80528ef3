/**
 * In Chromium: the action editor of a home of 500 devices (plugs, lights, two-gang switches and curtains,
 * 625 endpoints) against its floor, a plain React grid of as many keyed, memoised endpoint cards (the card
 * the editor draws) with the same names, drawn at once. The editor is timed from building its lists (the
 * page's model) to the laid-out DOM holding the first screen and every endpoint cell; the floor from its
 * render call to the same. The editor draws its cells a batch per task, so the longest task is timed too.
 */
import '../../src/config/theme.css';
import '../../src/components/kit.css';
import '../../src/routes/auto/auto_editor.css';

import { memo, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { SKU } from '../../src/api/models/sku';
import { AutoActionsSelection } from '../../src/auto/auto_actions_selection';
import { AutoMaker } from '../../src/auto/models/auto_maker';
import { orvaneSelectableCell } from '../../src/components/orvane_selectable_cell';
import { LocalDevice, LocalDeviceActive } from '../../src/firestore/local/local_device';
import { LocalLocation } from '../../src/firestore/local/local_location';
import { Location } from '../../src/firestore/models/location';
import { OrvaneDevice } from '../../src/firestore/models/orvane_device';
import { DeviceState } from '../../src/firestore/models/orvane_device_states';
import { OrvaneScene } from '../../src/firestore/scene/orvane_scene';
import { AutoSetActionsView } from '../../src/routes/auto/auto_set_actions';
import { AutoSetActionsController } from '../../src/routes/auto/auto_set_actions_controller';
import { OrvaneNavigator } from '../../src/services/route/orvane_navigator';
import { PageContextReact } from '../../src/services/route/page_context_react';
import type {} from '../browser_bench';
import {
  configureBenchDevices,
  type FirstScreenTimes,
  macrotask,
  measureFirstScreen,
  median,
  until,
} from '../page_kit';

const DEVICES = 500;
configureBenchDevices(SKU.fromJson({ Name: 'Device', Capabilities: ['Controllable'] }));

const kinds: [string, Record<string, unknown>][] = [
  ['OPL100', { Outlet: { type: 'OUTLET', traits: ['OnOff'] } }],
  ['OLT200', { Light: { type: 'LIGHT', traits: ['OnOff', 'Brightness'] } }],
  ['OSW200', { '1': { type: 'SWITCH', traits: ['OnOff'] }, '2': { type: 'SWITCH', traits: ['OnOff'] } }],
  ['OCT100', { Curtain: { type: 'CURTAIN', traits: ['OpenClose'] } }],
];

const location = new Location('bench-home', 'Bench Home', 'u1', null);
const local = new LocalLocation({ location });
for (let index = 0; index < DEVICES; index += 1) {
  const [prefix, models] = kinds[index % kinds.length] ?? kinds[0] ?? ['', {}];
  const sn = `${prefix}-${String(index).padStart(6, '0')}`;
  const record = OrvaneDevice.fromJson({ sn, displayName: `Device ${index}`, activated: true, models });
  local.deviceMap.set(sn, new LocalDevice(record, DeviceState.fromJson({}), LocalDeviceActive.Active));
}
const scenes = Array.from({ length: 20 }, (_, index) =>
  Object.assign(new OrvaneScene(), { sceneId: `scene-${index}`, name: `Scene ${index}` }),
);
const context = new OrvaneNavigator().context;
const noTags = (): Promise<null> => Promise.resolve(null);

function newMaker(): AutoMaker {
  return new AutoMaker({
    actionAutos: [],
    actionDevices: [],
    actionScenes: [],
    advanced: 0,
    autoId: '',
    name: '',
    policyConfigs: new Map(),
  });
}

function Editor(): ReactNode {
  const maker = newMaker();
  const selection = AutoActionsSelection.forMaker(maker, local, scenes, []);
  const controller = new AutoSetActionsController(
    selection,
    { maker },
    {
      local,
      readHashtags: noTags,
      pickValue: () => Promise.resolve(undefined),
      checkActionDevices: () => Promise.resolve(true),
      scenesKnown: () => true,
      vibrate: () => undefined,
      navigation: { pop: () => undefined, push: () => undefined, mounted: () => true },
    },
  );
  return (
    <PageContextReact.Provider value={context}>
      <AutoSetActionsView maker={maker} controller={controller} />
    </PageContextReact.Provider>
  );
}

const names = [...local.deviceMap.values()].flatMap((device) =>
  (device.mDevice.modelMap === null ? [] : [...device.mDevice.modelMap.keys()]).map(
    (key) => [`${device.mDevice.sn ?? ''}#${key}`, device.mDevice.friendlyNameWith(key)] as const,
  ),
);

const noTap = (): void => undefined;

/** The same card the editor draws for an endpoint, with its name, unselected. */
const PlainCell = memo(function PlainCell(props: { name: string }): ReactNode {
  return (
    <div data-testid="auto-device-cell">
      {orvaneSelectableCell({ title: props.name, selected: false, struckThrough: false, onTap: noTap })}
    </div>
  );
});

function Plain(): ReactNode {
  return (
    <div className="auto-editor-devices">
      {names.map(([key, name]) => (
        <PlainCell key={key} name={name} />
      ))}
    </div>
  );
}

/** The first screen: the cells a phone shows before scrolling. */
const FIRST_SCREEN = 12;

function measure(view: () => ReactNode, runs: number, cells: number): Promise<FirstScreenTimes> {
  const host = document.getElementById('page');
  if (host === null) throw new Error('no host');
  const count = (): number => host.querySelectorAll('[data-testid="auto-device-cell"]').length;
  return measureFirstScreen(runs, host, view, count, { firstScreen: FIRST_SCREEN, total: cells });
}

function listsMs(runs: number): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    AutoActionsSelection.forMaker(newMaker(), local, scenes, []).dispose();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * The editor draws only the cells near the view: its first screen, then a scroll to the end of the list until
 * the last endpoint's cell is drawn, in a phone-sized page.
 */
async function measureEditor(
  runs: number,
): Promise<{ firstMs: number; toLastMs: number; longestTaskMs: number }> {
  const host = document.getElementById('page');
  if (host === null) throw new Error('no host');
  const lastKey = names.at(-1)?.[0] ?? '';
  const first: number[] = [];
  const toLast: number[] = [];
  const longest: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const root = createRoot(host);
    let longTask = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTask = Math.max(longTask, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const start = performance.now();
    root.render(<Editor />);
    await until(() => host.querySelectorAll('[data-testid="auto-device-cell"]').length >= FIRST_SCREEN);
    first.push(performance.now() - start);
    const scroller = host.querySelector<HTMLElement>('.auto-editor-page');
    if (scroller === null) throw new Error('no page');
    const scrolled = performance.now();
    scroller.scrollTop = scroller.scrollHeight;
    await until(() => host.querySelector(`[data-key="${lastKey}"]`) !== null);
    toLast.push(performance.now() - scrolled);
    await macrotask();
    observer.disconnect();
    longest.push(longTask);
    root.unmount();
    await macrotask();
  }
  return { firstMs: median(first), toLastMs: median(toLast), longestTaskMs: median(longest) };
}

window.runBench = async (runs) => {
  const cells = names.length;
  const host = document.getElementById('page');
  if (host !== null) Object.assign(host.style, { position: 'relative', height: '844px' });
  await measure(Plain, 2, cells);
  await measureEditor(2);
  const plain = await measure(Plain, runs, cells);
  const editor = await measureEditor(runs);
  return {
    editorFirstMs: editor.firstMs,
    plainFirstMs: plain.firstMs,
    editorToLastMs: editor.toLastMs,
    plainMs: plain.allMs,
    editorLongestTaskMs: editor.longestTaskMs,
    plainLongestTaskMs: plain.longestTaskMs,
    listsMs: listsMs(runs),
    endpoints: cells,
  };
};
