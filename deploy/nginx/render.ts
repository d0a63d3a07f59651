// Writes the nginx configuration for one build of the app, and can run nginx with it.
//   npx tsx deploy/nginx/render.ts --dist dist --root /var/www/zov --listen 80 > site.conf
//   npx tsx deploy/nginx/render.ts --serve --dist dist --port 8081 --prefix .tmp/nginx
// The first writes a site for Debian's nginx; the second runs an nginx of its own, as the
// current user, from a folder of its own (what the browser tests do).
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { findNginx } from '../../scripts/nginx.mjs';

const HERE = import.meta.dirname;
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_filter_module.so';
const MODULES_ENABLED = '/etc/nginx/modules-enabled';

/** What the configuration must agree with: where the build expects to be, and its policy. */
export function buildFacts(dist: string): { base: string; csp: string } {
  const manifest = JSON.parse(readFileSync(path.join(dist, 'manifest.webmanifest'), 'utf8')) as {
    scope?: string;
  };
  const base = manifest.scope ?? '/';
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  if (!meta?.[1]) throw new Error(`${dist}/index.html carries no content security policy`);
  // A <meta> policy cannot keep the page out of frames; the header can.
  return { base, csp: `${meta[1]}; frame-ancestors 'none'` };
}

export interface SiteOptions {
  dist: string;
  /** The folder the build sits in below its base path. */
  root: string;
  listen: string;
  serverName?: string;
  /** Compress with brotli too; only where the module is loaded. */
  brotli: boolean;
}

export function renderSite(options: SiteOptions): string {
  const { base, csp } = buildFacts(options.dist);
  const redirect =
    base === '/'
      ? ''
      : `location = ${base.slice(0, -1)} {\n        return 301 ${base};\n    }\n    location / {\n        return 404;\n    }`;
  const values: Record<string, string> = {
    LISTEN: options.listen,
    SERVER_NAME: options.serverName ?? '_',
    ROOT: path.resolve(options.root),
    CSP: csp.replaceAll('"', '\\"'),
    BROTLI: options.brotli
      ? `include ${path.join(HERE, 'brotli.conf')};`
      : '# brotli: not loaded here',
    BASE_REDIRECT: redirect,
  };
  const template = readFileSync(path.join(HERE, 'zov-directory.conf'), 'utf8');
  return template
    .replace(/"~\^@BASE@/g, `"~^${base.replace(/[.]/g, '\\.')}`)
    .replace(/@BASE@/g, base)
    .replace(/@([A-Z_]+)@/g, (whole, name: string) => values[name] ?? whole);
}

/** A whole nginx.conf that runs from `prefix` as the current user (as root too). */
export function renderStandalone(options: SiteOptions & { prefix: string }): string {
  const prefix = path.resolve(options.prefix);
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `    ${kind}_temp_path ${prefix}/tmp/${kind};`)
    .join('\n');
  return `${options.brotli ? `load_module ${BROTLI_MODULE};\n` : ''}${
    // Workers drop to "nobody" under root, who may not read a checkout in /root.
    process.getuid?.() === 0 ? 'user root;\n' : ''
  }daemon off;
worker_processes 1;
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log warn;
events {
    worker_connections 1024;
}
http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    access_log off;
${temp}
${renderSite(options)}
}
`;
}

function brotliHere(standalone: boolean): boolean {
  if (standalone) return existsSync(BROTLI_MODULE);
  return existsSync(MODULES_ENABLED) && readdirSync(MODULES_ENABLED).some((f) => /brotli/.test(f));
}

/** Renders into `prefix`, links the build under its base path, and runs nginx there. */
export function serve(dist: string, port: number, prefix: string) {
  const dir = path.resolve(prefix);
  rmSync(dir, { recursive: true, force: true });
  const www = path.join(dir, 'www');
  const { base } = buildFacts(dist);
  const site = path.join(www, base);
  mkdirSync(path.dirname(site), { recursive: true });
  mkdirSync(path.join(dir, 'tmp'), { recursive: true });
  symlinkSync(path.resolve(dist), site.replace(/\/$/, ''));
  const conf = path.join(dir, 'nginx.conf');
  const text = renderStandalone({
    dist,
    root: www,
    listen: `127.0.0.1:${port}`,
    brotli: brotliHere(true),
    prefix: dir,
  });
  writeFileSync(conf, text);
  return { conf, dir };
}

function main(): void {
  const { values } = parseArgs({
    options: {
      dist: { type: 'string', default: 'dist' },
      root: { type: 'string' },
      listen: { type: 'string', default: '80' },
      'server-name': { type: 'string' },
      brotli: { type: 'string' },
      serve: { type: 'boolean' },
      port: { type: 'string' },
      prefix: { type: 'string' },
    },
  });
  if (!values.serve) {
    const brotli = values.brotli === undefined ? brotliHere(false) : values.brotli === 'yes';
    process.stdout.write(
      renderSite({
        dist: values.dist,
        root: values.root ?? '/var/www/zov-directory',
        listen: values.listen,
        serverName: values['server-name'],
        brotli,
      }),
    );
    return;
  }
  const port = Number(values.port);
  if (!Number.isInteger(port) || !values.prefix)
    throw new Error('--serve needs --port and --prefix');
  const { conf, dir } = serve(values.dist, port, values.prefix);
  const nginx = spawn(
    findNginx() ?? 'nginx',
    ['-p', dir, '-c', conf, '-e', path.join(dir, 'error.log')],
    {
      stdio: 'inherit',
    },
  );
  console.log(`nginx: http://127.0.0.1:${port}${buildFacts(values.dist).base}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.on(signal, () => nginx.kill('SIGQUIT'));
  nginx.on('exit', (code) => process.exit(code ?? 0));
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.join(HERE, 'render.ts'))
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  }
