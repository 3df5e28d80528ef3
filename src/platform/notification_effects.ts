/**
 * The notification sound and the clearing of the system tray. A browser may refuse to play before the user
 * has touched the page: that is caught, and the sound is given at most a second, so a push is never held up by
 * it. A browser has no tray of the app's own, so clearing it only records that it was asked for.
 */
import { Logger } from '../common/log';

const log = new Logger('NotificationEffects');
const SOUND_WAIT_MS = 1000;

export interface NotificationEffectsPort {
  playNotificationSound(): Promise<void>;
  clearAllNotifications(): Promise<void>;
}

/** What the dev build shows of them (`window.__orvaneDev.notifications`). */
export interface NotificationEffectsRecord {
  sounds: number;
  trayClears: number;
}

/** A short two-tone chime as a WAV file, made once. */
function chimeUrl(): string {
  const rate = 8000;
  const samples = Math.floor(rate * 0.25);
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string): void => {
    for (let i = 0; i < value.length; i++) bytes[at + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  for (let i = 0; i < samples; i++) {
    const tone = i < samples / 2 ? 880 : 1320;
    const fade = 1 - i / samples;
    bytes[44 + i] = 128 + Math.round(60 * fade * Math.sin((2 * Math.PI * tone * i) / rate));
  }
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:audio/wav;base64,${btoa(binary)}`;
}

export class BrowserNotificationEffects implements NotificationEffectsPort {
  readonly record: NotificationEffectsRecord = { sounds: 0, trayClears: 0 };
  private _url: string | undefined;

  async playNotificationSound(): Promise<void> {
    this.record.sounds += 1;
    if (typeof Audio === 'undefined') return;
    try {
      this._url ??= chimeUrl();
      const played = new Audio(this._url).play();
      await Promise.race([played, new Promise((resolve) => setTimeout(resolve, SOUND_WAIT_MS))]);
    } catch (error) {
      log.fine(`playNotificationSound() ${String(error)}`);
    }
  }

  clearAllNotifications(): Promise<void> {
    this.record.trayClears += 1;
    return Promise.resolve();
  }
}

let installed: NotificationEffectsPort = new BrowserNotificationEffects();

export function notificationEffects(): NotificationEffectsPort {
  return installed;
}

export function setNotificationEffects(port: NotificationEffectsPort): void {
  installed = port;
}
