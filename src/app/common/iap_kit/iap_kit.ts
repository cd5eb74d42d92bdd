// App side of the clipboard bridge: "1" when the copy request went through, "0" on any failure.
import { IAPKitPlatform } from '@/app/common/iap_kit/iap_kit_platform';

export class IAPKit {
  /** Never fails: a failure of the channel answers "0". */
  async pasteboardCreateRecord(text: string): Promise<'1' | '0'> {
    try {
      await IAPKitPlatform.instance.pasteboardCreateRecord(text);
      return '1';
    } catch {
      return '0';
    }
  }
}
