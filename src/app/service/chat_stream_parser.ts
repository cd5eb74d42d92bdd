// Reads a chat-completions answer streamed as server-sent events. Bytes are decoded as UTF-8 in
// stream mode (a character split between chunks is decoded whole; malformed bytes are an error)
// and cut into lines at LF, CRLF or CR (also when a CRLF is split between chunks). As in the
// event-stream format, the "data:" lines of one event are joined with a line break and the event
// is handed on at the blank line that ends it; other fields ("event:", "id:", "retry:") and
// comments are ignored. An event left open when the stream ends still counts. A chat stream
// carries one JSON object per "data:" line, and some servers leave out the blank line between
// events: when the joined lines of an event are not one JSON text, each line is handed on by itself.
//
// Every character is looked at once: the unfinished line is kept as it came and only the new
// text of each chunk is scanned. What the decoder holds is bounded: an unfinished line or an
// event longer than `maxPending` characters ends the stream with `StreamLimitError`, so a server
// that never sends a line break cannot grow the page's memory without end.

/** The data marker that closes such a stream; it carries no event. */
export const DONE_MARKER = '[DONE]';

/** The longest unfinished line, and the longest event, the decoder holds: 1 Mi characters. */
export const MAX_PENDING_CHARS = 1024 * 1024;

/** A stream that broke one of the decoder's bounds. */
export class StreamLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StreamLimitError';
  }
}

export class SseDataDecoder {
  private readonly _decoder = new TextDecoder('utf-8', { fatal: true });
  /** The start of a line whose end has not arrived yet. */
  private _partial = '';
  /** The last chunk ended in CR: an LF opening the next one belongs to it. */
  private _afterCr = false;
  /** The data lines of the event being read; null while it has none. */
  private _data: string[] | null = null;
  private _dataChars = 0;

  constructor(private readonly _maxPending: number = MAX_PENDING_CHARS) {}

  /** Feeds one network chunk; returns the data texts of the events it completes, in order. */
  push(bytes: Uint8Array): string[] {
    return this._feed(this._decoder.decode(bytes, { stream: true }), false);
  }

  /** Ends the stream; returns the data of an event left open (its last line may lack a line break). */
  end(): string[] {
    return this._feed(this._decoder.decode(), true);
  }

  private _feed(text: string, final: boolean): string[] {
    const out: string[] = [];
    let start = 0;
    if (this._afterCr && text.length > 0) {
      this._afterCr = false;
      if (text.charCodeAt(0) === 10) start = 1;
    }
    for (let i = start; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c !== 10 && c !== 13) continue;
      const line = this._partial === '' ? text.slice(start, i) : this._partial + text.slice(start, i);
      this._partial = '';
      this._line(line, out);
      if (c === 13) {
        if (i + 1 < text.length) {
          if (text.charCodeAt(i + 1) === 10) i++;
        } else {
          this._afterCr = true;
        }
      }
      start = i + 1;
    }
    if (start < text.length) {
      if (this._partial.length + (text.length - start) > this._maxPending) {
        this._partial = '';
        throw new StreamLimitError(`a line of the answer is longer than ${this._maxPending} characters`);
      }
      this._partial += text.slice(start);
    }
    if (final) {
      if (this._partial !== '') this._line(this._partial, out);
      this._partial = '';
      this._dispatch(out);
    }
    return out;
  }

  private _line(line: string, out: string[]): void {
    if (line === '') {
      this._dispatch(out);
      return;
    }
    if (line.charCodeAt(0) === 58) return; // ":" starts a comment
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    if (field !== 'data') return;
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.charCodeAt(0) === 32) value = value.slice(1);
    this._dataChars += value.length + 1;
    if (this._dataChars > this._maxPending) {
      this._data = null;
      this._dataChars = 0;
      throw new StreamLimitError(`an event of the answer is longer than ${this._maxPending} characters`);
    }
    (this._data ??= []).push(value);
  }

  private _dispatch(out: string[]): void {
    const data = this._data;
    this._data = null;
    this._dataChars = 0;
    if (data === null) return;
    const joined = data.join('\n');
    if (data.length > 1 && !isJson(joined)) out.push(...data);
    else out.push(joined);
  }
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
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
