import { MethodChannel } from './channel';

/** The permissions the app asks for, by the platform's names; other names are asked for like any other. */
export type KnownPermission =
  | 'camera'
  | 'location'
  | 'locationAlways'
  | 'locationWhenInUse'
  | 'bluetooth'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'photos'
  | 'videos'
  | 'storage';
export type PermissionName = KnownPermission | (string & Record<never, never>);

/** The platform's own statuses; anything it adds later reads as still requestable. */
export type PlatformPermissionStatus =
  | 'granted'
  | 'limited'
  | 'denied'
  | 'permanentlyDenied'
  | 'restricted'
  | 'provisional'
  | 'notDetermined'
  | (string & Record<never, never>);

export type ServiceStatus = 'enabled' | 'disabled' | 'notApplicable';

export interface PermissionPort {
  status(permission: PermissionName): Promise<PlatformPermissionStatus>;
  request(permission: PermissionName): Promise<PlatformPermissionStatus>;
  /** The status of the service behind a permission (the location service). */
  serviceStatus(permission: PermissionName): Promise<ServiceStatus>;
  openAppSettings(): Promise<boolean>;
  openLocationSettings(): Promise<boolean>;
}

function statusText(value: unknown): PlatformPermissionStatus {
  return typeof value === 'string' ? value : 'notDetermined';
}

/** The native side's permission plugin (the dev host in the dev build). */
export class HostPermissionPort implements PermissionPort {
  private readonly _channel = new MethodChannel('orvane/permission');

  async status(permission: PermissionName): Promise<PlatformPermissionStatus> {
    return statusText(await this._channel.invokeMethod('status', { permission }));
  }

  async request(permission: PermissionName): Promise<PlatformPermissionStatus> {
    return statusText(await this._channel.invokeMethod('request', { permission }));
  }

  async serviceStatus(permission: PermissionName): Promise<ServiceStatus> {
    const answer = await this._channel.invokeMethod('serviceStatus', { permission });
    return answer === 'enabled' || answer === 'disabled' ? answer : 'notApplicable';
  }

  async openAppSettings(): Promise<boolean> {
    return (await this._channel.invokeMethod('openAppSettings')) === true;
  }

  async openLocationSettings(): Promise<boolean> {
    return (await this._channel.invokeMethod('openLocationSettings')) === true;
  }
}

/** The browser's names for the permissions it knows. */
const browserNames: Readonly<Record<string, string>> = { camera: 'camera', location: 'geolocation' };

interface PermissionsApi {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

/**
 * The browser's Permissions API for the names it knows, the host for everything else. The browser has no
 * status that needs the settings page apart from "denied", which the user changes in the site's settings.
 */
export class BrowserPermissionPort implements PermissionPort {
  constructor(
    private readonly _host: PermissionPort,
    private readonly _api: PermissionsApi | undefined = (
      globalThis.navigator as { permissions?: PermissionsApi } | undefined
    )?.permissions,
  ) {}

  async status(permission: PermissionName): Promise<PlatformPermissionStatus> {
    const name = browserNames[permission];
    if (name === undefined || this._api === undefined) return this._host.status(permission);
    try {
      const { state } = await this._api.query({ name });
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'permanentlyDenied';
      return 'notDetermined';
    } catch {
      return this._host.status(permission);
    }
  }

  async request(permission: PermissionName): Promise<PlatformPermissionStatus> {
    if (browserNames[permission] === undefined || this._api === undefined)
      return this._host.request(permission);
    try {
      if (permission === 'camera') {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        for (const track of stream.getTracks()) track.stop();
      } else {
        // Granted or refused, the prompt is over; the answer is read back below.
        await new Promise<void>((resolve) => {
          navigator.geolocation.getCurrentPosition(
            () => resolve(),
            () => resolve(),
          );
        });
      }
    } catch {
      // The answer is read back below; a refusal shows as "denied".
    }
    return this.status(permission);
  }

  serviceStatus(permission: PermissionName): Promise<ServiceStatus> {
    return this._host.serviceStatus(permission);
  }

  openAppSettings(): Promise<boolean> {
    return this._host.openAppSettings();
  }

  openLocationSettings(): Promise<boolean> {
    return this._host.openLocationSettings();
  }
}
