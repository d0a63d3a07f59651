/*
 * Checks what the built app delivers as files: the first HTML with its title, iPhone settings and
 * icon, and the licence notices. The first test asks the server directly and parses the raw HTML,
 * opening the page only at the end. The second compares the served notices with `package.json` and
 * the built service worker, so `dist` must exist before it runs.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';

const ROOT = path.resolve(import.meta.dirname, '..');

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes, then the first chunk's length and type take 4 each, so the width
  // starts at byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the built page names the app and its iPhone icon before any script runs', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  // Keeps the part before the first script, so a tag that a script adds, or that comes later,
  // isn't found.
  const head = html.slice(0, html.indexOf('<script'));
  expect(head).toMatch(/<title>Zov Staff Directory<\/title>/);
  // The pattern wants `name` directly followed by `content`; swapping the two attributes in the
  // HTML would fail the test.
  const meta = (name: string) =>
    new RegExp(`<meta name="${name}" content="([^"]+)"`).exec(head)?.[1];
  expect(meta('apple-mobile-web-app-title')).toBe('Zov Directory');
  expect(meta('apple-mobile-web-app-status-bar-style')).toBe('black-translucent');

  const icon = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(head)?.[1];
  expect(icon).toBeTruthy();
  const answer = await request.get(icon ?? '');
  expect(answer.headers()['content-type']).toBe('image/png');
  expect(pngSize(await answer.body())).toEqual([180, 180]);

  // The top screen's title replaces the page's own.
  await page.goto('/');
  await expect(page).toHaveTitle('जोभ संगठन');
});

test('the notices of every bundled package and font are served with the app', async ({
  request,
}) => {
  const answer = await request.get('/licenses.txt');
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^text\/plain/);
  const text = await answer.text();
  // Each notice starts with "## " at the beginning of a line; `slice(1)` drops whatever stands
  // before the first.
  const sections = text.split(/^## /m).slice(1);
  const listed = new Map(
    sections.map((section) => {
      const [heading = '', ...body] = section.split('\n');
      // The name ends at the first hyphen with spaces around it: "some-package - MIT" gives
      // "some-package", whose own hyphen stays.
      return [heading.split(' - ')[0] ?? '', body.join('\n').trim()];
    }),
  );

  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // The backend's packages run on the server; everything else ships in the page.
  const serverOnly = new Set(['hono', '@hono/node-server', 'tsx', 'busboy']);
  const shipped = Object.keys(pkg.dependencies).filter((name) => !serverOnly.has(name));
  const dist = path.join(ROOT, 'dist');
  const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  // Finds the Workbox modules by the markers they leave in the worker: "workbox:core:" becomes
  // "workbox-core". A module can repeat in the list without harm.
  const inWorker = [...worker.matchAll(/workbox:([a-z-]+):/g)].map((m) => `workbox-${m[1]}`);
  // Without this, markers in another form would leave the list empty and the modules unchecked.
  expect(inWorker.length).toBeGreaterThan(0);
  for (const name of [...shipped, ...inWorker]) {
    expect(listed.has(name), name).toBe(true);
    expect(listed.get(name)?.length, `${name} has its licence text`).toBeGreaterThan(100);
  }
  // Fonts: the three families the page loads, each under its licence.
  for (const family of ['open-sans', 'noto-sans-devanagari', 'jost'])
    expect(listed.get(`@fontsource/${family}`)).toContain('SIL OPEN FONT LICENSE');
});
