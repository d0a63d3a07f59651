// @vitest-environment node
import type { Server } from 'node:http';
import net from 'node:net';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { listen, type ListenSettings } from './listen';
import { DEMO_PASSWORD, makeApp, scratchSpace, tokenFor } from './test-support';

const scratch = scratchSpace();
afterAll(scratch.remove);

const servers: Server[] = [];
// `splice(0)` empties the list, so no server is closed twice. Open connections are dropped first
// because `close` alone would wait for those a test still holds.
afterEach(() => {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    server.close();
  }
});

/**
 * Port 0 lets the system pick a free port, which `listen` reports once it is bound. The defaults
 * are roomy, so a test meets only the bounds it overrides in `limits`.
 */
async function start(limits: Partial<ListenSettings>, app = makeApp().app): Promise<number> {
  const settings: ListenSettings = {
    host: '127.0.0.1',
    port: 0,
    headerTimeoutSeconds: 10,
    requestTimeoutSeconds: 30,
    uploadIdleTimeoutSeconds: 30,
    maxConnections: 100,
    maxConnectionsPerClient: 100,
    ...limits,
  };
  return await new Promise((resolve) => {
    servers.push(listen(app, settings, resolve));
  });
}

/**
 * HTTP/1.1 without a `Connection` header stays open after the answer, which the cap test relies on
 * to keep its places taken.
 */
const REQUEST = 'GET /api/v1/offices HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

interface Peer {
  socket: net.Socket;
  /** Everything received so far. */
  received: () => string;
  closed: Promise<void>;
}

/** A raw connection from `from` (any address of the loopback range). */
async function connect(port: number, from = '127.0.0.1'): Promise<Peer> {
  // The local address is what the server sees as the remote one, and the cap per client counts by
  // it.
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
  // A server that cuts the connection may cause a reset here; without a listener that error would
  // be thrown and end the test run. The `close` event still follows.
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
  // A refused connection never sends a blank line, so waiting for the headers alone would run into
  // the timeout. The text is kept from the start of the connection, so a second call on the same
  // peer would match the earlier answer.
  await Promise.race([
    peer.closed,
    vi.waitFor(() => expect(peer.received()).toMatch(/\r\n\r\n/), { timeout: 5000 }),
  ]);
  // Gives an empty string when the connection closed without sending anything, which is how the
  // tests recognise a refusal.
  return peer.received().split('\r\n')[0] ?? '';
}

