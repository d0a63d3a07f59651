import os from 'node:os';
import path from 'node:path';
import type { DirectoryShape } from './seed';

/** Every setting of the development backend; flags and variables override `DEFAULTS`. */
export interface Settings {
  host: string;
  port: number;
  /** Scheme, host and port that photo addresses are written with; see `photoOrigin`. */
  publicOrigin: string | undefined;
  employees: number;
  seed: number;
  /** Which kind of generated directory; see `DirectoryShape`. */
  shape: DirectoryShape;
  tokenTtlSeconds: number;
  /** Built frontend; relative paths are taken from the repo root. */
  distDir: string;
  uploadDir: string;
  /** One upload's body; what one account may keep stored; what all accounts together may. */
  maxUploadBytes: number;
  uploadQuotaBytes: number;
  uploadStoreBytes: number;
  devEndpoints: boolean;
  demoPassword: string;
  /** Key that signs tokens; random at each start when absent. */
  tokenSecret: string | undefined;
  /** Password resets allowed per mobile number, and per client address, in one window. */
  resetsPerNumber: number;
  resetsPerClient: number;
  resetWindowSeconds: number;
  /**
   * Failed sign-ins (and old-password checks) one client may make for one account before its
   * back-off starts; the back-off holds up that client for that account, no one else.
   */
  signInFreePerClient: number;
  /**
   * Failures for one account from all clients after which each check on it by a client that
   * has failed for it waits `signInSlowMs`; a client that has not is never slowed.
   */
  signInSlowAfter: number;
  signInSlowMs: number;
  /** The longest single back-off, and how long a key's failures are remembered. */
  signInMaxBackoffSeconds: number;
  signInForgetSeconds: number;
  /** Password hashes run at once, and how many more may wait (beyond: 503). */
  hashConcurrency: number;
  hashQueue: number;
  /**
   * A request's headers, and then its body, must arrive within these (else 408); an upload's
   * body may take longer as long as it never stands still for `uploadIdleTimeoutSeconds`.
   */
  headerTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  uploadIdleTimeoutSeconds: number;
  /** Open connections in all, and from one client address; more are closed at once. */
  maxConnections: number;
  maxConnectionsPerClient: number;
  /** Other origins whose pages may call the API (empty: same origin only); see `corsPolicy`. */
  corsOrigins: readonly string[];
  /** Widen the policy: let pages read `ETag`, and send `If-None-Match`. */
  corsExposeEtag: boolean;
  corsAllowIfNoneMatch: boolean;
}

export const DEFAULTS: Readonly<Settings> = {
  host: '127.0.0.1',
  port: 8080,
  publicOrigin: undefined,
  employees: 300,
  seed: 1,
  shape: 'default',
  tokenTtlSeconds: 86400,
  distDir: 'dist',
  uploadDir: path.join(os.tmpdir(), 'zov-uploads'),
  maxUploadBytes: 10 * 1024 * 1024,
  uploadQuotaBytes: 50 * 1024 * 1024,
  uploadStoreBytes: 500 * 1024 * 1024,
  devEndpoints: true,
  demoPassword: 'zov-demo-2026',
  tokenSecret: undefined,
  resetsPerNumber: 3,
  resetsPerClient: 10,
  resetWindowSeconds: 15 * 60,
  signInFreePerClient: 5,
  signInSlowAfter: 20,
  signInSlowMs: 1000,
  signInMaxBackoffSeconds: 300,
  signInForgetSeconds: 3600,
  // Node's thread pool has 4 threads by default; the other two stay for files and gzip.
  hashConcurrency: 2,
  hashQueue: 32,
  headerTimeoutSeconds: 10,
  requestTimeoutSeconds: 30,
  uploadIdleTimeoutSeconds: 30,
  maxConnections: 512,
  maxConnectionsPerClient: 128,
  corsOrigins: [],
  corsExposeEtag: false,
  corsAllowIfNoneMatch: false,
};

export const DEMO_MOBILES = ['9800000001', '9800000002'] as const;
export const DEMO_PASSWORD = DEFAULTS.demoPassword;

/** Addresses every interface, so no client can reach the server by that name. */
export function isWildcardHost(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '';
}

/**
 * The origin photo addresses start with: the configured one, else the listening address.
 * Never the request's Host, which any client may set to anything.
 */
export function photoOrigin({ publicOrigin, host, port }: Settings): string {
  if (publicOrigin !== undefined) return publicOrigin;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
