import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Hono } from 'hono';
import { afterAll } from 'vitest';
import { createApp, type AppOptions } from './app';

/** What @hono/node-server hands the app for a connection from this machine. */
export function fromAddress(remoteAddress: string) {
  return { incoming: { socket: { remoteAddress } } };
}
export const LOCAL = fromAddress('127.0.0.1');

export const DEMO_PASSWORD = 'zov-demo-2026';

const scratch = mkdtempSync(path.join(os.tmpdir(), 'zov-test-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

export function tempDir(prefix: string): string {
  return mkdtempSync(path.join(scratch, `${prefix}-`));
}

export function makeApp(options: AppOptions = {}) {
  return createApp({
    employees: 60,
    uploadDir: tempDir('uploads'),
    distDir: tempDir('dist'),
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
  const res = await app.request('/api/dev/users', jsonPost(body), LOCAL);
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
