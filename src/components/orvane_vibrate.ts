import type { HapticFeedbackType, HapticsPort } from '../platform/haptics';

const silent: HapticsPort = {
  hasCustomVibrationsSupport: () => Promise.resolve(false),
  feedback: () => Promise.resolve(),
  vibrate: () => Promise.resolve(),
};

/** A drag tick comes only this long after the last one, so a fast drag does not buzz continuously. */
const sliderTickGapMs = 50;

/** The tap feedback of device buttons, cells and picker rows, and the ticks of slider drags. */
export class OrvaneVibrate {
  private static _port: HapticsPort = silent;
  // One memory for the whole app: every slider shares the last ticked value and its time.
  private static _lastTickValue: number | undefined;
  private static _lastTickTime: number | undefined;

  /** Sets the port and forgets the last drag tick. */
  static configure(port: HapticsPort): void {
    OrvaneVibrate._port = port;
    OrvaneVibrate._lastTickValue = undefined;
    OrvaneVibrate._lastTickTime = undefined;
  }

  /** Not awaited by callers: the tap's action goes on while the feedback plays. */
  static onTap(): Promise<void> {
    return OrvaneVibrate._feedback('light');
  }

  static onAlert(): Promise<void> {
    return OrvaneVibrate._feedback('heavy');
  }

  /** A heavy feedback that also starts the drag's tick memory afresh. */
  static sliderOnDragStarted(): Promise<void> {
    return OrvaneVibrate._feedbackIfDiff(undefined, 'heavy', true);
  }

  /** A light tick for a changed value, only where the phone has haptics: plain vibrations per value would drone. */
  static async sliderOnDragging(value: number): Promise<void> {
    if (await OrvaneVibrate._supportsHaptics()) await OrvaneVibrate._feedbackIfDiff(value, 'light');
  }

  /**
   * The memory is tested and written before the first wait, so two ticks in flight cannot both pass the test.
   * With `reset` the memory is cleared and the feedback always plays.
   */
  static _feedbackIfDiff(value: number | undefined, type: HapticFeedbackType, reset = false): Promise<void> {
    const now = Date.now();
    if (!reset) {
      if (value === OrvaneVibrate._lastTickValue) return Promise.resolve();
      const last = OrvaneVibrate._lastTickTime;
      if (last !== undefined && !(last + sliderTickGapMs < now)) return Promise.resolve();
    }
    OrvaneVibrate._lastTickValue = reset ? undefined : value;
    OrvaneVibrate._lastTickTime = reset ? undefined : now;
    return OrvaneVibrate._feedback(type);
  }

  /** Asked at every feedback, never cached: a missing answer counts as no haptics. */
  static async _supportsHaptics(): Promise<boolean> {
    return (await OrvaneVibrate._port.hasCustomVibrationsSupport()) === true;
  }

  static async _feedback(type: HapticFeedbackType): Promise<void> {
    if (await OrvaneVibrate._supportsHaptics()) await OrvaneVibrate._port.feedback(type);
    else await OrvaneVibrate._port.vibrate(500);
  }
}
