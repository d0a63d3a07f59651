import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Context, MiddlewareHandler } from 'hono';
import { entityTag, matchesNoneMatch } from './etag.ts';

/**
 * The policy a host of the built app sends: only the app's own scripts run; it talks only to
 * its own origin plus `extraHosts` (a backend, a probe host or picture hosts elsewhere).
 * MUI's styling engine injects <style> elements, hence 'unsafe-inline' for styles alone.
 */
export function contentSecurityPolicy(extraHosts: readonly string[] = []): string {
  const hosts = extraHosts.join(' ');
  const withHosts = (base: string) => (hosts ? `${base} ${hosts}` : base);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    withHosts("img-src 'self' data: blob:"),
    withHosts("connect-src 'self'"),
    "font-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers every response carries. */
export function securityHeaders(extraHosts: readonly string[] = []): MiddlewareHandler {
  const policy = contentSecurityPolicy(extraHosts);
  return async (c, next) => {
    await next();
    c.res.headers.set('Content-Security-Policy', policy);
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    c.res.headers.set('Referrer-Policy', 'no-referrer');
  };
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

// Files that name the current build must be revalidated; hashed assets never change.
const ALWAYS_REVALIDATE = new Set([
  '/index.html',
  '/screen.html',
  '/sw.js',
  '/registerSW.js',
  '/manifest.webmanifest',
]);
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Build output sits directly in /assets/ with an 8-character content hash; files
// copied from public/ (e.g. /assets/images/) keep their names and may change.
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

function cacheControl(urlPath: string): string {
  if (ALWAYS_REVALIDATE.has(urlPath)) return 'no-cache';
  if (HASHED_ASSET.test(urlPath)) return IMMUTABLE;
  return 'no-cache';
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Maps a URL path to a file inside root, or null when it would leave root.
 * Decoding happens here because %2f and %5c survive URL normalisation.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  const relative = path.relative(base, target);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return null;
  if (decoded.split('/').some((seg) => seg === '..')) return null;
  return target;
}

/**
 * Serves the built app. Unknown extension-less paths are the app's routes: home gets
 * index.html, which shows the home screen drawn by the build; every other route gets
 * screen.html, the same page showing a spinner, so a link to a screen never shows home first
 * (a build without it answers index.html).
 */
export function appHandler(distDir: string) {
  const root = path.resolve(distDir);
  const indexFile = path.join(root, 'index.html');
  const screenFile = path.join(root, 'screen.html');

  const send = async (c: Context, file: string, urlPath: string) => {
    const body = await readFile(file);
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': cacheControl(urlPath),
    };
    // Files that are revalidated carry a tag of their bytes (small files: hashed each time).
    if (headers['Cache-Control'] === 'no-cache') {
      const etag = entityTag(body);
      headers.ETag = etag;
      if (matchesNoneMatch(c.req.header('if-none-match'), [etag])) {
        return c.body(null, 304, headers);
      }
    }
    return c.body(body, 200, headers);
  };

  return async (c: Context) => {
    const urlPath = c.req.path;
    if (urlPath.startsWith('/api/') || urlPath.startsWith('/media/')) return c.notFound();

    if (urlPath !== '/') {
      const file = resolveInside(root, urlPath);
      if (file === null) return c.text('Not found', 404);
      if (await isFile(file)) return send(c, file, urlPath);
      const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
      if (last.includes('.')) return c.text('Not found', 404);
    }

    if (!(await isFile(indexFile))) return c.text('Build the app first: npm run build', 503);
    if (urlPath !== '/' && (await isFile(screenFile))) return send(c, screenFile, '/screen.html');
    return send(c, indexFile, '/index.html');
  };
}
