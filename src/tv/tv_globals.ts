import { v4 as uuidv4 } from 'uuid';

import { Logger } from '../common/log';
import { GracefulClicker, tvTapIntervalMs } from '../utility/graceful_clicker';

const log = new Logger('TvGlobals');

/** Facts of the TV edition, filled by its start. */
export class TvGlobals {
  static readonly localizationPaths: readonly string[] = ['assets/langs', 'tv_assets/langs'];

  /** The set-top box gives no hardware address to the app, so each run gets a stand-in for sign-in requests. */
  static fakeMac = '';

  static prepare(): void {
    TvGlobals.fakeMac = `UUID:${uuidv4()}`;
    // Whoever holds it and a request id can fetch a granted sign-in: never logged.
    log.fine('Fake MAC made');
    // A remote repeats its OK key faster than a finger taps.
    GracefulClicker.shared.minimumIntervalMs = tvTapIntervalMs;
  }
}
