/**
 * The new random passcode as its page shows and shares it: in two halves, with the note of its kind, and as
 * a message with its validity in local time. The passcode is never logged.
 */
import { Logger } from '../../common/log';
import { lockDateTimeText } from './lock_dates';
import type { LockShowRandomPasscodeProps } from './lock_route_props';

const log = new Logger('LockShowRandomPasscode');

/** The first half is as long as half the length, rounded down: 9 digits show as 4 and 5. */
export function passcodeHalves(passcode: string): [string, string] {
  const half = Math.floor(passcode.length / 2);
  return [passcode.slice(0, half), passcode.slice(half)];
}

export function randomPasscodeNoteKey(keyboardPwdType: number): string {
  return keyboardPwdType === 1
    ? 'lock.createAuth.randomPasscodeNoteOneTime'
    : 'lock.createAuth.randomPasscodeNotePeriod';
}

export interface ShowRandomPasscodeDeps {
  readonly tr: (key: string, args?: readonly string[]) => string;
  readonly share: (options: { subject: string; text: string }) => Promise<void>;
  readonly popToFinish: () => void;
}

export class LockShowRandomPasscodeController {
  private _disposed = false;

  constructor(
    private readonly _props: LockShowRandomPasscodeProps,
    private readonly _deps: ShowRandomPasscodeDeps,
  ) {
    log.fine(`finishPopUntilPageName: ${_props.finishPopUntilPageName}`);
  }

  get halves(): [string, string] {
    return passcodeHalves(this._props.passcode);
  }

  get note(): string {
    return this._deps.tr(randomPasscodeNoteKey(this._props.keyboardPwdType));
  }

  shareMessage(): { subject: string; text: string } {
    const { passcode, startDate, endDate } = this._props;
    return {
      subject: this._deps.tr('lock.createAuth.shareRandomPasscodeSubject'),
      text: this._deps.tr('lock.createAuth.shareRandomPasscodeMessage', [
        passcode,
        lockDateTimeText(startDate),
        lockDateTimeText(endDate),
        this.note,
      ]),
    };
  }

  async share(): Promise<void> {
    if (!this._disposed) await this._deps.share(this.shareMessage());
  }

  finish(): void {
    if (!this._disposed) this._deps.popToFinish();
  }

  dispose(): void {
    this._disposed = true;
  }
}
