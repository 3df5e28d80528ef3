import { v4 as uuidv4 } from 'uuid';

import { Logger } from '../common/log';
import { isCableModem } from '../utility/device/device_product_settings';
import { GracefulClicker, tvTapIntervalMs } from '../utility/graceful_clicker';

const log = new Logger('TvGlobals');

/** Facts of the TV edition, filled by its start. */
export class TvGlobals {
  static readonly localizationPaths: readonly string[] = ['assets/langs', 'tv_assets/langs'];

  /** The set-top box gives no hardware address to the app, so each run gets a stand-in for sign-in requests. */
  static fakeMac = '';

  /** The TV names device types and settable values in one language, whatever the box's system language. */
  static readonly fixedLocale = 'zh_TW';

  /** How long a message's toast stays on the dashboard. */
  static readonly notificationToastDuration = 5000;

  static get typeNameLocale(): string {
    return TvGlobals.fixedLocale;
  }

  /** Cable modems are boxes of the operator, not the user's devices: their hardware type has the model's prefix. */
  static isCableModem(hwType: string | null | undefined): boolean {
    return isCableModem(hwType);
  }

  static prepare(): void {
    TvGlobals.fakeMac = `UUID:${uuidv4()}`;
    // Whoever holds it and a request id can fetch a granted sign-in: never logged.
    log.fine('Fake MAC made');
    // A remote repeats its OK key faster than a finger taps.
    GracefulClicker.shared.minimumIntervalMs = tvTapIntervalMs;
  }
}
