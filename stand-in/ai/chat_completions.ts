// The stand-in's AI proxy route: answers a chat-completions request with a streamed answer in the
// server-sent-events form ("data: " + one JSON chunk per event, "data: [DONE]" last), a few
// characters at a time with short pauses, ending in a ```json list of proposals for the subject.
// It is canned text chosen by the subject, not a language model.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, readJsonBody, type Router } from '../router';
import { ProposalPicker, subjectOf, type Proposal } from './proposals';

export const CHAT_COMPLETIONS_PATH = '/api/v1/bigmodel/paas/v4/chat/completions';

/**
 * A misbehaving server for the browser tests: a SERVER_URL ending in this prefix gets an answer
 * that opens an event and then sends text without ever a line break (16 KB every 40 ms, up to
 * 16 MB, stopping as soon as the app hangs up).
 */
export const FLOOD_PREFIX = '/test/no-line-break';
const FLOOD_PIECE = 'x'.repeat(16 * 1024);
const FLOOD_PIECES = 1024;
const FLOOD_PAUSE_MS = 40;

export interface ChatRouteOptions {
  /** Pause between two streamed pieces, ms. */
  pauseMs?: number;
  /** Characters per piece, taken in turn. */
  pieceSizes?: number[];
}

interface ChatMessage {
  role: string;
  content: string;
}

/** Checks the request's shape and returns the last user message's text. */
function userTextOf(body: unknown): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'Body must be a JSON object');
  const { model, messages, stream } = body as Record<string, unknown>;
  if (typeof model !== 'string' || model === '') throw new HttpError(400, 'model is required');
  if (stream !== true) throw new HttpError(400, 'Only streamed answers are served');
  if (!Array.isArray(messages) || messages.length === 0) throw new HttpError(400, 'messages must be a non-empty list');
  const valid = messages.every(
    (m): m is ChatMessage =>
      typeof m === 'object' && m !== null && typeof (m as ChatMessage).role === 'string' && typeof (m as ChatMessage).content === 'string',
  );
  if (!valid) throw new HttpError(400, 'each message needs a role and a text content');
  const user = [...(messages as ChatMessage[])].reverse().find((m) => m.role === 'user');
  if (!user) throw new HttpError(400, 'a user message is required');
  return user.content;
}

/** The whole answer text: a short lead-in, then the proposals in a ```json fence. */
export function answerText(subject: string, proposals: Proposal[]): string {
  return `好的，以下是适合${subject}的习惯建议：\n\n\`\`\`json\n${JSON.stringify(proposals, null, 2)}\n\`\`\``;
}

/** Splits text into pieces of the given sizes in turn, never inside a character. */
export function pieces(text: string, sizes: number[]): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0, turn = 0; i < chars.length; turn++) {
    const size = Math.max(1, sizes[turn % sizes.length]);
    out.push(chars.slice(i, i + size).join(''));
    i += size;
  }
  return out;
}

function chunkEvent(id: string, created: number, model: string, delta: Record<string, string>, finish: string | null): string {
  const chunk = { id, object: 'chat.completion.chunk', created, model, choices: [{ index: 0, delta, finish_reason: finish }] };
  return `data: ${JSON.stringify(chunk)}\n\n`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function addChatRoutes(router: Router, options: ChatRouteOptions = {}): void {
  const pauseMs = options.pauseMs ?? 20;
  const sizes = options.pieceSizes ?? [3, 2, 4, 1, 3];
  const picker = new ProposalPicker();
  let counter = 0;

  router.post(CHAT_COMPLETIONS_PATH, async (req: IncomingMessage, res: ServerResponse) => {
    const body = await readJsonBody(req);
    const userText = userTextOf(body);
    const model = (body as { model: string }).model;
    const subject = subjectOf(userText);
    const text = answerText(subject, picker.next(subject));

    let gone = false;
    res.on('close', () => {
      gone = true;
    });
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    res.flushHeaders();

    const id = `stand-in-${Date.now()}-${++counter}`;
    const created = Math.floor(Date.now() / 1000);
    let first = true;
    for (const piece of pieces(text, sizes)) {
      if (gone) return;
      res.write(chunkEvent(id, created, model, first ? { role: 'assistant', content: piece } : { content: piece }, null));
      first = false;
      await sleep(pauseMs);
    }
    if (gone) return;
    res.write(chunkEvent(id, created, model, {}, 'stop'));
    res.end('data: [DONE]\n\n');
  });

  router.post(FLOOD_PREFIX + CHAT_COMPLETIONS_PATH, async (req: IncomingMessage, res: ServerResponse) => {
    userTextOf(await readJsonBody(req));
    let gone = false;
    res.on('close', () => {
      gone = true;
    });
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    res.write('data: {"choices":[{"delta":{"content":"');
    for (let i = 0; i < FLOOD_PIECES && !gone; i++) {
      // Waits for the socket to take the piece, so a reader that stopped stops the loop too.
      if (!res.write(FLOOD_PIECE)) {
        await new Promise<void>((resolve) => {
          const done = () => {
            res.off('drain', done);
            res.off('close', done);
            resolve();
          };
          res.on('drain', done);
          res.on('close', done);
        });
      }
      await sleep(FLOOD_PAUSE_MS);
    }
    if (!gone) res.end();
  });
}
