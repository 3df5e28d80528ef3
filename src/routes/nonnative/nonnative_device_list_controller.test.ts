/*
 * Checks the nonnative list's logic without a page: the grouping of products, the readiness line
 * over time, and the steps that follow a tap. `setup` builds a real controller on fake
 * dependencies that append each visible step to `calls`, so a test compares the whole sequence and
 * an extra or missing step fails it. `catalogue` feeds both the grouping and the controller. Time
 * is faked throughout, because the controller schedules its next check 2 s after the last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SKU } from '../../api/models/sku';
import { MemberGetMeasurementsResponse } from '../../care/api/care_responses';
import { OrvaneError } from '../../common/orvane_error';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { LocalLocation } from '../../firestore/local/local_location';
import {
  DiscoverySDK,
  hasMyMeasurementsFrom,
  NonnativeDeviceListController,
  type NonnativeDeviceListDeps,
} from './nonnative_device_list_controller';
import { groupNonnativeSkus } from './nonnative_sections';

/**
 * `fields` is spread last, so an entry could override `Nonnative`.
 */
function sku(fields: Record<string, unknown>): SKU {
  return SKU.fromJson({ Nonnative: true, ...fields });
}

/**
 * Each entry stands for one case: `OLK9` has a lower-case type and still lands in safety, `ONX1`
 * has no type and falls to others, `OBAD` has a pattern that cannot compile, and `ONONE` has none.
 * `OSA10` sorts before `OSA9` because '1' precedes '9' by code unit.
 */
const catalogue = new Map<string, SKU | null>([
  ['VBP100', sku({ NonnativeType: 'CARE', SSIDRegex: '^BPM-' })],
  ['OLK9', sku({ NonnativeType: 'lock', SSIDRegex: '^L' })],
  ['OSA10', sku({ NonnativeType: 'SAFETY' })],
  ['OSA9', sku({ NonnativeType: 'SAFETY' })],
  ['ONX1', sku({})],
  ['ONZ1', sku({ NonnativeType: 'BUTTON', MeshProtocol: 'Zigbee' })],
  ['OBAD', sku({ NonnativeType: 'SWITCH', SSIDRegex: '([' })],
  ['ONONE', sku({ NonnativeType: 'SWITCH' })],
]);

describe('the sections', () => {
  it.each([
    [
      'every section, codes in code-unit order, lower-case types upper-cased, the rest in others',
      null,
      [
        ['care', ['VBP100']],
        ['safety', ['OLK9', 'OSA10', 'OSA9']],
        ['button', ['ONZ1']],
        ['switch', ['OBAD', 'ONONE']],
        ['others', ['ONX1']],
      ],
    ],
    ['the care filter alone, others filtered out too', ['care'], [['care', ['VBP100']]]],
    ['an empty filter shows every section', [], 'all'],
  ])('%s', (_name, filter, expected) => {
    // Spreading the map into pairs makes the comparison cover the order of the sections too. For
    // 'all', just the keys are compared.
    const grouped = [...groupNonnativeSkus(catalogue, filter)];
    if (expected === 'all')
      expect(grouped.map(([key]) => key)).toEqual(['care', 'safety', 'button', 'switch', 'others']);
    else expect(grouped).toEqual(expected);
  });
});

/**
 * By default the home has no gateway, the user may add devices, a profile exists and creating one
 * is accepted. `online` counts from the front of the `gateways` array.
 */
