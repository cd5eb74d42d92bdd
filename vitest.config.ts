// Unit tests in Node. Every test runs under Asia/Shanghai; date-sensitive files (*.tz.test.ts)
// run again under zones with daylight saving, each project in its own process.
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

function zone(name: string, tz: string, include: string[]) {
  return {
    plugins: [vue()],
    resolve: { alias },
    test: { name, include, environment: 'node', env: { TZ: tz }, pool: 'forks' as const, setupFiles: ['tests/unit/support/start_up_chunks.ts'] },
  };
}

export default defineConfig({
  test: {
    projects: [
      zone('shanghai', 'Asia/Shanghai', ['tests/unit/**/*.test.ts']),
      zone('berlin', 'Europe/Berlin', ['tests/unit/**/*.tz.test.ts']),
      zone('new_york', 'America/New_York', ['tests/unit/**/*.tz.test.ts']),
    ],
  },
});
