import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppSettings, type AppSettingsValues, devAppSettings } from './app_settings';
import { Configs } from './configs';
import { Globals, type GlobalsSources } from './globals';

let savedSettings: AppSettingsValues;

beforeEach(() => {
  savedSettings = AppSettings.configure({
    apiBaseUrlProduction: 'https://api.test/',
    apiBaseUrlBeta: 'https://beta.test',
    publicCloudUrl: 'https://public.test/',
    carrierServerProduction: 'https://carrier.test',
    carrierServerStaging: 'https://staging.carrier.test/',
    vodoreSensorSnPrefix: 'VS',
  });
});

afterEach(() => {
  AppSettings.restore(savedSettings);
  Globals.resetForTests();
});

function sources(overrides: Partial<GlobalsSources> = {}): GlobalsSources {
  return {
    packageInfo: () =>
      Promise.resolve({ appName: 'A', packageName: 'p', version: '1.14.0', buildNumber: '123' }),
    flavorName: () => Promise.resolve('mobile'),
    enableSecureApplication: () => Promise.resolve(false),
    deviceName: () => Promise.resolve('Living room'),
    deviceInfo: () => Promise.resolve({ model: 'Pixel 7', osRelease: '13' }),
    ...overrides,
  };
}

describe('editions', () => {
  it.each([
    ['mobile', true, false, false, false],
    ['beta', true, true, false, false],
    ['tv', false, false, true, false],
    ['betatv', false, true, true, false],
    ['upgrader', false, false, false, true],
    ['betaupgrader', false, true, false, true],
    ['', false, false, false, false],
    ['Mobile', false, false, false, false],
    ['beta ', false, false, false, false],
    ['prod', false, false, false, false],
  ])('%j: mobile %s, beta %s, tv %s, upgrader %s', (flavor, isMobile, isBeta, isTv, isUpgrader) => {
    Globals.flavorName = flavor;
    expect([Globals.isMobile, Globals.isBeta, Globals.isTv, Globals.isUpgrader]).toEqual([
      isMobile,
      isBeta,
      isTv,
      isUpgrader,
    ]);
  });
});

describe('version texts for 1.14.0 build 123', () => {
  beforeEach(() => {
    Globals.packageInfo = { appName: 'A', packageName: 'p', version: '1.14.0', buildNumber: '123' };
  });

  it.each([
    ['mobile', '1.14.0 (123)'],
    ['tv', '1.14.0 (123)'],
    ['upgrader', '1.14.0 (123)'],
    ['beta', '1.14.0 (123) DEV'],
    ['betatv', '1.14.0 (123) DEV'],
    ['betaupgrader', '1.14.0 (123) DEV'],
  ])('%s', (flavor, full) => {
    Globals.flavorName = flavor;
    expect(Globals.appFullVersion).toBe(full);
    expect(Globals.vAndAppFullVersion).toBe(`v${full}`);
    expect(Globals.appFullDigitVersion).toBe('1.14.0.123');
    expect(Globals.appDigitVersion).toBe('1.14.0');
  });

  it('the placeholders before prepare', () => {
    Globals.resetForTests();
    expect(Globals.packageInfo).toEqual({
      appName: 'App',
      packageName: 'Package',
      version: '1.0.0',
      buildNumber: '1',
    });
    expect(Globals.appFullVersion).toBe('1.0.0 (1)');
  });
});

describe('service addresses', () => {
  it.each([
    ['mobile', 'https://api.test/', 'https://carrier.test', 'https://public.test/oauth/redirect'],
    ['tv', 'https://api.test/', 'https://carrier.test', 'https://public.test/oauth/redirect'],
    ['beta', 'https://beta.test/', 'https://staging.carrier.test', 'https://beta.test/oauth/redirect'],
    [
      'betaupgrader',
      'https://beta.test/',
      'https://staging.carrier.test',
      'https://beta.test/oauth/redirect',
    ],
  ])('%s', (flavor, api, carrier, redirect) => {
    Globals.flavorName = flavor;
    expect(Globals.apiBaseUrl).toBe(api);
    const logout = new URL(Globals.qvdLogoutUrl);
    expect(`${logout.origin}`).toBe(carrier.replace(/\/$/, ''));
    expect(logout.pathname).toBe('/MemberOAuth/logout');
    expect(logout.searchParams.get('redirect_uri')).toBe(redirect);
    // Encoded, so the redirect's own query and path cannot leak into the carrier's.
    expect(Globals.qvdLogoutUrl).toContain(`redirect_uri=${encodeURIComponent(redirect)}`);
  });
});

describe('shouldSkipVodoreSensorError', () => {
  it.each([
    ['VS0012345', true],
    ['VSX', true],
    ['vs0012345', false],
    ['AVS001', false],
    ['', false],
    [null, false],
  ])('%j → %s', (sn, skip) => {
    expect(Globals.shouldSkipVodoreSensorError(sn)).toBe(skip);
  });

  it('follows the configured prefix', () => {
    AppSettings.configure({ vodoreSensorSnPrefix: 'QQ' });
    expect(Globals.shouldSkipVodoreSensorError('QQ1')).toBe(true);
    expect(Globals.shouldSkipVodoreSensorError('VS1')).toBe(false);
  });
});

describe('prepare', () => {
  it('fills every fact from its source', async () => {
    await Globals.prepare(sources({ flavorName: () => Promise.resolve('beta') }));
    expect(Globals.flavorName).toBe('beta');
    expect(Globals.appFullVersion).toBe('1.14.0 (123) DEV');
    expect(Globals.deviceName).toBe('Living room');
    expect(Globals.osRelease).toBe('13');
    expect(Globals.osInfo).toBe('Pixel 7 (13)');
  });

  it.each([
    ['mobile', false, false],
    ['mobile', true, true],
    ['beta', false, false],
    ['tv', false, true],
    ['upgrader', false, true],
    ['', false, true],
  ])('flavor %j with the stored setting %s secures: %s', async (flavor, stored, secured) => {
    await Globals.prepare(
      sources({
        flavorName: () => Promise.resolve(flavor),
        enableSecureApplication: () => Promise.resolve(stored),
      }),
    );
    expect(Globals.shouldSecureApplication).toBe(secured);
  });

  it('stops at a failed flavor read, leaving the later facts unset', async () => {
    const failure = new Error('no flavor');
    let deviceNameAsked = false;
    const run = Globals.prepare(
      sources({
        flavorName: () => Promise.reject(failure),
        deviceName: () => {
          deviceNameAsked = true;
          return Promise.resolve('x');
        },
      }),
    );
    await expect(run).rejects.toBe(failure);
    expect(deviceNameAsked).toBe(false);
    expect(Globals.flavorName).toBe('mobile');
  });
});

it('the new-features version is 1.14.0', () => {
  const { major, minor, patch } = Configs.newFeaturesVersion;
  expect([major, minor, patch]).toEqual([1, 14, 0]);
});

describe('dev build addresses', () => {
  it('keep every service on the page origin', () => {
    AppSettings.configure(devAppSettings('http://127.0.0.1:4100'));
    for (const flavor of ['mobile', 'beta']) {
      Globals.flavorName = flavor;
      expect(new URL(Globals.apiBaseUrl).origin).toBe('http://127.0.0.1:4100');
      const logout = new URL(Globals.qvdLogoutUrl);
      expect(logout.origin).toBe('http://127.0.0.1:4100');
      expect(new URL(logout.searchParams.get('redirect_uri') ?? '').origin).toBe('http://127.0.0.1:4100');
    }
  });
});
