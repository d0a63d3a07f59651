// The one test command: unit tests, then the built app in Chromium against the backend, then
// the app as deployed (nginx, another origin).
import { run } from './run.mjs';

const steps = [
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npm', ['run', 'build']],
  ['browser', 'node', ['scripts/ensure-chromium.mjs']],
  ['browser tests', 'npx', ['playwright', 'test']],
  ['web server', 'node', ['scripts/ensure-nginx.mjs']],
  // The build under a sub-path, served by nginx, with the backend on another origin.
  ['deployed browser tests', 'npx', ['playwright', 'test', '-c', 'playwright.deploy.config.ts']],
];

for (const [name, command, args] of steps) {
  console.log(`\n== ${name} ==`);
  const code = await run(command, args);
  if (code !== 0) {
    console.error(`\n${name} failed (exit ${code})`);
    process.exit(code);
  }
}
console.log('\nAll tests passed.');
