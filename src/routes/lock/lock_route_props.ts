/** What the pages of a lock's users and unlock methods take. Types only. */
import type { KeyboardPwdType } from '../../api/api_ttlock';
import type { LocalDevice } from '../../firestore/local/local_device';
import type { OrvaneLock } from '../../ttlock/orvane_lock';

/** The page a new unlock method's flow returns to once the method is stored. */
export type LockFinishPage = 'DeviceDetail' | 'LockManageUsers' | 'LockUserSetting';

export interface LockAddUserProps {
  readonly device: LocalDevice;
  readonly lock: OrvaneLock | null;
  readonly isHomeMember: boolean;
  readonly finishPopUntilPageName: LockFinishPage;
}

/** A lock user as the pages pass one on: a member's uid, or a self-defined user's name; the other empty. */
export interface LockUserRef {
  readonly isHomeMember: boolean;
  readonly userId: string;
  readonly userName: string;
}

export interface LockCreateNewAuthProps extends LockUserRef {
  readonly device: LocalDevice;
  readonly lock: OrvaneLock | null;
  readonly finishPopUntilPageName: LockFinishPage;
}

/** The card, fingerprint and custom passcode pages. */
export interface LockEnrolProps extends LockUserRef {
  readonly device: LocalDevice;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly alias: string;
  readonly finishPopUntilPageName: LockFinishPage;
}

export interface LockShowRandomPasscodeProps {
  readonly passcode: string;
  readonly keyboardPwdType: KeyboardPwdType;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly finishPopUntilPageName: LockFinishPage;
}

/** One user of a lock. */
export interface LockUserSettingProps extends LockUserRef {
  readonly device: LocalDevice;
}

/** One unlock method of a user, as the user's list of methods read it. */
export interface LockAuthInfoProps extends LockUserRef {
  readonly lock: OrvaneLock | null;
  readonly type: string;
  readonly alias: string;
  /** Milliseconds since the epoch; null when the method has no such date. */
  readonly startDate: number | null;
  readonly endDate: number | null;
  /** The passcode sealed as stored, the fingerprint number or the card number. */
  readonly sdkValue: string;
  readonly effectiveTime: string;
  readonly isExpired: boolean;
}
