// Build of the app: Vue single-file components, the database worker as an ES module,
// and Ionic's per-component modules treated as free of side effects so unused ones drop out.
import { existsSync, realpathSync } from 'node:fs';
import { defineConfig, searchForWorkspaceRoot } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

// A work tree may link node_modules from elsewhere: the dev server must be allowed to serve it
// (the sqlite wasm file is fetched from there).
const fsAllow = [searchForWorkspaceRoot(process.cwd())];
if (existsSync('node_modules')) fsAllow.push(realpathSync('node_modules'));

const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/].*\.js$/;

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173, fs: { allow: fsAllow } },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
});
