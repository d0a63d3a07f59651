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

/** Connections the server itself cut for a body too slow (see `listen`). */
export const timedOut = new WeakSet<object>();

/**
 * Why the request's connection is already gone, if it is: it met the header or request
 * timeout (Node answered 408 and closed it), or the client left. Undefined while it is open.
 */
export function abandonment(env: unknown): 'timed out' | 'client left' | undefined {
  if (!isRecord(env)) return undefined;
  const incoming = env.incoming;
  if (typeof incoming !== 'object' || incoming === null || !('socket' in incoming))
    return undefined;
  const socket = incoming.socket;
  if (typeof socket !== 'object' || socket === null || !('destroyed' in socket)) return undefined;
  if (socket.destroyed !== true) return undefined;
  const errored = 'errored' in socket ? socket.errored : null;
  const code = isRecord(errored) ? errored.code : undefined;
  return code === 'ERR_HTTP_REQUEST_TIMEOUT' || timedOut.has(socket) ? 'timed out' : 'client left';
}
