// Builds the app and serves it on 127.0.0.1, beside the local stand-in server when present.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const port = process.env.PORT ?? '4173';
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
if (existsSync('stand-in/server.ts')) {
  children.push(spawn('npx', ['tsx', 'stand-in/server.ts'], { stdio: 'inherit' }));
}
children.push(spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort', '--bypass-lock'], { stdio: 'inherit' }));
console.log(`\nOrlenta: http://127.0.0.1:${port}/\n`);
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
