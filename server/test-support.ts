// Helpers for the backend's tests. Importing this registers nothing and touches no disk.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Hono } from 'hono';
import { createApp, type AppOptions } from './app';
import { DEFAULTS } from './settings';

/** What @hono/node-server hands the app for a connection from this machine. */
export function fromAddress(remoteAddress: string) {
  return { incoming: { socket: { remoteAddress } } };
}
export const LOCAL = fromAddress('127.0.0.1');

export { DEMO_PASSWORD } from './settings';

/** A dev endpoint as this machine's tooling addresses it: loopback name, the app's port. */
export function devUrl(path: string): string {
  return `http://127.0.0.1:${DEFAULTS.port}/api/dev${path}`;
}

/**
 * Folders for one test file under a root of their own; the file removes them all with
 * `afterAll(scratch.remove)`.
 */
export function scratchSpace() {
  let root: string | undefined;
  return {
    dir: (prefix: string): string => {
      root ??= mkdtempSync(path.join(os.tmpdir(), 'zov-test-'));
      return mkdtempSync(path.join(root, `${prefix}-`));
    },
    remove: (): void => {
      if (root !== undefined) rmSync(root, { recursive: true, force: true });
      root = undefined;
    },
  };
}

/** A small app with no build to serve; uploads go where the caller says (none by default). */
export function makeApp(options: AppOptions = {}) {
  return createApp({
    employees: 60,
    uploadDir: path.join(os.tmpdir(), 'zov-test-no-uploads'),
    distDir: path.join(os.tmpdir(), 'zov-test-no-build'),
    ...options,
  });
}

export async function signIn(app: Hono, mobile: string, password: string): Promise<Response> {
  return await app.request('/api/auth/token/', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams({ mobile, password }).toString(),
  });
}

export async function tokenFor(app: Hono, mobile: string, password: string): Promise<string> {
  const res = await signIn(app, mobile, password);
  const body: unknown = await res.json();
  if (res.status !== 200 || typeof body !== 'object' || body === null || !('token' in body)) {
    throw new Error(`sign-in failed with ${res.status}`);
  }
  if (typeof body.token !== 'string') throw new Error('token is not a string');
  return body.token;
}

export async function devUser(
  app: Hono,
  body: { password?: string; tokenTtlSeconds?: number } = {},
): Promise<{ mobile: string; password: string }> {
  const res = await app.request(devUrl('/users'), jsonPost(body), LOCAL);
  const parsed: unknown = await res.json();
  if (
    typeof parsed !== 'object' ||
    parsed === null ||
    !('mobile' in parsed) ||
    !('password' in parsed)
  ) {
    throw new Error(`dev user creation failed with ${res.status}`);
  }
  const { mobile, password } = parsed;
  if (typeof mobile !== 'string' || typeof password !== 'string') throw new Error('bad dev user');
  return { mobile, password };
}

export function jsonPost(body: unknown, headers: Record<string, string> = {}): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', ...headers },
    body: JSON.stringify(body),
  };
}

export function jwt(token: string): Record<string, string> {
  return { Authorization: `JWT ${token}` };
}
