import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { serve } from '@hono/node-server';
import type { Hono } from 'hono';
import type { Settings } from './settings';

export type ListenSettings = Pick<
  Settings,
  | 'host'
  | 'port'
  | 'headerTimeoutSeconds'
  | 'requestTimeoutSeconds'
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

/**
 * Serves `app` so that idle or slow connections cannot hold the server: a request must send
 * its headers within the header timeout and the whole of itself within the request timeout
 * (else 408, and the connection closes), and connections beyond the caps are closed as they
 * arrive, so one client cannot take every slot.
 */
export function listen(
  app: Hono,
  settings: ListenSettings,
  onListening: (port: number) => void,
): Server {
  const headersTimeout = settings.headerTimeoutSeconds * 1000;
  const server = serve(
    {
      fetch: app.fetch,
      hostname: settings.host,
      port: settings.port,
      serverOptions: {
        headersTimeout,
        requestTimeout: settings.requestTimeoutSeconds * 1000,
        // How often the timeouts are looked at: at Node's default (30 s) an idle connection
        // would stay up to four times the header timeout.
        connectionsCheckingInterval: Math.min(1000, headersTimeout / 2),
      },
    },
    (info) => onListening(info.port),
  ) as Server;
  server.maxConnections = settings.maxConnections;
  capPerClient(server, settings.maxConnectionsPerClient);
  return server;
}
