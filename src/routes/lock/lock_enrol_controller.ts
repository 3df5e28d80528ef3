/**
 * The card and fingerprint pages' flow: a guide alert that only its button closes starts the first attempt;
 * an attempt fetches the lock afresh, sets it waiting (a card held to it, a finger scanned four times) and
 * records the method; success pops back to the page the flow began from, a failure offers "again" (a new
 * attempt from the fetch) or "back" (to the new unlock method page). Nothing else leaves these pages.
 */
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { OrvaneLock } from '../../ttlock/orvane_lock';
import type { AddCardOptions, AddFingerprintOptions } from '../../ttlock/ttlock_enrolment';
import type { LockEnrolProps } from './lock_route_props';

export type LockEnrolKind = 'card' | 'fingerprint';

/** Scans a fingerprint takes. */
export const FINGERPRINT_SCANS = 4;

export interface LockEnrolDeps {
  /** The one-button guide alert; resolves when its button closed it. */
  readonly guide: () => Promise<void>;
  /** The lock of the device, read afresh from the document. */
  readonly fetchLock: () => Promise<OrvaneError>;
  readonly addCard: (options: AddCardOptions) => Promise<OrvaneError>;
  readonly addFingerprint: (options: AddFingerprintOptions) => Promise<OrvaneError>;
  readonly busy: { show(): void; dismiss(): void };
  /** The failure alert; true for "again", false for "back". */
  readonly againOrBack: (error: OrvaneError) => Promise<boolean>;
  /** The success alert, then back to the page the flow began from. */
  readonly success: () => Promise<void>;
  readonly pop: () => void;
}

export class LockEnrolController {
  /** True while the lock waits for the card or the finger. */
  readonly readyBloc = new BehaviorStreamBloc<boolean>(false);
  /** Scans the lock reported; 4 once it has taken the finger. */
  readonly scanCountBloc = new BehaviorStreamBloc<number>(0);
  private readonly _log: Logger;
  private _disposed = false;

  constructor(
    private readonly _kind: LockEnrolKind,
    private readonly _props: LockEnrolProps,
    private readonly _deps: LockEnrolDeps,
  ) {
    this._log = new Logger(_kind === 'card' ? 'LockAddCard' : 'LockAddFingerprint');
  }

  async start(): Promise<void> {
    await this._deps.guide();
    if (!this._disposed) await this.attempt();
  }

  /** One enrolment attempt, from the fetch of the lock to its alert. */
  async attempt(): Promise<void> {
    const deps = this._deps;
    deps.busy.show();
    this.readyBloc.set(false);
    if (this._kind === 'fingerprint') this.scanCountBloc.set(0);
    const fetched = await deps.fetchLock();
    if (this._disposed) return;
    if (!fetched.isSuccess) {
      deps.busy.dismiss();
      await this._fail(fetched);
      return;
    }
    const { startDate, endDate, alias, isHomeMember, userId, userName } = this._props;
    const common = {
      lock: fetched.data as OrvaneLock,
      startDate,
      endDate,
      alias,
      userId: isHomeMember ? userId : '',
      userName: isHomeMember ? '' : userName,
    };
    let result: OrvaneError;
    if (this._kind === 'card') {
      result = await deps.addCard({
        ...common,
        onProgress: () => {
          deps.busy.dismiss();
          this.readyBloc.set(true);
        },
        onCard: () => deps.busy.show(),
      });
    } else {
      this.readyBloc.set(true);
      result = await deps.addFingerprint({
        ...common,
        onProgress: (done) => {
          deps.busy.dismiss();
          this.scanCountBloc.set(done);
        },
        onFingerprint: () => {
          this.scanCountBloc.set(FINGERPRINT_SCANS);
          deps.busy.show();
        },
      });
    }
    deps.busy.dismiss();
    if (this._disposed) return;
    this._log.info(`attempt() ${result.shortCodes}`);
    if (result.isSuccess) await deps.success();
    else await this._fail(result);
  }

  private async _fail(error: OrvaneError): Promise<void> {
    const again = await this._deps.againOrBack(error);
    if (this._disposed) return;
    if (again) await this.attempt();
    else this._deps.pop();
  }

  dispose(): void {
    this._disposed = true;
    this.readyBloc.dispose();
    this.scanCountBloc.dispose();
  }
}
