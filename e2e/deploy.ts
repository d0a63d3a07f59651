import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

const ROOT = path.resolve(import.meta.dirname, '..');
const TSX = 'node_modules/tsx/dist/cli.mjs';
const VITE = 'node_modules/vite/bin/vite.js';

/** Waits until the service worker is installed and controls the page. */
export async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
    await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** A host of its own on `port`, serving a copy of dist/ that `deploy` replaces. */
export class DeployHost {
  readonly site: string;
  private server: ChildProcess | undefined;

  constructor(readonly port: number) {
    this.site = path.join(ROOT, '.tmp', `deploy-${port}`);
  }

  get baseURL(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    rmSync(this.site, { recursive: true, force: true });
    cpSync(path.join(ROOT, 'dist'), this.site, { recursive: true });
    const server = spawn(
      process.execPath,
      [TSX, 'server/main.ts', '--port', String(this.port), '--dist', this.site],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('exit', (code) => reject(new Error(`deploy host exited with ${code}`)));
      server.stdout?.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('http://')) resolve();
      });
    });
  }

  /** Builds the app with another version tag and puts it in place of the served folder. */
  deploy(version: string): void {
    const next = `${this.site}-next`;
    // Each build writes only its own folder, so tests that deploy at once may build at once.
    execFileSync(
      process.execPath,
      [VITE, 'build', '--outDir', next, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'],
      { cwd: ROOT, env: { ...process.env, VITE_APP_VERSION: version }, stdio: 'inherit' },
    );
    rmSync(this.site, { recursive: true, force: true });
    renameSync(next, this.site);
  }

  stop(): void {
    this.server?.kill();
    rmSync(this.site, { recursive: true, force: true });
  }
}
