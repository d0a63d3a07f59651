import { setTimeout as sleep } from 'node:timers/promises';
import { Hono } from 'hono';
import { isRecord, readForm, readJson } from '../body';
import { clientKey } from '../client';
import { JSON_LIMIT, keepRecent, type AppContext } from '../context';
import { Backoff, both, WindowCounter, type Verdict } from '../limits';
import type { User } from '../users';

const BAD_LOGIN = 'Unable to log in with provided credentials.';
const TOO_MANY_SIGN_INS = 'Too many failed sign-ins. Please wait and try again.';
const TOO_MANY_CHANGES = 'Too many wrong old passwords. Please wait and try again.';

/** Sign-in, password reset and change, and the token check. */
const RESET_SENT = { detail: 'A new password has been sent to your mobile number.' };

export function authRoutes({ state, sessions, now }: AppContext): Hono {
  const { users, settings } = state;
  const routes = new Hono();
  const resetWindow = settings.resetWindowSeconds * 1000;
  const resetsByNumber = new WindowCounter(settings.resetsPerNumber, resetWindow, now);
  const resetsByClient = new WindowCounter(settings.resetsPerClient, resetWindow, now);
  const backoff = (free: number) =>
    new Backoff(
      free,
      settings.signInMaxBackoffSeconds * 1000,
      settings.signInForgetSeconds * 1000,
      now,
    );
  // Keyed by account and client together: a stranger's failures hold up the stranger, never
  // the account's owner on another phone, nor colleagues behind the same office address.
  const failedByPair = backoff(settings.signInFreePerClient);
  // All clients' failures for an account: past the ceiling, every check on it from a client
  // that has failed for it waits a little (a crowd of addresses guesses more slowly). A client
  // that has not failed is neither slowed nor refused, and its hashes go first.
  const failedByAccount = backoff(Number.MAX_SAFE_INTEGER);

  /**
   * The password check of sign-in and of password change, under one back-off. Unknown numbers
   * are counted too, so the back-off says nothing about who has an account.
   */
  async function checkGuarded(
    mobile: string,
    password: string,
    client: string,
  ): Promise<{ refused: Verdict & { ok: false } } | { refused?: undefined; user: User | null }> {
    const pair = `${mobile}\n${client}`;
    const allowed = failedByPair.check(pair);
    if (!allowed.ok) return { refused: allowed };
    const clean = failedByPair.failures(pair) === 0;
    const slow = !clean && failedByAccount.failures(mobile) >= settings.signInSlowAfter;
    // Counted as failed before the hash, not after: the attempts that arrive while it runs
    // must see this one, or one client sending many at once would pass the check with all.
    failedByPair.fail(pair);
    failedByAccount.fail(mobile);
    let user;
    try {
      if (slow && settings.signInSlowMs > 0) await sleep(settings.signInSlowMs);
      user = await users.checkPassword(mobile, password, clean);
    } catch (err) {
      // Not checked at all (the server is busy, the client left): no guess was made.
      failedByPair.refund(pair);
      failedByAccount.refund(mobile);
      throw err;
    }
    if (user !== null) {
      failedByPair.forget(pair);
      // The account's own count stays: its owner signing in does not end someone's attack.
      failedByAccount.refund(mobile);
    }
    return { user };
  }

  routes.post('/auth/token/', async (c) => {
    const form = await readForm(c.req.raw, JSON_LIMIT);
    if (!form.ok) return c.json({ non_field_errors: ['Expected a form-encoded body.'] }, 400);
    const mobile = form.value.get('mobile');
    const password = form.value.get('password');
    if (mobile === null || password === null) return c.json({ non_field_errors: [BAD_LOGIN] }, 400);
    const checked = await checkGuarded(mobile, password, clientKey(c));
    if (checked.refused) {
      c.header('Retry-After', String(checked.refused.retryAfterSeconds));
      return c.json({ non_field_errors: [TOO_MANY_SIGN_INS] }, 429);
    }
    const { user } = checked;
    if (user === null) return c.json({ non_field_errors: [BAD_LOGIN] }, 400);
    return c.json({ token: sessions.issue(user), mobile: user.mobile, name: user.name });
  });

  routes.post('/reset_password/', async (c) => {
    const body = await readJson(c.req.raw, JSON_LIMIT);
    if (!body.ok || !isRecord(body.value)) return c.text('Expected a JSON body.', 400);
    const mobile = body.value.mobile;
    if (typeof mobile !== 'string' || mobile === '')
      return c.text('Mobile number is required.', 400);
    // Counted alike for known and unknown numbers, so a refusal tells nothing either.
    const allowed = both(resetsByClient.hit(clientKey(c)), resetsByNumber.hit(mobile));
    if (!allowed.ok) {
      c.header('Retry-After', String(allowed.retryAfterSeconds));
      return c.text('Too many password resets. Please try again later.', 429);
    }
    // The same answer whether or not the number has an account.
    const password = await users.startReset(mobile);
    if (password !== null) {
      keepRecent(state.outbox, { mobile, text: `Your new Zov password is ${password}` });
    }
    return c.json(RESET_SENT);
  });

  routes.post('/change_password/', async (c) => {
    const auth = sessions.authenticate(c);
    if (!auth.ok) return sessions.refuse(c, auth);
    const body = await readJson(c.req.raw, JSON_LIMIT);
    if (!body.ok || !isRecord(body.value)) return c.text('Expected a JSON body.', 400);
    const fields = body.value;
    const values: string[] = [];
    for (const name of ['old_password', 'new_password', 'confirm_new_password']) {
      const value = fields[name];
      if (typeof value !== 'string' || value === '')
        return c.text(`The field ${name} is required.`, 400);
      values.push(value);
    }
    const [oldPassword = '', newPassword = '', confirm = ''] = values;
    // The old password is a guess like any sign-in, and counts against the same back-off.
    const checked = await checkGuarded(auth.user.mobile, oldPassword, clientKey(c));
    if (checked.refused) {
      c.header('Retry-After', String(checked.refused.retryAfterSeconds));
      return c.text(TOO_MANY_CHANGES, 429);
    }
    if (checked.user === null) return c.text('Your old password was entered incorrectly.', 400);
    if (newPassword !== confirm) return c.text("The two new password fields didn't match.", 400);
    // Count characters, not UTF-16 units, so Devanagari passwords are measured fairly.
    if ([...newPassword].length < 8) return c.text('The new password is too short.', 400);
    await users.setPassword(auth.user, newPassword);
    // Every other device signs in again; this one stays signed in, as the app expects.
    users.endTokens(auth.user, auth.session);
    return c.json({ detail: 'Password changed.' });
  });

  routes.post('/checkAPIAuth/', async (c) => {
    const body = await readJson(c.req.raw, JSON_LIMIT);
    if (!body.ok || !isRecord(body.value)) return c.json({ detail: 'Expected a JSON body.' }, 400);
    const token = body.value.token;
    if (typeof token === 'string' && sessions.forToken(token).ok) return c.json({ detail: 'ok' });
    return c.json({ detail: 'Token expired or invalid.' }, 401);
  });

  return routes;
}
