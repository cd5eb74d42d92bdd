// Native ends answered in-process: handlers keyed by channel and method. The browser
// registers its stand-ins here; tests register fakes that record calls.
import {
  MissingPluginException,
  type ChannelMessenger,
  type ChannelValue,
} from '@/platform/channels/method_channel';

export type MethodHandler = (args: ChannelValue) => Promise<ChannelValue> | ChannelValue;

export class ChannelHost implements ChannelMessenger {
  private _handlers = new Map<string, Map<string, MethodHandler>>();

  /** Answers `method` on `channel` with the handler; replaces an earlier one. */
  handle(channel: string, method: string, handler: MethodHandler): this {
    let methods = this._handlers.get(channel);
    if (!methods) {
      methods = new Map();
      this._handlers.set(channel, methods);
    }
    methods.set(method, handler);
    return this;
  }

  async invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    const handler = this._handlers.get(channel)?.get(method);
    if (!handler) throw new MissingPluginException(channel, method);
    // Copy the arguments as the codec would: the native end never shares the caller's objects.
    return (await handler(structuredClone(args))) ?? null;
  }
}
