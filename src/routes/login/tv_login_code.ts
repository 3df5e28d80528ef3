/**
 * A TV's sign-in ticket in a scanned text: "login-" and the request id, directly or in the query
 * parameter "code" of the scanned link or of the link in its "link" parameter.
 */
const PREFIX = 'login-';

function codeIn(text: string, depth: number): string | null {
  if (text.startsWith(PREFIX)) return text;
  if (depth > 1) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const code = url.searchParams.get('code');
  if (code !== null && code.startsWith(PREFIX)) return code;
  const link = url.searchParams.get('link');
  return link === null ? null : codeIn(link, depth + 1);
}

/** The request id of a TV sign-in ticket; null when the text holds none. */
export function tvLoginRequestIdOf(scanned: string): string | null {
  const code = codeIn(scanned.trim(), 0);
  const id = code?.slice(PREFIX.length) ?? '';
  return id === '' ? null : id;
}
