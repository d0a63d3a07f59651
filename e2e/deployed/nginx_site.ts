/*
 * Runs a separate server process on a private copy of a build, so a test can swap the served files
 * without touching others. start() must come first and makes a fresh copy; deploy() then builds
 * beside it and swaps the folders; stop() ends the process and deletes the copy.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '../..');

/** An nginx of its own serving a copy of `dist`, which `deploy` replaces by a new build. */
export class NginxSite {
  private readonly site: string;
  private server: ChildProcess | undefined;

  constructor(
    readonly port: number,
    private readonly dist: string,
    private readonly env: Record<string, string>,
  ) {
    this.site = path.join(ROOT, '.tmp', `site-${port}`);
  }

  async start(): Promise<void> {
    rmSync(this.site, { recursive: true, force: true });
    cpSync(path.join(ROOT, this.dist), this.site, { recursive: true });
    const args = ['deploy/nginx/render.ts', '--serve', '--dist', this.site];
    args.push('--port', String(this.port), '--prefix', `${this.site}-nginx`);
    const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      // Rejects if the process ends before it is up. An exit after that, as from stop(), changes
      // nothing, since the promise is already settled.
      server.once('exit', (code) => reject(new Error(`nginx exited with ${code}`)));
      server.stdout?.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('http://')) setTimeout(resolve, 300);
      });
    });
  }

  /** Builds the app with another version tag and puts it in place of the served folder. */
  deploy(version: string): void {
    const next = `${this.site}-next`;
    execFileSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', next, '--emptyOutDir'].concat([
        '--bypass-lock',
        '--logLevel',
        'error',
      ]),
      { cwd: ROOT, env: { ...process.env, ...this.env, VITE_APP_VERSION: version } },
    );
    // The old folder goes only after the build has succeeded, so a failed build throws and leaves
    // the served copy as it was.
    rmSync(this.site, { recursive: true, force: true });
    renameSync(next, this.site);
  }

  stop(): void {
    this.server?.kill('SIGTERM');
    rmSync(this.site, { recursive: true, force: true });
  }
}
