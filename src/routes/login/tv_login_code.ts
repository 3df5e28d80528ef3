/**
 * A TV's code in a scanned text: "login-" (a signed-in TV's ticket, which signs a phone in to the TV's
 * account) or "grant-" (a TV's sign-in request, which a signed-in phone approves), followed by the id, as
 * the text itself, its "code" parameter, or the "code" parameter of the address in its "link" parameter.
 */
const LOGIN = 'login-';
const GRANT = 'grant-';

/** The id of one candidate: a known prefix and exactly two parts at "-"; the empty text otherwise. */
function idOf(candidate: string | null, loginOnly: boolean): string {
  if (candidate === null) return '';
  if (!candidate.startsWith(LOGIN) && (loginOnly || !candidate.startsWith(GRANT))) return '';
  const parts = candidate.split('-');
  return parts.length === 2 ? (parts[1] ?? '') : '';
}

function urlOf(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export const TvUtility = {
  /** The request id of a TV code in the scanned text; the empty text when it holds none. */
  parseLoginOrGrantTicket(scanned: string, options: { loginOnly?: boolean } = {}): string {
    const loginOnly = options.loginOnly ?? false;
    const text = scanned.trim();
    const direct = idOf(text, loginOnly);
    if (direct !== '') return direct;
    const url = urlOf(text);
    if (url === null || url.searchParams.size === 0) return '';
    const fromCode = idOf(url.searchParams.get('code'), loginOnly);
    if (fromCode !== '') return fromCode;
    // A "code" that is no ticket leaves the "link" parameter to be read (a dynamic link's shape).
    const link = url.searchParams.get('link');
    return link === null ? '' : idOf(urlOf(link)?.searchParams.get('code') ?? null, loginOnly);
  },

  /** The text holds a TV's login ticket somewhere. */
  isLoginTicket(scanned: string): boolean {
    return scanned !== '' && scanned.includes(LOGIN);
  },
};

/** The request id of a TV sign-in ticket; null when the text holds none. */
export function tvLoginRequestIdOf(scanned: string): string | null {
  const id = TvUtility.parseLoginOrGrantTicket(scanned, { loginOnly: true });
  return id === '' ? null : id;
}
