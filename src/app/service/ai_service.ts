// The AI chat-completions client: asks the app's server (which forwards to a language model) for
// habit proposals and hands the answer over piece by piece while it streams in. Each call has its
// own buffer, answer and event list; a caller's signal stops a call that is no longer wanted.
import { Config } from '@/config';
import { container } from '@/platform/container/service_container';
import { fetchStreamingHttpClient, type ConnectTimer, type StreamingHttpClient, type StreamingHttpClientFactory } from '@/platform/http/streaming_http';
import type { Logger } from '@/app/service/logger_service';
import { readChatEvent, SseDataDecoder, StreamLimitError } from '@/app/service/chat_stream_parser';
import { healthIcons } from '@/utils/icons';

export const CHAT_COMPLETIONS_PATH = '/api/v1/bigmodel/paas/v4/chat/completions';
export const CHAT_MODEL = 'glm-4-flash';
/** Longest wait for the answer's headers, ms; the answer itself has no time limit. */
export const CONNECT_TIMEOUT_MS = 100_000;
/** The longest answer kept: proposals are a few hundred characters, so 4 Mi is only reached by a faulty server. */
export const MAX_ANSWER_CHARS = 4 * 1024 * 1024;

const PROMPT_HEAD =
  "# Role: Habit Title and Icon JSON Generator : 专门生成习惯标题和匹配图标名称，并以JSON格式输出的AI助手\n\n# Goals: 根据用户需求生成一组习惯标题，并为每个标题挑选合适的图标名称，最终以JSON数组格式输出。\n\n# Constrains: 图标名称必须从用户提供的英文列表中选取，确保名称有意义且与习惯标题相匹配。输出格式必须为JSON，包含每个习惯的标题和对应的图标名称。\n\n# Skills: 专业于创意写作、图标设计，以及JSON格式数据处理，能够理解用户需求，高效匹配标题与图标，并按照指定的格式输出。\n\n# Outputformat: 输出为一个JSON数组，每个数组元素包含两个属性：\"title\"（习惯标题）和\"icon\"（匹配的图标名称）。\n\n## Example\n[\n  {\"title\": \"喝水\", \"icon\": \"water\"},\n  {\"title\": \"运动\", \"icon\": \"exercise\"}\n]\n\n# 图标列表如下:\n";
const PROMPT_TAIL =
  "\n\n# Workflow:\n1. 理解用户需求，明确要生成的习惯类型和风格。\n2. 创作一系列习惯标题，确保它们简洁明了且具有吸引力。\n3. 必需从用户提供的图标名称列表中，为每个习惯标题挑选最合适的图标名称。\n4. 图标名称必须为英文，且必须为图标列表中的名称。如果找不到合适的图标名称，请使用\"heart\"代替。\n5. 将每个习惯标题和对应的图标名称组合成一个对象。\n6. 将所有对象放入一个数组，并转换为JSON格式。\n7. 输出JSON格式的数组。\n\n# Initialization:\n你好，作为Habit Title and Icon JSON Generator，我将根据你的需求生成习惯标题，选出图标，最终以JSON数组格式输出。\n\n";

/** The generator prompt: the role and rules, the health icon names joined by ", ", the workflow. */
export function generatorPrompt(): string {
  return PROMPT_HEAD + healthIcons.join(', ') + PROMPT_TAIL;
}

export interface ChatMessage {
  role: 'system' | 'user';
  content: string;
}

export type StreamStart = () => void;
export type StreamText = (textSoFar: string) => void;
export type StreamEnd = (answer: string) => void;
export type StreamChunks = (events: Record<string, unknown>[]) => void;