describe('idle and slow connections', () => {
  it('answer 408 and close when the headers or the whole request are too slow; others are served', async () => {
    // The first two peers below never finish their headers and fall to Node's header timeout. The
    // third does finish them, so only the body check in `limitBodies` can end it. Both are looked
    // at every 500 ms, half the header timeout.
    const port = await start({ headerTimeoutSeconds: 1, requestTimeoutSeconds: 2 });
    const silent = await connect(port);
    const halfHeaders = await connect(port);
    halfHeaders.socket.write('GET /api/v1/offices HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const stalledBody = await connect(port);
    // Announces 100 bytes and sends five, so the request never becomes complete.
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

  it('let an upload that keeps moving outlast the request timeout; cut one that stops or overflows', async () => {
    const { app } = makeApp({ uploadDir: scratch.dir('uploads'), maxUploadBytes: 1024 });
    const token = await tokenFor(app, '9800000001', DEMO_PASSWORD);
    const port = await start(
      {
        headerTimeoutSeconds: 1,
        requestTimeoutSeconds: 1,
        uploadIdleTimeoutSeconds: 1,
      },
      app,
    );
    const boundary = 'b0';
    // The length is passed in and not taken from `body`, so that a request can announce more than
    // it sends.
    const head = (length: number) =>
      `POST /api/file_upload/ HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: JWT ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n`;
    const body =
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
      `Content-Type: image/jpeg\r\n\r\n${'x'.repeat(40)}\r\n--${boundary}--\r\n`;

    // The body trickles in over three times the request timeout, and is stored.
    const steady = await connect(port);
    steady.socket.write(head(body.length));
    // `[^]` also matches line breaks, which `.` would skip; losing them would leave the body
    // shorter than its announced length.
    const pieces = body.match(/[^]{1,10}/g) ?? [];
    for (const piece of pieces) {
      steady.socket.write(piece);
      // The 147 bytes make 15 pieces, about 233 ms apart: well within the idle limit of 1 s, while
      // the whole takes some 3.5 s.
      await new Promise((resolve) => setTimeout(resolve, 3500 / pieces.length));
    }
    await vi.waitFor(() => expect(steady.received()).toMatch(/^HTTP\/1\.1 200 /), {
      timeout: 5000,
    });

    const stalled = await connect(port);
    // Stops after 20 bytes of the body, so the socket's byte count no longer grows and the idle
    // limit runs out.
    stalled.socket.write(head(body.length) + body.slice(0, 20));
    const endless = await connect(port);
    // Sends the part headers up to the first byte of the file, so everything the interval adds
    // counts as file content.
    endless.socket.write(head(1_000_000) + body.slice(0, body.indexOf('x')));
    // 200 bytes every 50 ms pass the 1024-byte limit after six writes, about 300 ms, so the idle
    // limit plays no part. The announced million bytes would take over four minutes.
    const flood = setInterval(() => endless.socket.write('y'.repeat(200)), 50);
    await Promise.all([stalled.closed, endless.closed]);
    clearInterval(flood);
    expect(stalled.received()).toMatch(/^HTTP\/1\.1 408 /);
    // Moving all the time, but refused once past the upload limit; the rest is not waited for.
    expect(endless.received()).toMatch(/^HTTP\/1\.1 413 /);
  }, 15_000);

  it('close connections beyond a client cap and the overall cap as they arrive', async () => {
    const port = await start({ maxConnectionsPerClient: 2, maxConnections: 3 });
    // Answered, then held open (keep-alive): the server has counted them.
    const held = [await connect(port), await connect(port)];
    for (const peer of held) expect(await ask(peer)).toBe('HTTP/1.1 200 OK');

    const third = await connect(port);
    // The cap acts after the TCP connection is accepted, so `connect` succeeds and the refusal
    // shows only as a close without an answer.
    expect(await ask(third)).toBe('');
    // Another address has a count of its own, and the refused connection was never added to any,
    // so this is the third one open.
    const elsewhere = await connect(port, '127.0.0.2');
    expect(await ask(elsewhere)).toBe('HTTP/1.1 200 OK');
    // Three are open: the overall cap refuses a fourth address too.
    expect(await ask(await connect(port, '127.0.0.3'))).toBe('');

    held[0]?.socket.destroy();
    // The server notices the closed socket a little later, so this retries with new connections
    // until both counts have dropped. Refused attempts take no place.
    await vi.waitFor(async () => expect(await ask(await connect(port))).toBe('HTTP/1.1 200 OK'), {
      timeout: 5000,
    });
  });
});

describe('the log of requests that end early', () => {
  it('gives one line with 408 or the client leaving, and a stack only for a real fault', async () => {
    const lines: string[] = [];
    const log = (line: string) => lines.push(line);
    const { app, state } = makeApp({ log });
    const settings: ListenSettings = {
      host: '127.0.0.1',
      port: 0,
      headerTimeoutSeconds: 1,
      requestTimeoutSeconds: 2,
      uploadIdleTimeoutSeconds: 2,
      maxConnections: 100,
      maxConnectionsPerClient: 100,
    };
    // `start` passes no log to `listen`. Here the app and the server share one, because header
    // timeouts are logged by the server and the rest by the app.
    const port = await new Promise<number>((resolve) => {
      servers.push(listen(app, settings, resolve, log));
    });
    // Nine of the 100 announced bytes, which leaves the sign-in waiting for the rest of its body.
    const partialSignIn =
      'POST /api/auth/token/ HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nmobile=98';

    const leaving = await connect(port);
    leaving.socket.write(partialSignIn);
    // Gives the request time to reach the app, so that leaving interrupts a sign-in already under
    // way; it is far shorter than the 2 s body limit.
    await new Promise((resolve) => setTimeout(resolve, 200));
    leaving.socket.destroy();
    const stalled = await connect(port);
    stalled.socket.write(partialSignIn);
    const silent = await connect(port);
    await Promise.all([stalled.closed, silent.closed]);

    // Replaced only now, when the unfinished requests are over, so the fault can come from the
    // next one alone.
    state.users.checkPassword = () => Promise.reject(new Error('disk on fire'));
    const faulty = await connect(port);
    // This body is complete at 18 bytes, so the sign-in goes on to the password check.
    // `Connection: close` makes the server end the connection after answering, which the wait
    // below needs.
    faulty.socket.write(
      'POST /api/auth/token/ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 18\r\n\r\nmobile=1&password=',
    );
    await faulty.closed;
    expect(faulty.received()).toMatch(/^HTTP\/1\.1 500 /);

    // The fault accounts for two lines, its stack and its 500; the other three requests give one
    // each. Lines may be written after the client sees the close, hence the polling.
    await vi.waitFor(() => expect(lines).toHaveLength(5), { timeout: 5000 });
    const [fault, ...rest] = lines.filter((line) => line.includes('unexpected'));
    expect(rest).toEqual([]);
    // The stack must follow directly after the error's name, so the message `disk on fire` may not
    // appear in between.
    expect(fault).toMatch(/^POST \/api\/auth\/token\/ unexpected Error\n\s+at /);
    // Sorting makes the check independent of which connection ended first: `-` comes before `P`,
    // and the others then order by status.
    expect(lines.filter((line) => line !== fault).sort()).toEqual([
      '- - 408 timed out before the request headers arrived',
      expect.stringMatching(/^POST \/api\/auth\/token\/ 408 timed out \d+ms$/),
      expect.stringMatching(/^POST \/api\/auth\/token\/ 499 client left \d+ms$/),
      expect.stringMatching(/^POST \/api\/auth\/token\/ 500 \d+ms$/),
    ]);
  });
});
