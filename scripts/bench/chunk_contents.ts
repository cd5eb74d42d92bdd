// What the build's chunks hold: builds the app into a temporary folder and prints, for the entry
// and the chunk the entry loads at start, their size (raw and gzip) and the modules in them,
// grouped by package (or by folder of src), largest first. `npx tsx scripts/bench/chunk_contents.ts`.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  modules: Record<string, number>;
}

function groupOf(id: string): string {
  const path = id.replace(/\\/g, '/').replace(/\?.*$/, '');
  // CHUNK_FILES=1 lists every module of the app's own code by file.
  if (process.env.CHUNK_FILES && /\/src\//.test(path) && !path.includes('node_modules')) return `src/${/\/src\/(.*)$/.exec(path)![1]}`;
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)(\/.*)?$/.exec(path);
  if (pkg) {
    const rest = pkg[2] ?? '';
    const sub = /^\/(components|dist\/esm|dist\/collection\/components)\/([^/]+)/.exec(rest);
    return sub && pkg[1] === '@ionic/core' ? `${pkg[1]} ${sub[1]}/${process.env.CHUNK_DETAIL ? sub[2] : ''}` : pkg[1]!;
  }
  const src = /\/src\/(.*)$/.exec(path);
  if (src) return `src/${src[1]!.split('/').slice(0, 3).join('/')}`;
  return path;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'orlenta-chunks-'));
  const chunks: ChunkInfo[] = [];
  const collect: Plugin = {
    name: 'collect-chunk-modules',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const modules: Record<string, number> = {};
        for (const [id, info] of Object.entries(item.modules)) modules[id] = info.renderedLength;
        chunks.push({ fileName: item.fileName, isEntry: item.isEntry, imports: item.imports, modules });
      }
    },
  };
  try {
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', plugins: [collect], build: { outDir, emptyOutDir: true } });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const entry = chunks.find((c) => c.isEntry && html.includes(c.fileName))!;
    // The start-up chunks: the entry, what it imports, and the largest chunk it loads at once.
    const shown = new Set([entry.fileName, ...entry.imports]);
    const largest = [...chunks].sort((a, b) => size(b) - size(a))[0]!;
    for (const c of chunks) if (c.fileName.includes('/main-') || c.fileName.startsWith('assets/main')) shown.add(c.fileName);
    for (const name of shown) {
      const chunk = chunks.find((c) => c.fileName === name);
      if (!chunk) continue;
      const bytes = readFileSync(join(outDir, chunk.fileName));
      console.log(`\n${chunk.fileName}: ${(bytes.length / 1000).toFixed(1)} kB, gzip ${(gzipSync(bytes).length / 1000).toFixed(1)} kB`);
      const groups = new Map<string, number>();
      for (const [id, length] of Object.entries(chunk.modules)) groups.set(groupOf(id), (groups.get(groupOf(id)) ?? 0) + length);
      const total = [...groups.values()].reduce((a, b) => a + b, 0);
      for (const [group, length] of [...groups.entries()].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.CHUNK_LINES ?? 25))) {
        console.log(`  ${(length / 1000).toFixed(1).padStart(7)} kB  ${((100 * length) / total).toFixed(1).padStart(5)}%  ${group}`);
      }
    }
    console.log(`\nlargest chunk: ${largest.fileName}`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }

  function size(c: ChunkInfo): number {
    return Object.values(c.modules).reduce((a, b) => a + b, 0);
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
