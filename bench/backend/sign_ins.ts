// Sign-in and reset figures: guesses a minute, resets per number, the owner's sign-ins
// during an attack, and wrong-password times with and without a pending reset.
import { setTimeout as sleep } from 'node:timers/promises';
import { DEMO_PASSWORD } from '../../server/settings';
import { client, makeUsers, send, signIn } from './requests';

/**
 * Wrong guesses the backend evaluates in `seconds` from guessers that honour Retry-After
 * (ignoring it only earns more 429s, no more guesses). Each guesser is one client address.
 */
export async function guesses(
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

/** Reset answers and times for numbers with and without an account, and how many pass. */
export async function resets(port: number) {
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
export async function wrongPasswordTimes(port: number, pending: string[]) {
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
export async function victim(port: number, mobile: string, seconds: number) {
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
