import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { serve } from '@hono/node-server';
import type { Hono } from 'hono';
import { timedOut } from './client';
import type { Settings } from './settings';

export type ListenSettings = Pick<
  Settings,
  | 'host'
  | 'port'
  | 'headerTimeoutSeconds'
  | 'requestTimeoutSeconds'
  | 'uploadIdleTimeoutSeconds'
  | 'maxConnections'
  | 'maxConnectionsPerClient'
>;

/** Closes a client's connections beyond `limit` as they arrive. */
function capPerClient(server: Server, limit: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress;
    if (client === undefined) return;
    const count = (open.get(client) ?? 0) + 1;
    if (count > limit) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left === 0) open.delete(client);
      else open.set(client, left);
    });
  });
}

interface Arriving {
  res: ServerResponse;
  upload: boolean;
  since: number;
  /** For an upload: when the body last moved, and how far it had come. */
  moved: number;
  bytesRead: number;
}

function isUpload(req: IncomingMessage): boolean {
  const type = req.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
  return req.method === 'POST' && type === 'multipart/form-data';
}

/**
 * Bounds each body once its headers are in. A photo over a phone link may take minutes, so
 * an upload (a multipart body) is cut only when it stops moving for the upload idle timeout;
 * its size is the upload route's to bound, which refuses the first byte past the limit. Any
 * other body must arrive whole within the request timeout, which keeps a slow drip from
 * holding a place. Past a bound: 408 if nothing was answered yet, and the connection closes.
 */
function limitBodies(server: Server, settings: ListenSettings, checkEveryMs: number): void {
  const idleMs = settings.uploadIdleTimeoutSeconds * 1000;
  const wholeMs = settings.requestTimeoutSeconds * 1000;
  const arriving = new Map<IncomingMessage, Arriving>();

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const now = Date.now();
    const upload = isUpload(req);
    arriving.set(req, { res, upload, since: now, moved: now, bytesRead: req.socket.bytesRead });
  });

  const cut = (req: IncomingMessage, res: ServerResponse) => {
    const { socket } = req;
    if (!res.headersSent && socket.writable)
      socket.write('HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n\r\n');
    // Marked first: the handler that was reading the body logs it as timed out, not left.
    timedOut.add(socket);
    socket.destroy();
  };

  const check = setInterval(() => {
    const now = Date.now();
    for (const [req, body] of arriving) {
      if (req.complete || req.socket.destroyed) {
        arriving.delete(req);
        continue;
      }
      const read = req.socket.bytesRead;
      if (body.upload && read > body.bytesRead) {
        body.bytesRead = read;
        body.moved = now;
      }
      const over = body.upload ? now - body.moved > idleMs : now - body.since > wholeMs;
      if (over) {
        arriving.delete(req);
        cut(req, body.res);
      }
    }
  }, checkEveryMs);
  check.unref();
  server.on('close', () => clearInterval(check));
}

/**
 * Logs, on one line each, the connections that Node closed with 408 before their request
 * reached the app (headers too slow); the app logs those it was already handling.
 */
function logHeaderTimeouts(server: Server, log: (line: string) => void): void {
  const handling = new WeakSet<Socket>();
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    handling.add(req.socket);
    res.once('finish', () => handling.delete(req.socket));
  });
  server.on('connection', (socket: Socket) => {
    socket.once('close', () => {
      const errored: unknown = socket.errored;
      const code = errored instanceof Error && 'code' in errored ? errored.code : undefined;
      if (code === 'ERR_HTTP_REQUEST_TIMEOUT' && !handling.has(socket))
        log('- - 408 timed out before the request headers arrived');
    });
  });
}

/**
 * Serves `app` so that idle or slow connections cannot hold the server: a request must send
 * its headers within the header timeout and its body within the bounds of `limitBodies`
 * (else 408, and the connection closes), and connections beyond the caps are closed as they
 * arrive, so one client cannot take every slot.
 */
export function listen(
  app: Hono,
  settings: ListenSettings,
  onListening: (port: number) => void,
  log: (line: string) => void = () => undefined,
): Server {
  const headersTimeout = settings.headerTimeoutSeconds * 1000;
  // How often the timeouts are looked at: at Node's default (30 s) an idle connection would
  // stay up to four times the header timeout.
  const checkEveryMs = Math.min(1000, headersTimeout / 2);
  const server = serve(
    {
      fetch: app.fetch,
      hostname: settings.host,
      port: settings.port,
      serverOptions: {
        headersTimeout,
        // Node's would count an upload whole; `limitBodies` bounds the bodies instead.
        requestTimeout: 0,
        connectionsCheckingInterval: checkEveryMs,
      },
    },
    (info) => onListening(info.port),
  ) as Server;
  limitBodies(server, settings, checkEveryMs);
  server.maxConnections = settings.maxConnections;
  logHeaderTimeouts(server, log);
  capPerClient(server, settings.maxConnectionsPerClient);
  return server;
}
