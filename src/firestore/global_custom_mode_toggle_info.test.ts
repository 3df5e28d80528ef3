/*
 * Drives the custom control cache with a stub API that records the serial numbers of each request,
 * so freshness is judged by what was asked as well as by what is cached. The fixtures build device
 * records and replies with the same firmware version, which makes a fetched entry fresh until the
 * record changes. Tests swap the stub's answer to make a call fail, or hold its gate to keep a
 * request under way.
 */
import { describe, expect, it } from 'vitest';

import type { GetCustomControlsRequest } from '../api/requests/get_custom_controls_request';
import { GetCustomControlsResponse } from '../api/responses/get_custom_controls_response';
import type { JsonMap } from '../common/json_map';
import { MainThreadTurns } from '../common/main_thread';
import { OrvaneError } from '../common/orvane_error';
import { CustomControl, GlobalCustomModeToggleInfo } from './global_custom_mode_toggle_info';
import { Location } from './models/location';
import { OrvaneDevice } from './models/orvane_device';

/**
 * `extra` is spread last and replaces whole top-level fields: `{ ver: {} }` leaves no firmware
 * version at all.
 */
function device(sn: string, extra: JsonMap = {}): JsonMap {
  return {
    sn,
    displayName: sn,
    ver: { fwVer: '1.0.0' },
    models: { '1': { type: 'AIRPURIFIER', traits: ['OnOff', 'CustomModes'], attrs: [] } },
    ...extra,
  };
}

/**
 * Devices are keyed by serial number, so each record needs an `sn`, and a repeated one would
 * replace the earlier record.
 */
function home(...devices: JsonMap[]): Location {
  return Location.fromJson({
    name: 'H',
    devices: Object.fromEntries(devices.map((d) => [d.sn as string, d])),
  });
}

/**
 * Without `setting` the value texts are null, and a value such as `low` then keeps its raw key
 * when localised.
 */
function lang(name: string, setting?: Record<string, string[]>): JsonMap {
  return { NameSynonym: [name], SettingSynonym: setting ?? null };
}

/**
 * Endpoint 1 has different `zh-TW` and `zh` texts, so copying one over the other is visible;
 * endpoint 2 has another English name and no value texts, so a result shows which endpoint it came
 * from. `fwVer` has to equal the device's version, or the stored entry would be stale at once.
 */
function goodReply(serials: readonly string[], fwVer = '1.0.0'): JsonMap {
  const controls: JsonMap = {};
  const versions: JsonMap = {};
  for (const sn of serials) {
    controls[sn] = {
      '1': {
        Modes: {
          speed: {
            'zh-TW': lang('風速', { low: ['低'] }),
            zh: lang('other'),
            en: lang('Speed', { low: ['Low'] }),
          },
        },
      },
      '2': { Modes: { speed: { en: lang('Fan speed') } } },
    };
    versions[sn] = fwVer;
  }
  return { valid: true, error: 0, controls, controlSettings: {}, deviceFirmwareVersions: versions };
}

class StubControls {
  requests: string[][] = [];
  /** The replies are given once it settles. */
  gate: Promise<void> = Promise.resolve();
  /**
   * Read only after the gate settles, so a test can replace it between calls or even while a
   * request waits.
   */
  answer: (request: GetCustomControlsRequest) => JsonMap | OrvaneError = (request) =>
    goodReply(request.productSNs);
  getCustomControls(request: GetCustomControlsRequest): Promise<GetCustomControlsResponse | OrvaneError> {
    // Recorded before waiting for the gate, which lets a test see a request whose reply is still
    // held back. The copy keeps the record independent of the request's own array.
    this.requests.push([...request.productSNs]);
    return this.gate.then(() => {
      const answer = this.answer(request);
      // Parsing happens inside `then`, so a malformed reply rejects the returned promise instead
      // of throwing at the call.
      return answer instanceof OrvaneError ? answer : GetCustomControlsResponse.fromJson(answer);
    });
  }
}

/**
 * A new cache for each call, not the shared one, so no definitions carry over between tests.
 */
function setUp(): { stub: StubControls; cache: GlobalCustomModeToggleInfo } {
  const stub = new StubControls();
  return { stub, cache: new GlobalCustomModeToggleInfo(() => stub) };
}

