/*
 * Runs the e2e tests in a phone-sized Chromium against a server started for the run, waiting until
 * its offices endpoint answers. Service workers are blocked unless a test file allows them.
 * playwright.deploy.config.ts spreads this configuration and overrides parts of it.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

/**
 * Test files derive their own hosts' ports from the same variable, from 1 below to 4 above.
 */
const PORT = Number(process.env.E2E_PORT ?? 4317);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Run by playwright.deploy.config.ts, against nginx and a backend on another origin.
  testIgnore: 'deployed/**',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node node_modules/tsx/dist/cli.mjs server/main.ts --port ${PORT} --employees 300`,
    url: `http://127.0.0.1:${PORT}/api/v1/offices`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
});
