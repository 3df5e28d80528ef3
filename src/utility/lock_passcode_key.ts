/**
 * The door locks' key: the configured `lockPasscodeKey`, else the host's (the dev host holds the dev
 * server's), asked once. The empty text when there is none, so nothing is sealed. Never logged.
 */
import { Logger } from '../common/log';
import { AppSettings } from '../config/app_settings';
import { MethodChannel } from '../platform/channel';

const log = new Logger('CryptUtility');
const settingsChannel = new MethodChannel('orvane/settings');

let hostKey: Promise<string> | undefined;

export async function lockPasscodeKey(): Promise<string> {
  const configured = AppSettings.values.lockPasscodeKey;
  if (configured !== '') return configured;
  hostKey ??= settingsChannel.invokeMethod('getLockPasscodeKey').then(
    (key) => (typeof key === 'string' ? key : ''),
    (error: unknown) => {
      log.warning(
        `lockPasscodeKey() None from the host: ${error instanceof Error ? error.name : typeof error}`,
      );
      hostKey = undefined;
      return '';
    },
  );
  return hostKey;
}
