import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { AIService, CHAT_COMPLETIONS_PATH } from '@/app/service/ai_service';
import { ConnectionTimeoutError, type ConnectTimer } from '@/platform/http/streaming_http';
import { healthIcons } from '@/utils/icons';
import { startStandIn, type StandIn } from '../../../stand-in/stand_in';
import { MemoryLogger } from '../support/store_fixture';
import { EXPECTED_PROMPT } from './expected_prompt';

/**
 * The spaces and the line break belong to the text. The exact-request test spells them out again
 * in its expected JSON, so both have to change together.
 */
const USER_TEXT = '    帮我定制适合早上的习惯\n    ';

/** A gate a route waits at until the test opens it. */
function gate() {
  // A promise runs its executor at once, so both functions are assigned before gate() returns; the
  // "!" only tells the type checker so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  // The signals run in opposite directions: the route calls arrive and waits for opened, the test
  // waits for arrived and calls open. A resolved promise stays resolved, so a gate works once and
  // a new wait needs a new gate.
  return { open, opened, arrive, arrived };
}

/** A connection timer the test fires by hand: no race with the wall clock. */
function handTimer() {
  const started: { ms: number; onTimeout: () => void; cancelled: boolean }[] = [];
  const timer: ConnectTimer = (ms, onTimeout) => {
    const t = { ms, onTimeout, cancelled: false };
    started.push(t);
    // The cancel function flips the flag on the very object kept in the list, which is how a test
    // can see that the service dropped its timer.
    return () => {
      t.cancelled = true;
    };
  };
  /** The time-out's moment comes: every timer not cancelled fires. */
  const elapse = () => {
    for (const t of started) if (!t.cancelled) t.onTimeout();
  };
  return { timer, started, elapse };
}

