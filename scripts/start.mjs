// Builds the app and serves it on 127.0.0.1, beside the local stand-in server when present.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const port = process.env.PORT ?? '4173';
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
if (existsSync('stand-in/server.ts')) {
  children.push(spawn('npx', ['tsx', 'stand-in/server.ts'], { stdio: 'inherit', detached: true }));
}
children.push(
  spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort', '--bypass-lock'], {
    stdio: 'inherit',
    detached: true,
  }),
);
console.log(`\nOrlenta: http://127.0.0.1:${port}/\n`);
// Each child runs in its own process group, so stopping reaches the servers behind `npx` too.
const stop = () => {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
  process.exit(0);
};
for (const child of children) child.on('exit', (code) => code && code !== 0 && stop());
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
