/*
 * Issues sign-in tokens and turns a request's token back into a current user. `authenticate` cuts
 * the token out of the header and passes it to `forToken`, which verifies it and then looks the
 * user up by mobile number. No list of sessions is kept here: validity rests on the token's claims
 * compared with the user's `tokenGeneration` and `keptSession`. A failed result goes to `refuse`,
 * which picks the text of the 401.
 */
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { signToken, verifyToken } from './tokens';
import type { User, UserStore } from './users';

export const NO_CREDENTIALS = 'Authentication credentials were not provided.';
export const EXPIRED_CREDENTIALS = 'Authentication credentials have expired.';

export type TokenUser = { ok: true; user: User; session: string } | { ok: false; expired: boolean };

export interface Sessions {
  issue(user: User): string;
  forToken(token: string): TokenUser;
  /** The user behind the request's "JWT <token>" header. */
  authenticate(c: Context): TokenUser;
  refuse(c: Context, result: { expired: boolean }): Response;
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export function createSessions(
  secret: Uint8Array,
  users: UserStore,
  tokenTtlSeconds: number,
): Sessions {
  const forToken = (token: string): TokenUser => {
    const check = verifyToken(secret, token, nowSeconds());
    if (!check.ok) return { ok: false, expired: check.reason === 'expired' };
    const user = users.get(check.claims.sub);
    if (user === undefined) return { ok: false, expired: false };
    const { gen, sid } = check.claims;
    // Either match is enough: for a user at generation 3, a generation 2 token still works if its
    // `sid` is the kept session.
    if (gen !== user.tokenGeneration && sid !== user.keptSession) {
      return { ok: false, expired: true };
    }
    return { ok: true, user, session: sid };
  };
  return {
    issue: (user) =>
      signToken(secret, {
        sub: user.mobile,
        exp: nowSeconds() + (user.tokenTtlSeconds ?? tokenTtlSeconds),
        gen: user.tokenGeneration,
        sid: randomBytes(12).toString('base64url'),
      }),
    forToken,
    authenticate: (c) => {
      const match = /^JWT\s+(\S+)\s*$/i.exec(c.req.header('authorization') ?? '');
      // A missing or malformed header counts as no credentials, not as expired ones.
      return match?.[1] === undefined ? { ok: false, expired: false } : forToken(match[1]);
    },
    refuse: (c, result) => c.text(result.expired ? EXPIRED_CREDENTIALS : NO_CREDENTIALS, 401),
  };
}