interface Recorded {
  method: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let standIn: StandIn;
/**
 * Nothing empties this list, and the exact-request test reads its first entry. Another test
 * posting to the recording route earlier would change what that one sees.
 */
const recorded: Recorded[] = [];
let slowHeaders = gate();
let slowBody = gate();

beforeAll(async () => {
  standIn = await startStandIn({ chat: { pauseMs: 2 } });
  // Test-only routes beside the real one, each under its own prefix of SERVER_URL.
  standIn.router.post(`/record${CHAT_COMPLETIONS_PATH}`, async (req, res) => {
    // The body is kept as raw bytes so that the test compares the encoding that was sent, not a
    // text decoded from it.
    const chunks: Buffer[] = [];
    for await (const c of req as AsyncIterable<Buffer>) chunks.push(c);
    recorded.push({ method: req.method ?? '', headers: req.headers, body: Buffer.concat(chunks) });
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    res.end('data: {"choices":[{"delta":{"content":"ok"}}]}\n\ndata: [DONE]\n\n');
  });
  standIn.router.post(`/broken${CHAT_COMPLETIONS_PATH}`, (_req, res) => {
    // The plain body holds no "data:" line, so the service finds no event in it.
    res.writeHead(500, { 'content-type': 'text/plain' });
    res.end('Internal Server Error');
  });
  // Headers only once the test opens the gate.
  standIn.router.post(`/slow${CHAT_COMPLETIONS_PATH}`, async (_req, res: ServerResponse) => {
    // The arrival is reported before the wait. The time-out test opens the gate only after its
    // call has ended, so the other way round both sides would wait for each other.
    slowHeaders.arrive();
    await slowHeaders.opened;
    // The client may have hung up while the gate was shut, and then there is no response left to
    // write to.
    if (!res.destroyed) res.writeHead(200).end('data: {"choices":[{"delta":{"content":"late"}}]}\n');
  });
  // Headers at once, the body once the test opens the gate.
  standIn.router.post(`/slowbody${CHAT_COMPLETIONS_PATH}`, async (_req, res: ServerResponse) => {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    // Node holds the head back until the first body data unless it is flushed. Without this the
    // service would still be waiting for headers at the shut gate, and its timer would never be
    // cancelled.
    res.flushHeaders();
    slowBody.arrive();
    await slowBody.opened;
    res.end('data: {"choices":[{"delta":{"content":"slow"}}]}\n');
  });
});

afterAll(async () => {
  // If the server failed to start, the variable is still unset, and the cleanup must not add an
  // error of its own.
  await standIn?.close();
});

async function service(serverUrl: string, connectTimeoutMs?: number, logger = new MemoryLogger(), connectTimer?: ConnectTimer) {
  return { logger, ai: await new AIService(logger, { serverUrl, connectTimeoutMs, connectTimer }).init() };
}

/**
 * One list keeps the order across all callbacks, the other two keep what was passed. The functions
 * are closures, so a test can hand them over bare, as in r.start.
 */
function recorder() {
  const calls: string[] = [];
  const texts: string[] = [];
  const events: Record<string, unknown>[][] = [];
  return {
    calls,
    texts,
    events,
    start: () => calls.push('start'),
    text: (t: string) => {
      calls.push('text');
      texts.push(t);
    },
    end: (a: string) => calls.push(`end ${a}`),
    chunks: (e: Record<string, unknown>[]) => {
      calls.push('chunks');
      events.push(e);
    },
  };
}

describe('AIService against the stand-in', () => {
  it('sends exactly the documented request', async () => {
    const { ai } = await service(`${standIn.url}/record`);
    const r = recorder();
    expect(await ai.myHabitMaker(USER_TEXT, r.start, r.text, r.end, r.chunks)).toBe('ok');
    const [req] = recorded;
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBeUndefined();
    // The JSON is written out by hand so that key order and spacing are pinned too. The doubled
    // backslash leaves a backslash and an n in the expected text, which is how JSON writes the
    // line break.
    const expected =
      '{"model":"glm-4-flash","messages":[{"role":"system","content":' +
      JSON.stringify(EXPECTED_PROMPT) +
      '},{"role":"user","content":"    帮我定制适合早上的习惯\\n    "}],"stream":true}';
    expect(req.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
    expect(ai.systemMessage).toEqual({ role: 'system', content: EXPECTED_PROMPT });
  });

  it('streams a normal answer piece by piece, ending in a fenced list of health-icon proposals', async () => {
    const { ai, logger } = await service(standIn.url);
    const r = recorder();
    const answer = await ai.myHabitMaker(USER_TEXT, r.start, r.text, r.end, r.chunks);
    expect(r.calls[0]).toBe('start');
    // The event list is handed over before the end callback, which gets the same text as the
    // caller of myHabitMaker.
    expect(r.calls.slice(-2)).toEqual(['chunks', `end ${answer}`]);
    expect(r.texts.length).toBeGreaterThan(20);
    expect(r.texts.at(-1)).toBe(answer);
    // Every call carries the whole answer so far, growing by a few characters at a time.
    for (let i = 1; i < r.texts.length; i++) {
      expect(r.texts[i].startsWith(r.texts[i - 1])).toBe(true);
      // Array.from counts code points, so a character outside the basic plane counts as one, where
      // the string's length would count two.
      expect(Array.from(r.texts[i]).length - Array.from(r.texts[i - 1]).length).toBeLessThanOrEqual(4);
    }
    const fenced = /```json([\s\S]*?)```/.exec(answer);
    const list = JSON.parse(fenced![1]) as { title: string; icon: string }[];
    expect(list.length).toBeGreaterThan(2);
    for (const item of list) {
      // Comparing the key list also fixes the order, title before icon, and lets no further key
      // in.
      expect(Object.keys(item)).toEqual(['title', 'icon']);
      expect(healthIcons).toContain(item.icon);
    }
    // With 30 text calls, for example, the list holds 31 events.
    expect(r.events[0].length).toBe(r.texts.length + 1); // and the closing chunk without content
    expect(logger.lines).toEqual([]);
  });

  it('hands out another batch for the same subject on the next request', async () => {
    const { ai } = await service(standIn.url);
    const ask = () => ai.myHabitMaker('    帮我定制适合读书的习惯\n    ', () => {}, () => {}, undefined, () => {});
    // Array items are evaluated from left to right, so the second request starts only after the
    // first answer is complete.
    const [a, b] = [await ask(), await ask()];
    expect(a).toContain('读书');
    expect(a).not.toBe(b);
  });

  it('reads a 500 answer with a plain body as an empty answer', async () => {
    const { ai, logger } = await service(`${standIn.url}/broken`);
    const r = recorder();
    expect(await ai.myHabitMaker(USER_TEXT, r.start, r.text, r.end, r.chunks)).toBe('');
    // The status 500 raises no error: the callbacks run as for a finished answer, only without a
    // text call. The space after "end" stays because the answer behind it is empty.
    expect(r.calls).toEqual(['start', 'chunks', 'end ']);
    expect(r.events).toEqual([[]]);
    expect(logger.lines).toEqual([]);
  });

  it('logs and passes on a refused connection', async () => {
    // Listening on port 0 lets the system pick a free port. It is passed on only once the listener
    // has closed, so the connection finds nobody there.
    const port = await new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as { port: number }).port;
        s.close(() => resolve(p));
      });
    });
    const { ai, logger } = await service(`http://127.0.0.1:${port}`);
    const r = recorder();
    await expect(ai.myHabitMaker(USER_TEXT, r.start, r.text, r.end, r.chunks)).rejects.toThrow();
    // The start callback runs before the connection is made, so it is called even when the request
    // then fails; the end callback is not.
    expect(r.calls).toEqual(['start']);
    expect(logger.lines).toEqual([expect.stringMatching(/^E API request error: /)]);
  });

  it('gives up when the headers take longer than the connection time-out', async () => {
    slowHeaders = gate();
    const clock = handTimer();
    const { ai, logger } = await service(`${standIn.url}/slow`, 150, new MemoryLogger(), clock.timer);
    const r = recorder();
    // Catching right here turns the rejection into a value, so it is handled from the start while
    // the test is still waiting for other things.
    const call = ai.myHabitMaker(USER_TEXT, r.start, r.text, r.end, r.chunks).catch((e: unknown) => e);
    // the server holds the request, the time-out's moment comes
    await slowHeaders.arrived;
    // The 150 ms are only a number handed to the timer; nobody waits for them.
    expect(clock.started.map((t) => [t.ms, t.cancelled])).toEqual([[150, false]]);
    clock.elapse();
    const error = await call;
    // Opened after the call has ended, so that the handler still held at the gate can finish.
    slowHeaders.open();
    expect(error).toBeInstanceOf(ConnectionTimeoutError);
    expect(r.calls).toEqual(['start']);
    expect(logger.lines).toEqual(['E API request error: connection timed out after 150 ms']);
  });

  it('puts no time limit on the body once the headers are in', async () => {
    slowBody = gate();
    const clock = handTimer();
    const { ai } = await service(`${standIn.url}/slowbody`, 150, new MemoryLogger(), clock.timer);
    const call = ai.myHabitMaker(USER_TEXT, () => {}, () => {}, undefined, () => {});
    await slowBody.arrived;
    // the headers are in: the time-out is cancelled, and its moment passing ends nothing
    await expect.poll(() => clock.started.map((t) => t.cancelled)).toEqual([true]);
    clock.elapse();
    slowBody.open();
    expect(await call).toBe('slow');
  });

  it('starts the real clock\'s time-out when no timer is handed in', async () => {
    slowHeaders = gate();
    // The gate stays shut until the call has settled, so the headers cannot beat even a real
    // time-out of 1 ms.
    const { ai } = await service(`${standIn.url}/slow`, 1);
    const error = await ai.myHabitMaker(USER_TEXT, () => {}, () => {}, undefined, () => {}).catch((e: unknown) => e);
    slowHeaders.open();
    expect(error).toBeInstanceOf(ConnectionTimeoutError);
  });

  it('stops reading when the caller aborts', async () => {
    const { ai, logger } = await service(standIn.url);
    const controller = new AbortController();
    const r = recorder();
    const call = ai.myHabitMaker(USER_TEXT, r.start, (t) => {
      r.text(t);
      // The abort comes from inside the third text callback, and no fourth one may follow,
      // although the answer has more pieces.
      if (r.texts.length === 3) controller.abort();
    }, r.end, r.chunks, controller.signal);
    await expect(call).rejects.toThrow();
    expect(r.texts.length).toBe(3);
    expect(r.calls).not.toContain('chunks');
    // An abort by the caller is logged at level D, where failed requests log at E.
    expect(logger.lines).toEqual([expect.stringMatching(/^D API request aborted/)]);
  });

  it('stops a running request when the service closes', async () => {
    const { ai } = await service(standIn.url);
    let texts = 0;
    const call = ai.myHabitMaker(USER_TEXT, () => {}, () => {
      if (++texts === 2) ai.onClose();
    }, undefined, () => {});
    // Closing the service rejects the running call with an error of its own, even when onClose is
    // called from within a text callback.
    await expect(call).rejects.toThrow('HTTP client closed');
    expect(texts).toBe(2);
  });
});

describe('the stand-in server', () => {
  it('answers the preflight for the app origin', async () => {
    // A browser would add these preflight headers itself; here they are set by hand.
    const res = await fetch(standIn.url + CHAT_COMPLETIONS_PATH, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')).toContain('content-type');
  });

  it('refuses a foreign origin', async () => {
    const res = await fetch(standIn.url + CHAT_COMPLETIONS_PATH, { method: 'OPTIONS', headers: { Origin: 'https://example.com' } });
    expect(res.status).toBe(403);
  });

  it.each([
    ['not JSON', 'x{', 400],
    ['no messages', '{"model":"m","stream":true}', 400],
    ['not streamed', '{"model":"m","messages":[{"role":"user","content":"x"}]}', 400],
  ])('answers %s with an error body', async (_name, body, status) => {
    // The second body lacks only its messages and the third only "stream": true, so each shows one
    // missing part being refused.
    const res = await fetch(standIn.url + CHAT_COMPLETIONS_PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    expect(res.status).toBe(status);
    expect(typeof ((await res.json()) as { error: string }).error).toBe('string');
  });

  it('answers an unknown path with 404', async () => {
    expect((await fetch(`${standIn.url}/nothing`)).status).toBe(404);
  });
});
