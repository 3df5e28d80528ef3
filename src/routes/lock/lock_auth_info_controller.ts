/**
 * One unlock method's page: its passcode opened once from its sealed form (masked until the eye is tapped),
 * sharing it, and deleting the method (a random passcode only once its end has passed, and then only hidden).
 * The page reads its inputs once and does not follow the locks document. No passcode is logged.
 */
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { LockAuthOps } from './lock_auth_ops';
import {
  effectiveTimeText,
  isPasscodeKind,
  lockShareMessage,
  maskedPasscode,
  spacedPasscode,
  type Translate,
} from './lock_auth_values';
import type { LockAuthInfoProps } from './lock_route_props';

export interface LockAuthInfoDeps {
  readonly tr: Translate;
  readonly now: () => number;
  readonly decrypt: (sealed: string) => Promise<string>;
  readonly share: (message: { subject: string; text: string }) => Promise<void>;
  readonly whenBluetoothReady: (action: () => Promise<void>) => Promise<void>;
  /** The alert that a random passcode still valid cannot be deleted. */
  readonly warnNotExpired: () => Promise<void>;
  /** The delete confirmation; true for "delete". */
  readonly confirmDelete: () => Promise<boolean>;
  readonly ops: LockAuthOps;
  /** Closes the page with true, once the method is gone. */
  readonly closeDeleted: () => void;
}

export interface LockPasscodeView {
  /** The digits are opened: null until then. */
  readonly passcode: string | null;
  readonly shown: boolean;
  /** What the row shows now. */
  readonly text: string;
}

export class LockAuthInfoController {
  readonly passcodeBloc = new BehaviorStreamBloc<LockPasscodeView>({
    passcode: null,
    shown: false,
    text: '',
  });
  private _disposed = false;

  constructor(
    private readonly _props: LockAuthInfoProps,
    private readonly _deps: LockAuthInfoDeps,
  ) {}

  get isPasscodeKind(): boolean {
    return isPasscodeKind(this._props.type);
  }

  get effectiveTime(): { text: string; tone: 'accent' | 'warning' } {
    return effectiveTimeText(this._props.effectiveTime, this._props.isExpired, this._deps.tr);
  }

  /** Only an unexpired passcode whose digits could be opened. */
  get canShare(): boolean {
    const passcode = this.passcodeBloc.value.passcode;
    return this.isPasscodeKind && !this._props.isExpired && passcode !== null && passcode !== '';
  }

  async start(): Promise<void> {
    if (!this.isPasscodeKind) return;
    const passcode = await this._deps.decrypt(this._props.sdkValue);
    if (this._disposed) return;
    this.passcodeBloc.set({ passcode, shown: false, text: maskedPasscode(passcode) });
  }

  toggleShown(): void {
    const view = this.passcodeBloc.value;
    if (this._disposed || view.passcode === null) return;
    const shown = !view.shown;
    // A passcode that would not open has no digits to show: its stars stay.
    const text =
      shown && view.passcode !== '' ? spacedPasscode(view.passcode) : maskedPasscode(view.passcode);
    this.passcodeBloc.set({ ...view, shown, text });
  }

  async share(): Promise<void> {
    const passcode = this.passcodeBloc.value.passcode;
    if (this._disposed || !this.canShare || passcode === null) return;
    const { type, effectiveTime, startDate, endDate } = this._props;
    const message = lockShareMessage({ type, effectiveTime, passcode, startDate, endDate }, this._deps.tr);
    if (message !== null) await this._deps.share(message);
  }

  async delete(): Promise<void> {
    const props = this._props;
    const deps = this._deps;
    if (this._disposed) return;
    if (props.type === 'randomPasscode' && (props.endDate === null || props.endDate > deps.now())) {
      await deps.warnNotExpired();
      return;
    }
    if (!(await deps.confirmDelete()) || this._disposed) return;
    await deps.whenBluetoothReady(() =>
      deps.ops.byType(props.type, {
        lock: props.lock,
        userId: props.isHomeMember ? props.userId : '',
        userName: props.isHomeMember ? '' : props.userName,
        sdkValue: props.sdkValue,
        successBlock: () => {
          if (!this._disposed) deps.closeDeleted();
        },
      }),
    );
  }

  dispose(): void {
    this._disposed = true;
    this.passcodeBloc.dispose();
  }
}
