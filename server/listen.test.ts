// @vitest-environment node
import type { Server } from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listen, type ListenSettings } from './listen';
import { makeApp } from './test-support';

const servers: Server[] = [];
afterEach(() => {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    server.close();
  }
});

async function start(limits: Partial<ListenSettings>): Promise<number> {
  const { app } = makeApp();
  const settings: ListenSettings = {
    host: '127.0.0.1',
    port: 0,
    headerTimeoutSeconds: 10,
    requestTimeoutSeconds: 30,
    maxConnections: 100,
    maxConnectionsPerClient: 100,
    ...limits,
  };
  return await new Promise((resolve) => {
    servers.push(listen(app, settings, resolve));
  });
}

const REQUEST = 'GET /api/v1/offices HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

interface Peer {
  socket: net.Socket;
  /** Everything received so far. */
  received: () => string;
  closed: Promise<void>;
}

/** A raw connection from `from` (any address of the loopback range). */
async function connect(port: number, from = '127.0.0.1'): Promise<Peer> {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  return { socket, received: () => text, closed };
}

/** Sends one request and waits for its status line, or for the connection to close. */
async function ask(peer: Peer): Promise<string> {
  peer.socket.write(REQUEST);
  await Promise.race([
    peer.closed,
    vi.waitFor(() => expect(peer.received()).toMatch(/\r\n\r\n/), { timeout: 5000 }),
  ]);
  return peer.received().split('\r\n')[0] ?? '';
}

describe('idle and slow connections', () => {
  it('answer 408 and close when the headers or the whole request are too slow; others are served', async () => {
    const port = await start({ headerTimeoutSeconds: 1, requestTimeoutSeconds: 2 });
    const silent = await connect(port);
    const halfHeaders = await connect(port);
    halfHeaders.socket.write('GET /api/v1/offices HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const stalledBody = await connect(port);
    stalledBody.socket.write(
      'POST /api/checkAPIAuth/ HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"tok',
    );
    expect(await ask(await connect(port))).toBe('HTTP/1.1 200 OK');

    for (const peer of [silent, halfHeaders, stalledBody]) {
      await peer.closed;
      expect(peer.received()).toMatch(/^HTTP\/1\.1 408 /);
    }
    expect(await ask(await connect(port))).toBe('HTTP/1.1 200 OK');
  });

  it('close connections beyond a client cap and the overall cap as they arrive', async () => {
    const port = await start({ maxConnectionsPerClient: 2, maxConnections: 3 });
    // Answered, then held open (keep-alive): the server has counted them.
    const held = [await connect(port), await connect(port)];
    for (const peer of held) expect(await ask(peer)).toBe('HTTP/1.1 200 OK');

    const third = await connect(port);
    expect(await ask(third)).toBe('');
    const elsewhere = await connect(port, '127.0.0.2');
    expect(await ask(elsewhere)).toBe('HTTP/1.1 200 OK');
    // Three are open: the overall cap refuses a fourth address too.
    expect(await ask(await connect(port, '127.0.0.3'))).toBe('');

    held[0]?.socket.destroy();
    await vi.waitFor(async () => expect(await ask(await connect(port))).toBe('HTTP/1.1 200 OK'), {
      timeout: 5000,
    });
  });
});
