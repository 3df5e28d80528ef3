/*
 * Tests how the controller turns stored behaviour texts into a choice per endpoint, and those
 * choices back into the request it sends. A text such as "power:0,1,2:1" holds a kind, positions
 * in the sorted endpoint keys, and an action: 0 for on, 1 for off, -1 for keep. A test builds a
 * device with stored behaviours and wraps it in a controller with fake dependencies. It then
 * compares the selection, or makes choices, calls setModes and inspects the captured request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { DemoDevice } from '../../../../server/cloud/fixtures/demo_fixture';
import { encodeOrderedJson } from '../../../common/ordered_json';
import { OrvaneError } from '../../../common/orvane_error';
import type { LocalDevice } from '../../../firestore/local/local_device';
import { installTestEnvironment, TestClock } from '../../../firestore/local/local_device_test_support';
import {
  Behavior,
  DSIotConfig,
  DSIotConfigItem,
  DSIotConfigs,
} from '../../../firestore/models/orvane_device_states_iotstates';
import { liveDevice } from '../device_detail_function_sensor_test_support';
import {
  compareEndpointKeys,
  type DefaultActionDeps,
  DefaultActionRemakeController,
  type DefaultActionSituation,
} from './default_action_remake_controller';

let restore: () => void;
beforeEach(() => {
  restore = installTestEnvironment(new TestClock());
});
afterEach(() => restore());

const onOff = { type: 'SWITCH', traits: ['OnOff'] };

/** A switch of the given endpoints, its record's and its state's stored behaviours. */
function device(
  record: string[] | null,
  reported: string[] | null = null,
  keys: string[] = ['1', '2', '3'],
): LocalDevice {
  // A null record gives no "DefaultActions" config at all, while an empty array gives one with an
  // empty list of behaviours.
  const description: DemoDevice = {
    sn: 'OSW300-07B001',
    name: 'x',
    hwType: 'SWITCH3',
    models: Object.fromEntries([
      ['Orvane Device', { type: '', traits: [] }],
      ...keys.map((key) => [key, onOff]),
    ]),
    states: {},
    configs:
      record === null
        ? []
        : [
            {
              config: 'DefaultActions',
              items: { behaviors: record.map((text) => ({ defaultAction: text })) },
            },
          ],
  };
  const live = liveDevice(description);
  // Reported behaviours are placed on the device's state, apart from the record's configs, so a
  // test can supply either source or both and see which one wins.
  if (reported !== null) {
    const behaviors = reported.map((text) => new Behavior(text));
    live.mState.iotConfigs = new DSIotConfigs([
      new DSIotConfig(new DSIotConfigItem(null, 300, null, null, behaviors), 'DefaultActions'),
    ]);
  }
  return live;
}

/**
 * Replaces sending, alerts, busy display and vibration with fakes, and returns what was sent and
 * alerted. The default result, OrvaneError(0, 0), is the one setModes treats as success.
 */
function controllerOf(live: LocalDevice, situation: DefaultActionSituation, result = new OrvaneError(0, 0)) {
  const sent: string[] = [];
  const alerts: OrvaneError[] = [];
  const deps: DefaultActionDeps = {
    setConfigs: (request) => {
      // The request is encoded at the moment of sending, so the captured text also allows checks
      // on field order.
      sent.push(encodeOrderedJson(request.toJson()));
      return Promise.resolve(result);
    },
    alert: (error) => Promise.resolve(void alerts.push(error)),
    showBusy: () => undefined,
    dismissBusy: () => undefined,
    vibrate: () => undefined,
  };
  const controller = new DefaultActionRemakeController(live, situation, deps);
  // The selection is filled by this call, which the page makes in an effect, so tests start from
  // the stored behaviours.
  controller.setSelectMap();
  return { controller, sent, alerts };
}

/**
 * Turns the selection into a plain object for comparison; an endpoint without a choice has no
 * entry in it.
 */
function selected(controller: DefaultActionRemakeController): Record<string, string> {
  return Object.fromEntries(controller.selection);
}

/**
 * Looks at the first request and its first config only, which is enough for tests that save once.
 */
function behaviorsSent(sent: string[]): string[] {
  const body = JSON.parse(sent[0] ?? '{}') as {
    configs: { items: { behaviors: { defaultAction: string }[] } }[];
  };
  return body.configs[0]?.items.behaviors.map((behavior) => behavior.defaultAction) ?? [];
}