describe('fetching absent or dirty definitions', () => {
  it('asks for the same devices when its pass takes turns', async () => {
    const plain = { sn: 'P', models: { '1': { traits: ['OnOff'] } } };
    const serials = Array.from({ length: 30 }, (_, index) => `D${String(index)}`);
    const location = home(plain, ...serials.map((sn) => device(sn)));
    const plainly = setUp();
    const inTurns = setUp();
    await plainly.cache.fetchAbsentOrDirtyCustomControls([location]);
    await inTurns.cache.fetchAbsentOrDirtyCustomControls([location], new MainThreadTurns(0));
    // One request holds all 30 serials in the home's order; `P` is left out because it has no
    // custom trait.
    expect(inTurns.stub.requests).toEqual([serials]);
    expect(inTurns.stub.requests).toEqual(plainly.stub.requests);
  });

  it('asks once for the devices with custom traits, then not while they are fresh', async () => {
    const { stub, cache } = setUp();
    const plain = { sn: 'P', models: { '1': { traits: ['OnOff'] } } };
    const location = home(device('A'), device('B'), plain);
    expect(await cache.fetchAbsentOrDirtyCustomControls([location])).toBe(true);
    expect(await cache.fetchAbsentOrDirtyCustomControls([location])).toBe(false);
    expect(stub.requests).toEqual([['A', 'B']]);
  });

  it('asks again for a device whose record changed, though its firmware did not', async () => {
    const { stub, cache } = setUp();
    await cache.fetchAbsentOrDirtyCustomControls([home(device('A'))]);
    // The new name changes the record hash while the firmware stays 1.0.0, so the hash comparison
    // alone makes the entry stale.
    await cache.fetchAbsentOrDirtyCustomControls([home(device('A', { displayName: 'renamed' }))]);
    expect(stub.requests).toEqual([['A'], ['A']]);
  });

  // The two failures leave the update at different points: the refusal is a parsed response marked
  // as refused, the transport failure is no response object at all. Neither may reach the step
  // that overwrites entries.
  it.each([
    ['a refusal', (): JsonMap | OrvaneError => ({ valid: false, error: 1003, controls: {} })],
    ['a transport failure', (): JsonMap | OrvaneError => new OrvaneError(12, -101)],
  ])('keeps a good cached definition after %s', async (_, failure) => {
    const { stub, cache } = setUp();
    await cache.fetchAbsentOrDirtyCustomControls([home(device('A'))]);
    stub.answer = failure;
    // The rename is needed to make the entry stale; with a fresh one no request would be made and
    // the failing answer never used.
    await cache.fetchAbsentOrDirtyCustomControls([home(device('A', { displayName: 'renamed' }))]);
    expect(cache.getCustomControl('A')?.control?.get('1')?.get('Modes')?.has('speed')).toBe(true);
  });

  it.each([
    { case: 'the same records waits for its reply and asks only for the others', changed: {}, asked: ['C'] },
    {
      case: 'a record changed since asks for it again',
      changed: { displayName: 'renamed' },
      asked: ['A', 'C'],
    },
  ])('a pass while a request is under way for $case', async ({ changed, asked }) => {
    const { stub, cache } = setUp();
    // A placeholder until the promise's executor, which runs synchronously, puts the real resolver
    // here on the next line.
    let release = (): void => undefined;
    stub.gate = new Promise((resolve) => (release = resolve));
    const first = cache.fetchAbsentOrDirtyCustomControls([home(device('A'), device('B'))]);
    let secondDone = false;
    // B's hash equals the one already asked for, so this pass joins that reply. A does the same
    // when unchanged; renamed, its hash differs and it is asked for again along with C.
    const second = cache
      .fetchAbsentOrDirtyCustomControls([home(device('A', changed), device('B'), device('C'))])
      .then((made) => ((secondDone = true), made));
    // Both passes have recorded their requests already, since each runs synchronously up to its
    // first await.
    await Promise.resolve();
    expect(stub.requests).toEqual([['A', 'B'], asked]);
    // With the gate closed nothing is stored yet, and the second pass must not report completion
    // before the reply it joined.
    expect([secondDone, cache.getCustomControl('B')]).toEqual([false, null]);
    release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(['A', 'B', 'C'].map((sn) => cache.getCustomControl(sn) !== null)).toEqual([true, true, true]);
    // Answered, the definitions are fresh: nothing is asked again.
    expect(await cache.fetchAbsentOrDirtyCustomControls([home(device('B'), device('C'))])).toBe(false);
  });

  it('a malformed reply raises and stores nothing', async () => {
    const { stub, cache } = setUp();
    stub.answer = () => ({ valid: true, controls: { A: { '1': { Modes: { speed: [] } } } } });
    // The parse error must reach the caller through the shared reply promise, and it comes before
    // the loop that stores entries.
    await expect(cache.fetchAbsentOrDirtyCustomControls([home(device('A'))])).rejects.toThrow(TypeError);
    expect(cache.getCustomControl('A')).toBeNull();
  });

  it('copies the Taiwan texts over the plain Chinese ones', async () => {
    const { cache } = setUp();
    await cache.fetchAbsentOrDirtyCustomControls([home(device('A'))]);
    const speed = cache.getCustomControl('A')?.control?.get('1')?.get('Modes')?.get('speed');
    // `toBe` checks identity: both keys hold the same texts object, so the reply's own `zh` text,
    // `other`, is gone.
    expect(speed?.get('zh')).toBe(speed?.get('zh-TW'));
  });
});

describe('single devices and texts', () => {
  it('gives an empty entry without a request for a device without firmware version', async () => {
    const { stub, cache } = setUp();
    // Without a firmware version the method returns before the freshness check, so nothing is
    // requested or cached.
    const entry = await cache.getOrFetchCustomControl(new OrvaneDevice(device('A', { ver: {} })));
    expect(entry.isEmpty).toBe(true);
    expect(stub.requests).toEqual([]);
    expect(cache.getCustomControl('')).toBeNull();
  });

  it('localises names and values from the later endpoint, in the given or the locale language', async () => {
    const { cache } = setUp();
    const entry = await cache.getOrFetchCustomControl(new OrvaneDevice(device('A')));
    // Both endpoints define `speed` and the last match wins, giving `Fan speed`. That endpoint has
    // no value texts, so `low` stays as it is and endpoint 1's `Low` is not borrowed.
    expect(entry.localizedNameValue('Modes', 'speed', 'low', 'en')).toEqual({
      name: 'Fan speed',
      value: 'low',
    });
    // A language the chosen endpoint lacks gives back the raw keys, with no fallback to English.
    expect(entry.localizedNameValue('Modes', 'speed', 'low', 'fr')).toEqual({ name: 'speed', value: 'low' });
    // Keeping the first map entry leaves endpoint 1 alone. Its `zh` texts were replaced by the
    // `zh-TW` ones when the reply was stored, hence the Taiwan name and value below.
    const onlyFirst = new CustomControl(new Map([...(entry.control ?? [])].slice(0, 1)));
    expect(onlyFirst.localizedNameValue('Modes', 'speed', 'low', 'zh')).toEqual({
      name: '風速',
      value: '低',
    });
  });
});
