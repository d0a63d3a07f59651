import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import type { Settings } from './settings';

/**
 * The request headers a common web framework's CORS defaults allow. A page on another origin
 * may send no other header, so the app must work with these alone.
 */
export const DEFAULT_ALLOWED_HEADERS = [
  'accept',
  'accept-encoding',
  'authorization',
  'content-type',
  'origin',
  'user-agent',
  'x-requested-with',
] as const;

/**
 * The backend as an organisation runs it on an origin of its own: only the listed page
 * origins may call it, with the default headers, reading none but the safelisted answer
 * headers. The two settings widen it to the conditional list downloads. Null when off.
 */
export function corsPolicy(
  settings: Pick<Settings, 'corsOrigins' | 'corsExposeEtag' | 'corsAllowIfNoneMatch'>,
): MiddlewareHandler | null {
  if (settings.corsOrigins.length === 0) return null;
  return cors({
    origin: [...settings.corsOrigins],
    allowMethods: ['GET', 'HEAD', 'POST'],
    allowHeaders: [
      ...DEFAULT_ALLOWED_HEADERS,
      ...(settings.corsAllowIfNoneMatch ? ['if-none-match'] : []),
    ],
    exposeHeaders: settings.corsExposeEtag ? ['etag'] : [],
    maxAge: 600,
  });
}
