/*
 * Checks how a streamed chat answer is read, from raw bytes up to the finished text. Chunks go
 * into SseDataDecoder.push(), which hands back the payloads each chunk completes, and end() gives
 * up what is still waiting; readChatEvent() then parses one payload. The last group runs AIService
 * over a scripted HTTP body and compares the callbacks, the answer and the log lines. Two bounds
 * are covered as well: one on text waiting for its line or event to end, one on the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { ChatEventShapeError, MAX_PENDING_CHARS, readChatEvent, SseDataDecoder, StreamLimitError } from '@/app/service/chat_stream_parser';
import { AIService, MAX_ANSWER_CHARS } from '@/app/service/ai_service';
import { FakeStreamingHttpClient, fakeStreamingFactory } from '@/platform/http/fake_streaming_http';
import { MemoryLogger } from '../support/store_fixture';

const enc = new TextEncoder();
/**
 * Serves as input and as expected output, because the decoder hands a payload on as unparsed text.
 */
const ev = (content: string) => JSON.stringify({ choices: [{ index: 0, delta: { content } }] });
/** Splits the UTF-8 bytes of `text` at the given byte offsets. */
function bytesAt(text: string, ...cuts: number[]): Uint8Array[] {
  const all = enc.encode(text);
  const out: Uint8Array[] = [];
  let from = 0;
  // The offsets must ascend; the full length, added as a final cut, makes the rest the last piece.
  // Cuts 2 and 5 in 9 bytes give 0-2, 2-5 and 5-9.
  for (const cut of [...cuts, all.length]) {
    out.push(all.slice(from, cut));
    from = cut;
  }
  return out;
}
const water = `data: ${ev('喝水')}\n\n`;
const waterAt = water.indexOf('喝');
/**
 * Cuts are counted in bytes, so the text before the first character is encoded to find its length.
 * Both characters take three bytes: a cut at +1 falls inside the first, and one at +4 falls after
 * the first byte of the second.
 */
const waterByte = enc.encode(water.slice(0, waterAt)).length;

/**
 * Keeps the payloads apart by the chunk that released them, so a test also sees when an event
 * comes out and not just that it does. end() has to come last, as it flushes the unfinished line
 * or event.
 */
function decodeAll(chunks: (string | Uint8Array)[]): { perChunk: string[][]; atEnd: string[] } {
  const decoder = new SseDataDecoder();
  const perChunk = chunks.map((c) => decoder.push(typeof c === 'string' ? enc.encode(c) : c));
  return { perChunk, atEnd: decoder.end() };
}

