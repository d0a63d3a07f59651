// `npx tsx bench/backend_limits.ts [--port=N] [--no-build]`: a short bounded run (about 80 s)
// of the development backend under abuse, printing what its limits allow: password resets
// for numbers with and without an account, guesses per minute, the account owner's sign-ins
// during an attack on the account, wrong-password times with and without a pending reset,
// the app shell's load time during a flood of sign-ins, and requests served while 200 idle
// connections are open. Two
// backends on ports N and N+1 (default 4380); every client is on this machine, spread over
// loopback addresses (127.0.x.y) so that per-client limits see distinct clients.
// Prints; asserts nothing.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { DEMO_MOBILES, DEMO_PASSWORD } from '../server/settings';
import { startBackend } from './app_figures';

const ROOT = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const firstPort = Number(args.find((a) => a.startsWith('--port='))?.slice(7) ?? 4380);

interface Answer {
  status: number;
  retryAfter: number;
  bytes: number;
}

/** One request over `agent` (which fixes the client's own address). */
function send(
  agent: http.Agent,
  port: number,
  method: string,
  urlPath: string,
  body?: { type: string; text: string },
): Promise<Answer> {
  return new Promise((resolve) => {
    const headers: Record<string, string> = { 'Accept-Encoding': 'gzip' };
    if (body) headers['Content-Type'] = body.type;
    const req = http.request({ host: '127.0.0.1', port, method, path: urlPath, agent, headers });
    req.setTimeout(30_000, () => req.destroy());
    req.on('response', (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          retryAfter: Number(res.headers['retry-after'] ?? 0),
          bytes,
        }),
      );
      res.on('error', () => resolve({ status: 0, retryAfter: 0, bytes }));
    });
    req.on('error', () => resolve({ status: 0, retryAfter: 0, bytes: 0 }));
    req.end(body?.text);
  });
}

const client = (address: string) => new http.Agent({ keepAlive: true, localAddress: address });

function signIn(agent: http.Agent, port: number, mobile: string, password: string) {
  const text = new URLSearchParams({ mobile, password }).toString();
  return send(agent, port, 'POST', '/api/auth/token/', {
    type: 'application/x-www-form-urlencoded',
    text,
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;
}
const ms = (v: number) => `${v.toFixed(1)} ms`;

/**
 * Wrong guesses the backend evaluates in `seconds` from guessers that honour Retry-After
 * (ignoring it only earns more 429s, no more guesses). Each guesser is one client address.
 */
async function guesses(
  port: number,
  seconds: number,
  guessers: { address: string; mobile: (i: number) => string }[],
): Promise<{ evaluated: number; refused: number; busy: number }> {
  const end = performance.now() + seconds * 1000;
  const totals = { evaluated: 0, refused: 0, busy: 0 };
  await Promise.all(
    guessers.map(async ({ address, mobile }) => {
      const agent = client(address);
      for (let i = 0; performance.now() < end; i++) {
        const answer = await signIn(agent, port, mobile(i), `guess-${i}`);
        if (answer.status === 400) totals.evaluated += 1;
        else if (answer.status === 429) totals.refused += 1;
        else totals.busy += 1;
        if (answer.status === 429 || answer.status === 503) {
          const wait = Math.min(Math.max(answer.retryAfter, 1) * 1000, end - performance.now());
          if (wait > 0) await sleep(wait);
        }
      }
      agent.destroy();
    }),
  );
  return totals;
}

/** `count` fresh accounts, made through the local dev endpoint. */
async function makeUsers(port: number, count: number): Promise<string[]> {
  const local = client('127.0.0.1');
  const made: string[] = [];
  for (let i = 0; i < count; i++) {
    made.push(
      await new Promise<string>((resolve) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: '/api/dev/users',
            agent: local,
            headers: { 'Content-Type': 'application/json' },
          },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => resolve((JSON.parse(text) as { mobile: string }).mobile));
          },
        );
        req.end('{}');
      }),
    );
  }
  local.destroy();
  return made;
}

