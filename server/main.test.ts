// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { afterAll, afterEach, expect, it } from 'vitest';
import { REPO_ROOT } from './app';
import { DEMO_PASSWORD, scratchSpace } from './test-support';

const scratch = scratchSpace();
afterAll(scratch.remove);
let child: ChildProcess | undefined;
// Never left running, even by a test that failed before it stopped the backend.
afterEach(() => void child?.kill('SIGKILL'));

it('serves on the given port and deletes the uploaded files when stopped', async () => {
  const uploadDir = scratch.dir('run');
  const backend = spawn(
    process.execPath,
    [
      // tsx as a loader, not its CLI: the process held here is the backend itself.
      '--import',
      'tsx',
      'server/main.ts',
      ...['--port', '0', '--employees', '10', '--upload-dir', uploadDir],
    ],
    { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  child = backend;
  const exited = new Promise<number | null>((resolve) => backend.once('exit', resolve));
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    backend.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const address = /(http:\/\/\S+?)\/\s/.exec(out)?.[1];
      if (address !== undefined) resolve(address);
    });
    void exited.then((code) => reject(new Error(`backend exited with ${code}`)));
  });

  try {
    const signIn = await fetch(`${base}/api/auth/token/`, {
      method: 'POST',
      body: new URLSearchParams({ mobile: '9800000001', password: DEMO_PASSWORD }),
    });
    const { token } = (await signIn.json()) as { token: string };
    const form = new FormData();
    form.append('file', new File(['prescription'], 'scan.png', { type: 'image/png' }));
    const upload = await fetch(`${base}/api/file_upload/`, {
      method: 'POST',
      headers: { Authorization: `JWT ${token}` },
      body: form,
    });
    expect(upload.status).toBe(200);
    expect(readdirSync(uploadDir)).toHaveLength(1);
  } finally {
    backend.kill('SIGTERM');
  }
  expect(await exited).toBe(0);
  expect(existsSync(uploadDir) ? readdirSync(uploadDir) : []).toEqual([]);
  // Starting a process of its own takes a few seconds on a busy machine.
}, 60_000);
