// Runs every check in order: type-check, lint, unit tests, production build, browser tests.
// Ends with one line "N passed, N failed" summing every suite; exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(`◀ ${label}: exit ${r.status} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return r.status === 0;
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0);
  // A suite that failed to load has no tests but counts as a failure.
  for (const suite of report.testResults ?? []) {
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) failed += 1;
  }
  return true;
}

function step(label, ok) {
  if (ok) passed += 1;
  else failed += 1;
  return ok;
}

const npx = 'npx';
step('type-check', run('type-check', npx, ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']));
step('lint', run('lint', npx, ['eslint', '.']));

/** Counts a Vitest run from its JSON report; a run that failed without a failed test in it counts once. */
function vitestStep(ok, file) {
  const before = failed;
  countVitest(file);
  if (!ok && failed === before) failed += 1;
}

const unitOk = run('unit tests', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${results}/unit.json`]);
vitestStep(unitOk, `${results}/unit.json`);

const built = step('build', run('build', npx, ['vite', 'build']));

if (built) {
  const e2eOk = run('browser tests', npx, [
    'vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile=${results}/e2e.json`,
  ]);
  vitestStep(e2eOk, `${results}/e2e.json`);
} else {
  console.log('browser tests skipped: the build failed');
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
