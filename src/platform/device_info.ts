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

const desktopSystems: readonly [RegExp, string][] = [
  [/CrOS/, 'ChromeOS'],
  [/iPhone|iPad|iPod/, 'iOS'],
  [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/Linux|X11/, 'Linux'],
];

/**
 * Android's model and release from a user-agent text. Other systems give their name and an empty release:
 * only Android's release means anything to the checks that read it.
 */
export function deviceInfoFromUserAgent(userAgent: string): DeviceInfo {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(userAgent);
  if (android) {
    const model = android[2]?.trim();
    // Reduced user-agent texts name every device "K".
    return { model: model === undefined || model === 'K' ? 'Android' : model, osRelease: android[1] ?? '' };
  }
  const system = desktopSystems.find(([pattern]) => pattern.test(userAgent))?.[1];
  return { model: system ?? 'Web', osRelease: '' };
}

export const browserDeviceInfo = {
  read: () =>
    Promise.resolve(deviceInfoFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent)),
} satisfies DeviceInfoPort;