describe('SseDataDecoder across chunk boundaries', () => {
  // Each row gives the chunks, the payloads released per chunk, and those released by end().
  // Several data lines of one event are joined with a line break if the result is JSON, so "[1,"
  // and "2]" become one payload; otherwise each line is handed on by itself. A CR at the end of a
  // chunk already ends its line, and an LF opening the next chunk belongs to that same break, not
  // to a blank line.
  it.each<[string, (string | Uint8Array)[], string[][], string[]]>([
    ['two events in one piece, more to come', [`data: ${ev('a')}\n\ndata: ${ev('b')}\n\n`, `data: ${ev('c')}\n\n`], [[ev('a'), ev('b')], [ev('c')]], []],
    ['an event split inside its JSON', [`data: {"choices":[{"del`, `ta":{"content":"x"}}]}\n\n`], [[], ['{"choices":[{"delta":{"content":"x"}}]}']], []],
    ['a multi-byte character split between pieces', bytesAt(water, waterByte + 1, waterByte + 4), [[], [], [ev('喝水')]], []],
    ['CRLF split between pieces', [`data: ${ev('a')}\r`, `\n\r\ndata: ${ev('b')}\r\n\r\n`], [[], [ev('a'), ev('b')]], []],
    ['CRLF split between the lines of one event', ['data: [1,\r', '\ndata: 2]\r\n\r\n'], [[], ['[1,\n2]']], []],
    ['"data:" without a space', [`data:${ev('a')}\n\n`], [[ev('a')]], []],
    ['comment, event, id and retry lines', [`: keep-alive\nevent: message\nid: 7\nretry: 3000\ndata: ${ev('a')}\n\n`], [[ev('a')]], []],
    ['no "[DONE]" and no closing line break', [`data: ${ev('a')}\n\ndata: ${ev('b')}`], [[ev('a')]], [ev('b')]],
    ['"data: " inside a text is no event', [`data: ${ev('see data: here')}\n\n`], [[ev('see data: here')]], []],
    ['lone CR line ends', [`data: ${ev('a')}\r\rdata: ${ev('b')}\r`], [[ev('a')]], [ev('b')]],
    ['a line that only starts later is kept whole', ['da', 'ta: 1', '2\n', '\n'], [[], [], [], ['12']], []],
    ['the data lines of one event joined with a line break', ['data: {"choices":[{"delta":\ndata:  {"content":"x"}}]}\n', '\n'], [[], ['{"choices":[{"delta":\n {"content":"x"}}]}']], []],
    ['a "data" line without a colon adds an empty line', ['data: [1,\ndata\ndata: 2]\n\n'], [['[1,\n\n2]']], []],
    ['blank lines around events send nothing of their own', ['\n\n: ping\n\ndata: a\n\n\n'], [['a']], []],
    ['a CR at a chunk end followed by a line', ['data: [1,\r', 'data: 2]\n\n'], [[], ['[1,\n2]']], []],
    ['events without blank lines between them: each line read on its own', [`data: ${ev('a')}\ndata: ${ev('b')}\n\n`], [[ev('a'), ev('b')]], []],
    ['lines that do not join into JSON, the marker among them', [`data: ${ev('a')}\ndata: [DONE]\n`], [[]], [ev('a'), '[DONE]']],
    ['a line of no JSON beside one: both handed on', ['data: {"choices":\ndata: 7\n\n'], [['{"choices":', '7']], []],
  ])('%s', (_name, chunks, perChunk, atEnd) => {
    expect(decodeAll(chunks)).toEqual({ perChunk, atEnd });
  });

  it('fails on malformed UTF-8', () => {
    const decoder = new SseDataDecoder();
    // The byte 0xff cannot occur in UTF-8, so it fails inside push() without waiting for more
    // input.
    expect(() => decoder.push(new Uint8Array([0x64, 0xff, 0x0a]))).toThrow(TypeError);
  });

  it('fails on a character cut off by the end of the stream', () => {
    const decoder = new SseDataDecoder();
    // Drops the last of the character's three bytes. push() has to accept this, since the missing
    // byte could come with the next chunk; end() is where it becomes an error.
    decoder.push(enc.encode('data: 喝').slice(0, -1));
    expect(() => decoder.end()).toThrow(TypeError);
  });
});

describe('SseDataDecoder bounds', () => {
  // The decoders here hold at most 64 characters. The whole feed is wrapped in the expectation, so
  // a row does not say which push has to throw.
  it.each<[string, (decoder: SseDataDecoder) => void]>([
    ['a line that never ends, in one chunk', (d) => d.push(enc.encode(`data: ${'x'.repeat(100)}`))],
    ['a line that never ends, over many chunks', (d) => {
      d.push(enc.encode('data: '));
      // The line grows to 6 + 10n characters: 56 after five pieces, 66 after six. No single chunk
      // is over the bound, so the length must be carried across chunks.
      for (let i = 0; i < 20; i++) d.push(enc.encode('y'.repeat(10)));
    }],
    ['an event of many lines that never closes', (d) => {
      // Each line has 15 characters, well below 64, so it is the sum over the unclosed event that
      // must trip the bound.
      for (let i = 0; i < 20; i++) d.push(enc.encode('data: zzzzzzzzz\n'));
    }],
  ])('stops %s', (_name, feed) => {
    expect(() => feed(new SseDataDecoder(64))).toThrow(StreamLimitError);
  });

  it('takes lines and events up to the bound, and the default bound is 1 Mi characters', () => {
    const decoder = new SseDataDecoder(64);
    expect(decoder.push(enc.encode(`data: ${'a'.repeat(50)}\n\n`))).toEqual(['a'.repeat(50)]);
    // Fifty closed events pass 2000 characters of data through the same decoder, which shows that
    // finished events no longer count towards the bound.
    for (let i = 0; i < 50; i++) expect(decoder.push(enc.encode(`data: ${'b'.repeat(40)}\n\n`))).toHaveLength(1);
    expect(MAX_PENDING_CHARS).toBe(1024 * 1024);
    const big = new SseDataDecoder();
    // Exactly 1,048,576 waiting characters are accepted and one more is refused. The line has no
    // "data:" prefix, so the bound holds for an unfinished line of any kind.
    expect(() => big.push(enc.encode('q'.repeat(MAX_PENDING_CHARS)))).not.toThrow();
    expect(() => big.push(enc.encode('q'))).toThrow(StreamLimitError);
  });
});

