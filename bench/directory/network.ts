// The directory opened over a phone network: unchanged, offline and changed.
import type { ChildProcess } from 'node:child_process';
import { launchChromium, startBackend } from '../app_figures';
import { closeDirectory, openDirectory } from './open_time';
import { EMPLOYEE_PATH, newPhone, signIn, throttle } from './phone';
import { median, printRows, spread } from './print';

/** A phone network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const NETWORK_RUNS = 3;

export interface NetworkFigures {
  employees: number;
  unchanged: number[];
  /** The status of the employee list's answer in each unchanged open. */
  unchangedStatus: number[];
  offline: number[];
  changed: number[];
}

/**
 * The directory opened over a phone network at 4× CPU: with the list unchanged since the
 * stored copy, offline, and with a changed list (the backend restarted on another seed).
 */
export async function networkFigures(employees: number, port: number): Promise<NetworkFigures> {
  const browser = await launchChromium();
  // One key across restarts, so the signed-in token stays good.
  const secret = `bench-${Date.now()}`;
  let seed = 1;
  let backend = await startBackend(port, employees, { seed, secret });
  const base = `http://127.0.0.1:${port}`;
  try {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await signIn(page, base);
    const statuses: number[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith(EMPLOYEE_PATH)) statuses.push(response.status());
    });
    // The stored copy that the unchanged opens compare against.
    await openDirectory(page);
    await closeDirectory(page);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, 4);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);

    const unchanged: number[] = [];
    statuses.length = 0;
    for (let i = 0; i < NETWORK_RUNS; i++) {
      unchanged.push(await openDirectory(page));
      await closeDirectory(page);
    }
    const unchangedStatus = [...statuses];

    const changed: number[] = [];
    for (let i = 0; i < NETWORK_RUNS; i++) {
      backend.kill();
      await onExit(backend);
      backend = await startBackend(port, employees, { seed: ++seed, secret });
      changed.push(await openDirectory(page));
      await closeDirectory(page);
    }

    await context.setOffline(true);
    const offline: number[] = [];
    for (let i = 0; i < NETWORK_RUNS; i++) {
      offline.push(await openDirectory(page));
      await closeDirectory(page);
    }
    await context.close();
    return { employees, unchanged, unchangedStatus, offline, changed };
  } finally {
    backend.kill();
    await browser.close();
  }
}

function onExit(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export function printNetwork(figures: NetworkFigures): void {
  console.log(
    `\n## Phone network (1.6 Mbit/s down, 750 kbit/s up, 150 ms RTT), ${figures.employees} employees, 4× CPU`,
  );
  printRows(
    ['open', 'ms median (runs)'],
    [
      [`unchanged list (answers ${figures.unchangedStatus.join(', ')})`, spread(figures.unchanged)],
      ['offline', spread(figures.offline)],
      ['changed list', spread(figures.changed)],
    ],
  );
  console.log(
    `  unchanged / offline: ${(median(figures.unchanged) / median(figures.offline)).toFixed(2)}× (target ≤ 1.3×)`,
  );
}
