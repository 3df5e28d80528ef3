import { BehaviorSubject, distinctUntilChanged, type Observable, skip } from 'rxjs';

/**
 * The app's lifecycle states. A browser page only knows whether it is visible, so the browser port gives paused
 * (hidden) and resumed (visible); inactive, hidden and detached exist for native shells and are never produced here.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecyclePort {
  readonly current: AppLifecycleState;
  /** Every change of state, without the current one. */
  readonly changes: Observable<AppLifecycleState>;
}

/** A port whose state is set by hand: unit tests, and shells that report the state themselves. */
export class ManualLifecyclePort implements AppLifecyclePort {
  private readonly _subject: BehaviorSubject<AppLifecycleState>;
  readonly changes: Observable<AppLifecycleState>;

  constructor(initial: AppLifecycleState = 'resumed') {
    this._subject = new BehaviorSubject<AppLifecycleState>(initial);
    // A late listener learns of changes only, as a platform's lifecycle listener does.
    this.changes = this._subject.pipe(distinctUntilChanged(), skip(1));
  }

  get current(): AppLifecycleState {
    return this._subject.value;
  }

  set(state: AppLifecycleState): void {
    this._subject.next(state);
  }
}

/**
 * The page's visibility as the app's lifecycle. A page unloaded for good (a reload, a navigation away) turns
 * hidden as it goes, after its pagehide: it is not paused, as the pause's work would only hold up the next
 * page's start in the same task. A page kept for the back button is paused as when it is hidden.
 */
export function browserLifecyclePort(
  doc: Document = document,
  win: EventTarget | null = doc.defaultView,
): AppLifecyclePort {
  const port = new ManualLifecyclePort(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  let unloading = false;
  win?.addEventListener('pagehide', (event) => {
    unloading = !(event as PageTransitionEvent).persisted;
  });
  doc.addEventListener('visibilitychange', () => {
    if (!unloading) port.set(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  });
  return port;
}

let shared: AppLifecyclePort | undefined;

/** The one lifecycle port of the run (the page's visibility unless start-up or a test put another). */
export function getAppLifecyclePort(): AppLifecyclePort {
  shared ??= typeof document === 'undefined' ? new ManualLifecyclePort() : browserLifecyclePort(document);
  return shared;
}

export function setAppLifecyclePort(port: AppLifecyclePort | undefined): void {
  shared = port;
}

/**
 * Sends the app to the background until `until` settles (the system settings a native shell opens over it),
 * then puts back the state it had.
 */
export function holdInBackground(until: Promise<unknown>): void {
  const port = getAppLifecyclePort();
  if (!(port instanceof ManualLifecyclePort)) return;
  const before = port.current;
  port.set('paused');
  const restore = (): void => port.set(before === 'paused' ? 'paused' : 'resumed');
  until.then(restore, restore);
}
