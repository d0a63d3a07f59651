import type { Context } from 'hono';
import { isRecord } from './body';

/** The socket's peer address as @hono/node-server hands it over; undefined when unknown. */
export function remoteAddress(env: unknown): string | undefined {
  if (!isRecord(env)) return undefined;
  const bindings = isRecord(env.server) ? env.server : env;
  const incoming = bindings.incoming;
  if (typeof incoming !== 'object' || incoming === null || !('socket' in incoming))
    return undefined;
  const socket = incoming.socket;
  if (typeof socket !== 'object' || socket === null || !('remoteAddress' in socket))
    return undefined;
  return typeof socket.remoteAddress === 'string' ? socket.remoteAddress : undefined;
}

/** The key that per-client limits count under (proxy headers are not trusted). */
export function clientKey(c: Context): string {
  return remoteAddress(c.env) ?? 'unknown';
}
