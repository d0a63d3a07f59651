// `npm run bench`: builds the app, then prints the opening after a fresh page load with its
// timeline (300 and 1,000 employees), the directory's figures at 1,000 at two CPU speeds and
// the scale curve at 4× (10,000 to 200,000; 50,000 and 100,000 on the lean shape) beside the
// data floors, the directory over a phone network, then the whole-app figures. Prints;
// asserts nothing. `--no-build` reuses dist/; `--quick`, `--sizes=N,M` or
// `--shapes=default,lean` measure fewer cases and skip the rest unless `--network` or `--app`
// asks for it (fresh openings only at chosen sizes up to 1,000); `--runs=N` sets the fresh
// openings' runs (five by default); `--samples` also prints every keystroke sample;
// `--port=N` moves the backends to ports N to N+19; `--rates=4` measures one CPU rate.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { launchChromium, printAppFigures } from './app_figures';
import {
  directoryFigures,
  networkFigures,
  printNetwork,
  printSamples,
  printTable,
  type Case,
  type Failure,
  type Shape,
} from './directory_figures';
import { openingFigures, printOpenings, type OpeningFigures } from './open_timeline';
import { printScaleCurve } from './scale_curve';

const ROOT = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const value = (name: string) =>
  args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);

if (!args.includes('--no-build')) {
  const build = spawnSync('npm', ['run', 'build'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) {
    console.error('bench: the build failed');
    process.exit(1);
  }
}

const firstPort = Number(value('port') ?? 4390);
if (!Number.isInteger(firstPort) || firstPort < 1 || firstPort > 65516) {
  console.error('bench: --port must be a port number');
  process.exit(2);
}
const sizesArg = value('sizes');
const shapesArg = value('shapes');
const shapes = (shapesArg?.split(',') ?? []).filter(
  (s): s is Shape => s === 'default' || s === 'lean',
);
const chosen = sizesArg !== undefined || shapesArg !== undefined || args.includes('--quick');
const runs = Number(value('runs') ?? 5);
let cases: Case[];
// The scale curve is measured at 4× only, which keeps a full run near half an hour.
let curve: Case[] = [];
let openings: Case[] = [300, 1_000].map((employees) => ({ employees, shape: 'default' }));
if (!chosen) {
  cases = [{ employees: 1_000, shape: 'default' }];
  curve = [
    ...[10_000, 50_000, 100_000, 200_000].map((employees) => ({ employees, shape: 'default' })),
    ...[50_000, 100_000].map((employees) => ({ employees, shape: 'lean' })),
  ] as Case[];
} else {
  const sizes = sizesArg?.split(',').map(Number) ?? (args.includes('--quick') ? [1_000] : [50_000]);
  cases = sizes.flatMap((employees) =>
    (shapes.length > 0 ? shapes : (['default'] as Shape[])).map((shape) => ({ employees, shape })),
  );
  openings = cases.filter((c) => c.employees <= 1_000);
}
if (!Number.isInteger(runs) || runs < 1) {
  console.error('bench: --runs must be a whole number of runs');
  process.exit(2);
}

const started = Date.now();
let sectionStart = started;
/** Each part's time, so a full run's length can be read off and bounded. */
function took(part: string): void {
  const now = Date.now();
  console.log(`(${part} took ${((now - sectionStart) / 1000).toFixed(0)} s)`);
  sectionStart = now;
}
const rates = value('rates')?.split(',').map(Number) ?? [1, 4];
const opened: OpeningFigures[] = [];
if (openings.length > 0) {
  const browser = await launchChromium();
  try {
    for (const [i, kase] of openings.entries())
      opened.push(
        await openingFigures(browser, kase.employees, kase.shape, firstPort + 10 + i, runs),
      );
  } finally {
    await browser.close();
  }
  printOpenings(opened, runs);
  took('the fresh openings');
}
const failures: Failure[] = [];
const rows = [
  ...(await directoryFigures(cases, rates, firstPort, failures)),
  ...(curve.length ? await directoryFigures(curve, [4], firstPort, failures) : []),
];
console.log('\n## Directory (phone viewport; times from the tap or keydown to the next frame)');
printTable(rows);
for (const f of failures)
  console.log(`not measured: ${f.employees} employees (${f.shape}) at ${f.cpu}×: ${f.reason}`);
printScaleCurve(rows);
if (args.includes('--samples')) printSamples(rows);
took('the directory table and the scale curve');
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));
// Each part below stands on its own: one that fails is reported and the run goes on.
if (!chosen || args.includes('--network')) {
  try {
    printNetwork(await networkFigures(50_000, firstPort + 8));
  } catch (error) {
    console.log(`\nphone network figures failed: ${message(error)}`);
  }
  took('the phone network');
}
if (!chosen || args.includes('--app')) {
  try {
    await printAppFigures(firstPort + 9);
  } catch (error) {
    console.log(`\nwhole-app figures failed: ${message(error)}`);
  }
  took('the whole-app figures');
}
console.log(`\nbench took ${((Date.now() - started) / 1000).toFixed(0)} s`);