export interface AIServiceOptions {
  httpClientFactory?: StreamingHttpClientFactory;
  /** Longest wait for the answer's headers, ms (tests shorten it). */
  connectTimeoutMs?: number;
  /** What measures that wait; the system clock when not given (tests hand in a timer they fire). */
  connectTimer?: ConnectTimer;
  /** The server's address; `Config.serverUrl` when not given. */
  serverUrl?: string;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export class AIService {
  /** {"role": "system", "content": the generator prompt}, built once. */
  readonly systemMessage: ChatMessage = { role: 'system', content: generatorPrompt() };

  private _httpClient: StreamingHttpClient | null = null;
  private _apiUrl: string | null = null;
  private readonly _factory: StreamingHttpClientFactory;
  private readonly _connectTimeoutMs: number;

  static get to(): AIService {
    return container.find(AIService);
  }

  constructor(
    private readonly _logger: Logger,
    private readonly _options: AIServiceOptions = {},
  ) {
    this._factory = _options.httpClientFactory ?? fetchStreamingHttpClient;
    this._connectTimeoutMs = _options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  }

  /** Start step: creates the HTTP client with its connection time-out. */
  async init(): Promise<AIService> {
    const timer = this._options.connectTimer;
    this._httpClient = this._factory({ connectTimeoutMs: this._connectTimeoutMs, ...(timer ? { connectTimer: timer } : {}) });
    return this;
  }

  /** Close step: closes the HTTP client, which stops every running request. */
  onClose(): void {
    this._httpClient?.close();
    this._httpClient = null;
  }

  private get _url(): string {
    this._apiUrl ??= (this._options.serverUrl ?? Config.serverUrl) + CHAT_COMPLETIONS_PATH;
    return this._apiUrl;
  }

  /**
   * Asks for proposals for `userText`. Calls `onStreamStart` first, `onStreamText` with the whole
   * answer so far on every event that adds text, then, once the stream has ended, `onChunks` with
   * every decoded event and `onStreamEnd` with the answer; resolves with the answer. A failure is
   * logged and passed on; aborting `signal` stops the call with the signal's reason.
   */
  async myHabitMaker(
    userText: string,
    onStreamStart: StreamStart,
    onStreamText: StreamText,
    onStreamEnd: StreamEnd | undefined,
    onChunks: StreamChunks,
    signal?: AbortSignal,
  ): Promise<string> {
    try {
      onStreamStart();
      const client = this._httpClient;
      if (!client) throw new Error('AIService not started');
      const body = JSON.stringify({ model: CHAT_MODEL, messages: [this.systemMessage, { role: 'user', content: userText }], stream: true });
      // The status is not looked at: a body that is no event stream simply yields no events.
      const response = await client.post(this._url, { 'content-type': 'application/json' }, new TextEncoder().encode(body), signal);
      return await this._handleStreamResponse(response.body, onStreamText, onStreamEnd, onChunks, signal);
    } catch (error) {
      if (isAbort(error) || signal?.aborted) this._logger.d(`API request aborted: ${error instanceof Error ? error.message : String(error)}`);
      else this._logger.e('API request error', error);
      throw error;
    }
  }

  private async _handleStreamResponse(
    body: AsyncIterable<Uint8Array>,
    onStreamText: StreamText,
    onStreamEnd: StreamEnd | undefined,
    onChunks: StreamChunks,
    signal?: AbortSignal,
  ): Promise<string> {
    const decoder = new SseDataDecoder();
    const events: Record<string, unknown>[] = [];
    let answer = '';
    // The events' texts kept so far: the answer and the event list stay within MAX_ANSWER_CHARS.
    let held = 0;
    let tooLong = false;
    const handle = (data: string[]) => {
      for (const text of data) {
        signal?.throwIfAborted();
        if (text === '') continue;
        held += text.length;
        if (held > MAX_ANSWER_CHARS) {
          tooLong = true;
          return;
        }
        try {
          const read = readChatEvent(text);
          if (read === null) continue;
          if (read.content !== null) {
            answer += read.content;
            onStreamText(answer);
          }
          events.push(read.event);
        } catch (error) {
          this._logger.e('JSON decode error', error);
        }
      }
    };
    for await (const chunk of body) {
      signal?.throwIfAborted();
      handle(decoder.push(chunk));
      // Leaving the loop cancels the body, so the server stops sending.
      if (tooLong) throw new StreamLimitError(`the answer is longer than ${MAX_ANSWER_CHARS} characters`);
    }
    handle(decoder.end());
    if (tooLong) throw new StreamLimitError(`the answer is longer than ${MAX_ANSWER_CHARS} characters`);
    signal?.throwIfAborted();
    onChunks(events);
    onStreamEnd?.(answer);
    return answer;
  }
}
