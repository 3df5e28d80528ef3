/**
 * What the transport may write to its log: request and reply data with every secret left out by key (Wi-Fi
 * keys "psk" and "pswd", passwords, tokens, authorization codes), in pieces of at most 800 characters.
 */

const SECRET_KEYS = new Set([
  'psk',
  'pswd',
  'password',
  'passwd',
  'newpassword',
  'oldpassword',
  'authorization',
  'authorizationcode',
  'authorization_code',
  'secret',
  'clientsecret',
  'client_secret',
]);

export const REDACTED = '<redacted>';

/** Whether the value under that key is kept out of log lines. "code" counts when it is a text (a numeric code is a status). */
export function isSecretKey(key: string, value: unknown): boolean {
  const lower = key.toLowerCase();
  if (lower === 'code') return typeof value === 'string';
  return (
    SECRET_KEYS.has(lower) ||
    lower.endsWith('token') ||
    lower.endsWith('password') ||
    lower.endsWith('secret')
  );
}

/** A copy of a decoded JSON value with the secrets replaced. */
export function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, element] of Object.entries(value)) {
      out[key] = element != null && isSecretKey(key, element) ? REDACTED : redactValue(element);
    }
    return out;
  }
  return value;
}

const QUOTED_PAIR = /"([^"\\]+)"\s*:\s*("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false|\{[^{}]*\}|\[[^[\]]*\])/g;
const FORM_PAIR = /([A-Za-z_][\w]*)=([^&\s]*)/g;

/** A text for the log: JSON is decoded and redacted; other text has key/value pairs that look secret cut out. */
export function redactText(text: string): string {
  try {
    return JSON.stringify(redactValue(JSON.parse(text) as unknown));
  } catch {
    return text
      .replace(QUOTED_PAIR, (whole, key: string, value: string) =>
        isSecretKey(key, value.startsWith('"') ? value : Number(value)) ? `"${key}":"${REDACTED}"` : whole,
      )
      .replace(FORM_PAIR, (whole, key: string, value: string) =>
        isSecretKey(key, value) ? `${key}=${REDACTED}` : whole,
      );
  }
}

/** Any request or reply data as a redacted log text. */
export function logText(data: unknown): string {
  if (data == null) return 'null';
  if (typeof data === 'string') return redactText(data);
  if (typeof data === 'object') {
    try {
      return JSON.stringify(redactValue(data));
    } catch {
      return '<unprintable>';
    }
  }
  return String(data);
}

/** The text in pieces of at most `width` characters. */
export function logPieces(text: string, width = 800): string[] {
  if (text.length <= width) return [text];
  const pieces: string[] = [];
  for (let start = 0; start < text.length; start += width) pieces.push(text.slice(start, start + width));
  return pieces;
}
