/**
 * Deleting one unlock method with the busy indicator and the error alert around the lock manager: a card, a
 * fingerprint or a custom passcode from the lock (then the document follows the lock), and a random passcode
 * hidden in the document only (the lock keeps it until its end). Passcodes arrive sealed and are opened only
 * here, to be sent; one that will not open is refused by the manager as a missing value. Both the method page
 * and the user settings page run these.
 */
import type { OrvaneError } from '../../common/orvane_error';
import type { OrvaneLock } from '../../ttlock/orvane_lock';
import type { DeleteOptions } from '../../ttlock/ttlock_auth_sync';

export interface LockAuthOpsDeps {
  readonly busy: { show(): void; dismiss(): void };
  readonly alert: (error: OrvaneError) => Promise<void>;
  /** The plain digits of a sealed passcode; empty when it will not open. */
  readonly decrypt: (sealed: string) => Promise<string>;
  readonly deleteCard: (options: DeleteOptions) => Promise<OrvaneError>;
  readonly deleteFingerprint: (options: DeleteOptions) => Promise<OrvaneError>;
  /** The passcode given plain. */
  readonly deletePasscode: (options: DeleteOptions) => Promise<OrvaneError>;
  readonly hideRandomPasscode: (options: {
    lock: OrvaneLock | null;
    passcode: string;
    userId: string;
    userName: string;
  }) => Promise<OrvaneError>;
}

export interface LockAuthOpOptions {
  readonly lock: OrvaneLock | null;
  /** A home member's uid, else empty. */
  readonly userId: string;
  /** A self-defined user's name, else empty. */
  readonly userName: string;
  /** The sealed passcode, the fingerprint number or the card number. */
  readonly sdkValue: string;
  readonly successBlock?: () => void;
}

export class LockAuthOps {
  constructor(private readonly _deps: LockAuthOpsDeps) {}

  deleteCard(options: LockAuthOpOptions): Promise<void> {
    return this._run(options, async () => options.sdkValue, this._deps.deleteCard);
  }

  deleteFingerprint(options: LockAuthOpOptions): Promise<void> {
    return this._run(options, async () => options.sdkValue, this._deps.deleteFingerprint);
  }

  deletePasscode(options: LockAuthOpOptions): Promise<void> {
    return this._run(options, () => this._deps.decrypt(options.sdkValue), this._deps.deletePasscode);
  }

  hideRandomPasscode(options: LockAuthOpOptions): Promise<void> {
    return this._run(
      options,
      () => this._deps.decrypt(options.sdkValue),
      ({ lock, id, userId, userName }) =>
        this._deps.hideRandomPasscode({ lock, passcode: id, userId, userName }),
    );
  }

  /** The operation of the method's kind; nothing for an unknown kind. */
  byType(type: string, options: LockAuthOpOptions): Promise<void> {
    switch (type) {
      case 'passcode':
        return this.deletePasscode(options);
      case 'randomPasscode':
        return this.hideRandomPasscode(options);
      case 'fingerprint':
        return this.deleteFingerprint(options);
      case 'card':
        return this.deleteCard(options);
      default:
        return Promise.resolve();
    }
  }

  private async _run(
    options: LockAuthOpOptions,
    value: () => Promise<string>,
    operation: (options: DeleteOptions) => Promise<OrvaneError>,
  ): Promise<void> {
    const { busy } = this._deps;
    busy.show();
    let result: OrvaneError;
    try {
      const id = await value();
      result = await operation({
        lock: options.lock,
        id,
        userId: options.userId,
        userName: options.userName,
      });
    } finally {
      busy.dismiss();
    }
    if (!result.isSuccess) {
      await this._deps.alert(result);
      return;
    }
    options.successBlock?.();
  }
}
