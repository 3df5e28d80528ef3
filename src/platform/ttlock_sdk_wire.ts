/**
 * What the app and the lock SDK's stand-ins agree on beyond the command names: the result states of the
 * result events and the numbers of the lock control's actions. The action numbers are ours; a native shell
 * maps them onto its SDK's own.
 */
export const TTLOCK_COMMAND_CHANNEL = 'com.ttlock/command/ttlock';
export const TTLOCK_LISTEN_CHANNEL = 'com.ttlock/listen/ttlock';
/** The result stream's argument. */
export const TTLOCK_LISTEN_ARGUMENT = 'TTLockListen';

export const TTLOCK_RESULT_SUCCESS = 0;
export const TTLOCK_RESULT_PROGRESS = 1;
export const TTLOCK_RESULT_FAILURE = 2;

/** "controlAction" of "controlLock". */
export const TTLockControlAction = {
  unlock: 1,
  lock: 2,
} as const;

export type TTLockControlActionName = keyof typeof TTLockControlAction;

/** The SDK's error numbers the app and the stand-ins name. */
export const TTLockErrorNumber = {
  noPermission: 2,
  notInSettingMode: 7,
  lowBattery: 9,
  general: 18,
  passcodeExists: 19,
  passcodeMissing: 20,
  cardMissing: 23,
  fingerprintExists: 24,
  fingerprintMissing: 25,
  bluetoothOff: 32,
  connectTimeout: 33,
  disconnected: 34,
  busy: 35,
} as const;