function setup(
  options: {
    gateways?: number;
    online?: number;
    allowed?: boolean;
    mine?: OrvaneError[];
    create?: boolean;
  } = {},
) {
  const calls: string[] = [];
  const gateways = Array.from({ length: options.gateways ?? 0 }, () => ({}) as LocalDevice);
  const online = gateways.slice(0, options.online ?? 0);
  // A queue of query replies, copied because `shift` empties it. Once it runs out, a reply with a
  // profile follows, so a single reply without one plays the course "none, create, found".
  const mine = [...(options.mine ?? [new OrvaneError(1, 0, undefined, true)])];
  let bluetooth = true;
  let guide = '';
  const deps: NonnativeDeviceListDeps = {
    fetchNonnativeSkuInfos: () => Promise.resolve(catalogue),
    showBusy: () => undefined,
    dismissBusy: () => undefined,
    requestPermissions: () => Promise.resolve(true),
    isPowerOn: () => Promise.resolve(bluetooth),
    permissionGuide: () => Promise.resolve(guide),
    skuFromCache: (code) => catalogue.get(code) ?? null,
    currentLocalLocation: () => ({ zigbeeGateways: gateways }) as unknown as LocalLocation,
    // Answers true for "not allowed", as the controller expects.
    alertIfNotAllowed: () => {
      if (options.allowed === false) calls.push('oops');
      return Promise.resolve(options.allowed === false);
    },
    alertError: (error) => {
      calls.push(`alert ${error.shortCodes}`);
      return Promise.resolve();
    },
    isZigbee: (entry) => entry.meshProtocol === 'Zigbee',
    onlineZigbeeGateways: () => online,
    alertIfNoGateway: (all, on) => {
      if (on.length > 0) return Promise.resolve(false);
      calls.push(all.length === 0 ? 'no gateway' : 'no online gateway');
      return Promise.resolve(true);
    },
    // Logs how many gateways were offered: two in the home with one online gives 'zigbee 1', which
    // shows that the offline one was left out.
    pushZigbee: (_entry, _section, _home, offered) => {
      calls.push(`zigbee ${offered.length}`);
      return Promise.resolve();
    },
    pushGuide: (_entry, section, discovery) => {
      calls.push(`guide ${section} ${discovery}`);
      return Promise.resolve();
    },
    isTTLock: (code) => code.startsWith('OLK'),
    hasMyMeasurements: () => Promise.resolve(mine.shift() ?? new OrvaneError(1, 0, undefined, true)),
    askCreateProfile: () => {
      calls.push('create?');
      return Promise.resolve(options.create ?? true);
    },
    pushCreateProfile: () => {
      calls.push('profile');
      return Promise.resolve();
    },
    followLifecycle: () => undefined,
    dismissDialog: () => undefined,
  };
  const controller = new NonnativeDeviceListController(null, deps);
  return {
    controller,
    calls,
    setBluetooth: (on: boolean) => (bluetooth = on),
    setGuide: (text: string) => (guide = text),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the readiness line', () => {
  // The expected texts are the last parts of the translation keys. The async advance also lets
  // pending promises run, so the check and its rescheduling are done before the next expectation,
  // and the second 2 s step depends on that new timer.
  it('follows Bluetooth and the location guide every 2 s', async () => {
    const { controller, setBluetooth, setGuide } = setup();
    expect(controller.status.value).toEqual({ text: '', ready: false });
    await controller.start();
    expect(controller.status.value).toEqual({ text: 'guide', ready: true });
    setBluetooth(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.status.value).toEqual({ text: 'enableBluetoothMessage', ready: false });
    // Bluetooth is still off here, so this also shows that the location guide takes precedence
    // over the Bluetooth message.
    setGuide('Turn location on');
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.status.value).toEqual({ text: 'Turn location on', ready: false });
    controller.paused();
    expect(controller.status.value).toEqual({ text: 'checkingPermissionAndService', ready: false });
    // Five intervals pass without a check; a timer surviving `paused` would have replaced the
    // text.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.status.value.text).toBe('checkingPermissionAndService');
  });
});

describe('a tapped product', () => {
  it.each([
    ['a member without the right', { allowed: false }, 'ONZ1', 'button', ['oops']],
    ['Zigbee in a home without a gateway', {}, 'ONZ1', 'button', ['no gateway']],
    ['Zigbee with only an offline gateway', { gateways: 1 }, 'ONZ1', 'button', ['no online gateway']],
    ['Zigbee with one online gateway', { gateways: 2, online: 1 }, 'ONZ1', 'button', ['zigbee 1']],
    ['a product without a pattern', {}, 'ONONE', 'switch', ['alert 1.11']],
    ['a pattern that does not compile', {}, 'OBAD', 'switch', ['alert 1.11']],
    ['a lock of the lock SDK', {}, 'OLK9', 'safety', [`guide safety ${DiscoverySDK.ttlock}`]],
    ['a care product with a profile', {}, 'VBP100', 'care', [`guide care ${DiscoverySDK.ble}`]],
    [
      'a care product whose query fails',
      { mine: [new OrvaneError(12, -101)] },
      'VBP100',
      'care',
      ['alert 12.-101'],
    ],
    [
      'a care product without one, cancelled',
      { mine: [new OrvaneError(1, 0, undefined, false)], create: false },
      'VBP100',
      'care',
      ['create?'],
    ],
    [
      'a care product without one: the profile, then the check again',
      { mine: [new OrvaneError(1, 0, undefined, false)] },
      'VBP100',
      'care',
      ['create?', 'profile', `guide care ${DiscoverySDK.ble}`],
    ],
  ])('%s', async (_name, options, code, section, expected) => {
    // `start` must come first: it sets the status to ready, without which a tap returns at once
    // and `calls` stays empty.
    const { controller, calls } = setup(options);
    await controller.start();
    await controller.checkAndPushToDeviceGuide(code, section);
    expect(calls).toEqual(expected);
  });

  // `OLK9` would otherwise reach the guide, so the empty list is due to readiness alone.
  it('does nothing while Bluetooth is off', async () => {
    const { controller, calls, setBluetooth } = setup();
    setBluetooth(false);
    await controller.start();
    await controller.checkAndPushToDeviceGuide('OLK9', 'safety');
    expect(calls).toEqual([]);
  });

  // An empty array and null differ on purpose: `[]` gives `data` true, null gives false, and both
  // are successes with code 0. An unknown reply gives code -1 and no data.
  it.each([
    ['a reply with an owned list, even empty', new MemberGetMeasurementsResponse(0, []), [1, 0, true]],
    ['a reply without one', new MemberGetMeasurementsResponse(0, null), [1, 0, false]],
    ['something else', {}, [1, -1, undefined]],
  ])('the profile query: %s', (_name, reply, [domain, code, data]) => {
    const result = hasMyMeasurementsFrom(reply);
    expect([result.domain, result.code, result.data]).toEqual([domain, code, data]);
  });
});
