import react from '@vitejs/plugin-react';
import {
  createServer,
  type IndexHtmlTransformContext,
  type Plugin,
  type ResolvedConfig,
} from 'vite';

const ENTRY = '/src/app/prerender.tsx';

/**
 * The page the hosts answer every route but home with (server/static.ts, the nginx site, the
 * service worker): the same page, with the screen's spinner drawn instead of the home screen.
 */
export const SCREEN_PAGE = 'screen.html';

type Bundle = IndexHtmlTransformContext['bundle'];

/**
 * The page's own style sheet (the fonts' faces) goes into the page: the drawn-ahead screen
 * then waits for no request before its first paint. Its font addresses start at the base, so
 * they hold in the page as well; under a relative base they would not, and it stays a file.
 */
function withStyleSheetsInline(html: string, bundle: Bundle, base: string): string {
  if (!bundle || !base.startsWith('/')) return html;
  return html.replace(
    /<link rel="stylesheet"[^>]*? href="([^"]+\.css)">/g,
    (link, href: string) => {
      const asset = bundle[href.slice(base.length)];
      if (asset?.type !== 'asset') return link;
      return `<style>${String(asset.source)}</style>`;
    },
  );
}

/**
 * The faces the drawn home screen paints with: its bold Nepali lines, the spaces and commas
 * between their words (bold Latin) and the bar's labels (regular Latin). Asked for from the
 * start, they are not found only once the page's first layout is done.
 */
const FIRST_PAINT_FACES = [
  'noto-sans-devanagari-devanagari-700-normal',
  'open-sans-latin-700-normal',
  'open-sans-latin-400-normal',
];

function withFirstPaintFontsPreloaded(html: string, bundle: Bundle, base: string): string {
  const files = Object.keys(bundle ?? {}).filter(
    (name) =>
      name.endsWith('.woff2') && FIRST_PAINT_FACES.some((face) => name.includes(`/${face}-`)),
  );
  if (files.length !== FIRST_PAINT_FACES.length)
    throw new Error(`fonts of the first paint: found ${files.join(', ') || 'none'}`);
  const links = files
    .map(
      (file) =>
        `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${file}">`,
    )
    .join('\n    ');
  return html.replace('</title>', `</title>\n    ${links}`);
}

/**
 * The page's first script starts the app's module once the drawing is on screen
 * (src/boot.ts); the module's address rides on that script's tag.
 */
function withAppNamed(html: string, bundle: Bundle, base: string): string {
  const app = Object.values(bundle ?? {}).find(
    (chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith('/src/main.tsx'),
  );
  if (!app) throw new Error('the build has no app module (src/main.tsx)');
  const tag = /<script type="module" crossorigin src="[^"]+"/;
  if (!tag.test(html)) throw new Error("index.html: no first script for the app's address");
  return html.replace(tag, (start) => `${start} data-app="${base}${app.fileName}"`);
}

/**
 * Draws the home screen into index.html at build time, so the page shows it before any script
 * has run; the app then takes the markup over as it stands (src/main.tsx). The styles go in as
 * <style> elements, which the policy's style-src already allows for the app's own styling.
 * Beside it goes SCREEN_PAGE, the same page with a screen's spinner drawn in instead, which
 * the app draws over afresh.
 */
export function prerenderHome(): Plugin {
  let config: ResolvedConfig;
  /** What the home page carries in place of the screen page's spinner, and that spinner. */
  let swap: { home: [string, string]; screen: [string, string] } | undefined;
  return {
    name: 'zov:prerender-home',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle, filename }) {
        // The app's modules as the browser build sees them (base, mode, .env), run in Node.
        const server = await createServer({
          configFile: false,
          root: config.root,
          base: config.base,
          mode: config.mode,
          envDir: config.envDir,
          logLevel: 'error',
          plugins: [react()],
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          // Node loads the packages itself: nothing to pre-bundle.
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          type Drawn = { styles: string; html: string };
          const module = (await server.ssrLoadModule(ENTRY)) as {
            prerenderHome(): Drawn;
            prerenderScreenLoading(): Drawn;
          };
          const { styles, html: body } = module.prerenderHome();
          const root = '<div id="root"></div>';
          if (!html.includes(root)) throw new Error(`index.html: no empty ${root}`);
          if (!html.includes('</head>')) throw new Error('index.html: no </head>');
          let page = withStyleSheetsInline(html, bundle, config.base);
          page = withAppNamed(page, bundle, config.base);
          page = withFirstPaintFontsPreloaded(page, bundle, config.base);
          const home: [string, string] = [styles, `<div id="root" data-prerendered>${body}</div>`];
          if (filename.endsWith('/index.html')) {
            const loading = module.prerenderScreenLoading();
            swap = {
              home,
              screen: [loading.styles, `<div id="root">${loading.html}</div>`],
            };
          }
          return page.replace('</head>', `${styles}\n  </head>`).replace(root, home[1]);
        } finally {
          await server.close();
        }
      },
    },
    // Made from index.html as the other plugins left it (the manifest's link, say).
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const index = bundle['index.html'];
        if (index?.type !== 'asset' || !swap) throw new Error('index.html was not drawn');
        const { home, screen } = swap;
        const swapped = (page: string, from: string, to: string) => {
          if (page.split(from).length !== 2) throw new Error('index.html: drawn home not found');
          return page.replace(from, () => to);
        };
        const page = swapped(swapped(String(index.source), home[0], screen[0]), home[1], screen[1]);
        this.emitFile({ type: 'asset', fileName: SCREEN_PAGE, source: page });
      },
    },
  };
}
