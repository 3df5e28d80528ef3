/**
 * The new unlock method page's flow: the method's name (one per kind, each defaulting to the kind's name and
 * the user's next number), its kind among those the lock offers, and its validity (permanent or a period;
 * one-time or a period for a random passcode). Continue asks the cloud for a random passcode and shows it, or
 * checks Bluetooth and opens the enrolment page of the kind. Dates are local; a period's end column turns red
 * while the end is not after the start, which only counts while a period is chosen.
 */
import type { KeyboardPwdType } from '../../api/api_ttlock';
import { Logger } from '../../common/log';
import type { OrvaneError } from '../../common/orvane_error';
import { BehaviorStreamBloc } from '../../common/stream_bloc';
import type { LockAuthData } from '../../ttlock/lock_auth_data';
import type { OrvaneLock } from '../../ttlock/orvane_lock';
import type { CreateRandomPasscodeOptions } from '../../ttlock/ttlock_firestore_manager_api';
import { TTLockUtility } from '../../ttlock/ttlock_utility';
import type { LockCreateNewAuthProps, LockEnrolProps, LockShowRandomPasscodeProps } from './lock_route_props';

const log = new Logger('LockCreateNewAuth');

export type LockMethod = 'passcode' | 'randomPasscode' | 'fingerprint' | 'card';
export type LockEffectiveTime = 'permanent' | 'period' | 'oneTime';
export type LockEnrolPage = 'LockCreateCustomPasscode' | 'LockAddFingerprint' | 'LockAddCard';

export const MAX_ALIAS = 32;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** The end of every permanent method: 2049-01-01 12:00 UTC. */
export const permanentEndDate = (): Date => new Date(2_493_115_200_000);
/** Its local day is the last the date picker offers: 2047-12-12 00:00 UTC. */
export const pickableLastDate = (): Date => new Date(2_459_721_600_000);

export const ENROL_PAGES: Readonly<Record<Exclude<LockMethod, 'randomPasscode'>, LockEnrolPage>> = {
  passcode: 'LockCreateCustomPasscode',
  fingerprint: 'LockAddFingerprint',
  card: 'LockAddCard',
};

/** The local midnight of the day of a time. */
export function localMidnight(time: number): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** A local day plus whole days, kept at midnight across changes of the clock. */
function addDays(midnight: number, days: number): number {
  const date = new Date(midnight);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

function at(midnight: number, minutes: number): number {
  const date = new Date(midnight);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, minutes).getTime();
}

const wheelTime = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', hourCycle: 'h23' });

/** A time of day on the 24-hour clock, the hour without a leading zero: "9:05", "14:30". */
export function wheelTimeText(minutes: number): string {
  const parts = wheelTime.formatToParts(new Date(2000, 0, 1, 0, minutes));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((entry) => entry.type === type)?.value ?? '';
  return `${Number(part('hour'))}:${part('minute')}`;
}

export interface NewAuthView {
  readonly methods: readonly LockMethod[];
  readonly method: LockMethod;
  readonly effectiveTime: LockEffectiveTime;
  readonly alias: string;
  readonly aliasTouched: boolean;
  /** Local midnights. */
  readonly startDate: number;
  readonly endDate: number;
  /** Minutes of the day. */
  readonly startMinutes: number;
  readonly endMinutes: number;
  readonly periodValid: boolean;
  readonly buttonEnabled: boolean;
}

export interface NewAuthDeps {
  readonly tr: (key: string) => string;
  readonly now: () => number;
  readonly whenBluetoothReady: (action: () => Promise<void>) => Promise<void>;
  readonly pushEnrol: (page: LockEnrolPage, props: LockEnrolProps) => void;
  readonly busy: { show(): void; dismiss(): void };
  readonly createRandomPasscode: (options: CreateRandomPasscodeOptions) => Promise<OrvaneError>;
  readonly alert: (error: OrvaneError) => Promise<void>;
  readonly pushShowRandomPasscode: (props: LockShowRandomPasscodeProps) => Promise<void>;
}

