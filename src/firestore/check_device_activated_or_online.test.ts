/*
 * Checks that `checkOnline` alone picks the flag that decides whether a device has joined:
 * `online` when true, `activated` when false.
 */
import { describe, expect, it } from 'vitest';

import { checkDeviceActivatedOrOnline } from './check_device_activated_or_online';
import { OrvaneDevice } from './models/orvane_device';
import { DeviceState } from './models/orvane_device_states';

describe('checkDeviceActivatedOrOnline', () => {
  // The two flags are opposite in each row, so reading the wrong one would turn the answer around.
  it.each([
    { checkOnline: true, activated: true, online: false, joined: false },
    { checkOnline: true, activated: false, online: true, joined: true },
    { checkOnline: false, activated: true, online: false, joined: true },
    { checkOnline: false, activated: false, online: true, joined: false },
  ])('check online $checkOnline, activated $activated, online $online: $joined', (c) => {
    const device = OrvaneDevice.fromJson({ sn: 'OPL100-1', activated: c.activated });
    const state = DeviceState.fromJson({ onlineState: { online: c.online } });
    // No `isOnline` is passed, so the default online check runs.
    expect(checkDeviceActivatedOrOnline(c.checkOnline, device, state)).toBe(c.joined);
  });
});
