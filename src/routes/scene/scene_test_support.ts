/**
 * A small home for the scene pages' tests: a light, a curtain, a split two-gang switch (listed once per
 * endpoint, as the dashboard lists it), a plug with one disabled outlet and a plug that reported nothing;
 * a fake cloud that records each scene post and answers with success or the given refusal.
 */
import type { ApiPoster, ReplyHandler } from '../../api/api';
import { OrvaneError } from '../../common/orvane_error';
import { LocalDevice, LocalDeviceActive } from '../../firestore/local/local_device';
import { LocalDeviceEnv } from '../../firestore/local/local_device_env';
import { OrvaneDevice } from '../../firestore/models/orvane_device';
import { DeviceState } from '../../firestore/models/orvane_device_states';
import { OrvaneScene } from '../../firestore/scene/orvane_scene';
import type { ScenePagePorts } from './scene_page_ports';

/**
 * Supplies fixtures and fakes for tests of the scene pages. Devices and scenes are built from JSON
 * through the models' own `fromJson`, so tests work with parsed objects. The fake cloud and the
 * fake ports append what they are asked to do to arrays, which a test reads afterwards; the api
 * given to `fakePorts` becomes the ports' `api`, so posts and page events are recorded separately.
 * `useTypeNames` replaces a shared configuration, so its undo has to be called when the test is
 * over.
 */
const onOff = ['OnOff'];

function device(
  sn: string,
  models: Record<string, unknown>,
  states: Record<string, unknown> | null,
  extra: Record<string, unknown> = {},
): LocalDevice {
  // With null `states` the `iotStates` key is left out altogether, giving a device that is online
  // but has reported nothing. `extra` is spread last, so it can add fields such as `enableSplit`
  // or replace the ones before it.
  return new LocalDevice(
    OrvaneDevice.fromJson({ sn, displayName: sn, models, ...extra }),
    DeviceState.fromJson({
      onlineState: { online: true },
      ...(states === null ? {} : { iotStates: { iotState: states } }),
    }),
    LocalDeviceActive.Active,
  );
}

export const LIGHT = 'OLT200-000001';
export const CURTAIN = 'OCT100-000002';
export const SPLIT = 'OSW300-000003';
export const PLUG = 'OPL100-000004';
export const QUIET = 'OPL100-000005';

/** Type names by serial number prefix, as the catalogue would give them. */
const typeNames = new Map([
  ['OLT200', 'Light'],
  ['OCT100', 'Curtain'],
  ['OSW300', 'Switch'],
  ['OPL100', 'Outlet'],
]);

/** Gives the devices their type names; answers the undo. */
export function useTypeNames(): () => void {
  // `configure` hands back the setup it replaced, and the undo restores exactly that. Without the
  // undo, later tests sharing this module would keep these names.
  const previous = LocalDeviceEnv.configure({
    catalogue: {
      getSkuInfoFromCacheOrFirestore: () => null,
      // A null or unlisted code gives an empty name, not an error.
      getL12nTypeName: (code) => typeNames.get(code ?? '') ?? '',
      getManufacturerId: () => '',
    },
  });
  return () => LocalDeviceEnv.restore(previous);
}

export function sceneHome(): LocalDevice[] {
  // Each call builds a new device, so the two switch entries are separate objects with the same
  // serial number. Both carry both models and states; only `splitModelKey` tells them apart, and a
  // search by serial number alone can't.
  const split = (key: string | null) => {
    const entry = device(
      SPLIT,
      {
        'Switch 1': { type: 'SWITCH', nickname: 'Hall', traits: onOff },
        'Switch 2': { type: 'SWITCH', nickname: 'Stairs', traits: onOff },
      },
      { 'Switch 1': { on: false }, 'Switch 2': { on: true } },
      { enableSplit: true },
    );
    entry.splitModelKey = key;
    return entry;
  };
  // Six entries for five serial numbers, since the split switch appears twice. The order is fixed:
  // light, curtain, `Switch 1`, `Switch 2`, plug, quiet plug. Every call returns new objects.
  return [
    device(LIGHT, { Light: { type: 'LIGHT', traits: onOff } }, { Light: { on: true } }),
    device(CURTAIN, { Curtain: { type: 'CURTAIN', traits: ['OpenClose'] } }, { Curtain: { openPercent: 0 } }),
    split('Switch 1'),
    split('Switch 2'),
    device(
      PLUG,
      {
        'Outlet 1': { type: 'OUTLET', nickname: 'Left', traits: onOff },
        'Outlet 2': { type: 'OUTLET', nickname: 'Right', traits: onOff, disabled: true },
      },
      { 'Outlet 1': { on: false }, 'Outlet 2': { on: false } },
    ),
    device(QUIET, { Outlet: { type: 'OUTLET', traits: onOff } }, null),
  ];
}

