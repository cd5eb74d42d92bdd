// Test stand-in for native ends: records every call and answers from handlers given by the test.
import { ChannelHost } from '@/platform/channels/channel_host';
import type { ChannelValue } from '@/platform/channels/method_channel';

export interface RecordedCall {
  channel: string;
  method: string;
  args: ChannelValue;
}

export class FakeChannels extends ChannelHost {
  readonly calls: RecordedCall[] = [];

  override async invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    this.calls.push({ channel, method, args: structuredClone(args) });
    return super.invoke(channel, method, args);
  }
}
