import { appendFileSync, existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './server/static.ts';
import { parseOrigins } from './src/config/picture_origins.ts';
import { prerenderHome, SCREEN_PAGE } from './scripts/prerender.ts';
import brand from './src/theme/brand.json' with { type: 'json' };

const LICENCES = 'licenses.txt';

/**
 * The path the app is served under (VITE_BASE_PATH, from the environment or a .env file):
 * "/" or a sub-path such as "/directory/". Every address the build writes starts with it.
 */
function basePath(raw: string | undefined): string {
  const text = (raw ?? '').trim();
  if (text === '') return '/';
  if (!/^\/?[\w.~-]+(\/[\w.~-]+)*\/?$/.test(text))
    throw new Error(
      `VITE_BASE_PATH must be a path such as /directory/ (no scheme or host), got "${text}"`,
    );
  return `/${text.replace(/^\/|\/$/g, '')}/`;
}

const BASE = basePath(
  loadEnv(process.env.NODE_ENV ?? 'production', process.cwd(), 'VITE_').VITE_BASE_PATH,
);

/** The page's navy is the theme's, written once in brand.json. */
function brandColour(): Plugin {
  return {
    name: 'brand-colour',
    transformIndexHtml: (html) => html.replaceAll('%BRAND_NAVY%', brand.navy),
  };
}

/** The manifest's screenshot entry for a picture that scripts/make_screenshots.ts wrote. */
function screenshot(file: string, label: string, form_factor: 'narrow' | 'wide' = 'narrow') {
  const png = readFileSync(path.resolve('public', 'screenshots', file));
  return {
    src: `${BASE}screenshots/${file}`,
    sizes: `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`,
    type: 'image/png',
    form_factor,
    label,
  };
}

/** A launcher shortcut into one screen, with the icon its home tile shows. */
function shortcut(name: string, description: string, route: string) {
  const icon = (size: number) => ({
    src: `${BASE}icons/shortcut${route.replace('/', '-')}-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
  });
  return {
    name,
    short_name: name,
    description,
    url: BASE + route.slice(1),
    icons: [icon(96), icon(192)],
  };
}

/**
 * Vite writes the notices of what the page bundles; the service worker is built apart and
 * inlines Workbox's modules, which name themselves in it ("workbox:core:7.4.0"). Their
 * notices go in the same file.
 */
function serviceWorkerNotices(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zov:service-worker-notices',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const worker = path.join(outDir, 'sw.js');
        if (!existsSync(worker)) return;
        const names = new Set(
          [...readFileSync(worker, 'utf8').matchAll(/workbox:([a-z-]+):/g)].map((m) => m[1]),
        );
        let text = '';
        for (const name of [...names].sort()) {
          const dir = path.resolve('node_modules', `workbox-${name}`);
          const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
            name: string;
            version: string;
            license?: string;
          };
          const file = readdirSync(dir).find((f) => /^licen[cs]e/i.test(f));
          text += `\n## ${pkg.name} - ${pkg.version} (${pkg.license ?? 'see text'}, in sw.js)\n`;
          if (file) text += `\n${readFileSync(path.join(dir, file), 'utf8').trim()}\n`;
        }
        if (text) appendFileSync(path.join(outDir, LICENCES), text);
      },
    },
  };
}

/**
 * The page carries the policy the development backend sends as a header, so a host that
 * forgets the header still runs no foreign script and loads no foreign picture. A <meta>
 * policy cannot hold frame-ancestors; only the header can keep the page out of frames.
 */
function contentSecurityMeta(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'zov:content-security-meta',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const api = env.VITE_API_BASE_URL;
        const scheme = api ? new URL(api).protocol : 'https:';
        const hosts = parseOrigins(
          [
            api,
            env.VITE_PROBE_HOST && `${scheme}//${env.VITE_PROBE_HOST}`,
            env.VITE_IMAGE_BASE_URL,
            env.VITE_PICTURE_ORIGINS,
          ].join(' '),
        );
        const policy = contentSecurityPolicy(hosts)
          .split('; ')
          .filter((directive) => !directive.startsWith('frame-ancestors'))
          .join('; ');
        const charset = /<meta charset="UTF-8" \/>/i;
        if (!charset.test(html)) throw new Error('index.html: no <meta charset> to follow');
        return html.replace(
          charset,
          (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

/**
 * MUI's `createTheme` imports the builder of CSS-variable themes beside the plain one, and
 * calls it only for options this app never passes (`cssVariables`, `colorSchemes`). Left
 * out, the first page is about 5 KB gzip lighter; a call that would need it fails loudly.
 */
function withoutCssVariableThemes(): Plugin {
  const stub = '\0zov:no-css-variable-themes';
  return {
    name: 'zov:without-css-variable-themes',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './createThemeWithVars.mjs' &&
        importer?.replaceAll('\\', '/').endsWith('/@mui/material/styles/createTheme.mjs')
      )
        return stub;
      return null;
    },
    load(id) {
      if (id !== stub) return null;
      return `export default function createThemeWithVars() {
  throw new Error('themes with CSS variables are not built into this app');
}`;
    },
  };
}

/**
 * MUI's buttons mount their ripple only at the first press, yet import its code (about 2.5 KB
 * gzip) with the page. Here that code is fetched as soon as the page runs, beside it rather
 * than in it; a press in the moment before it arrives has no ripple, as a press before
 * hydration has none.
 */
function rippleBesideThePage(): Plugin {
  const stub = '\0zov:lazy-touch-ripple';
  let real = '';
  return {
    name: 'zov:ripple-beside-the-page',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (
        source !== './TouchRipple.mjs' ||
        !importer?.replaceAll('\\', '/').endsWith('/@mui/material/ButtonBase/ButtonBase.mjs')
      )
        return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      if (!resolved) return null;
      real = resolved.id;
      return stub;
    },
    load(id) {
      if (id !== stub) return null;
      return `import { createElement, useEffect, useState } from 'react';
let TouchRipple = null;
const loading = import(${JSON.stringify(real)}).then(
  (module) => (TouchRipple = module.default),
  (error) => console.warn('[ripple] could not load', error),
);
export default function LazyTouchRipple(props) {
  // Drawn without it, the part draws again once it is here (also when it came in between).
  const [drawnWithIt, setDrawnWithIt] = useState(TouchRipple !== null);
  useEffect(() => {
    if (!drawnWithIt) void loading.then(() => setDrawnWithIt(true));
  }, [drawnWithIt]);
  return TouchRipple ? createElement(TouchRipple, props) : null;
}`;
    },
  };
}

