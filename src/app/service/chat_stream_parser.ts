// Reads a chat-completions answer streamed as server-sent events. Bytes are decoded as UTF-8 in
// stream mode (a character split between chunks is decoded whole; malformed bytes are an error),
// cut into lines at LF, CRLF or CR (also when a CRLF is split between chunks), and every line that
// starts with "data:" is one event; other fields ("event:", "id:", "retry:"), comments and blank
// lines are ignored. The last line counts even when the stream ends without a line break.

/** The data marker that closes such a stream; it carries no event. */
export const DONE_MARKER = '[DONE]';

export class SseDataDecoder {
  private readonly _decoder = new TextDecoder('utf-8', { fatal: true });
  private _pending = '';

  /** Feeds one network chunk; returns the data texts of the events it completes, in order. */
  push(bytes: Uint8Array): string[] {
    return this._lines(this._decoder.decode(bytes, { stream: true }), false);
  }

  /** Ends the stream; returns the data of a last line left without a line break. */
  end(): string[] {
    return this._lines(this._decoder.decode(), true);
  }

  private _lines(text: string, final: boolean): string[] {
    const s = this._pending + text;
    const data: string[] = [];
    let start = 0;
    let i = 0;
    for (; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c !== 10 && c !== 13) continue;
      // A CR at the very end may be the first half of a CRLF: wait for the next chunk.
      if (c === 13 && i === s.length - 1 && !final) break;
      pushData(s.slice(start, i), data);
      if (c === 13 && s.charCodeAt(i + 1) === 10) i++;
      start = i + 1;
    }
    this._pending = s.slice(start);
    if (final) {
      if (this._pending !== '') pushData(this._pending, data);
      this._pending = '';
    }
    return data;
  }
}

function pushData(line: string, out: string[]): void {
  if (!line.startsWith('data:')) return;
  const value = line.slice(5);
  out.push(value.startsWith(' ') ? value.slice(1) : value);
}

/** One decoded event: the object itself, and the text its first choice's delta adds (null for none). */
export interface ChatEvent {
  event: Record<string, unknown>;
  content: string | null;
}

export class ChatEventShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChatEventShapeError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Decodes one event's data as a chat chunk. Returns null for the closing marker; throws a
 * SyntaxError for text that is not JSON and a ChatEventShapeError for a value of the wrong shape.
 */
export function readChatEvent(data: string): ChatEvent | null {
  if (data.trim() === DONE_MARKER) return null;
  const value: unknown = JSON.parse(data);
  if (!isRecord(value)) throw new ChatEventShapeError('event is not a JSON object');
  const choices = value.choices;
  if (choices === undefined || choices === null) return { event: value, content: null };
  if (!Array.isArray(choices)) throw new ChatEventShapeError('"choices" is not a list');
  if (choices.length === 0) return { event: value, content: null };
  const first: unknown = choices[0];
  if (!isRecord(first)) throw new ChatEventShapeError('first choice is not an object');
  const delta = first.delta;
  if (delta === undefined || delta === null) return { event: value, content: null };
  if (!isRecord(delta)) throw new ChatEventShapeError('"delta" is not an object');
  const content = delta.content;
  if (content === undefined || content === null) return { event: value, content: null };
  if (typeof content !== 'string') throw new ChatEventShapeError('"content" is not a text');
  return { event: value, content: content === '' ? null : content };
}
