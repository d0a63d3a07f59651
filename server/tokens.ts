/*
 * Makes and checks signed tokens of two base64url parts joined by a dot: the claims as JSON, and
 * an HMAC-SHA256 over that encoded text. The claims are readable by whoever holds the token; the
 * secret only guards them against change. `verifyToken` checks the signature before it parses the
 * claims, and the expiry last, so `expired` is reported only for a correctly signed token.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface TokenClaims {
  sub: string;
  exp: number;
  /** Per-user generation; bumping it on the user revokes all earlier tokens. */
  gen: number;
  /** Names this sign-in, so one token can outlive the others' revocation. */
  sid: string;
}

export type TokenCheck =
  { ok: true; claims: TokenClaims } | { ok: false; reason: 'invalid' | 'expired' };

const BASE64URL = /^[A-Za-z0-9_-]+$/;

function mac(secret: Uint8Array, payload: string): Buffer {
  return createHmac('sha256', secret).update(payload).digest();
}

export function signToken(secret: Uint8Array, claims: TokenClaims): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${payload}.${mac(secret, payload).toString('base64url')}`;
}

export function verifyToken(secret: Uint8Array, token: string, nowSeconds: number): TokenCheck {
  const parts = token.split('.');
  if (parts.length !== 2) return { ok: false, reason: 'invalid' };
  const [payload = '', sig = ''] = parts;
  // Node's base64url decoder skips characters it doesn't know, so stray ones are rejected here, as
  // are empty parts.
  if (!BASE64URL.test(payload) || !BASE64URL.test(sig)) return { ok: false, reason: 'invalid' };
  const given = Buffer.from(sig, 'base64url');
  const expected = mac(secret, payload);
  // `timingSafeEqual` throws on unequal lengths, so the length is compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, reason: 'invalid' };

  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (typeof parsed !== 'object' || parsed === null) return { ok: false, reason: 'invalid' };
  const { sub, exp, gen, sid } = parsed as Record<string, unknown>;
  if (
    typeof sub !== 'string' ||
    typeof exp !== 'number' ||
    typeof gen !== 'number' ||
    typeof sid !== 'string'
  ) {
    return { ok: false, reason: 'invalid' };
  }
  // The expiry second itself is already too late: with `exp` 1000, a token passes at 999 and fails
  // at 1000.
  if (nowSeconds >= exp) return { ok: false, reason: 'expired' };
  return { ok: true, claims: { sub, exp, gen, sid } };
}
