// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';
import { DEFAULT_ALLOWED_HEADERS } from './cors';
import { DEMO_PASSWORD, jwt, makeApp, tokenFor } from './test-support';

const PAGE = 'http://127.0.0.1:4400';
const LIST = '/api/v1/employeedetaillist/';

/**
 * Sends what a browser asks before a cross-origin call: the method and headers it wants to use,
 * without any token.
 */
function preflight(
  app: ReturnType<typeof makeApp>['app'],
  origin: string,
  headers: string,
  method = 'GET',
) {
  return app.request(LIST, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': method,
      'Access-Control-Request-Headers': headers,
    },
  });
}

/**
 * Splitting an empty string gives one empty entry; the filter removes it, so a missing header
 * reads as an empty list.
 */
const allowed = (res: Response) =>
  (res.headers.get('access-control-allow-headers') ?? '').split(',').filter(Boolean);

describe('cross-origin policy', () => {
  it('is off by default: no CORS headers at all', async () => {
    const { app } = makeApp();
    const res = await preflight(app, PAGE, 'authorization');
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // A plain GET is checked as well as the preflight, since the policy has to be absent from
    // both.
    const list = await app.request('/api/v1/offices', { headers: { Origin: PAGE } });
    expect(list.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Each row sets at most one of the two widening flags, so neither can be seen to bring in the
  // other's header.
  it.each([
    { flags: {}, allow: [...DEFAULT_ALLOWED_HEADERS], expose: null },
    { flags: { corsExposeEtag: true }, allow: [...DEFAULT_ALLOWED_HEADERS], expose: 'etag' },
    {
      flags: { corsAllowIfNoneMatch: true },
      allow: [...DEFAULT_ALLOWED_HEADERS, 'if-none-match'],
      expose: null,
    },
  ])('answers the listed origin only: $flags', async ({ flags, allow, expose }) => {
    // Two origins are listed, so the answer must pick the one that asked and not just repeat a
    // fixed value.
    const { app } = makeApp({ corsOrigins: [PAGE, 'https://other.example'], ...flags });
    // Every row asks for `if-none-match`, but only the row with its flag may see it allowed.
    const res = await preflight(app, PAGE, 'authorization,content-type,if-none-match');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(PAGE);
    expect(allowed(res)).toEqual(allow);
    // The answer differs by origin, so caches must keep the answers apart.
    expect(res.headers.get('vary')).toContain('Origin');

    const stranger = await preflight(app, 'http://127.0.0.1:9999', 'authorization');
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();

    const headers = { ...jwt(await tokenFor(app, '9800000001', DEMO_PASSWORD)), Origin: PAGE };
    const list = await app.request(LIST, { headers });
    expect(list.status).toBe(200);
    expect(list.headers.get('access-control-allow-origin')).toBe(PAGE);
    // `null` here means that the header is absent, not empty.
    expect(list.headers.get('access-control-expose-headers')).toBe(expose);
    const other = await app.request(LIST, { headers: { ...headers, Origin: 'http://evil.test' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('reads its flags, and refuses what is not an origin', () => {
    // The space after the comma and the closing slash are both expected to be gone from the parsed
    // list.
    const argv = ['--cors-origin', `${PAGE}, https://staff.example.org/`];
    expect(readConfig(argv, {})).toMatchObject({
      corsOrigins: [PAGE, 'https://staff.example.org'],
      corsExposeEtag: false,
      corsAllowIfNoneMatch: false,
    });
    const wide = [...argv, '--cors-expose-etag', '--cors-allow-if-none-match'];
    expect(readConfig(wide, {})).toMatchObject({
      corsExposeEtag: true,
      corsAllowIfNoneMatch: true,
    });
    // The first and last do not parse as URLs; the middle one parses, but its path makes it differ
    // from its origin.
    for (const bad of ['127.0.0.1:4400', 'http://a.test/app', '*'])
      expect(() => readConfig(['--cors-origin', bad], {})).toThrow(/--cors-origin takes origins/);
    // The message is matched so that an unknown-flag error could not pass for this rule.
    expect(() => readConfig(['--cors-expose-etag'], {})).toThrow(/not set/);
  });
});
