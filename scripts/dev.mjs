// Development: the backend on 8080 and Vite's dev server (with reload) in front of it.
import { spawn } from 'node:child_process';

const children = [
  spawn('node', ['node_modules/tsx/dist/cli.mjs', 'watch', 'server/main.ts', '--port', '8080'], {
    stdio: 'inherit',
  }),
  spawn('node', ['node_modules/vite/bin/vite.js'], { stdio: 'inherit' }),
];
const stop = () => children.forEach((c) => c.kill());
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
