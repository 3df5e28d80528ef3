/**
 * The state lease of `Api`: "/usr/v2/RefreshStates" keeps the cloud writing live device states into the home
 * documents until the returned expiry. The expiry is moved onto the phone's clock with the server's time.
 */
import { JsonMap } from '../common/json_map';
import { Logger } from '../common/log';
import { OrvaneError } from '../common/orvane_error';
import type { ApiPoster } from './api';

export const REFRESH_STATES_PATH = '/usr/v2/RefreshStates';

const log = new Logger('Api');

/** Drops fractions of a second and any zone after them, reading the time as UTC; null when it does not parse. */
export function parseCloudTime(text: string | null): Date | null {
  if (text == null) return null;
  const dot = text.indexOf('.');
  const normalised = dot >= 0 ? `${text.slice(0, dot)}Z` : text;
  const millis = Date.parse(normalised);
  return Number.isNaN(millis) ? null : new Date(millis);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The expiry of a RefreshStates reply body, on the phone's clock `now`. */
export function leaseExpiryOf(body: unknown, now: Date): Date | null {
  if (!JsonMap.isJsonMap(body)) return null;
  const expire = parseCloudTime(textOrNull(body.expire));
  if (expire === null) return null;
  const server = parseCloudTime(textOrNull(body.serverTime));
  if (server !== null && expire.getTime() > server.getTime()) {
    const left = expire.getTime() - server.getTime();
    log.fine(`refreshStates() Expire on Server after: ${Math.floor(left / 1000)}`);
    return new Date(now.getTime() + left);
  }
  log.fine(`refreshStates() Expire: ${expire.toISOString()}`);
  return expire;
}

/** The lease's end on the phone's clock; null when the reply gives none or the call fails. */
export async function refreshStates(api: ApiPoster): Promise<Date | null> {
  const result = await api.postWithJsonString(REFRESH_STATES_PATH, '{}', (reply) =>
    leaseExpiryOf(reply.data, new Date()),
  );
  return result instanceof OrvaneError ? null : result;
}
