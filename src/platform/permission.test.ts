/*
 * Checks which side answers a status request: a fake browser query or a fake host. The host puts
 * "host:" before the permission's name, so the returned text alone shows where the answer came
 * from.
 */
import { describe, expect, it } from 'vitest';

import { BrowserPermissionPort, type PermissionPort } from './permission';

describe('BrowserPermissionPort', () => {
  const host: PermissionPort = {
    status: (p) => Promise.resolve(`host:${p}`),
    request: (p) => Promise.resolve(`host:${p}`),
    serviceStatus: () => Promise.resolve('disabled'),
    openAppSettings: () => Promise.resolve(true),
    openLocationSettings: () => Promise.resolve(true),
  };

  it.each([
    { permission: 'camera', state: 'granted', status: 'granted' },
    { permission: 'location', state: 'denied', status: 'permanentlyDenied' },
    { permission: 'location', state: 'prompt', status: 'notDetermined' },
    { permission: 'bluetoothScan', state: 'granted', status: 'host:bluetoothScan' },
  ])(
    'answers $permission from the browser only when it knows the name',
    async ({ permission, state, status }) => {
      const asked: string[] = [];
      const port = new BrowserPermissionPort(host, {
        // Receives the browser's own name for the permission, so location arrives here as
        // geolocation.
        query: ({ name }) => {
          asked.push(name);
          return Promise.resolve({ state });
        },
      });
      expect(await port.status(permission)).toBe(status);
      // A permission without a browser name must go straight to the host: bluetoothScan leaves the
      // list empty even though the query would have said granted.
      expect(asked.length).toBe(status.startsWith('host:') ? 0 : 1);
    },
  );

  it('asks the host when the browser has no Permissions API', async () => {
    expect(await new BrowserPermissionPort(host, undefined).status('camera')).toBe('host:camera');
  });
});
