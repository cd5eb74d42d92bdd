// The clipboard bridge's replaceable platform instance; by default it talks over the channel.
import { MethodChannel } from '@/platform/channels/method_channel';
import { messageMap } from '@/app/common/message_map';

export abstract class IAPKitPlatform {
  private static _instance: IAPKitPlatform | null = null;

  static get instance(): IAPKitPlatform {
    if (!IAPKitPlatform._instance) IAPKitPlatform._instance = new MethodChannelIAPKit();
    return IAPKitPlatform._instance;
  }

  static set instance(next: IAPKitPlatform) {
    IAPKitPlatform._instance = next;
  }

  /** Sends the copy request; resolves when the native end answered, fails when it failed. */
  abstract pasteboardCreateRecord(text: string): Promise<void>;
}

export class MethodChannelIAPKit extends IAPKitPlatform {
  readonly channel = new MethodChannel('iap_kit');

  async pasteboardCreateRecord(text: string): Promise<void> {
    // The native answer carries nothing the app uses.
    await this.channel.invokeMethod('pasteboardCreateRecord', messageMap([['copyText', text]]));
  }
}
