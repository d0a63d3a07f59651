// @vitest-environment node
import type { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { hashAsync, UserStore } from './users';
import {
  DEMO_PASSWORD,
  devUser,
  fromAddress,
  jsonPost,
  jwt,
  LOCAL,
  makeApp,
  signIn,
  tokenFor,
  devUrl,
} from './test-support';

/**
 * The same body is expected for an unknown number, a wrong password and a missing field, so an
 * answer does not tell which part was wrong.
 */
const BAD_LOGIN = { non_field_errors: ['Unable to log in with provided credentials.'] };

/**
 * Gives back the bare status: 200 for a token that still works, 401 for one that has ended. The
 * token check and change password blocks shadow it with a `check` of their own.
 */
async function check(app: Hono, token: string): Promise<number> {
  return (await app.request('/api/checkAPIAuth/', jsonPost({ token }))).status;
}

/**
 * Reads the messages over HTTP, as a client would, and passes LOCAL as the request environment
 * like the other dev calls in these tests.
 */
async function outbox(app: Hono): Promise<{ mobile: string; text: string }[]> {
  return (await (await app.request(devUrl('/outbox'), {}, LOCAL)).json()) as {
    mobile: string;
    text: string;
  }[];
}

/**
 * Relies on the outbox being in sending order, as `at(-1)` takes the last message for the number.
 * The pattern is tied to the end of the text and stops at white space: "password is ab12" gives
 * "ab12". Throwing here makes a missing message fail with its own reason instead of as a puzzling
 * refused sign-in later.
 */
function newestPassword(messages: { mobile: string; text: string }[], mobile: string): string {
  const text = messages.filter((m) => m.mobile === mobile).at(-1)?.text ?? '';
  const password = /password is (\S+)$/.exec(text)?.[1];
  if (password === undefined) throw new Error(`no reset message for ${mobile}`);
  return password;
}

// One app serves the whole block, so its failed sign-ins carry over from test to test. A new
// failing case that left 9800000001 held up would break the demo sign-in that follows.
describe('sign-in', () => {
  const { app } = makeApp();

  // Every row is one step away from a valid pair. The two rows with a stray space show that
  // neither field is trimmed before it is compared.
  it.each<{ label: string; fields: Record<string, string> }>([
    { label: 'wrong password', fields: { mobile: '9800000001', password: 'nope' } },
    {
      label: 'password with a trailing space',
      fields: { mobile: '9800000001', password: `${DEMO_PASSWORD} ` },
    },
    {
      label: 'mobile with a leading space',
      fields: { mobile: ' 9800000001', password: DEMO_PASSWORD },
    },
    { label: 'unknown mobile', fields: { mobile: '9899999999', password: DEMO_PASSWORD } },
    { label: 'missing password', fields: { mobile: '9800000001' } },
    { label: 'missing mobile', fields: { password: DEMO_PASSWORD } },
  ])('refuses $label', async ({ fields }) => {
    // The form is built here and not through `signIn`, because some rows must leave a field out
    // altogether.
    const res = await app.request('/api/auth/token/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual(BAD_LOGIN);
  });

  it('signs in both demo accounts and returns a string token', async () => {
    for (const mobile of ['9800000001', '9800000002']) {
      const res = await signIn(app, mobile, DEMO_PASSWORD);
      expect(res.status).toBe(200);
      const body = (await res.json()) as Record<string, unknown>;
      expect(typeof body.token).toBe('string');
      expect(body.mobile).toBe(mobile);
      expect(typeof body.name).toBe('string');
    }
  });

  // The credentials are right, so the 400 can come only from the JSON encoding of the body.
  it('refuses a body that is not form-encoded', async () => {
    const res = await app.request(
      '/api/auth/token/',
      jsonPost({ mobile: '9800000001', password: DEMO_PASSWORD }),
    );
    expect(res.status).toBe(400);
  });

  // Values that careless form handling would damage: spaces travel as "+", an unescaped
  // "&mobile=x" would become a second field, Devanagari takes several bytes a letter, and the last
  // one has a literal "+", a literal "%20" and outer spaces that a second decoding or a trim would
  // change.
  it.each(['pass word with spaces', 'a&b=c&mobile=x', 'नयाँ पासवर्ड २०८२', '  +%20 literal  '])(
    'takes the password %j exactly as sent',
    async (password) => {
      const user = await devUser(app, { password });
      expect((await signIn(app, user.mobile, password)).status).toBe(200);
      // The added "x" keeps this a wrong password in every row; trimming alone would leave the
      // first three rows unchanged and so still right.
      expect((await signIn(app, user.mobile, password.trim() + 'x')).status).toBe(400);
    },
  );
});

describe('sign-in back-off', () => {
  // Binds an app and a client address, and returns a function that signs in from there. The
  // address travels in the request environment, the third argument of `app.request`, which is how
  // two clients can be told apart without a network.
  const from = (app: Hono, address: string) => async (mobile: string, password: string) =>
    await app.request(
      '/api/auth/token/',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ mobile, password }).toString(),
      },
      fromAddress(address),
    );

  it('holds up the client that fails for an account, doubling its wait, and only that client', async () => {
    // The clock is a plain variable that the app reads through `now`, so waits pass by adding
    // milliseconds and the test does not sleep.
    let now = 5_000_000;
    const { app } = makeApp({ signInFreePerClient: 2, now: () => now });
    const user = await devUser(app);
    const [phone, laptop] = [from(app, '10.1.1.1'), from(app, '10.1.1.2')];
    // With two free failures, three guesses still get 400: two are free and the third is checked
    // too, but starts the wait. The fourth request is the first to be refused.
    for (let i = 0; i < 3; i++) expect((await phone(user.mobile, 'guess')).status).toBe(400);
    // Sent with the right password on purpose: during the wait a correct password is turned away
    // as well, so a guesser learns nothing from the 429.
    const blocked = await phone(user.mobile, user.password);
    expect(blocked.status).toBe(429);
    expect(blocked.headers.get('retry-after')).toBe('1');
    expect(await blocked.json()).toEqual({
      non_field_errors: ['Too many failed sign-ins. Please wait and try again.'],
    });
    // The same account from another client, and another account from this one, go ahead.
    expect((await laptop(user.mobile, user.password)).status).toBe(200);
    expect((await phone('9800000002', DEMO_PASSWORD)).status).toBe(200);

    // One second is exactly the wait announced above, so the next attempt is checked again. It
    // fails, and the wait goes from 1 to 2 seconds.
    now += 1_000;
    expect((await phone(user.mobile, 'guess')).status).toBe(400);
    expect((await phone(user.mobile, user.password)).headers.get('retry-after')).toBe('2');
    // The attempt refused just before did not lengthen the wait: 2 seconds after the failure the
    // right password gets in.
    now += 2_000;
    expect((await phone(user.mobile, user.password)).status).toBe(200);
    // A success starts the client afresh for that account.
    expect((await phone(user.mobile, 'guess')).status).toBe(400);
    // Had the earlier failures still counted, the guess just above would have doubled the wait
    // once more and this sign-in would get 429.
    expect((await phone(user.mobile, user.password)).status).toBe(200);
  });

  it('lets the owner in with the right password while strangers attack the account', async () => {
    // The clock stands still for the whole test, so no wait runs out and each 200 below is earned
    // without waiting for a back-off to end.
    const now = 5_000_000;
    const { app } = makeApp({
      signInFreePerClient: 3,
      signInSlowAfter: 10,
      signInSlowMs: 5,
      now: () => now,
    });
    const user = await devUser(app);
    // One attacker that keeps going, and a crowd of addresses with a few guesses each: far
    // past the account's ceiling.
    const attacker = from(app, '10.6.6.6');
    const attackerAnswers = [];
    // Sent one after another so the answers keep their order. With three free failures, guesses 1
    // to 4 are checked and get 400, and the remaining 8 get 429.
    for (let i = 0; i < 12; i++)
      attackerAnswers.push((await attacker(user.mobile, `g${i}`)).status);
    expect(attackerAnswers.slice(0, 4)).toEqual([400, 400, 400, 400]);
    expect(new Set(attackerAnswers.slice(4))).toEqual(new Set([429]));
    await Promise.all(
      Array.from({ length: 10 }, async (_, k) => {
        const crowd = from(app, `10.7.0.${k + 1}`);
        for (let i = 0; i < 3; i++) expect((await crowd(user.mobile, `c${i}`)).status).toBe(400);
      }),
    );
    // The owner, on any phone that has not been failing, gets in every time: slowed, not refused.
    for (const address of ['10.9.0.1', '10.9.0.2', '10.9.0.1']) {
      expect((await from(app, address)(user.mobile, user.password)).status, address).toBe(200);
    }
    // The owner's own typo costs the owner nothing more than anyone's first mistakes.
    const owner = from(app, '10.9.0.3');
    // One failure is within this client's three free ones, so the right password straight after it
    // is not held up, although the account itself is far past its ceiling.
    expect((await owner(user.mobile, 'typo')).status).toBe(400);
    expect((await owner(user.mobile, user.password)).status).toBe(200);
    // The attacker's own client stays held up, right password or not.
    expect((await attacker(user.mobile, user.password)).status).toBe(429);
  });

  it('lets every colleague behind one office address in after a few mistakes each', async () => {
    // The queue has to be roomy: up to 30 sign-ins are in flight at once, and with a short queue
    // some would get 503 and hide what is tested here, the back-off.
    const { app } = makeApp({ hashConcurrency: 4, hashQueue: 200 });
    const office = from(app, '10.20.30.40');
    const colleagues = await Promise.all(Array.from({ length: 30 }, () => devUser(app)));
    // 90 failures from one address in all, 3 for each account.
    const answers = await Promise.all(
      colleagues.map(async (user) => {
        // Within one account the attempts are awaited in turn, so the three failures are settled
        // before the right password is tried; only the accounts run side by side.
        const statuses = [];
        for (let i = 0; i < 3; i++) statuses.push((await office(user.mobile, `typo ${i}`)).status);
        statuses.push((await office(user.mobile, user.password)).status);
        return statuses.join(' ');
      }),
    );
    // The set shrinks to one entry only if all 30 accounts saw the same sequence. Were failures
    // counted by address alone, most of these would show 429. The long time limit below is there
    // because the hashes are real work.
    expect(new Set(answers)).toEqual(new Set(['400 400 400 200']));
  }, 60_000);

  it('counts guesses still being checked, so many sent at once by one client get no more', async () => {
    // If a failure were counted only once its hash had finished, all 20 guesses could pass the
    // limit before the first result came in. Counting an attempt when it starts closes that gap.
    const { app } = makeApp({ signInFreePerClient: 2 });
    const user = await devUser(app);
    const guesser = from(app, '10.3.0.1');
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => guesser(user.mobile, `guess ${i}`)),
    );
    // Sorted because which guesses get through is not the point, only how many: 3 of 400 and 17 of
    // 429 make up the 20 sent.
    const statuses = answers.map((r) => r.status).sort();
    // The two free guesses and the one that starts the back-off; the rest wait.
    expect(statuses).toEqual([...Array<number>(3).fill(400), ...Array<number>(17).fill(429)]);
  });

  it("does not hold a client's own sign-ins against it", async () => {
    // Attempts count while they are being checked, so a success has to give its count back. With
    // one free failure, four successes in a row would otherwise use up the allowance, and the
    // single wrong guess after them would start a wait.
    const { app } = makeApp({ signInFreePerClient: 1 });
    for (let i = 0; i < 4; i++)
      expect((await signIn(app, '9800000001', DEMO_PASSWORD)).status).toBe(200);
    expect((await signIn(app, '9800000001', 'guess')).status).toBe(400);
    expect((await signIn(app, '9800000001', DEMO_PASSWORD)).status).toBe(200);
  });

  it('answers 503 with Retry-After when too many hashes wait, and serves the rest', async () => {
    // One hash may run and none may wait, so sign-ins arriving together collide. The resulting
    // `Busy` error is turned into the 503 by the app's error handler.
    const { app } = makeApp({ hashConcurrency: 1, hashQueue: 0 });
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => signIn(app, '9800000001', DEMO_PASSWORD)),
    );
    // How many get through depends on timing, so the test asks only for at least one 200 and one
    // 503.
    const statuses = answers.map((r) => r.status);
    expect(statuses).toContain(200);
    expect(statuses).toContain(503);
    const busy = answers.find((r) => r.status === 503);
    expect(busy?.headers.get('retry-after')).toBe('1');
    expect(await busy?.text()).toBe('The server is busy. Please try again.');
    // A route that needs no password hash still answers while sign-in is under pressure.
    expect((await app.request('/api/v1/offices')).status).toBe(200);
  });
});