export function lockMethodsOf(lock: OrvaneLock | null): LockMethod[] {
  if (lock === null) return [];
  const methods: LockMethod[] = [];
  if (lock.hasFunction('passcode')) methods.push('passcode', 'randomPasscode');
  if (lock.hasFunction('fingerprint')) methods.push('fingerprint');
  if (lock.hasFunction('icCard')) methods.push('card');
  return methods;
}

/** The effective times a kind offers. */
export function effectiveTimesOf(method: LockMethod): LockEffectiveTime[] {
  return method === 'randomPasscode' ? ['oneTime', 'period'] : ['permanent', 'period'];
}

export class LockCreateNewAuthController {
  readonly viewBloc: BehaviorStreamBloc<NewAuthView>;
  private readonly _aliases = new Map<LockMethod, string>();
  private _disposed = false;

  constructor(
    private readonly _props: LockCreateNewAuthProps,
    private readonly _deps: NewAuthDeps,
  ) {
    const now = _deps.now();
    const today = localMidnight(now);
    const clock = new Date(now);
    const minutes = clock.getHours() * 60 + clock.getMinutes() - (clock.getMinutes() % 10);
    this.viewBloc = new BehaviorStreamBloc<NewAuthView>({
      methods: lockMethodsOf(_props.lock),
      method: 'passcode',
      effectiveTime: 'permanent',
      alias: '',
      aliasTouched: false,
      startDate: today,
      endDate: addDays(today, 365),
      startMinutes: minutes,
      endMinutes: minutes,
      periodValid: true,
      buttonEnabled: false,
    });
  }

  get view(): NewAuthView {
    return this.viewBloc.value;
  }

  private _set(change: Partial<NewAuthView>): void {
    if (this._disposed) return;
    const next = { ...this.view, ...change };
    const start = at(next.startDate, next.startMinutes);
    const end = at(next.endDate, next.endMinutes);
    const periodValid = start < end;
    const trimmed = [...next.alias.trim()].length;
    const aliasValid = trimmed >= 1 && trimmed <= MAX_ALIAS;
    // A hidden period does not hold continue back: it counts only while it is the chosen validity.
    const buttonEnabled = aliasValid && (next.effectiveTime !== 'period' || periodValid);
    this.viewBloc.set({ ...next, periodValid, buttonEnabled });
  }

  /** After the first frame: every kind gets its default name. */
  start(): void {
    for (const method of ['passcode', 'randomPasscode', 'fingerprint', 'card'] as const)
      this._aliases.set(method, this.defaultAlias(method));
    this._set({ alias: this._aliases.get(this.view.method) ?? '' });
  }

  /** The kind's name, a blank and the user's next number of that kind. */
  defaultAlias(method: LockMethod): string {
    const { lock, isHomeMember, userId, userName } = this._props;
    const user = lock?.users?.find((candidate) =>
      isHomeMember ? candidate.uid === userId : candidate.name === userName,
    );
    const lists: Record<LockMethod, LockAuthData[] | null | undefined> = {
      passcode: user?.passcodes,
      randomPasscode: user?.randomPasscodes,
      fingerprint: user?.fingerprints,
      card: user?.cards?.filter((card) => TTLockUtility.isValidCard(card)),
    };
    const n = lists[method]?.length ?? 0;
    return `${this._deps.tr(`lock.methodDefaultAlias.${method}`)} ${n + 1}`;
  }

  setAlias(text: string): void {
    const alias = [...text].slice(0, MAX_ALIAS).join('');
    this._aliases.set(this.view.method, alias);
    this._set({ alias });
  }

  touchAlias(): void {
    if (!this.view.aliasTouched) this._set({ aliasTouched: true });
  }

  /** A field tapped and emptied, or overlong: its border turns red. */
  get aliasShowsInvalid(): boolean {
    const length = [...this.view.alias].length;
    return this.view.aliasTouched && (length === 0 || length > MAX_ALIAS);
  }

