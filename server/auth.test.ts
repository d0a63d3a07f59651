// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  DEMO_PASSWORD,
  devUser,
  jsonPost,
  jwt,
  LOCAL,
  makeApp,
  signIn,
  tokenFor,
  devUrl,
} from './test-support';

const BAD_LOGIN = { non_field_errors: ['Unable to log in with provided credentials.'] };

describe('sign-in', () => {
  const { app } = makeApp();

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

  it('refuses a body that is not form-encoded', async () => {
    const res = await app.request(
      '/api/auth/token/',
      jsonPost({ mobile: '9800000001', password: DEMO_PASSWORD }),
    );
    expect(res.status).toBe(400);
  });

  it.each(['pass word with spaces', 'a&b=c&mobile=x', 'नयाँ पासवर्ड २०८२', '  +%20 literal  '])(
    'takes the password %j exactly as sent',
    async (password) => {
      const user = await devUser(app, { password });
      expect((await signIn(app, user.mobile, password)).status).toBe(200);
      expect((await signIn(app, user.mobile, password.trim() + 'x')).status).toBe(400);
    },
  );
});

describe('token check', () => {
  const { app } = makeApp();
  const other = makeApp().app;
  const check = (token: unknown) => app.request('/api/checkAPIAuth/', jsonPost({ token }));

  it('accepts a fresh token', async () => {
    const token = await tokenFor(app, '9800000001', DEMO_PASSWORD);
    const res = await check(token);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ detail: 'ok' });
  });

  it('refuses tampered, foreign and malformed tokens', async () => {
    const token = await tokenFor(app, '9800000001', DEMO_PASSWORD);
    const [payload = '', sig = ''] = token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<
      string,
      unknown
    >;
    const forged = Buffer.from(JSON.stringify({ ...claims, sub: '9800000002' })).toString(
      'base64url',
    );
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
      const res = await check(bad);
      expect(res.status, String(bad)).toBe(401);
      expect(await res.json()).toEqual({ detail: 'Token expired or invalid.' });
    }
  });

  it('refuses a token past its lifetime', async () => {
    const user = await devUser(app, { tokenTtlSeconds: 0 });
    const token = await tokenFor(app, user.mobile, user.password);
    expect((await check(token)).status).toBe(401);
  });

  it('refuses tokens issued before the user was expired, but not later ones', async () => {
    const user = await devUser(app);
    const before = await tokenFor(app, user.mobile, user.password);
    expect(
      (await app.request(devUrl('/expire'), jsonPost({ mobile: user.mobile }), LOCAL)).status,
    ).toBe(200);
    expect((await check(before)).status).toBe(401);
    expect((await check(await tokenFor(app, user.mobile, user.password))).status).toBe(200);
  });

  it('answers 400 to a body that is not JSON', async () => {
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
    const body = { old_password: 'x', new_password: 'y', confirm_new_password: 'y' };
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
    const good = {
      old_password: user.password,
      new_password: 'brand-new-pass',
      confirm_new_password: 'brand-new-pass',
    };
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
    expect((await signIn(app, user.mobile, user.password)).status).toBe(200);
  });

  it('changes the password and ends every other sign-in, keeping the one that changed it', async () => {
    const user = await devUser(app);
    const token = await tokenFor(app, user.mobile, user.password);
    const otherDevice = await tokenFor(app, user.mobile, user.password);
    const next = 'नयाँ & new pass';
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
    expect([await check(fresh), await check(token)]).toEqual([200, 401]);
  });
});

describe('password reset', () => {
  it.each([
    { body: { mobile: null }, status: 400, text: 'Mobile number is required.' },
    { body: { mobile: '' }, status: 400, text: 'Mobile number is required.' },
    { body: {}, status: 400, text: 'Mobile number is required.' },
    {
      body: { mobile: '9811111111' },
      status: 404,
      text: 'No account is registered with this mobile number.',
    },
  ])('answers $status to $body', async ({ body, status, text }) => {
    const { app } = makeApp();
    const res = await app.request('/api/reset_password/', jsonPost(body));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toBe(text);
  });

  it('refuses a body that is not JSON', async () => {
    const { app } = makeApp();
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
    const res = await app.request(
      '/api/reset_password/',
      jsonPost({ mobile: '9800000001', pad: 'x'.repeat(200_000) }),
    );
    expect(res.status).toBe(413);
  });

  it('replaces the password, keeps it out of the log, and puts it in the outbox', async () => {
    const lines: string[] = [];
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
    expect(fresh).not.toBe('');
    expect((await signIn(app, user.mobile, user.password)).status).toBe(400);
    const signedIn = await signIn(app, user.mobile, fresh);
    expect(signedIn.status).toBe(200);
    const { token } = (await signedIn.json()) as { token: string };
    const check = async (t: string) =>
      (await app.request('/api/checkAPIAuth/', jsonPost({ token: t }))).status;
    expect([await check(before), await check(token)]).toEqual([401, 200]);

    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      for (const secret of [fresh, user.password, token]) expect(line).not.toContain(secret);
      expect(line).toMatch(/^(GET|POST) \/\S* \d{3} \d+ms$/);
    }
  });
});
