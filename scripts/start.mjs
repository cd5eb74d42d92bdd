// Builds the app and serves it on 127.0.0.1 (PORT, default 4173), beside the local stand-in
// server (STAND_IN_PORT, default 8787). Both ports are checked before anything starts: a port
// that is taken, or a server that stops, ends this script with a message and status 1.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';

const HOST = '127.0.0.1';
const DEFAULT_STAND_IN = 'http://127.0.0.1:8787';

function portOf(name, fallback) {
  const text = process.env[name] ?? String(fallback);
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) fail(`${name}=${text} is not a port number (1 to 65535).`);
  return port;
}

function fail(message) {
  console.error(`\nnpm start: ${message}\n`);
  process.exit(1);
}

/** Resolves null when the port can be listened on, else the reason (EADDRINUSE, EACCES, ...). */
function probe(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (error) => resolve(error.code ?? String(error)));
    server.listen(port, HOST, () => server.close(() => resolve(null)));
  });
}

/** Resolves once something accepts connections on the port; rejects after `ms`. */
async function listening(port, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const ok = await new Promise((resolve) => {
      const socket = createConnection({ port, host: HOST }, () => {
        socket.end();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (ok) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`nothing listens on ${HOST}:${port} after ${ms / 1000} s`);
}

const appPort = portOf('PORT', 4173);
const withStandIn = existsSync('stand-in/server.ts');
const standInPort = portOf('STAND_IN_PORT', 8787);
if (withStandIn && appPort === standInPort) fail(`PORT and STAND_IN_PORT are both ${appPort}; choose two different ports.`);

const wanted = [['the app (PORT)', appPort]];
if (withStandIn) wanted.push(['the stand-in server (STAND_IN_PORT)', standInPort]);
for (const [what, port] of wanted) {
  const reason = await probe(port);
  if (reason === 'EADDRINUSE') {
    fail(`port ${port} for ${what} is already in use on ${HOST}. Stop the program using it, or choose another port, e.g. PORT=4180 STAND_IN_PORT=8790 npm start`);
  }
  if (reason) fail(`cannot listen on ${HOST}:${port} for ${what} (${reason}).`);
}

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) fail(`the build failed (exit ${build.status ?? build.signal}).`);

// The built configuration names the default stand-in; point it at the chosen port instead.
if (withStandIn && standInPort !== 8787 && existsSync('dist/env.conf')) {
  const conf = readFileSync('dist/env.conf', 'utf8');
  writeFileSync('dist/env.conf', conf.replaceAll(DEFAULT_STAND_IN, `http://${HOST}:${standInPort}`));
}

const children = [];
let stopping = false;
// Each child runs in its own process group, so stopping reaches the servers behind `npx` too.
const stop = (status) => {
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
  process.exit(status);
};

function serve(what, command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', detached: true, env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`\nnpm start: ${what} stopped (${signal ?? `exit ${code}`}); stopping.\n`);
    stop(1);
  });
  children.push(child);
}

if (withStandIn) serve('the stand-in server', 'npx', ['tsx', 'stand-in/server.ts'], { STAND_IN_PORT: String(standInPort) });
serve('the app server', 'npx', ['vite', 'preview', '--host', HOST, '--port', String(appPort), '--strictPort', '--bypass-lock']);
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

try {
  await listening(appPort, 30_000);
  if (withStandIn) await listening(standInPort, 30_000);
} catch (error) {
  console.error(`\nnpm start: ${error.message}; stopping.\n`);
  stop(1);
}
console.log(`\nOrlenta: http://${HOST}:${appPort}/${withStandIn ? `  (stand-in server: http://${HOST}:${standInPort}/)` : ''}\n`);
