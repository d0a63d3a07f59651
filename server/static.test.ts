// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeApp, scratchSpace } from './test-support';

/**
 * Shared by all suites. Some `describe` bodies create folders while tests are still being
 * collected, so the clean-up is registered at file level and runs after the last suite.
 */
const scratch = scratchSpace();
const tempDir = scratch.dir;
afterAll(scratch.remove);

/**
 * Each call writes a new build into its own folder, so a test can't disturb the files of another.
 */
function builtApp() {
  const root = tempDir('site');
  const dist = path.join(root, 'dist');
  mkdirSync(path.join(dist, 'assets', 'images'), { recursive: true });
  // Lies one level above `dist`, as the bait for the traversal tests: its text in an answer means
  // a path got out of the build.
  writeFileSync(path.join(root, 'secret.txt'), 'outside the build');
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zov</title>');
  writeFileSync(path.join(dist, 'sw.js'), 'self.skipWaiting()');
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}');
  // The eight characters after the dash mark a hashed asset, which gets the immutable cache
  // header. `ZOV.png` has no hash and lies a folder deeper, so it must be revalidated.
  writeFileSync(path.join(dist, 'assets', 'index-Cw0SKP5n.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'assets', 'index-preHl9su.css'), 'body{}');
  writeFileSync(path.join(dist, 'assets', 'font-Bl6wi1XD.woff2'), 'wOF2');
  writeFileSync(path.join(dist, 'assets', 'images', 'ZOV.png'), 'png');
  return makeApp({ distDir: dist }).app;
}

describe('built app', () => {
  const app = builtApp();

  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    [
      '/assets/index-Cw0SKP5n.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/index-preHl9su.css',
      'text/css; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/font-Bl6wi1XD.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
    ['/assets/images/ZOV.png', 'image/png', 'no-cache'],
  ])('serves %s as %s with %s', async (url, type, cache) => {
    const res = await app.request(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  // These paths match no file and have no dot in their last segment, so they count as app routes.
  // This build has no `screen.html`, which is why `index.html` answers.
  it.each(['/contactlist', '/contact-us', '/reset_password', '/imagepick', '/contactlist/42'])(
    'answers the client route %s with index.html',
    async (url) => {
      const res = await app.request(url);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<title>Zov</title>');
    },
  );

  // Two separate reasons for a 404: a dot in the last segment means a missing file, while `/api/`
  // and `/media/` paths never fall back to the page, even without a dot.
  it.each([
    '/missing.js',
    '/assets/nope-12345678.css',
    '/api/nothing',
    '/api/v1/unknown/',
    '/media/elsewhere',
  ])('answers 404 to %s', async (url) => {
    expect((await app.request(url)).status).toBe(404);
  });

  // The plain and `%2e%2e/` forms are collapsed by URL parsing before the handler runs. Those with
  // `%2f` or `%5c` get through it and must be stopped after decoding, as must the null character;
  // `%E0%A4` is cut-off UTF-8 that can't be decoded at all.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/%00index.html',
    '/%E0%A4',
  ])('never leaves the build directory for %s', async (url) => {
    const res = await app.request(url);
    expect(await res.text()).not.toContain('outside the build');
    expect(res.status).toBe(404);
  });

  // Mixes a page, API routes, a missing file and a media path, because the headers belong on
  // errors as well as on successes. The status is deliberately left unchecked.
  it.each([
    '/',
    '/api/v1/offices',
    '/api/v1/employeedetaillist/',
    '/nope.txt',
    '/media/icons/phone.svg',
  ])('sets the security headers on %s', async (url) => {
    const res = await app.request(url);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });
});

describe('a build with a page for the screens', () => {
  const root = tempDir('screens');
  writeFileSync(path.join(root, 'index.html'), '<title>home drawn</title>');
  writeFileSync(path.join(root, 'screen.html'), '<title>spinner drawn</title>');
  const { app } = makeApp({ distDir: root });

  // Only `/` and `/index.html` may show the home page; the client routes must get `screen.html`,
  // or a link to a screen would show home first.
  it.each([
    ['/', 'home drawn'],
    ['/index.html', 'home drawn'],
    ['/contactlist', 'spinner drawn'],
    ['/reset_password', 'spinner drawn'],
    ['/contactlist/42', 'spinner drawn'],
    ['/screen.html', 'spinner drawn'],
  ])('answers %s with the page showing %s', async (url, page) => {
    const res = await app.request(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toBe(`<title>${page}</title>`);
  });
});

describe('without a build', () => {
  it('asks for one on app routes while the API keeps working', async () => {
    // The `dist` folder is named but never created, so `index.html` can't be found.
    const { app } = makeApp({ distDir: path.join(tempDir('empty'), 'dist') });
    for (const url of ['/', '/contactlist']) {
      const res = await app.request(url);
      expect(res.status).toBe(503);
      expect(await res.text()).toBe('Build the app first: npm run build');
    }
    expect((await app.request('/api/v1/offices')).status).toBe(200);
  });
});

describe('security headers', () => {
  it('every answer carries a policy that runs only the app’s own scripts', async () => {
    const app = builtApp();
    for (const url of ['/', '/api/v1/offices']) {
      const res = await app.request(url);
      const csp = res.headers.get('Content-Security-Policy') ?? '';
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("object-src 'none'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff');
    }
  });

  it('adds the hosts it is given to pictures and connections only', async () => {
    const { contentSecurityPolicy } = await import('./static');
    const csp = contentSecurityPolicy(['https://api.example.org', 'https://img.example.org']);
    expect(csp).toContain("connect-src 'self' https://api.example.org https://img.example.org");
    expect(csp).toContain("img-src 'self' data: blob: https://api.example.org");
    // The semicolon matters: it shows that the directive ends right after `'self'`, so no extra
    // host was added to scripts.
    expect(csp).toContain("script-src 'self';");
  });
});

describe('revalidation', () => {
  it.each(['/', '/contactlist', '/index.html', '/sw.js', '/manifest.webmanifest'])(
    '%s carries a tag of its bytes and answers its own tag with 304 and no body',
    async (url) => {
      const app = builtApp();
      const first = await app.request(url);
      const etag = first.headers.get('etag') ?? '';
      // A strong tag: one quoted string without the `W/` prefix.
      expect(etag).toMatch(/^"[\w-]+"$/);
      // Covers the forms a client may send: the exact tag, its weak form, a list containing it,
      // and `*`. If-None-Match compares weakly, so the `W/` prefix must not prevent a match.
      for (const sent of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
        const again = await app.request(url, { headers: { 'If-None-Match': sent } });
        expect(again.status, sent).toBe(304);
        expect(await again.text()).toBe('');
        expect(again.headers.get('etag')).toBe(etag);
        expect(again.headers.get('cache-control')).toBe('no-cache');
      }
      // The counter-check: without it, a server answering 304 to everything would pass.
      const stale = await app.request(url, { headers: { 'If-None-Match': '"other"' } });
      expect(stale.status).toBe(200);
      expect((await stale.text()).length).toBeGreaterThan(0);
    },
  );

  it('gives a changed file a new tag, so the old one gets the new bytes', async () => {
    const root = tempDir('deploy');
    writeFileSync(path.join(root, 'index.html'), '<title>v1</title>');
    const { app } = makeApp({ distDir: root });
    const old = (await app.request('/')).headers.get('etag') ?? '';
    // The new text has the same length as the old, so a tag based on size alone would fail here.
    // The app isn't rebuilt, so the file must be read again on request.
    writeFileSync(path.join(root, 'index.html'), '<title>v2</title>');
    const res = await app.request('/', { headers: { 'If-None-Match': old } });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('<title>v2</title>');
    expect(res.headers.get('etag')).not.toBe(old);
  });

  // A changed asset gets a new file name, so its long-lived cache entry needs no tag.
  it('leaves the hashed assets to their names', async () => {
    const res = await builtApp().request('/assets/index-Cw0SKP5n.js');
    expect(res.headers.get('etag')).toBeNull();
  });
});
