/**
 * Signed tokens of the simulated identity service: compact JWS (HS256) under a key made fresh for every run,
 * so a token of an earlier run, or one made up by hand, never passes.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export type TokenPayload = Record<string, unknown>;

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

export class TokenSigner {
  private readonly key: Buffer;

  constructor(key: Buffer = randomBytes(32)) {
    this.key = key;
  }

  sign(payload: TokenPayload): string {
    const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = base64url(JSON.stringify(payload));
    return `${header}.${body}.${this.mac(`${header}.${body}`)}`;
  }

  /** The payload of a token this signer made, or null for anything else. */
  verify(token: string): TokenPayload | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, body, mac] = parts as [string, string, string];
    const expected = Buffer.from(this.mac(`${header}.${body}`));
    const given = Buffer.from(mac);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    try {
      const payload: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
      return payload as TokenPayload;
    } catch {
      return null;
    }
  }

  private mac(input: string): string {
    return createHmac('sha256', this.key).update(input).digest('base64url');
  }
}

/** An opaque random text (refresh tokens, push tokens, file names). */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}
