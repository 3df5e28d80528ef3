/** What the platform tells of the device the app runs on. */
export interface DeviceInfo {
  /** The device model, such as "Pixel 7". */
  readonly model: string;
  /** The operating system's release version, such as "13". */
  readonly osRelease: string;
  /** The build's fingerprint, which the TV names itself by in sign-in requests; absent where none is known. */
  readonly fingerprint?: string;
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
    const name = model === undefined || model === 'K' ? 'Android' : model;
    const release = android[1] ?? '';
    return { model: name, osRelease: release, fingerprint: `Android/${name}:${release}` };
  }
  const system = desktopSystems.find(([pattern]) => pattern.test(userAgent))?.[1];
  return { model: system ?? 'Web', osRelease: '', fingerprint: `Web/${system ?? 'Web'}` };
}

export const browserDeviceInfo = {
  read: () =>
    Promise.resolve(deviceInfoFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent)),
} satisfies DeviceInfoPort;
