import type { HapticFeedbackType, HapticsPort } from '../platform/haptics';

const silent: HapticsPort = {
  hasCustomVibrationsSupport: () => Promise.resolve(false),
  feedback: () => Promise.resolve(),
  vibrate: () => Promise.resolve(),
};

/** The tap feedback of device buttons, cells and picker rows. */
export class OrvaneVibrate {
  private static _port: HapticsPort = silent;

  static configure(port: HapticsPort): void {
    OrvaneVibrate._port = port;
  }

  /** Not awaited by callers: the tap's action goes on while the feedback plays. */
  static onTap(): Promise<void> {
    return OrvaneVibrate._feedback('light');
  }

  static onAlert(): Promise<void> {
    return OrvaneVibrate._feedback('heavy');
  }

  static sliderOnDragStarted(): Promise<void> {
    return OrvaneVibrate._feedback('medium');
  }

  static sliderOnDragging(): Promise<void> {
    return OrvaneVibrate._feedback('selection');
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
