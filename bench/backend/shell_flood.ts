// The app shell's load time, quiet and during a flood of sign-ins.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { DEMO_MOBILES, DEMO_PASSWORD } from '../../server/settings';
import { ROOT, client, send, signIn } from './requests';

/** Files the app shell loads first: index.html and the scripts and styles it names. */
export function shellFiles(): string[] {
  const html = readFileSync(path.join(ROOT, 'dist/index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  return ['/', ...new Set(refs.filter((r): r is string => r !== undefined))];
}

/** Time to fetch every shell file at once, as a browser does, on a fresh connection set. */
export async function shellTime(port: number, files: string[]): Promise<number> {
  const agent = client('127.0.9.1');
  const started = performance.now();
  const answers = await Promise.all(files.map((f) => send(agent, port, 'GET', f)));
  const took = performance.now() - started;
  agent.destroy();
  return answers.every((a) => a.status === 200) ? took : NaN;
}

export async function shellSamples(
  port: number,
  files: string[],
  seconds: number,
): Promise<number[]> {
  const end = performance.now() + seconds * 1000;
  const samples: number[] = [];
  while (performance.now() < end) {
    samples.push(await shellTime(port, files));
    await sleep(200);
  }
  return samples;
}

/** Sign-ins as fast as answers come, from many addresses; the answers' statuses counted. */
export async function floodSenders(port: number, seconds: number, senders: number) {
  const end = performance.now() + seconds * 1000;
  const statuses: Record<number, number> = {};
  await Promise.all(
    Array.from({ length: senders }, async (_, i) => {
      // Right passwords: no back-off applies, and every one that is let in costs a hash.
      const agent = client(`127.0.5.${1 + (i % 250)}`);
      while (performance.now() < end) {
        const { status } = await signIn(agent, port, DEMO_MOBILES[i % 2] ?? '', DEMO_PASSWORD);
        statuses[status] = (statuses[status] ?? 0) + 1;
      }
      agent.destroy();
    }),
  );
  return statuses;
}

/**
 * The shell's load time, quiet and then during a flood of sign-ins. The flood runs in a
 * process of its own, so that its loops do not delay this one's measurements.
 */
export async function flood(port: number, seconds: number, senders: number) {
  const files = shellFiles();
  const quiet = await shellSamples(port, files, 3);
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'bench/backend_limits.ts'),
      `--flood=${port},${seconds},${senders}`,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const done = new Promise((resolve) => child.once('exit', resolve));
  await sleep(1000);
  const loaded = await shellSamples(port, files, seconds - 2);
  await done;
  const statuses = JSON.parse(out || '{}') as Record<string, number>;
  return { files: files.length, quiet, loaded, statuses };
}
