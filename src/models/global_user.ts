import type { Observable } from 'rxjs';

import { Logger } from '../common/log';
import { BehaviorStreamBloc } from '../common/stream_bloc';
import { ORVANE_BINDING_SOURCE, type OrvaneUser } from './orvane_user';

/** The app-wide holder of the signed-in user. Stores nothing: after a restart the user is rebuilt at sign-in. */
export class GlobalUser {
  private static _shared: GlobalUser | undefined;

  private readonly _log = new Logger('GlobalUser');
  private _user: OrvaneUser | null = null;
  /** Pages that show the user's name or photo follow it through this cell. */
  private readonly _userBloc = new BehaviorStreamBloc<OrvaneUser | null>(null);

  private constructor() {
    // One holder for the app: reached through `shared`.
  }

  static get shared(): GlobalUser {
    return (GlobalUser._shared ??= new GlobalUser());
  }

  get user(): OrvaneUser | null {
    return this._user;
  }

  /** The user now and at every change (none after sign-out). */
  get userStream(): Observable<OrvaneUser | null> {
    return this._userBloc.stream;
  }

  /** The signed-in user's binding source; "ORVANE" while nobody is set. */
  get bindingSourceOrDefault(): string {
    return this._user?.bindingSource ?? ORVANE_BINDING_SOURCE;
  }

  /** A user is signed in only while it carries a non-empty ID token. */
  get hasUser(): boolean {
    const token = this._user?.idToken;
    return token != null && token !== '';
  }

  setUser(user: OrvaneUser): void {
    this._log.info(
      () =>
        `setUser() uid: ${user.uid}, displayName: ${String(user.displayName)}, ` +
        `email: ${String(user.email)}, photoUrl: ${String(user.photoUrl)}`,
    );
    this._user = user;
    this._userBloc.set(user);
  }

  clear(): void {
    this._log.info('clear()');
    this._user = null;
    this._userBloc.set(null);
  }
}
