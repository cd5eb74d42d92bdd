// Named platform channels carrying method calls to the native side. Messages use the
// standard method codec's value kinds only: null, booleans, numbers, texts, lists and maps.

export type ChannelValue = null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };

/** A failure reported by the native end. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** No native end answers this channel or method. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** Carries a method call to the native end of a channel and brings its answer back. */
export interface ChannelMessenger {
  invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue>;
}

/** A messenger with no native ends at all: every call is a missing plugin. */
export const noNativeEnds: ChannelMessenger = {
  invoke: async (channel, method) => {
    throw new MissingPluginException(channel, method);
  },
};

let current: ChannelMessenger = noNativeEnds;

/** Chooses the native ends for the whole app (start-up; tests). */
export function setChannelMessenger(messenger: ChannelMessenger): void {
  current = messenger;
}

/** One named channel; calls go through the messenger chosen at start-up unless one is given. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly _messenger?: ChannelMessenger,
  ) {}

  async invokeMethod<T extends ChannelValue = ChannelValue>(method: string, args: ChannelValue = null): Promise<T | null> {
    const answer = await (this._messenger ?? current).invoke(this.name, method, args);
    return (answer ?? null) as T | null;
  }
}