describe('readChatEvent', () => {
  it.each<[string, string, string | null]>([
    ['content of the first choice', ev('喝水'), '喝水'],
    ['a delta without content', '{"choices":[{"delta":{"role":"assistant"}}]}', null],
    ['no choices', '{"id":"x"}', null],
    ['empty choices', '{"choices":[]}', null],
    ['null content', '{"choices":[{"delta":{"content":null}}]}', null],
    ['empty content', ev(''), null],
  ])('%s', (_name, data, content) => {
    // An expected null means that an event was returned without text: had readChatEvent() returned
    // null itself, the optional chaining would give undefined and the check would fail.
    expect(readChatEvent(data)?.content).toBe(content);
  });

  it('skips the closing marker', () => {
    expect(readChatEvent('[DONE]')).toBeNull();
  });

  // Broken JSON and valid JSON of the wrong shape raise different error types. Missing or null
  // parts are no error, as the table above shows; a part of the wrong type is.
  it.each([
    ['not JSON', '{"choices":', SyntaxError],
    ['a list', '[1]', ChatEventShapeError],
    ['a number', '42', ChatEventShapeError],
    ['choices not a list', '{"choices":"x"}', ChatEventShapeError],
    ['first choice not an object', '{"choices":[3]}', ChatEventShapeError],
    ['delta not an object', '{"choices":[{"delta":"x"}]}', ChatEventShapeError],
    ['content not a text', '{"choices":[{"delta":{"content":5}}]}', ChatEventShapeError],
  ])('refuses %s', (_name, data, type) => {
    expect(() => readChatEvent(data)).toThrow(type);
  });
});

