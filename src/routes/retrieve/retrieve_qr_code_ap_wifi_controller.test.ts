/*
 * Drives the access-point controller with fake timers and a fake phone whose network the test can
 * switch. The SSID parser is checked on its own first. The flow tests then move the clock in whole
 * ticks and compare the ordered log of outside calls, so both what is called and when it is called
 * are pinned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrvaneError } from '../../common/orvane_error';
import { retrievalOfSsid, RetrieveQrCodeApWifiController } from './retrieve_qr_code_ap_wifi_controller';

describe('the device SSID', () => {
  // Splitting at the hyphens must give at least four pieces: Orvane-OUA100-09A001 has three and is
  // refused, while a fifth piece is ignored. The prefix comparison is case-sensitive.
  it.each([
    ['Orvane-OUA100-09A001-A1B2C3', { sn: 'OUA100-09A001', code: 'A1B2C3' }],
    ['Orvane-OUA100-09A001-A1B2C3-extra', { sn: 'OUA100-09A001', code: 'A1B2C3' }],
    ['Orvane-OUA100-09A001', null],
    ['Orvane-oua100-09A001-A1B2C3', null],
    ['HomeNet', null],
  ])('%s gives %j', (ssid, read) => {
    expect(retrievalOfSsid(ssid, 'Orvane-OUA100')).toEqual(read);
  });
});

function setup(answers: (string | OrvaneError)[]) {
  let ssid = 'HomeNet';
  const calls: string[] = [];
  const controller = new RetrieveQrCodeApWifiController('oua100', 'PLUG', {
    requestLocation: (then) => then(),
    serviceEnabled: () => Promise.resolve(true),
    permissionGranted: () => Promise.resolve(true),
    currentSsid: () => Promise.resolve(ssid),
    // Leaving the access point puts the phone back on HomeNet, which is what lets the next tick
    // ask the cloud.
    disconnect: () => {
      calls.push('disconnect');
      ssid = 'HomeNet';
      return Promise.resolve();
    },
    retrieve: (sn, code) => {
      calls.push(`retrieve ${sn} ${code}`);
      return Promise.resolve(answers.shift() ?? new OrvaneError(110, -1));
    },
    showBusy: () => undefined,
    dismissBusy: () => undefined,
    alertError: (error) => {
      calls.push(`alert ${error.shortCodes}`);
      return Promise.resolve();
    },
    pushFinish: (args) => {
      calls.push(`finish ${args.qrText}`);
      return Promise.resolve();
    },
  });
  return { controller, calls, join: (next: string) => (ssid = next) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RetrieveQrCodeApWifi', () => {
  it('reads the device on its access point, leaves it, asks again after a refusal, then shows the code', async () => {
    const { controller, calls, join } = setup([new OrvaneError(110, 404), 'CODE-A001']);
    controller.startRefreshTimer();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([]);
    join('Orvane-OUA100-09A001-A1B2C3');
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.retrieved.value).toBe(true);
    expect(calls).toEqual(['disconnect']);
    // Two ticks pass here: the one at 3 s gets the 404 and alerts, the one at 4 s repeats the
    // request with the same serial number and code and gets CODE-A001.
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual([
      'disconnect',
      'retrieve OUA100-09A001 A1B2C3',
      'alert 110.404',
      'retrieve OUA100-09A001 A1B2C3',
      'finish OUA100-09A001:PLUG,CODE-A001',
    ]);
    // After the finish page both values are cleared, so a later tick on HomeNet does not request
    // the same device again.
    expect(controller.retrieved.value).toBe(false);
    controller.dispose();
  });

  it('asks nothing when back on another network before the device was read', async () => {
    const { controller, calls } = setup([]);
    controller.startRefreshTimer();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual([]);
    expect(controller.ssidCell.value).toBe('HomeNet');
    controller.dispose();
  });
});