/**
 * Emotion imports `hoist-non-react-statics` once for nothing but its effects, to share it
 * between its own files; the package has none, but says nothing, so the bundle kept it
 * (and its own copy of `react-is`) although nothing the app runs calls it.
 */
function withoutEffectFreeImports(): Plugin {
  return {
    name: 'zov:without-effect-free-imports',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source !== 'hoist-non-react-statics') return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      return resolved && { ...resolved, moduleSideEffects: false };
    },
  };
}

const backend = process.env.DEV_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: BASE,
  plugins: [
    react(),
    brandColour(),
    withoutCssVariableThemes(),
    rippleBesideThePage(),
    withoutEffectFreeImports(),
    contentSecurityMeta(),
    prerenderHome(),
    VitePWA({
      // The page registers the worker itself (src/main.tsx), in production builds only.
      injectRegister: false,
      // A new version waits until the app is next started: an open page keeps the version,
      // and the lazily loaded screens, that it started with.
      registerType: 'prompt',
      manifest: {
        id: BASE,
        name: 'Zov Staff Directory',
        short_name: 'Zov Directory',
        description: 'Telephone directory of the Zov organisation’s staff',
        lang: 'en-US',
        start_url: BASE,
        scope: BASE,
        display: 'standalone',
        orientation: 'portrait',
        theme_color: brand.navy,
        background_color: '#FAFAFA',
        categories: ['business', 'government', 'productivity'],
        // Two of the home screen's tiles and the user's own contacts, from the launcher.
        // Signed out, the directory's screens send the user home, as when opened by address.
        shortcuts: [
          shortcut('टेलिफोन डायरी', 'Telephone directory of the staff', '/contactlist'),
          shortcut('कर्मचारी विवरण', 'The organisation’s officials', '/hakimlist'),
          shortcut('मेरा सम्पर्कहरू', 'Favourite and recently viewed colleagues', '/my_contacts'),
        ],
        screenshots: [
          screenshot('home.png', 'Home screen with its tiles'),
          screenshot('contactlist.png', 'Telephone directory'),
          screenshot('wide.png', 'Home screen and telephone directory on a phone', 'wide'),
        ],
        icons: [
          { src: `${BASE}icons/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: `${BASE}icons/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: `${BASE}icons/maskable-512.png`,
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The app shell, the pictures and the fonts of the scripts the app writes in. The
        // backend's answers are never cached here: the app keeps its own copies.
        globPatterns: [
          '**/*.{js,css,html,svg,png,webmanifest}',
          '**/*-{latin,latin-ext,devanagari}-*-normal*.woff2',
        ],
        // Only install dialogs show the screenshots, and only while online.
        globIgnores: ['screenshots/**'],
        // Home is precached under its own address (index.html, the home screen drawn in);
        // every other route gets the page that shows the screen's spinner instead.
        navigateFallback: `${BASE}${SCREEN_PAGE}`,
        // As the hosts do, a query leaves the page as it is: "/?from=x" is still home.
        ignoreURLParametersMatching: [/./],
        navigateFallbackDenylist: [/^\/api\//, /^\/media\//],
        // Only Vite's hashed files are safe to keep by name; the pictures under
        // assets/images keep their names across versions, so they carry a revision.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        cleanupOutdatedCaches: true,
        inlineWorkboxRuntime: true,
        runtimeCaching: [],
      },
    }),
    serviceWorkerNotices(),
  ],
  server: {
    proxy: { '/api': backend, '/media': backend },
  },
  build: {
    target: 'es2022',
    // The page's first script (src/boot.ts, from index.html) starts the app's module, an entry
    // of its own, once the page drawn by the build is on screen.
    rollupOptions: { input: { index: 'index.html', main: 'src/main.tsx' } },
    // No preload list of every lazy screen's chunks in the first script (about 1 KB of file
    // names): a screen's own imports load once its chunk runs. The directory's code is
    // fetched ahead while the home screen is idle, and the service worker serves every later
    // load from its cache.
    modulePreload: false,
    // The notices of every bundled package and font, served beside the app.
    license: { fileName: LICENCES },
    chunkSizeWarningLimit: 600,
    // Fonts stay files: the content security policy allows fonts from the app's origin only.
    assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
  },
});