  applyMethod(method: LockMethod): void {
    const view = this.view;
    if (method === view.method || !view.methods.includes(method)) return;
    const alias = this._aliases.get(method) ?? '';
    if (view.method === 'randomPasscode' || method === 'randomPasscode') {
      const random = method === 'randomPasscode';
      this._set({
        method,
        alias,
        effectiveTime: random ? 'oneTime' : 'permanent',
        endDate: addDays(view.startDate, random ? 30 : 365),
      });
    } else this._set({ method, alias });
  }

  applyEffectiveTime(effectiveTime: LockEffectiveTime): void {
    if (!effectiveTimesOf(this.view.method).includes(effectiveTime)) return;
    this._set({ effectiveTime });
  }

  /** The day a column's calendar opens on; a day already past becomes today first. */
  openDate(which: 'start' | 'end'): number {
    const today = localMidnight(this._deps.now());
    const key = which === 'start' ? 'startDate' : 'endDate';
    if (this.view[key] < today) this._set({ [key]: today });
    return this.view[key];
  }

  /** The days the calendar offers: today to the local day of `pickableLastDate`. */
  pickableDays(): { first: number; last: number } {
    return { first: localMidnight(this._deps.now()), last: localMidnight(pickableLastDate().getTime()) };
  }

  setDate(which: 'start' | 'end', day: number): void {
    const { first, last } = this.pickableDays();
    const midnight = Math.min(Math.max(localMidnight(day), first), last);
    this._set(which === 'start' ? { startDate: midnight } : { endDate: midnight });
  }

  setTime(which: 'start' | 'end', minutes: number): void {
    const clamped = Math.min(Math.max(Math.trunc(minutes), 0), 24 * 60 - 1);
    this._set(which === 'start' ? { startMinutes: clamped } : { endMinutes: clamped });
  }

  /** The validity continue uses, and the random passcode's type. */
  continueDates(): { start: Date; end: Date; type: KeyboardPwdType } {
    const view = this.view;
    const now = this._deps.now();
    const pickedStart = new Date(at(view.startDate, view.startMinutes));
    const pickedEnd = new Date(at(view.endDate, view.endMinutes));
    if (view.method === 'randomPasscode')
      return view.effectiveTime === 'oneTime'
        ? { start: new Date(now), end: new Date(now + 6 * HOUR_MS), type: 1 }
        : { start: pickedStart, end: pickedEnd, type: 3 };
    return view.effectiveTime === 'permanent'
      ? { start: new Date(now - DAY_MS), end: permanentEndDate(), type: 3 }
      : { start: pickedStart, end: pickedEnd, type: 3 };
  }

  async continue(): Promise<void> {
    const view = this.view;
    if (!view.buttonEnabled) return;
    const { start, end, type } = this.continueDates();
    const alias = view.alias.trim();
    const { device, isHomeMember, userId, userName, finishPopUntilPageName } = this._props;
    if (view.method === 'randomPasscode') {
      this._deps.busy.show();
      let result: OrvaneError;
      try {
        result = await this._deps.createRandomPasscode({
          lock: this._props.lock,
          keyboardPwdType: type,
          startDate: start,
          endDate: end,
          authAlias: alias,
          userId,
          userName,
        });
      } finally {
        this._deps.busy.dismiss();
      }
      if (this._disposed) return;
      if (!result.isSuccess) {
        await this._deps.alert(result);
        return;
      }
      const passcode = typeof result.data === 'string' ? result.data : '';
      await this._deps.pushShowRandomPasscode({
        passcode,
        keyboardPwdType: type,
        startDate: start,
        endDate: end,
        finishPopUntilPageName,
      });
      return;
    }
    const page = ENROL_PAGES[view.method];
    log.fine(`continue() ${page}`);
    await this._deps.whenBluetoothReady(async () => {
      if (this._disposed) return;
      this._deps.pushEnrol(page, {
        device,
        startDate: start,
        endDate: end,
        isHomeMember,
        alias,
        userId,
        userName,
        finishPopUntilPageName,
      });
    });
  }

  dispose(): void {
    this._disposed = true;
    this.viewBloc.dispose();
  }
}
