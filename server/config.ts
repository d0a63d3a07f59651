/*
 * Turns command-line arguments and environment variables into one complete `Settings` object, or
 * throws an error at the first value it cannot accept. `readConfig` parses the flags strictly,
 * then passes raw strings to small converters that check them and supply the default when nothing
 * was given. Rules that span two settings are checked once both are resolved, before the result is
 * assembled. Nothing is kept between calls, and the environment is a parameter, so the outcome
 * depends only on the arguments and `DEFAULTS`.
 */
import { parseArgs } from 'node:util';
import { DIRECTORY_SHAPES, type DirectoryShape } from './seed';
import { DEFAULTS, type Settings } from './settings';

/**
 * An unset or empty value gives `fallback`, which is returned without being checked against `min`.
 * There is no upper bound here; a caller that needs one must test the result.
 */
function integer(name: string, raw: string | undefined, fallback: number, min: number): number {
  if (raw === undefined || raw === '') return fallback;
  // Digits only, so signs, decimals, exponents and hex are refused before `Number` could accept
  // them: `1e3` throws instead of becoming 1000.
  if (!/^\d+$/.test(raw.trim())) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min) throw new Error(`${name} must be at least ${min}`);
  return value;
}

function shapeOf(raw: string | undefined): DirectoryShape {
  if (raw === undefined) return DEFAULTS.shape;
  // Returning the element found, not `raw`, gives the result its narrow type without a cast.
  const shape = DIRECTORY_SHAPES.find((s) => s === raw);
  if (shape === undefined) throw new Error(`--shape must be one of ${DIRECTORY_SHAPES.join(', ')}`);
  return shape;
}

/** Scheme, host and port only: an address path would be doubled by the photo paths. */
function originOf(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(
      `--public-origin must be an address like http://192.168.1.5:8080, got "${raw}"`,
    );
  }
  const bare =
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    url.username + url.password === '';
  // The scheme needs its own test because `localhost:8080` parses without error, with `localhost:`
  // as its scheme.
  if (!['http:', 'https:'].includes(url.protocol) || !bare)
    throw new Error(`--public-origin must be http(s)://host[:port] only, got "${raw}"`);
  // The origin is the normalised form: no closing slash, and no port where it is the scheme's
  // default.
  return url.origin;
}

/** A list of page origins, written with commas; each exactly scheme, host and port. */
function corsOriginsOf(raw: string | undefined): string[] {
  if (raw === undefined || raw.trim() === '') return [];
  // One bad entry refuses the whole list. A trailing comma leaves an empty last entry, which does
  // not parse and is refused too.
  return raw.split(',').map((entry) => {
    const text = entry.trim();
    let url: URL | undefined;
    try {
      url = new URL(text);
    } catch {
      url = undefined;
    }
    if (
      !url ||
      !['http:', 'https:'].includes(url.protocol) ||
      url.origin !== text.replace(/\/$/, '')
    )
      throw new Error(`--cors-origin takes origins like http://127.0.0.1:5173, got "${text}"`);
    return url.origin;
  });
}

