// `npm run bench`: the database benchmark (scripts/bench/bench.ts) under Asia/Shanghai, in
// headless Chromium through the worker and on native SQLite. Not part of `npm test`: it takes minutes.
import { spawnSync } from 'node:child_process';

const run = spawnSync('npx', ['tsx', '--tsconfig', 'tsconfig.json', 'scripts/bench/bench.ts'], {
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Asia/Shanghai' },
});
process.exit(run.status ?? 1);
