import { Logger } from '../common/log';
import { ORVANE_BINDING_SOURCE, type OrvaneUser } from './orvane_user';

/** The app-wide holder of the signed-in user. Stores nothing: after a restart the user is rebuilt at sign-in. */
export class GlobalUser {
  private static _shared: GlobalUser | undefined;

  private readonly _log = new Logger('GlobalUser');
  private _user: OrvaneUser | null = null;

  private constructor() {
    // One holder for the app: reached through `shared`.
  }

  static get shared(): GlobalUser {
    return (GlobalUser._shared ??= new GlobalUser());
  }

  get user(): OrvaneUser | null {
    return this._user;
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
  }

  clear(): void {
    this._log.info('clear()');
    this._user = null;
  }
}
