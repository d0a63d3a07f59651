import { defineConfig } from '@playwright/test';
import base from './playwright.config';
import { DEPLOY } from './e2e/deployed/ports';

const TSX = 'node node_modules/tsx/dist/cli.mjs';
const VITE = 'node node_modules/vite/bin/vite.js';

/** The built app under its sub-path, served by nginx, calling `api` on another origin. */
function site(port: number, dist: string, api: string) {
  return {
    command: `${VITE} build --outDir ${dist} --emptyOutDir --bypass-lock --logLevel error && ${TSX} deploy/nginx/render.ts --serve --dist ${dist} --port ${port} --prefix .tmp/nginx-${port}`,
    env: { VITE_BASE_PATH: DEPLOY.basePath, VITE_API_BASE_URL: api },
    url: `http://127.0.0.1:${port}${DEPLOY.basePath}`,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    timeout: 120_000,
  };
}

function backend(port: number, flags: string) {
  return {
    command: `${TSX} server/main.ts --port ${port} --employees 300 ${flags}`,
    url: `http://127.0.0.1:${port}/api/v1/offices`,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    timeout: 60_000,
  };
}

// The app as an organisation runs it: nginx serves the build under /directory/, the backend
// answers on another origin, first with a framework's default CORS policy, then widened.
export default defineConfig({
  ...base,
  testDir: 'e2e/deployed',
  testIgnore: [],
  workers: 4,
  use: { ...base.use, baseURL: DEPLOY.strict.app },
  webServer: [
    backend(DEPLOY.strict.apiPort, `--cors-origin ${DEPLOY.strict.origins.join(',')}`),
    backend(
      DEPLOY.wide.apiPort,
      `--cors-origin ${DEPLOY.wide.origin} --cors-expose-etag --cors-allow-if-none-match`,
    ),
    site(DEPLOY.strict.appPort, 'dist-deploy', DEPLOY.strict.api),
    site(DEPLOY.wide.appPort, 'dist-deploy-wide', DEPLOY.wide.api),
  ],
});
