import { describe, expect, it } from 'vitest';

import type { HostSession, HostStreamSink } from '../host_channel';
import { bleAdapterChannel, bleAdapterStateChannel } from './orvane_ble_adapter';
import { permissionChannel } from './orvane_permission';

const session = { pageUrl: undefined, settings: { flavor: 'mobile', deviceName: 'test' } } as HostSession;

/**
 * Collects the events of one subscription; the caller has to cancel it, or the sink stays
 * registered with the adapter.
 */
function listen(): { events: unknown[]; cancel: () => void } {
  const events: unknown[] = [];
  const sink: HostStreamSink = {
    event: (value) => events.push(value),
    error: () => undefined,
    end: () => undefined,
  };
  const cancel = bleAdapterStateChannel.listen?.(null, session, sink) ?? (() => undefined);
  return { events, cancel };
}

describe('dev host Bluetooth adapter', () => {
  it('gives every new listener a first report at once, "unavailable" included', () => {
    // Set before listening, so the first event can only be the current state and not a change.
    bleAdapterChannel.invoke?.('setAdapterState', { state: 'unavailable' }, session);
    const first = listen();
    expect(first.events).toEqual(['unavailable']);
    bleAdapterChannel.invoke?.('setAdapterState', { state: 'off' }, session);
    expect(first.events).toEqual(['unavailable', 'off']);
    first.cancel();
    // Allowed because the state is "off" by now; turning on from "unavailable" throws.
    expect(() => bleAdapterChannel.invoke?.('turnOn', null, session)).not.toThrow();
  });
});

describe('dev host permissions', () => {
  it('answers what the test set, and a request changes the status to its answer', () => {
    const call = (method: string, args: unknown = null) => permissionChannel.invoke?.(method, args, session);
    call('reset');
    expect(call('status', { permission: 'camera' })).toBe('notDetermined');
    call('setRequestAnswer', { permission: 'camera', status: 'permanentlyDenied' });
    expect(call('request', { permission: 'camera' })).toBe('permanentlyDenied');
    expect(call('status', { permission: 'camera' })).toBe('permanentlyDenied');
    call('setServiceStatus', { status: 'disabled' });
    expect(call('serviceStatus', { permission: 'location' })).toBe('disabled');
    // The location service was just disabled, yet the camera is unaffected: only names starting
    // with "location" have a service status.
    expect(call('serviceStatus', { permission: 'camera' })).toBe('notApplicable');
    call('openLocationSettings');
    expect(call('settingsOpened')).toEqual(['location']);
    call('reset');
  });
});
