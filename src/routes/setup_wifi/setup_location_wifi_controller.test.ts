import { describe, expect, it } from 'vitest';

import { ActCode } from '../../api/act_code';
import type { LocationConfigCommand } from '../../api/requests/location_config_command';
import { OrvaneError } from '../../common/orvane_error';
import { Location } from '../../firestore/models/location';
import {
  canSaveWifi,
  installAnimation,
  randomPswd,
  SetupLocationWifiController,
} from './setup_location_wifi_controller';

const home = Location.fromJson({
  name: 'My Home',
  config: { ssid: 'OldNet', psk: 'old-pass', pswd: 'x', Name: 'My Home', area: 'Da-an', country: 'TW' },
});
home.uid = 'grp-home-0001';

describe('the home Wi-Fi fields', () => {
  it.each([
    ['a valid set', { ssid: 'Home Net', password: 'abcd1234', confirmation: 'abcd1234' }, true],
    ['blanks only for a name', { ssid: '   ', password: 'abcd1234', confirmation: 'abcd1234' }, false],
    [
      'a name with blanks around it',
      { ssid: ' Home ', password: 'abcd1234', confirmation: 'abcd1234' },
      true,
    ],
    ['a password of 7', { ssid: 'Home', password: 'abcd123', confirmation: 'abcd123' }, false],
    ['a password of 32', { ssid: 'Home', password: 'a'.repeat(32), confirmation: 'a'.repeat(32) }, true],
    ['a password of 33', { ssid: 'Home', password: 'a'.repeat(33), confirmation: 'a'.repeat(33) }, false],
    ['a password with a blank', { ssid: 'Home', password: 'abcd 1234', confirmation: 'abcd 1234' }, false],
    ['a name with a hyphen', { ssid: 'Home-Net', password: 'abcd1234', confirmation: 'abcd1234' }, false],
    ['a name with a dot', { ssid: 'Home.Net', password: 'abcd1234', confirmation: 'abcd1234' }, false],
    ['another confirmation', { ssid: 'Home', password: 'abcd1234', confirmation: 'abcd1235' }, false],
  ])('%s can be saved: %s', (_name, fields, expected) => {
    expect(canSaveWifi(fields)).toBe(expected);
  });

  it('makes a fresh 8-character "pswd" of letters and digits', () => {
    const values = new Set(Array.from({ length: 20 }, () => randomPswd()));
    expect(values.size).toBe(20);
    for (const value of values) expect(value).toMatch(/^(?=.*[a-zA-Z])(?=.*\d)[a-zA-Z\d]{8}$/);
  });

  it.each([
    ['OUK100-09A009', '/assets/gif/setup_wifi_b1_install.svg'],
    ['OUK200-09A010', '/assets/gif/setup_wifi_c1_install.svg'],
    ['OUA100-09A001', '/assets/gif/setup_wifi_a1_install.svg'],
  ])('shows %s the installation %s', (sn, animation) => {
    expect(installAnimation(new ActCode({ sn, code: 'C' }), 'OUK100', 'OUK200')).toBe(animation);
  });
});

function controllerWith(code: ActCode | null, options: { joinFails?: boolean } = {}) {
  const sent: LocationConfigCommand[] = [];
  const events: string[] = [];
  const controller = new SetupLocationWifiController(home, code, {
    configLocation: async (command) => {
      sent.push(command);
      return new OrvaneError(110, 0);
    },
    joinDevice: async () => new OrvaneError(110, options.joinFails === true ? 102 : 0),
    shouldSavePassword: async () => true,
    setShouldSavePassword: async () => undefined,
    savePasswordIfNeed: async (ssid) => void events.push(`saved ${ssid}`),
    updateConfigured: async (sn) => void events.push(`configured ${sn}`),
    showBusy: () => undefined,
    dismissBusy: () => undefined,
    alertError: async (error) => void events.push(`alert ${error.shortCodes}`),
    blur: () => undefined,
    close: () => events.push('close'),
    pushFinish: () => events.push('finish'),
    pswd: () => 'Ab3dEf7h',
  });
  return { controller, sent, events };
}

describe('saving the home Wi-Fi', () => {
  it('changes only the Wi-Fi of the configuration and keeps the address and country', async () => {
    const { controller, sent, events } = controllerWith(null);
    expect(controller.fields.value.ssid).toBe('OldNet');
    controller.edit({ ssid: ' New Net ', password: 'abcd1234', confirmation: 'abcd1234' });
    await controller.save();
    expect(sent[0]?.toJson()).toEqual({
      groupId: 'grp-home-0001',
      config: {
        ssid: 'New Net',
        psk: 'abcd1234',
        pswd: 'Ab3dEf7h',
        Name: 'My Home',
        area: 'Da-an',
        country: 'TW',
      },
    });
    expect(controller.fields.value.ssid).toBe('New Net');
    expect(events).toEqual(['saved New Net', 'close']);
  });

  it.each([
    [false, ['saved Net', 'configured OUK100-09A009', 'finish']],
    [true, ['saved Net', 'alert 110.102']],
  ])('with a code binds the device (the binding fails: %s)', async (joinFails, expected) => {
    const { controller, events } = controllerWith(new ActCode({ sn: 'OUK100-09A009', code: 'C' }), {
      joinFails,
    });
    controller.edit({ ssid: 'Net', password: 'abcd1234', confirmation: 'abcd1234' });
    await controller.save();
    expect(events).toEqual(expected);
  });
});
