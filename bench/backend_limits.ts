// `npx tsx bench/backend_limits.ts [--port=N] [--no-build]`: a short bounded run (about 80 s)
// of the development backend under abuse, printing what its limits allow: password resets
// for numbers with and without an account, guesses per minute, the account owner's sign-ins
// during an attack on the account, wrong-password times with and without a pending reset,
// the app shell's load time during a flood of sign-ins, and requests served while 200 idle
// connections are open. Two
// backends on ports N and N+1 (default 4380); every client is on this machine, spread over
// loopback addresses (127.0.x.y) so that per-client limits see distinct clients.
// Prints; asserts nothing.
import { spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_MOBILES } from '../server/settings';
import { startBackend } from './app_figures';
import { idle, served } from './backend/idle';
import { ROOT, median, ms, quantile } from './backend/requests';
import { flood, floodSenders } from './backend/shell_flood';
import { guesses, resets, victim, wrongPasswordTimes } from './backend/sign_ins';

const args = process.argv.slice(2);
const firstPort = Number(args.find((a) => a.startsWith('--port='))?.slice(7) ?? 4380);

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
