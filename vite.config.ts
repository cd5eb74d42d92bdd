// Build of the app: Vue single-file components, the database worker as an ES module,
// and Ionic's per-component modules treated as free of side effects so unused ones drop out.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { defineConfig, searchForWorkspaceRoot, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

// A work tree may link node_modules from elsewhere: the dev server must be allowed to serve it
// (the sqlite wasm file is fetched from there).
const fsAllow = [searchForWorkspaceRoot(process.cwd())];
if (existsSync('node_modules')) fsAllow.push(realpathSync('node_modules'));

const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/].*\.js$/;

/**
 * The legal documents run in a sandboxed frame from their text (srcdoc), which keeps the page's
 * Content-Security-Policy: their inline scripts are allowed by hash, computed from the files as
 * they are served, into the policy's "%DOC_SCRIPT_HASHES%".
 */
function documentScriptHashes(): Plugin {
  const folder = fileURLToPath(new URL('./public/assets/html/', import.meta.url));
  return {
    name: 'document-script-hashes',
    transformIndexHtml(html) {
      const hashes: string[] = [];
      for (const name of readdirSync(folder).filter((n) => n.endsWith('.html')).sort()) {
        for (const match of readFileSync(folder + name, 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)) {
          hashes.push(`'sha256-${createHash('sha256').update(match[1]!).digest('base64')}'`);
        }
      }
      return html.replace('%DOC_SCRIPT_HASHES%', [...new Set(hashes)].join(' '));
    },
  };
}

export default defineConfig({
  plugins: [vue(), documentScriptHashes()],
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
