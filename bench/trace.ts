// Where an opening of the directory spends its time: `npx tsx bench/trace.ts [--shape=lean]
// [--employees=N] [--offline] [--port=N] [--out=trace.json]` opens it at 4× CPU once to fill
// the store, then once under a CPU profile and a performance trace, and prints the main
// thread's busy spells and the functions with the most self time. The trace file opens in
// Chromium's performance panel; the CPU profile is written beside it (.cpuprofile).
// `--typing [--wait=ms] [--css=...]` traces a name typed that long (800 ms unless told) after
// an opening instead; `--functions` lists each busy spell's own busiest functions (`--top=N`
// of them) for an opening too; `--changed` has the traced opening download the lists whole.
import { writeFileSync } from 'node:fs';
import type { CDPSession } from '@playwright/test';
import { launchChromium, startBackend } from './app_figures';
import {
  closeDirectory,
  forgetStoredTags,
  newPhone,
  openDirectory,
  signIn,
  throttle,
  type Shape,
} from './directory_figures';

const args = process.argv.slice(2);
const value = (name: string) =>
  args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const shape: Shape = value('shape') === 'lean' ? 'lean' : 'default';
const employees = Number(value('employees') ?? 50_000);
const port = Number(value('port') ?? 4450);
const offline = args.includes('--offline');
const typing = args.includes('--typing');

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  startTime: number;
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

function selfTimes(
  profile: Profile,
  within: (ts: number) => boolean = () => true,
): Array<[string, number]> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (id: number | undefined) => {
    const f = id === undefined ? undefined : byId.get(id)?.callFrame;
    return f ? `${f.functionName || '(anon)'}:${f.lineNumber + 1}:${f.columnNumber + 1}` : '';
  };
  const totals = new Map<string, number>();
  let ts = profile.startTime;
  profile.samples.forEach((id, i) => {
    ts += profile.timeDeltas[i] ?? 0;
    if (!within(ts)) return;
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url.split('/').pop() ?? '';
    const up = parent.get(id);
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1} < ${label(up)} < ${label(up === undefined ? undefined : parent.get(up))}`;
    totals.set(key, (totals.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { frame?: string } };
}

const backend = await startBackend(port, employees, { shape });
const browser = await launchChromium();
try {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await signIn(page, `http://127.0.0.1:${port}`);
  const cdp: CDPSession = await context.newCDPSession(page);
  // Typing is traced as the benchmark types: soon after an opening at the same CPU rate.
  if (typing) await throttle(cdp, 4);
  await openDirectory(page);
  if (!typing) await closeDirectory(page);
  // `--changed`: the traced opening downloads the lists whole, as after a change.
  if (args.includes('--changed')) await forgetStoredTags(page);
  await throttle(cdp, 4);
  if (args.includes('--fresh')) {
    // Loaded at the bench's CPU rate and left a second, as a person looks before tapping.
    await page.reload();
    await page.getByRole('button', { name: 'टेलिफोन डायरी', exact: true }).waitFor();
    await page.waitForTimeout(1_000);
  }
  if (offline) await context.setOffline(true);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'],
  });
  await cdp.send('Profiler.start');
  let ms = 0;
  if (typing) {
    // `--css=...`: rules added to the page before typing, to see what a style costs.
    const css = value('css');
    if (css) await page.addStyleTag({ content: css });
    await page.waitForTimeout(Number(value('wait') ?? 800));
    const field = page.getByPlaceholder('खोज्नुहोस्...');
    await field.focus();
    const started = Date.now();
    for (const letter of 'sunil') {
      await page.keyboard.press(letter);
      await page.waitForTimeout(150);
    }
    ms = Date.now() - started;
  } else {
    ms = await openDirectory(page);
  }
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const out = value('out');
  if (out) writeFileSync(out, JSON.stringify(trace));
  if (out) writeFileSync(`${out}.cpuprofile`, JSON.stringify(profile));

  console.log(`${employees} employees (${shape}), ${offline ? 'offline' : 'online'}, 4× CPU`);
  console.log(`${typing ? 'typing took' : 'tap to first card'}: ${ms.toFixed(0)} ms`);
  // The busiest renderer main thread is the page's.
  const mains = trace.traceEvents.filter(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const tasksOf = (m: TraceEvent) =>
    trace.traceEvents
      .filter(
        (e) =>
          e.ph === 'X' &&
          (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
          e.tid === m.tid &&
          e.pid === m.pid,
      )
      .sort((a, b) => a.ts - b.ts);
  const busyOf = (list: TraceEvent[]) => list.reduce((t, e) => t + (e.dur ?? 0), 0);
  const tasks = mains.map(tasksOf).sort((a, b) => busyOf(b) - busyOf(a))[0] ?? [];
  const origin = tasks[0]?.ts ?? 0;
  const busy = busyOf(tasks) / 1000;
  console.log(`main-thread tasks: ${tasks.length}, busy ${busy.toFixed(0)} ms`);
  const inside = (task: TraceEvent) =>
    trace.traceEvents
      .filter(
        (e) =>
          e.ph === 'X' &&
          e.tid === task.tid &&
          e.pid === task.pid &&
          e.ts >= task.ts &&
          e.ts < task.ts + (task.dur ?? 0) &&
          !e.name.endsWith('RunTask'),
      )
      .reduce(
        (m, e) => m.set(e.name, (m.get(e.name) ?? 0) + (e.dur ?? 0) / 1000),
        new Map<string, number>(),
      );
  for (const t of tasks.filter((e) => (e.dur ?? 0) > (typing ? 4_000 : 8_000))) {
    const parts = [...inside(t)]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([n, d]) => `${n} ${d.toFixed(0)}`)
      .join(', ');
    console.log(
      `  at ${((t.ts - origin) / 1000).toFixed(0).padStart(5)} ms: ${((t.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms  ${parts}`,
    );
    if (typing || args.includes('--functions')) {
      // The profile's clock is the trace's: its own busiest functions, under the spell.
      const within = (ts: number) => ts >= t.ts && ts < t.ts + (t.dur ?? 0);
      for (const [name, time] of selfTimes(profile, within).slice(0, Number(value('top') ?? 8)))
        if (time >= 0.5) console.log(`        ${time.toFixed(1).padStart(5)}  ${name}`);
    }
  }
  if (typing) {
    // The tasks that handle a key: what the typed letter waits for.
    const keyTasks = tasks.filter((t) =>
      trace.traceEvents.some(
        (e) =>
          e.name === 'EventDispatch' &&
          e.tid === t.tid &&
          e.ts >= t.ts &&
          e.ts < t.ts + (t.dur ?? 0),
      ),
    );
    const inKey = (at: number) => keyTasks.some((t) => at >= t.ts && at < t.ts + (t.dur ?? 0));
    console.log(
      `key tasks: ${keyTasks.map((t) => ((t.dur ?? 0) / 1000).toFixed(0)).join(', ')} ms`,
    );
    console.log('self time inside key tasks (ms):');
    for (const [name, time] of selfTimes(profile, inKey).slice(0, 25)) {
      console.log(`  ${time.toFixed(1).padStart(7)}  ${name}`);
    }
  }
  console.log('self time by function (ms):');
  for (const [name, time] of selfTimes(profile).slice(0, 25)) {
    console.log(`  ${time.toFixed(1).padStart(7)}  ${name}`);
  }
  await context.close();
} finally {
  await browser.close();
  backend.kill();
}
