// Development: the backend on 8080 and Vite's dev server (with reload) in front of it.
import { spawn } from 'node:child_process';

// The page comes from Vite, which passes /media on: photos are addressed to it. Vite must not
// move to another port, or the photos would point at the wrong one.
const VITE = 'http://localhost:5173';
const backend = ['watch', 'server/main.ts', '--port', '8080', '--public-origin', VITE];

const children = [
  spawn('node', ['node_modules/tsx/dist/cli.mjs', ...backend], { stdio: 'inherit' }),
  spawn('node', ['node_modules/vite/bin/vite.js', '--port', '5173', '--strictPort'], {
    stdio: 'inherit',
  }),
];
const stop = () => children.forEach((c) => c.kill());
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
