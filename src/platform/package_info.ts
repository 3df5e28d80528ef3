import { name as packageName, version as packageVersion } from '../../package.json';

/** The app's identity as the platform reports it. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoPort {
  read(): Promise<PackageInfo>;
}

function buildNumber(): string {
  const env: Record<string, unknown> = import.meta.env;
  const value = env['VITE_ORVANE_BUILD_NUMBER'];
  return typeof value === 'string' && /^\d+$/.test(value) ? value : '1';
}

/** A web build has no installer record: the bundle carries its own version, and a build number when given. */
export const browserPackageInfo = {
  read: () =>
    Promise.resolve({
      appName: 'Orvane Home',
      packageName: `com.orvane.${packageName.replace(/[^a-z0-9]+/g, '_')}`,
      version: packageVersion,
      buildNumber: buildNumber(),
    }),
} satisfies PackageInfoPort;
