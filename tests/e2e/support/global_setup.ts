// Serves the production build on a free loopback port for the browser tests, and starts the
// local stand-in of the app's server in-process on another free port (the pages' env.conf is
// answered with that address, see browser.ts), so parallel runs never share a port.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { startStandIn, type StandIn } from '../../../stand-in/stand_in';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server at ${url} did not start`);
}

let preview: ChildProcess | null = null;
let standIn: StandIn | null = null;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  standIn = await startStandIn({ port: 0, testMode: true });
  project.provide('standInUrl', standIn.url);
  const port = await freePort();
  preview = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitFor(`${baseUrl}/env.conf`, 30_000);
  project.provide('baseUrl', baseUrl);
  return async () => {
    await standIn?.close();
    if (preview?.pid) {
      try {
        process.kill(-preview.pid, 'SIGTERM');
      } catch {
        /* gone */
      }
    }
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The stand-in server's address, "http://127.0.0.1:PORT". */
    standInUrl: string;
  }
}
