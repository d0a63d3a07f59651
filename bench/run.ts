// `npm run bench`: builds the app, then prints the directory's figures at three sizes and two
// CPU speeds (50,000 on both data shapes) beside the data floors, the directory over a phone
// network, then the whole-app figures. Prints; asserts nothing. `--no-build` reuses dist/;
// `--quick`, `--sizes=N,M` or `--shapes=default,lean` measure fewer cases and skip the rest
// unless `--network` or `--app` asks for it; `--samples` also prints every keystroke sample;
// `--port=N` moves the backends to ports N to N+9; `--rates=4` measures one CPU rate.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { printAppFigures } from './app_figures';
import {
  directoryFigures,
  networkFigures,
  printNetwork,
  printSamples,
  printTable,
  type Case,
  type Shape,
} from './directory_figures';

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
if (!Number.isInteger(firstPort) || firstPort < 1 || firstPort > 65526) {
  console.error('bench: --port must be a port number');
  process.exit(2);
}
const sizesArg = value('sizes');
const shapesArg = value('shapes');
const shapes = (shapesArg?.split(',') ?? []).filter(
  (s): s is Shape => s === 'default' || s === 'lean',
);
const chosen = sizesArg !== undefined || shapesArg !== undefined || args.includes('--quick');
let cases: Case[];
if (!chosen) {
  cases = [
    { employees: 1_000, shape: 'default' },
    { employees: 10_000, shape: 'default' },
    { employees: 50_000, shape: 'default' },
    { employees: 50_000, shape: 'lean' },
  ];
} else {
  const sizes = sizesArg?.split(',').map(Number) ?? (args.includes('--quick') ? [1_000] : [50_000]);
  cases = sizes.flatMap((employees) =>
    (shapes.length > 0 ? shapes : (['default'] as Shape[])).map((shape) => ({ employees, shape })),
  );
}

const started = Date.now();
const rates = value('rates')?.split(',').map(Number) ?? [1, 4];
const rows = await directoryFigures(cases, rates, firstPort);
console.log('\n## Directory (phone viewport; times from the tap or keydown to the next frame)');
printTable(rows);
if (args.includes('--samples')) printSamples(rows);
if (!chosen || args.includes('--network')) {
  printNetwork(await networkFigures(50_000, firstPort + 8));
}
if (!chosen || args.includes('--app')) {
  try {
    await printAppFigures(firstPort + 9);
  } catch (error) {
    // The directory's table above stands on its own.
    console.log(
      `\nwhole-app figures failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
console.log(`\nbench took ${((Date.now() - started) / 1000).toFixed(0)} s`);