describe('token check', () => {
  const { app } = makeApp();
  // A second app with the same demo accounts. Its tokens name a user that exists here too, so a
  // refusal has to come from the signature; this needs the two apps to sign with different
  // secrets, as `createApp` does when no `tokenSecret` is set.
  const other = makeApp().app;
  // Takes any value, as malformed tokens such as 42 and null are sent too, and returns the whole
  // response so that the body can be compared.
  const check = (token: unknown) => app.request('/api/checkAPIAuth/', jsonPost({ token }));

  it('accepts a fresh token', async () => {
    const token = await tokenFor(app, '9800000001', DEMO_PASSWORD);
    const res = await check(token);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ detail: 'ok' });
  });

  it('refuses tampered, foreign and malformed tokens', async () => {
    const token = await tokenFor(app, '9800000001', DEMO_PASSWORD);
    // A token is a base64url JSON payload and a signature, joined by a dot. The defaults satisfy
    // the type checker; an empty payload would fail in `JSON.parse` below.
    const [payload = '', sig = ''] = token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<
      string,
      unknown
    >;
    // Names the other demo user but is sent with the signature of the genuine payload, so it
    // passes only if the signature is not checked against the content.
    const forged = Buffer.from(JSON.stringify({ ...claims, sub: '9800000002' })).toString(
      'base64url',
    );
    // Swapping "A" for "B", and anything else for "A", guarantees a real change. The first
    // character is used because the last one of a base64url string can hold bits that decoding
    // drops, so a change there might alter nothing.
    const flipped = (sig[0] === 'A' ? 'B' : 'A') + sig.slice(1);
    const foreign = await tokenFor(other, '9800000001', DEMO_PASSWORD);

    for (const bad of [
      `${forged}.${sig}`,
      `${payload}.${flipped}`,
      `${payload}.`,
      foreign,
      'abc',
      '',
      42,
      null,
    ]) {
      // Every kind of bad token gets the same status and body, so the answer does not tell a
      // forged token from a malformed one. The token is the label if a case fails.
      const res = await check(bad);
      expect(res.status, String(bad)).toBe(401);
      expect(await res.json()).toEqual({ detail: 'Token expired or invalid.' });
    }
  });

  it('refuses a token past its lifetime', async () => {
    // A lifetime of zero makes the token expired as soon as it is issued, so the clock need not be
    // moved.
    const user = await devUser(app, { tokenTtlSeconds: 0 });
    const token = await tokenFor(app, user.mobile, user.password);
    expect((await check(token)).status).toBe(401);
  });

  it('refuses tokens issued before the user was expired, but not later ones', async () => {
    // Expiring ends the tokens issued so far and leaves the password as it was, which is why
    // signing in again works. The steps follow each other closely, so the cut must separate tokens
    // issued within the same second.
    const user = await devUser(app);
    const before = await tokenFor(app, user.mobile, user.password);
    expect(
      (await app.request(devUrl('/expire'), jsonPost({ mobile: user.mobile }), LOCAL)).status,
    ).toBe(200);
    expect((await check(before)).status).toBe(401);
    expect((await check(await tokenFor(app, user.mobile, user.password))).status).toBe(200);
  });

  it('answers 400 to a body that is not JSON', async () => {
    // The header promises JSON and the text breaks off in the middle, so it is the parsing that
    // fails. That has to be a 400, not a 401 for a bad token or a 500.
    const res = await app.request('/api/checkAPIAuth/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"token":',
    });
    expect(res.status).toBe(400);
  });
});