describe('reading the stored behaviours', () => {
  // A single behaviour of the kind applies to every endpoint whatever positions it names, so
  // "power:1:0" turns all three on. With several, each sets just its own position: "network:1:-1"
  // sets key "2" to keep. In the last case "0,1" is no single position and is skipped like "a" and
  // 7, which leaves "power:2:1" for key "3".
  it.each<[string, DefaultActionSituation, string[], Record<string, string>]>([
    [
      'one power behaviour: its action on every endpoint',
      'customRepowerMode',
      ['power:0,1,2:1'],
      { 1: 'off', 2: 'off', 3: 'off' },
    ],
    [
      'one behaviour naming one position still covers all',
      'customRepowerMode',
      ['power:1:0'],
      { 1: 'on', 2: 'on', 3: 'on' },
    ],
    [
      'several network behaviours: each its position',
      'customOfflineMode',
      ['network:0:0', 'network:1:-1'],
      { 1: 'on', 2: 'keep' },
    ],
    ['no behaviour of the kind: nothing', 'customOfflineMode', ['power:0,1,2:1'], {}],
    ['an action that is no number: nothing', 'customRepowerMode', ['power:0,1,2:x'], {}],
    ['an action out of range: nothing', 'customRepowerMode', ['power:0,1,2:2'], {}],
    [
      'several, skipping a bad position, one beyond the list and one without text',
      'customRepowerMode',
      ['power:a:0', 'power:7:1', 'power', 'power:2:1', 'power:0,1:0'],
      { 3: 'off' },
    ],
  ])('%s', (_, situation, stored, selection) => {
    expect(selected(controllerOf(device(stored), situation).controller)).toEqual(selection);
  });

  // The choice between record and reported state is made per kind. In the last case the record
  // holds only a network behaviour, so the power page uses the reported ones: positions 1 and 2
  // give keys "2" and "3", and key "1" stays without a choice.
  it.each<[string, string[] | null, string[], Record<string, string>]>([
    ['the reported ones without a record', null, ['power:0,1,2:0'], { 1: 'on', 2: 'on', 3: 'on' }],
    [
      'the record over the reported of its kind',
      ['power:0,1,2:1'],
      ['power:0,1,2:0'],
      { 1: 'off', 2: 'off', 3: 'off' },
    ],
    [
      'the reported kept for a kind the record lacks',
      ['network:0:1'],
      ['power:1:0', 'power:2:-1'],
      { 2: 'on', 3: 'keep' },
    ],
  ])('takes %s', (_, record, reported, selection) => {
    expect(selected(controllerOf(device(record, reported), 'customRepowerMode').controller)).toEqual(
      selection,
    );
  });

  // The order matters beyond display, because behaviours refer to endpoints by position in this
  // list. A plain text sort would put "10" before "2" and shift those positions.
  it('orders numeric keys numerically, the others after them by text', () => {
    expect(['10', 'b', '2', 'a', '1'].sort(compareEndpointKeys)).toEqual(['1', '2', '10', 'a', 'b']);
    expect(controllerOf(device([], null, ['10', '2', 'x']), 'customRepowerMode').controller.keys).toEqual([
      '2',
      '10',
      'x',
    ]);
  });
});

describe('writing the behaviours', () => {
  it('"keep" everywhere writes one behaviour for all, then the network behaviours as read', async () => {
    const { controller, sent } = controllerOf(
      device(['power:0:0', 'network:0:0', 'network:1:-1']),
      'customRepowerMode',
    );
    // The single stored power behaviour has set all three endpoints to on, so each is changed
    // here. Equal choices then collapse into one text naming positions 0,1,2.
    for (const key of ['1', '2', '3']) controller.choose(key, 'keep');
    expect(await controller.setModes()).toBe(true);
    expect(behaviorsSent(sent)).toEqual(['power:0,1,2:-1', 'network:0:0', 'network:1:-1']);
  });

  it('on and off on two endpoints write their positions in "dev", not their keys', async () => {
    const { controller, sent } = controllerOf(device(null), 'customRepowerMode');
    controller.choose('1', 'on');
    controller.choose('2', 'off');
    await controller.setModes();
    // Key "1" stands at position 0 and key "2" at position 1. Key "3" has no choice, so it gets no
    // behaviour, though "dev" still lists it.
    expect(behaviorsSent(sent)).toEqual(['power:0:0', 'power:1:1']);
    expect(sent[0]).toBe(
      '{"sn":"OSW300-07B001","configs":[{"config":"DefaultActions","items":{"dev":["1","2","3"],"act":[{"cmds":[{"command":"OnOff","params":{"on":true}}]},{"cmds":[{"command":"OnOff","params":{"on":false}}]}],"behaviors":[{"defaultAction":"power:0:0"},{"defaultAction":"power:1:1"}]}}]}',
    );
  });

  // This matches the reading side, where a lone behaviour covers every endpoint: the choice made
  // on key "2" is written for positions 0,1,2.
  it('one choice on one endpoint covers every endpoint', async () => {
    const { controller, sent } = controllerOf(device(null), 'customOfflineMode');
    controller.choose('2', 'off');
    await controller.setModes();
    expect(behaviorsSent(sent)).toEqual(['network:0,1,2:1']);
  });

  // Both kinds share one "DefaultActions" config, so the request from the network page has to
  // carry the stored power behaviour along.
  it('no choice writes none of its kind and keeps the other kind', async () => {
    const { controller, sent } = controllerOf(device(['power:0,1,2:1']), 'customOfflineMode');
    await controller.setModes();
    expect(behaviorsSent(sent)).toEqual(['power:0,1,2:1']);
  });

  // The network behaviour is passed through as text, so its position 0 stays even though "dev" has
  // no endpoint there.
  it('a device without on/off endpoints writes an empty "dev" and the other kind only', async () => {
    const { controller, sent } = controllerOf(device(['network:0:1'], null, []), 'customRepowerMode');
    await controller.setModes();
    expect(sent[0]).toContain('"dev":[]');
    expect(behaviorsSent(sent)).toEqual(['network:0:1']);
  });

  // setModes reports the failure by resolving to false, not by rejecting. The selection is left
  // alone, so the member can try again without choosing anew.
  it('a failed write is alerted and keeps the choices', async () => {
    const { controller, alerts } = controllerOf(device(null), 'customRepowerMode', new OrvaneError(111, -1));
    controller.choose('1', 'on');
    expect(await controller.setModes()).toBe(false);
    expect([alerts.length, selected(controller)]).toEqual([1, { 1: 'on' }]);
  });
});