/** Reset answers and times for numbers with and without an account, and how many pass. */
async function resets(port: number) {
  const known = await makeUsers(port, 15);
  const reset = async (address: string, mobile: string) => {
    const agent = client(address);
    const started = performance.now();
    const answer = await send(agent, port, 'POST', '/api/reset_password/', {
      type: 'application/json',
      text: JSON.stringify({ mobile }),
    });
    agent.destroy();
    return { ...answer, ms: performance.now() - started };
  };
  const times = { known: [] as number[], unknown: [] as number[] };
  const answers = new Set<string>();
  for (const [i, mobile] of known.entries()) {
    // Alternating, each from an address of its own, so no limit is reached.
    for (const [kind, number] of [
      ['known', mobile],
      ['unknown', `96${String(i).padStart(8, '0')}`],
    ] as const) {
      const answer = await reset(`127.0.10.${2 * i + (kind === 'known' ? 1 : 2)}`, number);
      times[kind].push(answer.ms);
      answers.add(`${answer.status} ${answer.bytes}`);
    }
  }
  let perNumber = 0;
  for (let i = 0; i < 10; i++)
    if ((await reset(`127.0.11.${i + 1}`, '9811111111')).status === 200) perNumber += 1;
  let perClient = 0;
  for (let i = 0; i < 20; i++)
    if ((await reset('127.0.12.1', `95${String(i).padStart(8, '0')}`)).status === 200)
      perClient += 1;
  return { times, answers: [...answers], perNumber, perClient, pending: known };
}

/**
 * Wrong-password sign-in times for accounts with a reset pending (`pending`), accounts
 * without, and numbers with no account, interleaved, each from an address of its own.
 */
async function wrongPasswordTimes(port: number, pending: string[]) {
  const plain = await makeUsers(port, pending.length);
  const times = { pending: [] as number[], plain: [] as number[], unknown: [] as number[] };
  for (let round = 0; round < 3; round++) {
    for (const [i, mobile] of pending.entries()) {
      for (const [kind, number] of [
        ['pending', mobile],
        ['plain', plain[i] ?? ''],
        ['unknown', `93${String(round * 100 + i).padStart(8, '0')}`],
      ] as const) {
        const agent = client(`127.0.13.${1 + ((round * 50 + i * 3 + times[kind].length) % 250)}`);
        const started = performance.now();
        const answer = await signIn(agent, port, number, `wrong-${round}`);
        if (answer.status === 400) times[kind].push(performance.now() - started);
        agent.destroy();
      }
    }
  }
  return times;
}

/**
 * The account owner's right password, from a phone of its own every 2 s, while `attack`
 * runs against that account: each answer's status and time.
 */
async function victim(port: number, mobile: string, seconds: number) {
  const agent = client('127.0.4.1');
  const end = performance.now() + seconds * 1000;
  const answers: { status: number; ms: number }[] = [];
  await sleep(5000);
  while (performance.now() < end) {
    const started = performance.now();
    const { status } = await signIn(agent, port, mobile, DEMO_PASSWORD);
    answers.push({ status, ms: performance.now() - started });
    await sleep(2000);
  }
  agent.destroy();
  return answers;
}