describe('change password', () => {
  const { app } = makeApp();
  const change = (headers: Record<string, string>, body: unknown) =>
    app.request('/api/change_password/', jsonPost(body, headers));

  it('refuses requests without valid credentials', async () => {
    const user = await devUser(app, { tokenTtlSeconds: 0 });
    const expired = await tokenFor(app, user.mobile, user.password);
    // This form would be refused too, with its wrong old password and one-letter new one. Getting
    // 401 shows that the credentials are judged before the form.
    const body = { old_password: 'x', new_password: 'y', confirm_new_password: 'y' };
    // A malformed token or another scheme is answered like no credentials at all. Only a genuine
    // token past its lifetime is told that it has expired.
    const cases = [
      { headers: {}, text: 'Authentication credentials were not provided.' },
      {
        headers: { Authorization: 'JWT not-a-token' },
        text: 'Authentication credentials were not provided.',
      },
      {
        headers: { Authorization: 'Bearer x.y' },
        text: 'Authentication credentials were not provided.',
      },
      { headers: jwt(expired), text: 'Authentication credentials have expired.' },
    ];
    for (const { headers, text } of cases) {
      const res = await change(headers, body);
      expect(res.status).toBe(401);
      expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await res.text()).toBe(text);
    }
  });

  it('refuses each bad form with its own message and leaves the password alone', async () => {
    const user = await devUser(app, { password: 'original-pass' });
    const token = await tokenFor(app, user.mobile, user.password);
    // A form that would succeed; each case spoils it in one respect, so the message can be traced
    // to that change. The short password is put in both fields so that the mismatch check does not
    // answer first.
    const good = {
      old_password: user.password,
      new_password: 'brand-new-pass',
      confirm_new_password: 'brand-new-pass',
    };
    // `undefined` is dropped when the body is turned into JSON, so that case sends no field at
    // all, while the empty string and null do arrive. All three count as missing.
    const cases: { body: Record<string, unknown>; text: string }[] = [
      { body: { ...good, old_password: undefined }, text: 'The field old_password is required.' },
      { body: { ...good, new_password: '' }, text: 'The field new_password is required.' },
      {
        body: { ...good, confirm_new_password: null },
        text: 'The field confirm_new_password is required.',
      },
      {
        body: { ...good, old_password: 'wrong-old-pass' },
        text: 'Your old password was entered incorrectly.',
      },
      {
        body: { ...good, confirm_new_password: 'brand-new-pasS' },
        text: "The two new password fields didn't match.",
      },
      {
        body: { ...good, new_password: 'short', confirm_new_password: 'short' },
        text: 'The new password is too short.',
      },
    ];
    for (const { body, text } of cases) {
      const res = await change(jwt(token), body);
      expect(res.status, text).toBe(400);
      expect(await res.text()).toBe(text);
    }
    // The old password still works, so none of the refused forms changed anything on the way. The
    // one wrong old password among them must also stay within the free failures, or this would get
    // 429.
    expect((await signIn(app, user.mobile, user.password)).status).toBe(200);
  });

  it('checks the old password under the sign-in back-off, for that account and client', async () => {
    let now = 5_000_000;
    const { app } = makeApp({ signInFreePerClient: 2, now: () => now });
    const user = await devUser(app);
    const token = await tokenFor(app, user.mobile, user.password);
    const [here, elsewhere] = [fromAddress('10.4.0.1'), fromAddress('10.4.0.2')];
    // The new password is valid and confirmed, so the old password alone decides the answer. The
    // token stays the same for both clients; only `env`, and so the address, differs.
    const guess = (old: string, env: unknown) =>
      app.request(
        '/api/change_password/',
        jsonPost(
          {
            old_password: old,
            new_password: 'long-enough-1',
            confirm_new_password: 'long-enough-1',
          },
          jwt(token),
        ),
        env,
      );
    // The same count as for sign-in: two free failures, a third that starts the one-second wait,
    // then 429 even for the right old password.
    for (let i = 0; i < 3; i++) expect((await guess(`old ${i}`, here)).status).toBe(400);
    const refused = await guess(user.password, here);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('1');
    expect(await refused.text()).toBe('Too many wrong old passwords. Please wait and try again.');
    // One back-off with sign-in: this client's sign-ins to the account wait too.
    expect(
      (
        await app.request(
          '/api/auth/token/',
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ mobile: user.mobile, password: user.password }).toString(),
          },
          here,
        )
      ).status,
    ).toBe(429);
    // Another client of the same user is not held up, and the waiting client gets its turn.
    expect((await guess('still wrong', elsewhere)).status).toBe(400);
    now += 1_000;
    // One second was the wait set by the third failure. The change and the sign-in refused in
    // between did not extend it, and neither did the failure from the other address.
    expect((await guess(user.password, here)).status).toBe(200);
  });

  it('changes the password and ends every other sign-in, keeping the one that changed it', async () => {
    const user = await devUser(app);
    const token = await tokenFor(app, user.mobile, user.password);
    const otherDevice = await tokenFor(app, user.mobile, user.password);
    const next = 'नयाँ & new pass';
    // The answer carries no new token, so the device that made the change goes on using its old
    // one. The server therefore has to spare that one token while ending `otherDevice`, which
    // belongs to the same user.
    const res = await change(jwt(token), {
      old_password: user.password,
      new_password: next,
      confirm_new_password: next,
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ detail: 'Password changed.' });
    expect((await signIn(app, user.mobile, next)).status).toBe(200);
    expect((await signIn(app, user.mobile, user.password)).status).toBe(400);
    const check = async (t: string) =>
      (await app.request('/api/checkAPIAuth/', jsonPost({ token: t }))).status;
    expect(await check(token)).toBe(200);
    expect(await check(otherDevice)).toBe(401);
    // The ended token is refused on a data route too, not just by the token check, and is reported
    // as expired.
    const list = await app.request('/api/v1/employeedetaillist/', { headers: jwt(otherDevice) });
    expect(await list.text()).toBe('Authentication credentials have expired.');
    expect(await check(await tokenFor(app, user.mobile, next))).toBe(200);

    // A second change, from a fresh sign-in, ends the first device's token too.
    const fresh = await tokenFor(app, user.mobile, next);
    const third = 'third password';
    const again = await change(jwt(fresh), {
      old_password: next,
      new_password: third,
      confirm_new_password: third,
    });
    expect(again.status).toBe(200);
    // `token` was spared by the first change because it made it. That exemption does not last: the
    // second change spares `fresh` and ends `token`.
    expect([await check(fresh), await check(token)]).toEqual([200, 401]);
  });
});

