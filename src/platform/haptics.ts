import { MethodChannel } from './channel';

export type HapticFeedbackType = 'light' | 'medium' | 'heavy' | 'selection' | 'success' | 'warning' | 'error';

/** Haptic clicks where the phone can play them, plain vibrations elsewhere. */
export interface HapticsPort {
  /** Whether the phone controls the vibration's amplitude; undefined when it does not say. */
  hasCustomVibrationsSupport(): Promise<boolean | undefined>;
  feedback(type: HapticFeedbackType): Promise<void>;
  vibrate(durationMs: number): Promise<void>;
}

/** The native side answers the amplitude question and plays haptics; the browser's vibration where it has one. */
export class HostHapticsPort implements HapticsPort {
  private readonly _channel = new MethodChannel('orvane/haptics');

  async hasCustomVibrationsSupport(): Promise<boolean | undefined> {
    const answer = await this._channel.invokeMethod('hasCustomVibrationsSupport');
    return typeof answer === 'boolean' ? answer : undefined;
  }

  async feedback(type: HapticFeedbackType): Promise<void> {
    await this._channel.invokeMethod('feedback', { type });
  }

  async vibrate(durationMs: number): Promise<void> {
    const nav = globalThis.navigator as (Navigator & { vibrate?: (ms: number) => boolean }) | undefined;
    if (typeof nav?.vibrate === 'function' && nav.vibrate(durationMs)) return;
    await this._channel.invokeMethod('vibrate', { duration: durationMs });
  }
}
