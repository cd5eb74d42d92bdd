// The browser's clipboard: the asynchronous Clipboard API, and the older copy command where
// that API is missing or refused (an insecure origin, no user activation).
import type { Clipboard } from '@/platform/clipboard/clipboard';

export class BrowserClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    try {
      if (!navigator.clipboard?.writeText) throw new Error('Clipboard API unavailable');
      await navigator.clipboard.writeText(text);
    } catch (error) {
      if (!copyWithCommand(text)) throw error;
    }
  }
}

function copyWithCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0';
  document.body.append(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