/** Flags win over environment variables, which win over defaults. */
export function readConfig(argv: string[], env: NodeJS.ProcessEnv): Settings {
  // Strict parsing throws on unknown flags, stray positional arguments and a string flag without a
  // value. Numbers are declared as strings because `parseArgs` has no numeric type.
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'public-origin': { type: 'string' },
      employees: { type: 'string' },
      seed: { type: 'string' },
      shape: { type: 'string' },
      'token-ttl': { type: 'string' },
      dist: { type: 'string' },
      'upload-dir': { type: 'string' },
      'max-upload-bytes': { type: 'string' },
      'upload-quota-bytes': { type: 'string' },
      'upload-store-bytes': { type: 'string' },
      'no-dev-endpoints': { type: 'boolean' },
      'resets-per-number': { type: 'string' },
      'resets-per-client': { type: 'string' },
      'reset-window': { type: 'string' },
      'signin-free-per-client': { type: 'string' },
      'signin-slow-after': { type: 'string' },
      'signin-slow-ms': { type: 'string' },
      'signin-max-backoff': { type: 'string' },
      'signin-forget': { type: 'string' },
      'hash-concurrency': { type: 'string' },
      'hash-queue': { type: 'string' },
      'header-timeout': { type: 'string' },
      'request-timeout': { type: 'string' },
      'upload-idle-timeout': { type: 'string' },
      'max-connections': { type: 'string' },
      'max-connections-per-client': { type: 'string' },
      'cors-origin': { type: 'string' },
      'cors-expose-etag': { type: 'boolean' },
      'cors-allow-if-none-match': { type: 'boolean' },
    },
  });

  type Flag = keyof typeof values;
  // The names of the settings that hold a number, so `DEFAULTS[setting]` can serve as the numeric
  // fallback in `whole`.
  type NumberSetting = {
    [K in keyof Settings]: Settings[K] extends number ? K : never;
  }[keyof Settings];
  // For settings that have a flag but no environment variable. The `typeof` test is needed because
  // `values[flag]` may be a boolean for some flags.
  const whole = (flag: Flag, setting: NumberSetting, min: number) => {
    const raw = values[flag];
    return integer(`--${flag}`, typeof raw === 'string' ? raw : undefined, DEFAULTS[setting], min);
  };

  const headerTimeoutSeconds = whole('header-timeout', 'headerTimeoutSeconds', 1);
  const requestTimeoutSeconds = whole('request-timeout', 'requestTimeoutSeconds', 1);
  // Both values are resolved by now, so a single flag is also held against the default of the
  // other. Equal timeouts pass.
  if (requestTimeoutSeconds < headerTimeoutSeconds)
    throw new Error('--request-timeout must be at least --header-timeout');

  const corsOrigins = corsOriginsOf(values['cors-origin']);
  // These two flags only matter to a cross-origin policy, so giving one without any origin stops
  // the start instead of being silently ignored.
  for (const flag of ['cors-expose-etag', 'cors-allow-if-none-match'] as const)
    if (values[flag] === true && corsOrigins.length === 0)
      throw new Error(`--${flag} widens --cors-origin, which is not set`);

  const port = integer('--port', values.port ?? env.PORT, DEFAULTS.port, 0);
  // `integer` checks only the lower bound, so the top of the port range is tested here; 0 and
  // 65535 both pass.
  if (port > 65535) throw new Error('--port must be at most 65535');

  // The demo password and the token secret are read from the environment only and have no flag.
  return {
    host: values.host ?? env.HOST ?? DEFAULTS.host,
    port,
    publicOrigin: originOf(values['public-origin'] ?? env.PUBLIC_ORIGIN),
    employees: integer(
      '--employees',
      values.employees ?? env.SEED_EMPLOYEES,
      DEFAULTS.employees,
      0,
    ),
    seed: integer('--seed', values.seed, DEFAULTS.seed, 0),
    shape: shapeOf(values.shape),
    tokenTtlSeconds: integer(
      '--token-ttl',
      values['token-ttl'] ?? env.TOKEN_TTL,
      DEFAULTS.tokenTtlSeconds,
      0,
    ),
    distDir: values.dist ?? DEFAULTS.distDir,
    uploadDir: values['upload-dir'] ?? DEFAULTS.uploadDir,
    maxUploadBytes: integer(
      '--max-upload-bytes',
      values['max-upload-bytes'],
      DEFAULTS.maxUploadBytes,
      1,
    ),
    uploadQuotaBytes: whole('upload-quota-bytes', 'uploadQuotaBytes', 1),
    uploadStoreBytes: whole('upload-store-bytes', 'uploadStoreBytes', 1),
    devEndpoints: values['no-dev-endpoints'] !== true,
    demoPassword: env.DEMO_PASSWORD ?? DEFAULTS.demoPassword,
    resetsPerNumber: whole('resets-per-number', 'resetsPerNumber', 1),
    resetsPerClient: whole('resets-per-client', 'resetsPerClient', 1),
    resetWindowSeconds: whole('reset-window', 'resetWindowSeconds', 1),
    signInFreePerClient: whole('signin-free-per-client', 'signInFreePerClient', 0),
    signInSlowAfter: whole('signin-slow-after', 'signInSlowAfter', 0),
    signInSlowMs: whole('signin-slow-ms', 'signInSlowMs', 0),
    signInMaxBackoffSeconds: whole('signin-max-backoff', 'signInMaxBackoffSeconds', 1),
    signInForgetSeconds: whole('signin-forget', 'signInForgetSeconds', 1),
    hashConcurrency: whole('hash-concurrency', 'hashConcurrency', 1),
    hashQueue: whole('hash-queue', 'hashQueue', 0),
    headerTimeoutSeconds,
    requestTimeoutSeconds,
    uploadIdleTimeoutSeconds: whole('upload-idle-timeout', 'uploadIdleTimeoutSeconds', 1),
    maxConnections: whole('max-connections', 'maxConnections', 1),
    maxConnectionsPerClient: whole('max-connections-per-client', 'maxConnectionsPerClient', 1),
    corsOrigins,
    corsExposeEtag: values['cors-expose-etag'] === true,
    corsAllowIfNoneMatch: values['cors-allow-if-none-match'] === true,
    tokenSecret: env.TOKEN_SECRET === '' ? undefined : (env.TOKEN_SECRET ?? DEFAULTS.tokenSecret),
  };
}
