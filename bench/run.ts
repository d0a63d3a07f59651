// `npm run bench`: builds the app, then prints the directory's figures at three sizes and two
// CPU speeds, then the whole-app figures. Prints; asserts nothing. `--no-build` reuses dist/;
// `--quick` or `--sizes=N,M` measures fewer sizes and skips the whole-app figures; `--samples`
// also prints every keystroke sample.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { printAppFigures } from './app_figures';
import { directoryFigures, printSamples, printTable } from './directory_figures';

const ROOT = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);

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

const sizesArg = args.find((a) => a.startsWith('--sizes='));
const sizes = sizesArg
  ? sizesArg.slice('--sizes='.length).split(',').map(Number)
  : args.includes('--quick')
    ? [1_000]
    : [1_000, 10_000, 50_000];
const started = Date.now();
const rows = await directoryFigures(sizes, [1, 4]);
console.log('\n## Directory (phone viewport; times from the tap or keydown to the next frame)');
printTable(rows);
if (args.includes('--samples')) printSamples(rows);
if (!args.includes('--quick') && !sizesArg) {
  try {
    await printAppFigures();
  } catch (error) {
    // The directory's table above stands on its own.
    console.log(
      `\nwhole-app figures failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
console.log(`\nbench took ${((Date.now() - started) / 1000).toFixed(0)} s`);