describe('AIService reading a scripted stream', () => {
  // Plays the chunks through a fresh service and records the callbacks in the order they come. If
  // the service rejects, so does run(), and the record is lost; tests that inspect a failure
  // therefore build their own service.
  async function run(chunks: (string | Uint8Array)[], onText: (t: string) => void = () => {}) {
    const logger = new MemoryLogger();
    const client = new FakeStreamingHttpClient(() => ({ chunks }));
    const service = await new AIService(logger, { httpClientFactory: fakeStreamingFactory(client), serverUrl: 'http://s' }).init();
    const calls: string[] = [];
    const answer = await service.myHabitMaker(
      'u',
      () => calls.push('start'),
      (t) => {
        // Recorded before `onText` runs, so a callback that throws still appears in `calls`.
        calls.push(`text ${t}`);
        onText(t);
      },
      (a) => calls.push(`end ${a}`),
      (events) => calls.push(`chunks ${events.length}`),
    );
    return { answer, calls, lines: logger.lines };
  }

  it('calls back in order for one event and "[DONE]"', async () => {
    const r = await run([`data: ${ev('喝水')}\n\n`, 'data: [DONE]\n\n']);
    expect(r).toEqual({ answer: '喝水', calls: ['start', 'text 喝水', 'chunks 1', 'end 喝水'], lines: [] });
  });

  it('keeps the last event when the stream ends without "[DONE]" or a line break', async () => {
    // The second event has no line break after it and comes out only when the body ends. The text
    // callback gets the text so far, not the new piece: first one character, then both.
    const r = await run([`data: ${ev('喝')}\n\ndata: ${ev('水')}`]);
    expect(r.answer).toBe('喝水');
    expect(r.calls).toEqual(['start', 'text 喝', 'text 喝水', 'chunks 2', 'end 喝水']);
  });

  it('skips an undecodable event with a log line and goes on', async () => {
    // The first payload is cut-off JSON and the second is valid JSON but no object, so each leaves
    // its own log line. The wording of the syntax error comes from the JavaScript engine, hence
    // the loose match on it.
    const r = await run([`data: {"choices":\n\ndata: 7\n\ndata: ${ev('a')}\n\n`]);
    expect(r.answer).toBe('a');
    expect(r.calls).toEqual(['start', 'text a', 'chunks 1', 'end a']);
    expect(r.lines).toEqual([expect.stringMatching(/^E JSON decode error: /), 'E JSON decode error: event is not a JSON object']);
  });

  it('reads events sent without blank lines between them', async () => {
    const r = await run([`data: ${ev('喝')}\ndata: ${ev('水')}\n\n`, 'data: [DONE]\n\n']);
    expect(r).toEqual({ answer: '喝水', calls: ['start', 'text 喝', 'text 喝水', 'chunks 2', 'end 喝水'], lines: [] });
  });

  it('keeps the text of an event whose callback fails, but not the event', async () => {
    // The text of "a" is added before its callback throws, so the answer is "ab", while the event
    // list handed over at the end holds just the event of "b". The stream goes on after the
    // failure.
    const r = await run([`data: ${ev('a')}\n\ndata: ${ev('b')}\n\n`], (t) => {
      if (t === 'a') throw new Error('view gone');
    });
    expect(r.answer).toBe('ab');
    expect(r.calls.at(-2)).toBe('chunks 1');
    expect(r.lines).toEqual(['E JSON decode error: view gone']);
  });

  it('ends a stream without line breaks with the bound\'s error, cancelling the body', async () => {
    const logger = new MemoryLogger();
    let sent = 0;
    // A generator makes the next piece only when the reader asks for it, so `sent` tells how far
    // the body was read.
    async function* endless(): AsyncGenerator<Uint8Array> {
      yield enc.encode('data: ');
      for (;;) {
        sent++;
        yield enc.encode('x'.repeat(64 * 1024));
      }
    }
    const client = new FakeStreamingHttpClient(() => ({}));
    client.post = async () => ({ status: 200, body: endless() });
    const service = await new AIService(logger, { httpClientFactory: fakeStreamingFactory(client), serverUrl: 'http://s' }).init();
    const ended: string[] = [];
    await expect(service.myHabitMaker('u', () => {}, () => {}, (a) => ended.push(a), () => {})).rejects.toThrow(StreamLimitError);
    expect(ended).toEqual([]);
    // After 15 pieces the line has 6 + 15 × 65,536 = 983,046 characters, still under 1,048,576;
    // the 16th brings it to 1,048,582. Reading must stop there, or this endless body would never
    // let the test finish.
    expect(sent).toBe(16);
    expect(logger.lines).toEqual([expect.stringMatching(/^E API request error: a line of the answer is longer than 1048576/)]);
  });

  it('ends an answer longer than its bound', async () => {
    // Each event stays below the decoder's bound of 1 Mi characters and is closed by a blank line,
    // so it is the sum of the answer, 9 × 524,288 = 4,718,592 characters, that has to end the
    // call.
    const piece = 'x'.repeat(512 * 1024);
    const chunks = Array.from({ length: 9 }, () => `data: ${ev(piece)}\n\n`);
    const r = run(chunks);
    await expect(r).rejects.toThrow(`the answer is longer than ${MAX_ANSWER_CHARS} characters`);
  });

  it('passes a body failure on after logging it', async () => {
    const logger = new MemoryLogger();
    // The body delivers one good event and then breaks. The caller must get the original error and
    // no end callback, so a partial answer is not taken for a complete one.
    const client = new FakeStreamingHttpClient(() => ({ chunks: [`data: ${ev('a')}\n\n`], bodyError: new Error('connection reset') }));
    const service = await new AIService(logger, { httpClientFactory: fakeStreamingFactory(client), serverUrl: 'http://s' }).init();
    const ended: string[] = [];
    await expect(service.myHabitMaker('u', () => {}, () => {}, (a) => ended.push(a), () => {})).rejects.toThrow('connection reset');
    expect(ended).toEqual([]);
    expect(logger.lines).toEqual(['E API request error: connection reset']);
  });

  it('creates its client with a 100 s connection time-out and closes it', async () => {
    const client = new FakeStreamingHttpClient(() => ({}));
    const factory = fakeStreamingFactory(client);
    const service = await new AIService(new MemoryLogger(), { httpClientFactory: factory }).init();
    // The options are checked before any request is made: init() already creates the client.
    expect(factory.lastOptions).toEqual({ connectTimeoutMs: 100_000 });
    service.onClose();
    expect(client.closed).toBe(true);
  });
});
