// The one logger of the app: debug lines for traces, error lines for failures, each with
// one line of call stack. It writes in development builds only.
import { container } from '@/platform/container/service_container';
import { setErrorSink } from '@/platform/container/floating';

export interface Logger {
  /** False when debug lines go nowhere, so that a caller can skip building a costly one. */
  readonly debugging?: boolean;
  d(message: unknown): void;
  e(message: unknown, error?: unknown): void;
}

function callSite(): string {
  const stack = new Error().stack?.split('\n') ?? [];
  // [0] "Error", [1] callSite, [2] the logger method, [3] its caller.
  return (stack[3] ?? '').trim();
}

function text(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value, null, 2);
  } catch {
    return String(value);
  }
}

export class PrettyLogger implements Logger {
  constructor(
    private readonly _enabled: boolean,
    private readonly _out: Pick<Console, 'debug' | 'error'> = console,
  ) {}

  get debugging(): boolean {
    return this._enabled;
  }

  d(message: unknown): void {
    if (!this._enabled) return;
    this._out.debug(`🐛 ${text(message)}\n   ${callSite()}`);
  }

  e(message: unknown, error?: unknown): void {
    if (!this._enabled) return;
    const line = error === undefined ? text(message) : `${text(message)}: ${text(error)}`;
    this._out.error(`⛔ ${line}\n   ${callSite()}`);
  }
}

export class LoggerService {
  logger: Logger = new PrettyLogger(false);

  static get to(): LoggerService {
    return container.find(LoggerService);
  }

  async init(enabled: boolean = import.meta.env?.DEV ?? false): Promise<LoggerService> {
    this.logger = new PrettyLogger(enabled);
    setErrorSink((message, error) => this.logger.e(message, error));
    return this;
  }
}
