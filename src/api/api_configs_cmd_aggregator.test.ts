/*
 * Checks the batching of configuration requests on a fake clock, with a sender that records the
 * JSON it is given and a busy indicator that records its calls. Each test gets a new aggregator
 * and empty records. Time moves only when a test moves it, so sends can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { encodeOrderedJson } from '../common/ordered_json';
import { OrvaneError } from '../common/orvane_error';
import { SignInGeneration } from '../common/sign_in_generation';
import { ApiConfigsCmdAggregator } from './api_configs_cmd_aggregator';
import {
  type ConfigsRequest,
  RadioGroupsIotConfig,
  SetIoTConfigsRequest,
  SetRadioGroupsRequest,
} from './requests/set_iot_configs_request';

function config(name: string): { toJson(): unknown } {
  return { toJson: () => ({ config: name }) };
}

let sent: string[];
let busy: string[];
let aggregator: ApiConfigsCmdAggregator;

beforeEach(() => {
  // Comes before any request is added, because the aggregator takes both its timer and
  // `Date.now()` from the faked clock.
  vi.useFakeTimers();
  sent = [];
  busy = [];
  aggregator = new ApiConfigsCmdAggregator(
    () => ({
      setIotDeviceConfigs: (request: ConfigsRequest) => {
        sent.push(encodeOrderedJson(request.toJson()));
        return Promise.resolve(new OrvaneError(111, 0));
      },
    }),
    { show: () => busy.push('show'), dismiss: () => busy.push('dismiss') },
  );
});
afterEach(() => {
  // Clears the timers of batches still waiting before the real clock returns.
  aggregator.reset();
  vi.useRealTimers();
});

describe('configuration batching', () => {
  it('sends one request per device 1300 ms after its first request, with its configs in order', async () => {
    aggregator.addDynamicRequest(new SetIoTConfigsRequest('A', [config('a1')]));
    await vi.advanceTimersByTimeAsync(200);
    aggregator.addDynamicRequest(new SetIoTConfigsRequest('B', [config('b1')]));
    await vi.advanceTimersByTimeAsync(200);
    aggregator.addDynamicRequest(new SetIoTConfigsRequest('A', [config('a2')]));
    // A's requests came at 0 and 400 ms and B's at 200 ms. This stops at 1299 ms: A's second
    // request did not restart its timer, so A goes out at 1300 and B at 1500.
    await vi.advanceTimersByTimeAsync(899);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['{"sn":"A","configs":[{"config":"a1"},{"config":"a2"}]}']);
    await vi.advanceTimersByTimeAsync(200);
    expect(sent[1]).toBe('{"sn":"B","configs":[{"config":"b1"}]}');
    expect(busy).toEqual(['show', 'dismiss', 'show', 'dismiss']);
  });

  it('drops a device batch whose last request is more than 30 whole seconds old', async () => {
    // The timer is held back as if the app had been suspended.
    vi.setSystemTime(0);
    aggregator.addDynamicRequest(new SetIoTConfigsRequest('A', [config('old')]));
    // Moves the date without firing the timer. The age is 31 whole seconds, more than 30, so the
    // old batch goes; at 30,999 ms it would round down to 30 and be kept.
    vi.setSystemTime(31_000);
    aggregator.addDynamicRequest(new SetIoTConfigsRequest('A', [config('new')]));
    await vi.advanceTimersByTimeAsync(1300);
    expect(sent).toEqual(['{"sn":"A","configs":[{"config":"new"}]}']);
  });

  it('a request added while a batch is sending starts the next batch', async () => {
    aggregator.addDynamicRequest(new SetIoTConfigsRequest('A', [config('1')]));
    await vi.advanceTimersByTimeAsync(1300);
    // The first batch left the map when its timer fired, so this request opens a new one with its
    // own 1300 ms.
    aggregator.addDynamicRequest(
      new SetRadioGroupsRequest('A', [new RadioGroupsIotConfig({ toJson: () => [['1', '2']] })]),
    );
    await vi.advanceTimersByTimeAsync(1300);
    expect(sent[1]).toBe('{"sn":"A","configs":[{"config":"RadioGroups","items":[["1","2"]]}]}');
  });

  it('a batch of a signed-out account is not sent', async () => {
    aggregator.addDynamicRequest(new SetIoTConfigsRequest('A', [config('1')]));
    // The batch keeps the generation it was created in. `_send()` compares it before raising the
    // spinner, so `busy` stays empty too.
    SignInGeneration.advance();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toEqual([]);
    expect(busy).toEqual([]);
  });
});