/** A scene of the given endpoints, each with the commands given (or an "on" command). */
export function sceneOf(
  entries: Record<string, Record<string, { command: string; params: Record<string, unknown> }[]>>,
  name = 'Evening',
): OrvaneScene {
  const materialized: Record<string, unknown> = {};
  for (const [sn, items] of Object.entries(entries)) {
    // Wraps each command list under `IotCmds`: `{ [LIGHT]: { Light: [cmd] } }` becomes `{
    // 'OLT200-000001': { Light: { IotCmds: [cmd] } } }`.
    materialized[sn] = Object.fromEntries(
      Object.entries(items).map(([key, commands]) => [key, { IotCmds: commands }]),
    );
  }
  return OrvaneScene.fromJson({
    GroupId: 'home-1',
    SceneId: 'scn-1',
    Name: name,
    Materialized: materialized,
  });
}

export interface Posted {
  readonly path: string;
  readonly body: Record<string, unknown>;
}

/** Records each post; answers success, or the refusal set for the path. */
export class FakeSceneApi implements ApiPoster {
  readonly posted: Posted[] = [];
  /**
   * Error code by exact path. An entry is not used up by a post, so it refuses each later one to
   * that path until the test removes it.
   */
  readonly refusals = new Map<string, number>();

  postWithJsonString<T>(path: string, json: string, handler: ReplyHandler<T>): Promise<T | OrvaneError> {
    // Delegates, so a post is recorded once whichever method the code under test calls.
    return this.postWithData(path, json, handler);
  }

  postWithData<T>(
    path: string,
    data: string | FormData | null,
    handler: ReplyHandler<T>,
  ): Promise<T | OrvaneError> {
    // Form data and null are recorded as an empty body. A string has to be valid JSON: otherwise
    // `JSON.parse` throws before anything is recorded.
    const json = typeof data === 'string' ? data : '{}';
    this.posted.push({ path, body: JSON.parse(json) as Record<string, unknown> });
    const error = this.refusals.get(path);
    // A refusal also has status 200; it shows only in the body, as `valid: false` with the code.
    // The caller's own handler turns that into its result.
    return Promise.resolve(
      handler({
        status: 200,
        data: error === undefined ? { valid: true, error: 0 } : { valid: false, error },
        url: path,
      }),
    );
  }
}

/** What a page's ports did, in order. */
export interface PortLog {
  readonly events: string[];
  /**
   * Gets an entry for each close, `undefined` included, so its length is the number of closes.
   */
  readonly closed: unknown[];
  readonly alerts: OrvaneError[];
}

export function fakePorts(
  api: FakeSceneApi,
  options: { skipTutorial?: boolean; finalResult?: unknown } = {},
): { ports: ScenePagePorts; log: PortLog; mounted: { value: boolean } } {
  const log: PortLog = { events: [], closed: [], alerts: [] };
  // An object rather than a plain boolean: the port reads `value` on each call, so a test can set
  // it to false midway to play a page that has gone.
  const mounted = { value: true };
  const ports: ScenePagePorts = {
    api,
    showBusy: () => log.events.push('busy'),
    dismissBusy: () => log.events.push('idle'),
    alertError: (error) => {
      log.alerts.push(error);
      log.events.push(`alert ${error.domain}.${error.code}`);
      return Promise.resolve();
    },
    // False by default, so `leaveAfterSave` takes the way through the final page after a creation.
    isSceneTutorialSkipped: () => Promise.resolve(options.skipTutorial ?? false),
    skipSceneTutorial: () => {
      log.events.push('tutorial done');
      return Promise.resolve();
    },
    pushFinal: (name) => {
      log.events.push(`final ${name}`);
      // Without `finalResult` this settles with undefined, which is no `PopWithResults`, so
      // `leaveAfterSave` doesn't call `skipSceneTutorial`.
      return Promise.resolve(options.finalResult);
    },
    close: (result) => {
      log.closed.push(result);
      log.events.push('close');
    },
    mounted: () => mounted.value,
    // Not logged, so expected event lists needn't mention vibration.
    vibrate: () => undefined,
  };
  return { ports, log, mounted };
}

export const sceneError = (code: number): OrvaneError => new OrvaneError(111, code);
