import { Logger } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import { DioError, DioErrorType } from './dio_error';

const log = new Logger('DioUtils');

/** Domain of the HTTP status failures and of the transport failures. */
export const HTTP_STATUS_DOMAIN = 11;
export const HTTP_TRANSPORT_DOMAIN = 12;

export class DioUtils {
  /** The `OrvaneError` of a failure of the HTTP client; anything that is not one counts as "other". */
  static convertToOrvaneError(error: unknown): OrvaneError {
    const type = error instanceof DioError ? error.type : DioErrorType.other;
    log.fine(
      () => `Error: ${error instanceof DioError ? error.toString() : 'non-client error'} type:${type}`,
    );
    switch (type) {
      case DioErrorType.connectTimeout:
        return new OrvaneError(HTTP_TRANSPORT_DOMAIN, -101);
      case DioErrorType.sendTimeout:
        return new OrvaneError(HTTP_TRANSPORT_DOMAIN, -102);
      case DioErrorType.receiveTimeout:
        return new OrvaneError(HTTP_TRANSPORT_DOMAIN, -103);
      case DioErrorType.cancel:
        return new OrvaneError(HTTP_TRANSPORT_DOMAIN, -105);
      case DioErrorType.response: {
        const status = error instanceof DioError ? error.status : null;
        return status === null
          ? new OrvaneError(HTTP_TRANSPORT_DOMAIN, -104)
          : new OrvaneError(HTTP_STATUS_DOMAIN, status);
      }
      default:
        return new OrvaneError(HTTP_TRANSPORT_DOMAIN, -100);
    }
  }
}
