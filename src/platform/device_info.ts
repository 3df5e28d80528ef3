/** What the platform tells of the device the app runs on. */
export interface DeviceInfo {
  /** The device model, such as "Pixel 7". */
  readonly model: string;
  /** The operating system's release version, such as "13". */
  readonly osRelease: string;
}

export interface DeviceInfoPort {
  read(): Promise<DeviceInfo>;
}

/**
 * The release as an integer: its leading digits ("13" → 13, "8.1.0" → 8); 0 when it has none, so that a
 * non-Android host never passes an "Android 13 or later" check.
 */
export function osReleaseAsInteger(osRelease: string): number {
  const match = /^\s*(\d+)/.exec(osRelease);
  return match ? Number(match[1]) : 0;
}

/** Reads Android's model and release from a user-agent text; other systems give their name and an empty release. */
export function deviceInfoFromUserAgent(userAgent: string): DeviceInfo {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(userAgent);
  if (android) {
    const model = android[2]?.trim();
    return { model: model === undefined || model === 'K' ? 'Android' : model, osRelease: android[1] ?? '' };
  }
  const system = /\(([^;)]+)/.exec(userAgent)?.[1]?.trim();
  return { model: system === undefined || system === '' ? 'Web' : system, osRelease: '' };
}

export const browserDeviceInfo = {
  read: () =>
    Promise.resolve(deviceInfoFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent)),
} satisfies DeviceInfoPort;
