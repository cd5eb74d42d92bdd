// Browser tests: Debian's Chromium driven by playwright-core against the production build,
// served by `vite preview` beside the local stand-in server (both started once, in global setup).
// Files run side by side: each launches a browser of its own (its own profile directory) and
// gives every test a fresh context, so no file sees another's storage. What the stand-in keeps
// (accounts and backups by address, codes by address, the AI's next batch per subject) belongs to
// one test's own address or is not relied on; a forced answer of its test hook is armed for the
// address the request names, so the test that arms one meets it alone and every file may run
// beside the others. E2E_WORKERS sets how many files run at once.
import { defineConfig } from 'vitest/config';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    name: 'e2e',
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/support/global_setup.ts'],
    // generous: every step waits for a condition, and a loaded machine only makes them slower
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // a condition polled for is given time to come about on a busy machine (Vitest's default is 1 s)
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    maxWorkers: Number(process.env.E2E_WORKERS ?? 6),
    pool: 'forks',
  },
});
