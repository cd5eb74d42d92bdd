// Entry of the local stand-in of the app's server, run with `npx tsx stand-in/server.ts`
// (npm start does it). Listens on 127.0.0.1 only, on STAND_IN_PORT (default 8787, the
// SERVER_URL of public/env.conf).
import { startStandIn } from './stand_in';

const port = Number(process.env.STAND_IN_PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`stand-in: STAND_IN_PORT is not a port: ${process.env.STAND_IN_PORT}`);
  process.exit(1);
}
const pauseMs = process.env.STAND_IN_PAUSE_MS === undefined ? undefined : Number(process.env.STAND_IN_PAUSE_MS);

const testMode = process.env.STAND_IN_TEST_MODE === '1';
// STAND_IN_CLOCK_OFFSET_MS moves the object store's clock (trying a phone whose clock is off)
const clockOffsetMs = Number(process.env.STAND_IN_CLOCK_OFFSET_MS ?? 0);
if (!Number.isFinite(clockOffsetMs)) {
  console.error(`stand-in: STAND_IN_CLOCK_OFFSET_MS is not a number: ${process.env.STAND_IN_CLOCK_OFFSET_MS}`);
  process.exit(1);
}

startStandIn({ port, chat: { pauseMs }, testMode, clockOffsetMs })
  .then((standIn) => {
    console.log(`stand-in server: ${standIn.url}/ (not a real server: canned answers for local use)${testMode ? ', test mode' : ''}`);
    const stop = () => {
      void standIn.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((error: unknown) => {
    console.error(`stand-in: could not listen on 127.0.0.1:${port}: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
