/**
 * The automations of each home as last fetched or handled, by home uid. The automation subsystem fills
 * it; the device queries read it.
 */
import type { AutoAndPolicies } from './auto_and_policies';

export class AutoManager {
  private static _shared: AutoManager | undefined;

  private readonly _byHome = new Map<string, AutoAndPolicies>();

  static get shared(): AutoManager {
    return (AutoManager._shared ??= new AutoManager());
  }

  /** Null for a null or empty uid, or when nothing was fetched for that home. */
  getAutoAndPolices(uid: string | null | undefined): AutoAndPolicies | null {
    if (uid == null || uid === '') return null;
    return this._byHome.get(uid) ?? null;
  }

  setAutoAndPolicies(uid: string, value: AutoAndPolicies | null): void {
    if (value === null) this._byHome.delete(uid);
    else this._byHome.set(uid, value);
  }

  reset(): void {
    this._byHome.clear();
  }
}
