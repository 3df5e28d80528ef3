/**
 * The smart-connect key of a home: pressing it asks the home's masters, through the cloud, to let new
 * devices join; while they connect a balloon follows the progress. The key's view reads `view()` at each
 * build; the balloon re-reads `tip()` whenever `tooltipVisible` emits.
 */
import { BehaviorSubject, Subject } from 'rxjs';

import type { OrvaneError } from '../../common/orvane_error';
import { SmartConnectKeyStatus } from '../../firestore/local/pseudo_local_device';

/** A press shows the commanding tip, and takes the tap handler away, this long. */
export const KEY_PRESS_HOLD_MS = 20_000;
const TIMER_PERIOD_MS = 1_000;
/** Whole seconds after the latest start from which a connect is almost done. */
const ALMOST_DONE_WIFI_S = 91;
const ALMOST_DONE_BUTTON_S = 31;

/** What one build of the key view reads of the home. */
export interface KeyHomeState {
  readonly groupId: string;
  readonly status: SmartConnectKeyStatus;
  /** Connecting Wi-Fi masters, connecting button masters. */
  readonly wifiConnecting: boolean;
  readonly buttonConnecting: boolean;
  /** The latest "scStartTime" of the connecting masters, in ms; none when none has one. */
  readonly latestStartMs: number | null;
  /** A device that is not a BLE device waits to be activated. */
  readonly waitingDevices: boolean;
}

export interface KeyView {
  readonly status: SmartConnectKeyStatus;
  readonly animating: boolean;
  /** False while a press is held: the key has no tap handler then. */
  readonly pressable: boolean;
}

export interface KeyTip {
  readonly visible: boolean;
  readonly textKey: string;
}

export interface SmartConnectKeyDeps {
  readonly now: () => number;
  readonly vibrate: () => void;
  readonly send: (groupId: string) => Promise<OrvaneError>;
  /** The 202 answer: no master online to take the command. */
  readonly alertNoMaster: (error: OrvaneError) => Promise<void>;
  readonly alertError: (error: OrvaneError) => Promise<void>;
  readonly alertOffline: () => Promise<void>;
}

export class SmartConnectKeyController {
  /** Time of the last accepted press; cleared when the command fails. */
  readonly keyClickedTime = new BehaviorSubject<number | null>(null);
  /** False hides the tip; true shows it again and makes it read its text anew. */
  readonly tooltipVisible = new Subject<boolean>();
  private _shown = true;
  private _connectingTipDismissed = false;
  private _almostDoneTipDismissed = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _last: KeyHomeState | null = null;
  private _disposed = false;

  constructor(private readonly _deps: SmartConnectKeyDeps) {
    this.tooltipVisible.subscribe((shown) => {
      this._shown = shown;
    });
  }

  get timerRunning(): boolean {
    return this._timer !== null;
  }

  isJustClicked(pressedAt: number | null = this.keyClickedTime.value): boolean {
    return pressedAt !== null && this._deps.now() < pressedAt + KEY_PRESS_HOLD_MS;
  }

  /** One build of the key view: remembers what the tip reads next. None for a home without a key. */
  view(home: KeyHomeState): KeyView | null {
    this._last = home;
    if (home.status === SmartConnectKeyStatus.None || home.groupId === '') return null;
    const justPressed = this.isJustClicked();
    const connecting = home.wifiConnecting || home.buttonConnecting;
    return {
      status: home.status,
      animating: home.status === SmartConnectKeyStatus.Online && (connecting || justPressed),
      pressable: !justPressed,
    };
  }

  /** The balloon as of now, from the last build's values; keeps the one-second timer running while needed. */
  tip(): KeyTip {
    const home = this._last;
    const justPressed = this.isJustClicked();
    const connecting = home !== null && (home.wifiConnecting || home.buttonConnecting);
    const start = home?.latestStartMs ?? null;
    const elapsedS = start === null ? 0 : Math.floor((this._deps.now() - start) / 1000);
    const almostDone =
      start !== null &&
      elapsedS >= (home?.wifiConnecting === true ? ALMOST_DONE_WIFI_S : ALMOST_DONE_BUTTON_S) &&
      !this._almostDoneTipDismissed;
    const connectingTip = connecting && !this._connectingTipDismissed;
    const commandingTip = justPressed && !this._connectingTipDismissed;
    const waiting = home?.waitingDevices === true;
    if (connecting || justPressed) {
      if (this._timer === null) this._startTimer();
    } else {
      this._connectingTipDismissed = false;
      this._almostDoneTipDismissed = false;
      this._stopTimer();
    }
    const visible = this._shown && (waiting || commandingTip || connectingTip || almostDone);
    let textKey = 'home.clickKeyToActivateMoreDevices';
    if (almostDone) textKey = 'home.smartConnectingAlmostDone';
    else if (connectingTip) textKey = 'home.smartConnecting';
    else if (commandingTip) textKey = 'home.smartConnectCommanding';
    return { visible, textKey };
  }

  /** A tap on the balloon: during a connect the first one dismisses the connecting tip, the next the almost-done one. */
  tapTip(): void {
    const home = this._last;
    const connecting = home !== null && (home.wifiConnecting || home.buttonConnecting);
    if (connecting || this.isJustClicked()) {
      if (!this._connectingTipDismissed) this._connectingTipDismissed = true;
      else this._almostDoneTipDismissed = true;
    }
    this.tooltipVisible.next(false);
  }

  /** A press of the key, as the last build showed it. */
  async press(): Promise<void> {
    const home = this._last;
    if (home === null || this.isJustClicked()) return;
    this._deps.vibrate();
    if (home.status === SmartConnectKeyStatus.Offline) {
      await this._deps.alertOffline();
      return;
    }
    if (home.status !== SmartConnectKeyStatus.Online) return;
    this.keyClickedTime.next(this._deps.now());
    const result = await this._deps.send(home.groupId);
    if (result.isSuccess || this._disposed) return;
    this.keyClickedTime.next(null);
    if (result.code === 202) await this._deps.alertNoMaster(result);
    else await this._deps.alertError(result);
  }

  dispose(): void {
    this._disposed = true;
    this._stopTimer();
    this.tooltipVisible.complete();
    this.keyClickedTime.complete();
  }

  private _startTimer(): void {
    this._stopTimer();
    this._timer = setInterval(() => this.tooltipVisible.next(true), TIMER_PERIOD_MS);
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