describe('password reset', () => {
  // `mobile` may be any value so that bad input can be sent; `env` picks the client address where
  // a test needs one.
  const reset = (app: Hono, mobile: unknown, env?: unknown) =>
    app.request('/api/reset_password/', jsonPost({ mobile }), env);

  it.each([
    { body: { mobile: null }, text: 'Mobile number is required.' },
    { body: { mobile: '' }, text: 'Mobile number is required.' },
    { body: {}, text: 'Mobile number is required.' },
  ])('answers 400 to $body', async ({ body, text }) => {
    // A missing, null or empty number gets the same message, as plain text and not as JSON.
    const { app } = makeApp();
    const res = await app.request('/api/reset_password/', jsonPost(body));
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toBe(text);
  });

  it('answers a known and an unknown number alike, after the same hashing work', async () => {
    const { app } = makeApp();
    const user = await devUser(app);
    // Status, content type and body are collected and compared as a whole, since a difference in
    // any of them would show which numbers have an account.
    const answers = [];
    for (const mobile of [user.mobile, '9811111111']) {
      const res = await reset(app, mobile);
      answers.push({
        status: res.status,
        type: res.headers.get('content-type'),
        body: await res.text(),
      });
    }
    expect(answers[0]).toEqual({
      status: 200,
      type: 'application/json',
      body: JSON.stringify({ detail: 'A new password has been sent to your mobile number.' }),
    });
    expect(answers[1]).toEqual(answers[0]);

    let hashes = 0;
    // Wraps the real hash to count its calls, working on the store directly because the amount of
    // work cannot be seen in a response.
    const store = new UserStore(async (password, salt) => {
      hashes += 1;
      return hashAsync(password, salt);
    });
    await store.add('9700000001', 'Someone', 'a password');
    for (const mobile of ['9700000001', '9799999999']) {
      // Cleared in every round so that only the work of `startReset` is counted. An unknown number
      // costs one hash as well, or the response time would give it away.
      hashes = 0;
      await store.startReset(mobile);
      expect(hashes, mobile).toBe(1);
    }
  });

  it('costs the same hashes for a wrong password with or without a pending reset', async () => {
    let hashes = 0;
    const store = new UserStore(async (password, salt) => {
      hashes += 1;
      return hashAsync(password, salt);
    });
    await store.add('9700000001', 'Someone', 'a password');
    await store.add('9700000002', 'Someone else', 'a password');
    // Gives this account a second valid password beside its old one; `startReset` returns it, and
    // the last case below signs in with it.
    const reset = await store.startReset('9700000002');
    // The counter is shared, so these calls must be awaited in turn; run side by side they would
    // add to each other's counts.
    const counted = async (mobile: string, password: string) => {
      hashes = 0;
      const user = await store.checkPassword(mobile, password);
      return { hashes, found: user?.mobile ?? null };
    };
    // An account with a pending reset has two passwords to compare with, so a check costs two
    // hashes everywhere, even for an unknown number or a right password. The case that uses the
    // reset password comes last, because its first use makes it the account's password.
    expect([
      await counted('9700000001', 'wrong'),
      await counted('9700000002', 'wrong'),
      await counted('9799999999', 'wrong'),
      await counted('9700000001', 'a password'),
      await counted('9700000002', reset ?? ''),
    ]).toEqual([
      { hashes: 2, found: null },
      { hashes: 2, found: null },
      { hashes: 2, found: null },
      { hashes: 2, found: '9700000001' },
      { hashes: 2, found: '9700000002' },
    ]);
  });

  it('keeps the old password until the new one is first used, then ends the old sign-ins', async () => {
    const { app } = makeApp();
    const user = await devUser(app);
    const before = await tokenFor(app, user.mobile, user.password);
    expect((await reset(app, user.mobile)).status).toBe(200);
    // Reading the message does not use the password; it takes effect only when someone signs in
    // with it.
    const fresh = newestPassword(await outbox(app), user.mobile);

    // Anyone may ask for a reset: until the new password is used, nothing changes.
    const meanwhile = await tokenFor(app, user.mobile, user.password);
    expect([await check(app, before), await check(app, meanwhile)]).toEqual([200, 200]);

    // This first sign-in is the turning point: it makes the new password the only one, so the
    // checks below must come after it.
    const token = await tokenFor(app, user.mobile, fresh);
    expect((await signIn(app, user.mobile, user.password)).status).toBe(400);
    // `meanwhile` was issued after the reset was asked for, yet it ends too: what counts is the
    // first use of the new password, not the request.
    expect([await check(app, before), await check(app, meanwhile)]).toEqual([401, 401]);
    expect(await check(app, token)).toBe(200);
    // The new password is not for one use only; it stays valid for later sign-ins.
    expect((await signIn(app, user.mobile, fresh)).status).toBe(200);
  });

  it('a password change drops a reset not yet used', async () => {
    const { app } = makeApp();
    const user = await devUser(app);
    await reset(app, user.mobile);
    const fresh = newestPassword(await outbox(app), user.mobile);
    // Signing in with the old password leaves the pending reset in place, so it is the change
    // below that drops it.
    const token = await tokenFor(app, user.mobile, user.password);
    const next = 'changed meanwhile';
    const res = await app.request(
      '/api/change_password/',
      jsonPost(
        { old_password: user.password, new_password: next, confirm_new_password: next },
        jwt(token),
      ),
    );
    expect(res.status).toBe(200);
    // Otherwise a password sent earlier by message would still open the account after the user had
    // chosen another.
    expect((await signIn(app, user.mobile, fresh)).status).toBe(400);
  });

  it('allows a few resets per number and per client in a window, then 429', async () => {
    // The clock is moved by hand again, so the ten-minute window passes at once.
    let now = 1_000_000;
    const { app } = makeApp({
      resetsPerNumber: 2,
      resetsPerClient: 3,
      resetWindowSeconds: 600,
      now: () => now,
    });
    // `a` has no account and `b` is a demo account, so the limits are seen to work for both kinds
    // of number.
    const [a, b] = ['9811111111', '9800000002'];
    const [here, there] = [fromAddress('10.0.0.1'), fromAddress('10.0.0.2')];
    expect((await reset(app, a, here)).status).toBe(200);
    expect((await reset(app, a, here)).status).toBe(200);
    // The number is spent, whoever asks; known or unknown alike.
    const spent = await reset(app, a, there);
    expect(spent.status).toBe(429);
    // No time has passed since the first reset, so the whole window of 600 seconds is left.
    expect(spent.headers.get('retry-after')).toBe('600');
    expect(await spent.text()).toBe('Too many password resets. Please try again later.');
    // The first client has one more, for another number; then it is spent too.
    expect((await reset(app, b, here)).status).toBe(200);
    // This number has not been asked for before, so the refusal can come only from the client's
    // limit: two resets for `a` and one for `b` make three. The other client can still ask for it.
    expect((await reset(app, '9822222222', here)).status).toBe(429);
    expect((await reset(app, '9822222222', there)).status).toBe(200);

    // 599 of the 600 seconds are over, so the wait shrinks to 1. One second later both the number
    // and the first client, each spent before, are free again.
    now += 599_000;
    expect((await reset(app, a, there)).headers.get('retry-after')).toBe('1');
    now += 1_000;
    expect((await reset(app, a, here)).status).toBe(200);
  });

  it('refuses a body that is not JSON', async () => {
    const { app } = makeApp();
    // Either fault is enough: a JSON header on a body that is not JSON, or valid JSON sent under
    // another content type.
    for (const init of [
      { headers: { 'Content-Type': 'application/json' }, body: 'mobile=1' },
      { headers: { 'Content-Type': 'text/plain' }, body: '{"mobile":"9800000001"}' },
    ]) {
      const res = await app.request('/api/reset_password/', { method: 'POST', ...init });
      expect(res.status).toBe(400);
    }
  });

  it('refuses an oversized JSON body without reading it all', async () => {
    const { app } = makeApp();
    // The number is valid, so it is the 200,000 characters of padding that cause the refusal. The
    // body reader's `BodyTooLarge` error becomes the 413 in the app's error handler.
    const res = await app.request(
      '/api/reset_password/',
      jsonPost({ mobile: '9800000001', pad: 'x'.repeat(200_000) }),
    );
    expect(res.status).toBe(413);
  });

  it('replaces the password, keeps it out of the log, and puts it in the outbox', async () => {
    const lines: string[] = [];
    // Collects every line the app logs, including those for the sign-in and token checks further
    // down, so the search for secrets has to stay at the end.
    const { app } = makeApp({ log: (line) => lines.push(line) });
    const user = await devUser(app);
    const before = await tokenFor(app, user.mobile, user.password);
    const res = await app.request('/api/reset_password/', jsonPost({ mobile: user.mobile }));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      detail: 'A new password has been sent to your mobile number.',
    });

    const outbox = (await (await app.request(devUrl('/outbox'), {}, LOCAL)).json()) as {
      mobile: string;
      text: string;
    }[];
    const message = outbox.find((m) => m.mobile === user.mobile);
    const fresh = /password is (\S+)$/.exec(message?.text ?? '')?.[1] ?? '';
    // Stops here if no password was found. An empty string is contained in every line, so the log
    // check below would otherwise fail for a misleading reason.
    expect(fresh).not.toBe('');
    const signedIn = await signIn(app, user.mobile, fresh);
    expect(signedIn.status).toBe(200);
    const { token } = (await signedIn.json()) as { token: string };
    // The sign-in with the new password just above is what ended `before`; the reset request alone
    // would have left it valid.
    expect([await check(app, before), await check(app, token)]).toEqual([401, 200]);

    // Without this, an empty log would pass the loop below without a single check.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      for (const secret of [fresh, user.password, token]) expect(line).not.toContain(secret);
      // The pattern covers the whole line, for example "POST /api/reset_password/ 200 12ms", so
      // anything extra, such as a body or an error report, fails even if it holds none of the
      // three secrets.
      expect(line).toMatch(/^(GET|POST) \/\S* \d{3} \d+ms$/);
    }
  });
});
