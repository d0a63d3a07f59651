// Requests served while idle connections hold places.
import net from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { client, median, quantile, send } from './requests';

/** Opens `count` connections that send nothing, from `addresses`, re-opening any that close. */
export function idleConnections(
  port: number,
  count: number,
  addresses: readonly string[],
  until: number,
) {
  const stats = { refusedAtOnce: 0, timedOut: 0, heldMidway: 0 };
  const connectedAt = new Map<net.Socket, number>();
  const open = (i: number) => {
    // This deadline is what ends the re-opening: stop() destroys the sockets, yet each close still
    // schedules open(i) 100 ms later, and that call must find the time up.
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
      // A 408 counts as timed out however soon it comes. Otherwise a close within 1000 ms of
      // connecting counts as refused; a later one, or a socket that never connected, adds to
      // neither count.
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
      // Only connections older than a second count, so a slot just re-opened after a refusal is
      // not taken for a held one.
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

export async function served(port: number, seconds: number) {
  const agent = client('127.0.9.2');
  const end = performance.now() + seconds * 1000;
  const times: number[] = [];
  let failed = 0;
  // One request at a time, so slower answers lower the count as well as raise the times.
  while (performance.now() < end) {
    const started = performance.now();
    const answer = await send(agent, port, 'GET', '/api/v1/offices');
    if (answer.status === 200) times.push(performance.now() - started);
    else failed += 1;
  }
  agent.destroy();
  return { served: times.length, failed, median: median(times), p95: quantile(times, 0.95) };
}

export async function idle(port: number, seconds: number) {
  const baseline = await served(port, 3);
  const results = [];
  for (const [label, addresses] of [
    ['200 idle from one address', ['127.0.6.1']],
    ['200 idle from 20 addresses', Array.from({ length: 20 }, (_, i) => `127.0.7.${i + 1}`)],
  ] as const) {
    const until = performance.now() + seconds * 1000;
    const attack = idleConnections(port, 200, addresses, until);
    // Lets the connections open first; the same 0.3 s comes off the measurement, so it ends about
    // when the re-opening does.
    await sleep(300);
    const during = await served(port, seconds - 0.3);
    attack.stop();
    // Copied at once, because the sockets stop() destroyed emit close later and would still add to
    // the live counts.
    results.push({ label, during, attack: { ...attack.stats } });
    // Outlasts the 100 ms re-open delay, so this case's slots have lapsed before the next begins.
    await sleep(500);
  }
  return { baseline, results };
}
