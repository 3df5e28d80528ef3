/**
 * The set-top box's own token, handed out by the box's native side. The reply always comes back as the text of
 * an error record, so every failure of the channel has a domain and a code the login page can show.
 */
import { Logger } from '../../common/log';
import { MethodChannel, PlatformException } from '../../platform/channel';

const log = new Logger('VexaStbPayment');

export const STB_DOMAIN = 300;

const channel = new MethodChannel('vexa_stb_payment');

function record(domain: number, code: number, msg = '', data = ''): string {
  return JSON.stringify({ domain, code, msg, data });
}

/** The host's reply text as the token result's text. */
export function tokenResultOf(reply: unknown): string {
  let decoded: unknown = null;
  if (typeof reply === 'string') {
    try {
      decoded = JSON.parse(reply) as unknown;
    } catch {
      decoded = null;
    }
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return record(2, 5);
  const map = decoded as Record<string, unknown>;
  const token = typeof map.token === 'string' ? map.token : '';
  const message = typeof map.error_msg === 'string' ? map.error_msg : '';
  const errorCode =
    typeof map.error_code === 'number' && Number.isInteger(map.error_code) ? map.error_code : null;
  // A token wins over an error code; a box that names neither, or the success code without a token, gave
  // nothing to sign in with.
  const code = token !== '' ? 0 : errorCode === null || errorCode === 0 ? -1 : errorCode;
  return record(STB_DOMAIN, code, message, token);
}

export function platformFailureOf(error: unknown): string {
  if (error instanceof PlatformException) {
    const code = Number.parseInt(error.code, 10);
    return record(2, Number.isNaN(code) ? 1 : code, error.message);
  }
  return record(2, 1);
}

export const VexaStbPayment = {
  /** Never fails: the result is the JSON text of an error record, the token in "data" on success. */
  async getToken(): Promise<string> {
    try {
      return tokenResultOf(await channel.invokeMethod('getToken', { app: 'HA' }));
    } catch (error) {
      log.warning(`getToken() failed: ${error instanceof PlatformException ? error.code : 'other'}`);
      return platformFailureOf(error);
    }
  },
};
