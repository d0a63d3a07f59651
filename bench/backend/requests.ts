// Requests from a chosen loopback address, and the small statistics the figures print.
import http from 'node:http';
import path from 'node:path';

export const ROOT = path.resolve(import.meta.dirname, '../..');

export interface Answer {
  status: number;
  retryAfter: number;
  bytes: number;
}

/** One request over `agent` (which fixes the client's own address). */
export function send(
  agent: http.Agent,
  port: number,
  method: string,
  urlPath: string,
  body?: { type: string; text: string },
): Promise<Answer> {
  // A refused, reset or timed-out request resolves with status 0 instead of rejecting, so callers
  // count failures without a catch.
  return new Promise((resolve) => {
    const headers: Record<string, string> = { 'Accept-Encoding': 'gzip' };
    if (body) headers['Content-Type'] = body.type;
    const req = http.request({ host: '127.0.0.1', port, method, path: urlPath, agent, headers });
    // Fires after 30 s without socket activity; destroying the request raises an error, on req or
    // on a response already begun, and that settles the promise.
    req.setTimeout(30_000, () => req.destroy());
    req.on('response', (res) => {
      let bytes = 0;
      // Counts the body as sent, still compressed if it was, since node:http does not decompress.
      // Reading it is also what lets the end event fire.
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          retryAfter: Number(res.headers['retry-after'] ?? 0),
          bytes,
        }),
      );
      res.on('error', () => resolve({ status: 0, retryAfter: 0, bytes }));
    });
    req.on('error', () => resolve({ status: 0, retryAfter: 0, bytes: 0 }));
    req.end(body?.text);
  });
}

/**
 * Kept-alive sockets stay open between requests, so whoever makes an agent destroys it when done.
 */
export const client = (address: string) =>
  new http.Agent({ keepAlive: true, localAddress: address });

export function signIn(agent: http.Agent, port: number, mobile: string, password: string) {
  const text = new URLSearchParams({ mobile, password }).toString();
  return send(agent, port, 'POST', '/api/auth/token/', {
    type: 'application/x-www-form-urlencoded',
    text,
  });
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper middle value, not
 * an average: 1, 2, 3, 4 reads index 2, so 3. An empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For 10 values, q = 0.95 gives floor(9.5) = 9, the largest; the clamp keeps q = 1 from reading
  // index 10. An empty list reads index -1, hence NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;
}

export const ms = (v: number) => `${v.toFixed(1)} ms`;

/** `count` fresh accounts, made through the local dev endpoint. */
export async function makeUsers(port: number, count: number): Promise<string[]> {
  const local = client('127.0.0.1');
  const made: string[] = [];
  for (let i = 0; i < count; i++) {
    made.push(
      await new Promise<string>((resolve) => {
        // Not made through send, which keeps only the body's length: the new account's mobile has
        // to be read from the answer.
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: '/api/dev/users',
            agent: local,
            headers: { 'Content-Type': 'application/json' },
          },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => resolve((JSON.parse(text) as { mobile: string }).mobile));
          },
        );
        req.end('{}');
      }),
    );
  }
  local.destroy();
  return made;
}
