/**
 * In Chromium: the followed devices of 5 homes, 300 devices in all. (1) One handling run of a pair of replies
 * (the devices reply and the states reply, parsed from their texts) when nothing changed and when one state
 * changed, and a first run that makes every device, beside the floor, a bare JSON parse of both texts. (2) The followed-devices page's first grid of
 * them (its tiles) beside a plain React grid of as many keyed divs with the names. Longest tasks are timed too.
 */
import '../../src/config/theme.css';
import '../../src/routes/follow/follow_home.css';

import type { ReactNode } from 'react';

import { SKU } from '../../src/api/models/sku';
import type { JsonMap } from '../../src/common/json_map';
import type { LocalDevice } from '../../src/firestore/local/local_device';
import { FollowedDevicesHandler } from '../../src/follow/followed_devices_handler';
import { GetFollowedDevicesResponse, GroupSimpleData } from '../../src/follow/group_simple_data';
import { FollowedDeviceGrid } from '../../src/routes/follow/followed_device_grid';
import { OrvaneNavigator } from '../../src/services/route/orvane_navigator';
import { PageContextReact } from '../../src/services/route/page_context_react';
import type {} from '../browser_bench';
import { configureBenchDevices, measureFirstScreen, median } from '../page_kit';

const HOMES = 5;
const context = new OrvaneNavigator().context;
const DEVICES = 300;
configureBenchDevices(SKU.fromJson({ Name: 'Plug', Capabilities: ['Controllable'] }));

function stateOf(on: boolean, at: number): JsonMap {
  const time = { seconds: Math.floor(at / 1000), nanoseconds: 0 };
  return {
    onlineState: { online: true, time },
    iotStates: { iotState: { Outlet: { on } }, time },
    stateChangedTimes: { Outlet: { on: time } },
  };
}

const sns = Array.from({ length: DEVICES }, (_, index) => `OPL100-${String(index).padStart(6, '0')}`);
const devicesText = JSON.stringify({
  followedDevices: Array.from({ length: HOMES }, (_, home) => ({
    groupId: `grp-follow-${home}`,
    name: `Home ${home}`,
    owner: { uid: `owner-${home}`, displayName: 'Owner', email: '', photoURL: '' },
    devices: Object.fromEntries(
      sns
        .filter((_, index) => index % HOMES === home)
        .map((sn) => [
          sn,
          {
            sn,
            displayName: `Plug ${sn.slice(-4)}`,
            hwType: 'PLUG',
            activated: true,
            models: { Outlet: { type: 'OUTLET', traits: ['OnOff'], attrs: [] } },
          },
        ]),
    ),
  })),
});
const at = Date.now() - 60_000;
const statesText = (changed: number | null): string =>
  JSON.stringify({
    deviceStates: Object.fromEntries(
      sns.map((sn, index) => [sn, stateOf(index === changed, at + (index === changed ? 1000 : 0))]),
    ),
  });

async function handle(handler: FollowedDevicesHandler, states: string): Promise<LocalDevice[]> {
  let shown: LocalDevice[] = [];
  await handler.handleFollowedDevices({
    clearHashCode: false,
    states: GroupSimpleData.fromDeviceStatesJson(JSON.parse(states) as JsonMap),
    groups: GetFollowedDevicesResponse.fromJson(JSON.parse(devicesText) as JsonMap).followedDevices,
    listOnPrepare: () => Promise.resolve(),
    listOnChange: (devices) => {
      shown = devices;
    },
    deviceOnChange: (device) => device.clearCacheAndEmitIfActive(),
  });
  return shown;
}

/** The handler waits 500 ms after a run within 1 s of the last: each timed run starts past that. */
function past(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function timeRuns(
  runs: number,
  body: () => Promise<unknown>,
): Promise<{ ms: number; longest: number }> {
  const times: number[] = [];
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  for (let i = 0; i < runs; i += 1) {
    await past(1_050);
    const start = performance.now();
    await body();
    times.push(performance.now() - start);
  }
  observer.disconnect();
  return { ms: median(times), longest };
}

window.runBench = async (runs) => {
  const handler = new FollowedDevicesHandler();
  const devices = await handle(handler, statesText(null));
  // Made beforehand, so that each first run starts more than 1 s after its handler and does not wait.
  const fresh = Array.from({ length: runs }, () => new FollowedDevicesHandler());
  const first = await timeRuns(runs, () =>
    handle(fresh.pop() ?? new FollowedDevicesHandler(), statesText(null)),
  );
  const unchanged = await timeRuns(runs, () => handle(handler, statesText(null)));
  let flip = 0;
  const oneState = await timeRuns(runs, () => handle(handler, statesText((flip += 1) % DEVICES)));
  const parse = await timeRuns(runs, () => {
    JSON.parse(devicesText);
    JSON.parse(statesText(null));
    return Promise.resolve();
  });

  const host = document.getElementById('page');
  if (host === null) throw new Error('no host');
  const tiles = (): number => host.querySelectorAll('[data-testid="activated-cell"], .bench-plain').length;
  // The page's grid in a phone-sized scroller: it draws only the rows in and near the view.
  const Grid = (): ReactNode => (
    <PageContextReact.Provider value={context}>
      <div style={{ height: 844, overflowY: 'auto' }}>
        <FollowedDeviceGrid devices={devices} onOpen={() => Promise.resolve()} />
      </div>
    </PageContextReact.Provider>
  );
  const Plain = (): ReactNode => (
    <div className="follow-home-grid">
      {devices.map((device) => (
        <div key={device.baseKey} className="bench-plain">
          {device.mDevice.displayName}
        </div>
      ))}
    </div>
  );
  const sizes = { firstScreen: 10, total: devices.length };
  await measureFirstScreen(2, host, Plain, tiles, sizes);
  // The grid is done once its first screen is drawn: the rest is drawn as it is scrolled to.
  const shown = { firstScreen: 10, total: 10 };
  await measureFirstScreen(2, host, Grid, tiles, shown);
  const plain = await measureFirstScreen(runs, host, Plain, tiles, sizes);
  const grid = await measureFirstScreen(runs, host, Grid, tiles, shown);
  return {
    unchangedMs: unchanged.ms,
    oneStateMs: oneState.ms,
    firstMs: first.ms,
    parseMs: parse.ms,
    handleLongestTaskMs: Math.max(unchanged.longest, oneState.longest),
    firstLongestTaskMs: first.longest,
    gridMs: grid.allMs,
    plainMs: plain.allMs,
    gridLongestTaskMs: grid.longestTaskMs,
    plainLongestTaskMs: plain.longestTaskMs,
  };
};