/** Files the app shell loads first: index.html and the scripts and styles it names. */
function shellFiles(): string[] {
  const html = readFileSync(path.join(ROOT, 'dist/index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  return ['/', ...new Set(refs.filter((r): r is string => r !== undefined))];
}

/** Time to fetch every shell file at once, as a browser does, on a fresh connection set. */
async function shellTime(port: number, files: string[]): Promise<number> {
  const agent = client('127.0.9.1');
  const started = performance.now();
  const answers = await Promise.all(files.map((f) => send(agent, port, 'GET', f)));
  const took = performance.now() - started;
  agent.destroy();
  return answers.every((a) => a.status === 200) ? took : NaN;
}

async function shellSamples(port: number, files: string[], seconds: number): Promise<number[]> {
  const end = performance.now() + seconds * 1000;
  const samples: number[] = [];
  while (performance.now() < end) {
    samples.push(await shellTime(port, files));
    await sleep(200);
  }
  return samples;
}

/** Sign-ins as fast as answers come, from many addresses; the answers' statuses counted. */
async function floodSenders(port: number, seconds: number, senders: number) {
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
async function flood(port: number, seconds: number, senders: number) {
  const files = shellFiles();
  const quiet = await shellSamples(port, files, 3);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', import.meta.filename, `--flood=${port},${seconds},${senders}`],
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

/** Opens `count` connections that send nothing, from `addresses`, re-opening any that close. */
function idleConnections(port: number, count: number, addresses: readonly string[], until: number) {
  const stats = { refusedAtOnce: 0, timedOut: 0, heldMidway: 0 };
  const connectedAt = new Map<net.Socket, number>();
  const open = (i: number) => {
    if (performance.now() >= until) return;
    const socket = net.connect({
      port,
      host: '127.0.0.1',
      localAddress: addresses[i % addresses.length],
    });
    let answer = '';
    socket.on('connect', () => connectedAt.set(socket, performance.now()));
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      const at = connectedAt.get(socket);
      connectedAt.delete(socket);
      if (answer.startsWith('HTTP/1.1 408')) stats.timedOut += 1;
      else if (at !== undefined && performance.now() - at < 1000) stats.refusedAtOnce += 1;
      // A patient attacker: back in a moment, as long as the run lasts.
      setTimeout(() => open(i), 100);
    });
  };
  for (let i = 0; i < count; i++) open(i);
  const midway = setTimeout(
    () => {
      const now = performance.now();
      stats.heldMidway = [...connectedAt.values()].filter((at) => now - at > 1000).length;
    },
    (until - performance.now()) / 2,
  );
  return {
    stats,
    stop: () => {
      clearTimeout(midway);
      for (const socket of connectedAt.keys()) socket.destroy();
    },
  };
}

async function served(port: number, seconds: number) {
  const agent = client('127.0.9.2');
  const end = performance.now() + seconds * 1000;
  const times: number[] = [];
  let failed = 0;
  while (performance.now() < end) {
    const started = performance.now();
    const answer = await send(agent, port, 'GET', '/api/v1/offices');
    if (answer.status === 200) times.push(performance.now() - started);
    else failed += 1;
  }
  agent.destroy();
  return { served: times.length, failed, median: median(times), p95: quantile(times, 0.95) };
}

async function idle(port: number, seconds: number) {
  const baseline = await served(port, 3);
  const results = [];
  for (const [label, addresses] of [
    ['200 idle from one address', ['127.0.6.1']],
    ['200 idle from 20 addresses', Array.from({ length: 20 }, (_, i) => `127.0.7.${i + 1}`)],
  ] as const) {
    const until = performance.now() + seconds * 1000;
    const attack = idleConnections(port, 200, addresses, until);
    await sleep(300);
    const during = await served(port, seconds - 0.3);
    attack.stop();
    results.push({ label, during, attack: { ...attack.stats } });
    await sleep(500);
  }
  return { baseline, results };
}

async function main() {
  if (!args.includes('--no-build') || !existsSync(path.join(ROOT, 'dist/index.html'))) {
    const build = spawnSync('npm', ['run', 'build'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (build.status !== 0) throw new Error('the build failed');
  }
  const backends: ChildProcess[] = [];
  try {
    backends.push(await startBackend(firstPort, 300), await startBackend(firstPort + 1, 300));
    const [guessPort, loadPort] = [firstPort, firstPort + 1];

    // The guessing runs a full minute on its own backend while the load runs on the other.
    const guessing = Promise.all([
      guesses(guessPort, 60, [{ address: '127.0.1.1', mobile: () => DEMO_MOBILES[0] }]),
      guesses(guessPort, 60, [
        { address: '127.0.2.1', mobile: (i) => `98${String(10_000_000 + i).padStart(8, '0')}` },
      ]),
      guesses(
        guessPort,
        60,
        Array.from({ length: 50 }, (_, k) => ({
          address: `127.0.3.${k + 1}`,
          mobile: () => DEMO_MOBILES[1],
        })),
      ),
      victim(guessPort, DEMO_MOBILES[1], 55),
    ]);
    const resetFigures = await resets(loadPort);
    const flooded = await flood(loadPort, 12, 64);
    const idled = await idle(loadPort, 15);
    const [oneOne, oneMany, manyOne, owner] = await guessing;
    // Measured with both backends quiet: timing differences must not drown in the load.
    const wrong = await wrongPasswordTimes(loadPort, resetFigures.pending);

    const [load] = os.loadavg();
    console.log(
      `Backend limits, default settings. A shared machine: ${os.cpus().length} cores, load average ${load?.toFixed(0)} at the end; other work ran beside this.`,
    );
    const { times, answers: kinds, perNumber, perClient } = resetFigures;
    console.log('\nPassword resets, 15 numbers with an account and 15 without, alternating:');
    console.log(
      `  with: median ${ms(median(times.known))} (${ms(Math.min(...times.known))} to ${ms(Math.max(...times.known))}); without: median ${ms(median(times.unknown))} (${ms(Math.min(...times.unknown))} to ${ms(Math.max(...times.unknown))})`,
    );
    console.log(`  distinct answers (status, bytes): ${kinds.join('; ')}`);
    console.log(
      `  allowed in a window: ${perNumber} of 10 for one number (10 clients), ${perClient} of 20 for one client (20 numbers)`,
    );
    console.log('\nWrong guesses evaluated in 60 s (guessers honour Retry-After):');
    console.log(`  one client, one account:      ${oneOne.evaluated} (429s: ${oneOne.refused})`);
    console.log(`  one client, a new number each: ${oneMany.evaluated} (429s: ${oneMany.refused})`);
    console.log(
      `  50 clients, one account:      ${manyOne.evaluated} (429s: ${manyOne.refused}, 503s: ${manyOne.busy})`,
    );

    const victimStatuses = Object.entries(
      owner.reduce<Record<number, number>>((counts, { status }) => {
        counts[status] = (counts[status] ?? 0) + 1;
        return counts;
      }, {}),
    ).map(([status, n]) => `${status}: ${n}`);
    const ownerTimes = owner.map((a) => a.ms);
    console.log(
      `  the owner of the account the 50 clients attack, right password from its own phone every 2 s: ${victimStatuses.join(', ')} of ${owner.length}; median ${ms(median(ownerTimes))}, max ${ms(Math.max(...ownerTimes))}`,
    );
    console.log(`    answers in order: ${owner.map((a) => a.status).join(' ')}`);

    const spread = (values: number[]) =>
      `median ${ms(median(values))} (${ms(Math.min(...values))} to ${ms(Math.max(...values))}, ${values.length} tries)`;
    console.log('\nWrong-password sign-ins, interleaved, each from an address of its own:');
    console.log(`  reset pending:     ${spread(wrong.pending)}`);
    console.log(`  no reset pending:  ${spread(wrong.plain)}`);
    console.log(`  no such account:   ${spread(wrong.unknown)}`);

    const { quiet, loaded, statuses, files } = flooded;
    console.log(
      `\nApp shell (${files} files, fetched at once) during 12 s of 64 parallel sign-ins:`,
    );
    console.log(
      `  quiet:   median ${ms(median(quiet))}, p95 ${ms(quantile(quiet, 0.95))}, max ${ms(Math.max(...quiet))} (${quiet.length} loads)`,
    );
    console.log(
      `  flooded: median ${ms(median(loaded))}, p95 ${ms(quantile(loaded, 0.95))}, max ${ms(Math.max(...loaded))} (${loaded.length} loads, ${loaded.filter(Number.isNaN).length} failed)`,
    );
    const answers = Object.entries(statuses).map(([status, n]) => `${status}: ${n}`);
    console.log(`  sign-in answers: ${answers.join(', ')}`);

    const line = (label: string, s: Awaited<ReturnType<typeof served>>, secs: number) =>
      console.log(
        `  ${label}: ${s.served} served (${(s.served / secs).toFixed(0)}/s), ${s.failed} failed, median ${ms(s.median)}, p95 ${ms(s.p95)}`,
      );
    console.log('\nOffice list requests, one after another, from another client:');
    line('no idle connections', idled.baseline, 3);
    for (const { label, during, attack } of idled.results) {
      line(`${label} (15 s)`, during, 14.7);
      console.log(
        `    the idle side: ${attack.heldMidway} held open midway; ${attack.refusedAtOnce} closed at once (caps), ${attack.timedOut} closed with 408 (header timeout), each re-opened`,
      );
    }
  } finally {
    for (const backend of backends) backend.kill('SIGTERM');
  }
}

const floodArg = args.find((a) => a.startsWith('--flood='))?.slice(8);
if (floodArg !== undefined) {
  const [port = 0, seconds = 0, senders = 0] = floodArg.split(',').map(Number);
  console.log(JSON.stringify(await floodSenders(port, seconds, senders)));
} else {
  await main();
}
