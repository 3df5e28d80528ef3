import { Logger } from '../common/log';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationPort {
  /** Allows only these orientations from now on. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

type LockType =
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary'
  | 'portrait'
  | 'landscape';

interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>;
}

function lockTypeOf(orientations: readonly DeviceOrientation[]): LockType | undefined {
  const portrait = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
  const landscape = orientations.every((o) => o === 'landscapeLeft' || o === 'landscapeRight');
  if (orientations.length === 1 && orientations[0] === 'portraitUp') return 'portrait-primary';
  if (portrait && orientations.length > 0) return 'portrait';
  if (landscape && orientations.length > 0) return 'landscape';
  return undefined;
}

/**
 * The browser's orientation lock where one exists (phones in full screen), and a record of every request,
 * since a desktop browser refuses the lock and tests still need to see what was asked.
 */
export class RecordingOrientation implements OrientationPort {
  readonly requested: (readonly DeviceOrientation[])[] = [];
  private readonly log = new Logger('Orientation');

  constructor(
    private readonly screenOrientation: LockableOrientation | undefined = browserScreenOrientation(),
  ) {}

  /** The orientations of the last request; undefined before any. */
  get current(): readonly DeviceOrientation[] | undefined {
    return this.requested.at(-1);
  }

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.requested.push([...orientations]);
    const type = lockTypeOf(orientations);
    if (type === undefined || this.screenOrientation?.lock === undefined) return Promise.resolve();
    // Not awaited: a browser may hold the request until it enters full screen.
    this.screenOrientation.lock(type).catch((error: unknown) => {
      this.log.fine(`setPreferredOrientations() not locked: ${String(error)}`);
    });
    return Promise.resolve();
  }
}

function browserScreenOrientation(): LockableOrientation | undefined {
  if (typeof screen === 'undefined') return undefined;
  return screen.orientation as unknown as LockableOrientation | undefined;
}
