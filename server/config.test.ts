// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';
import { DEFAULTS } from './settings';

describe('server flags and environment', () => {
  it('falls back to defaults', () => {
    expect(readConfig([], {})).toEqual(DEFAULTS);
    // Comparing with `DEFAULTS` alone would pass whatever it held, so the values themselves are
    // pinned here.
    expect(DEFAULTS).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      employees: 300,
      demoPassword: 'zov-demo-2026',
      tokenSecret: undefined,
    });
  });

  it('lets flags win over the environment', () => {
    const env = {
      PORT: '9000',
      HOST: '0.0.0.0',
      SEED_EMPLOYEES: '10',
      TOKEN_TTL: '5',
      TOKEN_SECRET: 's',
      DEMO_PASSWORD: 'p w',
      PUBLIC_ORIGIN: 'http://192.168.1.5:8080',
    };
    // The environment is tried alone first, which shows that each variable reaches its setting and
    // that the numeric ones arrive as numbers.
    expect(readConfig([], env)).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      employees: 10,
      tokenTtlSeconds: 5,
      tokenSecret: 's',
      demoPassword: 'p w',
      publicOrigin: 'http://192.168.1.5:8080',
    });
    // The public origin is deliberately untidy: URL parsing lowers the case of scheme and host and
    // drops both the default port 443 and the closing slash. The request timeout of 20 stays above
    // the header timeout of 5, as `readConfig` demands.
    const flags = [
      '--port',
      '9100',
      '--host',
      '::1',
      '--employees',
      '50000',
      '--token-ttl',
      '60',
      '--seed',
      '3',
      '--shape',
      'lean',
      '--public-origin',
      'HTTPS://Staff.Example.org:443/',
      '--header-timeout',
      '5',
      '--request-timeout',
      '20',
      '--upload-idle-timeout',
      '45',
      '--max-connections',
      '100',
      '--max-connections-per-client',
      '10',
      '--upload-quota-bytes',
      '1000',
      '--upload-store-bytes',
      '9000',
    ];
    // The same `env` is passed again, so port 9100 can only come from the flag beating `PORT`.
    expect(
      readConfig(
        [...flags, '--no-dev-endpoints', '--upload-dir', '/tmp/u', '--dist', 'build'],
        env,
      ),
    ).toMatchObject({
      host: '::1',
      port: 9100,
      employees: 50000,
      tokenTtlSeconds: 60,
      seed: 3,
      shape: 'lean',
      devEndpoints: false,
      uploadDir: '/tmp/u',
      distDir: 'build',
      publicOrigin: 'https://staff.example.org',
      headerTimeoutSeconds: 5,
      requestTimeoutSeconds: 20,
      uploadIdleTimeoutSeconds: 45,
      maxConnections: 100,
      maxConnectionsPerClient: 10,
      uploadQuotaBytes: 1000,
      uploadStoreBytes: 9000,
    });
  });

  // Most rows break the rule of their own flag, but `--bogus` is refused by strict argument
  // parsing, and `--request-timeout 5` is a valid number that can fail only against the default
  // header timeout.
  it.each([
    ['--port', 'eighty'],
    ['--port', '70000'],
    ['--employees', '-1'],
    ['--max-upload-bytes', '0'],
    ['--bogus', '1'],
    ['--shape', 'thin'],
    ['--request-timeout', '5'],
    ['--upload-idle-timeout', '0'],
    ['--max-connections', '0'],
    ['--public-origin', 'staff.example.org'],
    ['--public-origin', 'ftp://staff.example.org'],
    ['--public-origin', 'https://staff.example.org/app'],
    ['--public-origin', 'https://user@staff.example.org'],
  ])('rejects %s %s', (flag, value) => {
    expect(() => readConfig([flag, value], {})).toThrow();
  });
});
