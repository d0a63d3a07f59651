// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  devUrl,
  devUser,
  fromAddress,
  jsonPost,
  LOCAL,
  makeApp,
  signIn,
  tokenFor,
} from './test-support';

describe('dev endpoints', () => {
  // One app serves the whole block, so users made by one test still exist in the next.
  const { app } = makeApp();

  // `app.request` opens no socket, so the peer address is passed in as the environment. An IPv4
  // address may arrive in its IPv6-mapped form, hence the `::ffff:` rows on both sides of the
  // line.
  it.each([
    { label: 'IPv4 loopback', env: fromAddress('127.0.0.1'), status: 200 },
    { label: 'IPv6 loopback', env: fromAddress('::1'), status: 200 },
    { label: 'mapped IPv4 loopback', env: fromAddress('::ffff:127.0.0.1'), status: 200 },
    { label: 'a LAN address', env: fromAddress('192.168.1.20'), status: 404 },
    { label: 'a mapped LAN address', env: fromAddress('::ffff:10.0.0.1'), status: 404 },
    { label: 'no known address', env: undefined, status: 404 },
  ])('answer $status to $label', async ({ env, status }) => {
    expect((await app.request(devUrl('/outbox'), {}, env)).status).toBe(status);
    // The POST route is checked beside the GET route, so the guard is seen to cover both.
    expect((await app.request(devUrl('/users'), jsonPost({}), env)).status).toBe(status);
  });

  it.each<{ label: string; url?: string; headers?: Record<string, string>; status: number }>([
    { label: 'localhost with the port', url: 'http://localhost:8080', status: 200 },
    { label: '[::1] with the port', url: 'http://[::1]:8080', status: 200 },
    { label: 'a foreign Host', headers: { Host: 'evil.example:8080' }, status: 404 },
    { label: 'a name rebound to loopback', url: 'http://evil.example:8080', status: 404 },
    { label: 'a loopback Host on another port', url: 'http://127.0.0.1:9999', status: 404 },
    { label: 'a loopback Host without a port', url: 'http://localhost', status: 404 },
    { label: 'a lookalike name', url: 'http://localhost.evil.example:8080', status: 404 },
    { label: 'X-Forwarded-For', headers: { 'X-Forwarded-For': '203.0.113.7' }, status: 404 },
    { label: 'X-Forwarded-Host', headers: { 'X-Forwarded-Host': 'a.example' }, status: 404 },
    { label: 'X-Real-IP', headers: { 'X-Real-IP': '203.0.113.7' }, status: 404 },
    { label: 'Forwarded', headers: { Forwarded: 'for=203.0.113.7' }, status: 404 },
    { label: 'Via', headers: { Via: '1.1 proxy' }, status: 404 },
    { label: 'a foreign Origin', headers: { Origin: 'https://evil.example' }, status: 404 },
    { label: 'the Origin "null"', headers: { Origin: 'null' }, status: 404 },
    {
      label: 'a loopback Origin elsewhere',
      headers: { Origin: 'http://localhost:5173' },
      status: 404,
    },
    { label: 'its own Origin', headers: { Origin: 'http://127.0.0.1:8080' }, status: 200 },
    { label: 'a cross-site fetch', headers: { 'Sec-Fetch-Site': 'cross-site' }, status: 404 },
    { label: 'a same-site fetch', headers: { 'Sec-Fetch-Site': 'same-site' }, status: 404 },
  ])('answer $status to a loopback socket with $label', async ({ url, headers = {}, status }) => {
    const base = url ?? 'http://127.0.0.1:8080';
    // The same headers go to both routes; the POST also carries a valid JSON body, so a refusal
    // cannot be blamed on the body.
    for (const [path, init] of [
      ['/outbox', { headers }],
      ['/users', jsonPost({}, headers)],
    ] as const) {
      const res = await app.request(`${base}/api/dev${path}`, init, LOCAL);
      // The path is the assertion's message, since the loop would otherwise hide which route
      // failed.
      expect(res.status, path).toBe(status);
    }
  });

  // The first three are the types an HTML form can send across sites without a preflight.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'mobile=9800000001'],
    ['plain text', 'text/plain', '{"mobile":"9800000001"}'],
    ['multipart', 'multipart/form-data; boundary=x', '--x--'],
    ['no type', undefined, '{}'],
  ])('refuse %s body with 415, so a cross-site form cannot post', async (_, type, body) => {
    // A fresh user with a live token is made first, so that the check at the end has something to
    // lose.
    const user = await devUser(app);
    const token = await tokenFor(app, user.mobile, user.password);
    const headers: Record<string, string> = type === undefined ? {} : { 'Content-Type': type };
    // In the form row `/expire` gets this user's own number, so the body is well formed and names
    // a real account; only its type stands in the way.
    const forms = [
      ['/users', body],
      ['/expire', type?.startsWith('application/x-www') ? `mobile=${user.mobile}` : body],
    ];
    for (const [path, sent] of forms) {
      const res = await app.request(
        devUrl(path ?? ''),
        { method: 'POST', headers, body: sent },
        LOCAL,
      );
      expect(res.status, path).toBe(415);
    }
    // A 415 alone would not show that nothing happened. The token must still be accepted after the
    // refused posts.
    const check = await app.request('/api/checkAPIAuth/', jsonPost({ token }));
    expect(check.status).toBe(200);
  });

  it('hand out distinct users that can sign in', async () => {
    // The three requests start together, so the numbers must stay distinct even when creations
    // overlap. `Promise.resolve` evens out `app.request`, which may return a plain response or a
    // promise.
    const made = await Promise.all(
      [1, 2, 3].map(() => Promise.resolve(app.request(devUrl('/users'), jsonPost({}), LOCAL))),
    );
    const users = (await Promise.all(made.map((r) => r.json()))) as {
      mobile: string;
      password: string;
    }[];
    expect(new Set(users.map((u) => u.mobile)).size).toBe(3);
    // Signing in proves that the returned password belongs to the stored user.
    for (const u of users) expect((await signIn(app, u.mobile, u.password)).status).toBe(200);
  });

  // Wrong types are refused, not converted: the string `'60'` fails although it reads as a number.
  it.each([{ password: '' }, { password: 5 }, { tokenTtlSeconds: -1 }, { tokenTtlSeconds: '60' }])(
    'refuse to create a user from %j',
    async (body) => {
      // The call comes from loopback, so 400 is the verdict on the body; the guard would have
      // answered 404.
      expect((await app.request(devUrl('/users'), jsonPost(body), LOCAL)).status).toBe(400);
    },
  );

  it('are absent when switched off', async () => {
    // The same loopback requests get 200 from the shared app, so the 404 here comes from the
    // switch.
    const off = makeApp({ devEndpoints: false }).app;
    expect((await off.request(devUrl('/outbox'), {}, LOCAL)).status).toBe(404);
    expect((await off.request(devUrl('/users'), jsonPost({}), LOCAL)).status).toBe(404);
  });
});
