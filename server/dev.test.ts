// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fromAddress, jsonPost, LOCAL, makeApp, signIn } from './test-support';

describe('dev endpoints', () => {
  const { app } = makeApp();

  it.each([
    { label: 'IPv4 loopback', env: fromAddress('127.0.0.1'), status: 200 },
    { label: 'IPv6 loopback', env: fromAddress('::1'), status: 200 },
    { label: 'mapped IPv4 loopback', env: fromAddress('::ffff:127.0.0.1'), status: 200 },
    { label: 'a LAN address', env: fromAddress('192.168.1.20'), status: 404 },
    { label: 'a mapped LAN address', env: fromAddress('::ffff:10.0.0.1'), status: 404 },
    { label: 'no known address', env: undefined, status: 404 },
  ])('answer $status to $label', async ({ env, status }) => {
    expect((await app.request('/api/dev/outbox', {}, env)).status).toBe(status);
    expect((await app.request('/api/dev/users', jsonPost({}), env)).status).toBe(status);
  });

  it('refuse loopback requests that came through a proxy', async () => {
    const res = await app.request(
      '/api/dev/uploads',
      { headers: { 'X-Forwarded-For': '203.0.113.7' } },
      LOCAL,
    );
    expect(res.status).toBe(404);
  });

  it('hand out distinct users that can sign in', async () => {
    const made = await Promise.all(
      [1, 2, 3].map(() => app.request('/api/dev/users', jsonPost({}), LOCAL)),
    );
    const users = (await Promise.all(made.map((r) => r.json()))) as {
      mobile: string;
      password: string;
    }[];
    expect(new Set(users.map((u) => u.mobile)).size).toBe(3);
    for (const u of users) expect((await signIn(app, u.mobile, u.password)).status).toBe(200);
  });

  it.each([{ password: '' }, { password: 5 }, { tokenTtlSeconds: -1 }, { tokenTtlSeconds: '60' }])(
    'refuse to create a user from %j',
    async (body) => {
      expect((await app.request('/api/dev/users', jsonPost(body), LOCAL)).status).toBe(400);
    },
  );

  it('are absent when switched off', async () => {
    const off = makeApp({ devEndpoints: false }).app;
    expect((await off.request('/api/dev/outbox', {}, LOCAL)).status).toBe(404);
    expect((await off.request('/api/dev/users', jsonPost({}), LOCAL)).status).toBe(404);
  });
});
