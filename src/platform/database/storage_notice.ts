// What the page says when the storage cannot be opened at once: a short line while it waits for
// a closing page to let go of the files; one line when it still cannot open them; and, when the
// data the app had cannot be read, a notice that keeps the files as they are and offers to import
// an exported file or to start empty in a fresh place.
import { startOverInFreshPool } from '@/platform/database/storage_marker';

const FONT = '-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif';
const WAITING_ID = 'storage-waiting';

/** A small line over the page while opening waits for another page of the app. */
export function showStorageWaitingNotice(): void {
  if (document.getElementById(WAITING_ID)) return;
  const line = document.createElement('div');
  line.id = WAITING_ID;
  line.setAttribute('data-testid', 'storage-waiting');
  line.setAttribute('role', 'status');
  line.textContent = '正在打开数据，请稍候…';
  line.style.cssText =
    `position:fixed;left:0;right:0;top:40%;text-align:center;font-family:${FONT};font-size:15px;` + 'opacity:0.7;z-index:100000;pointer-events:none';
  document.body.append(line);
}

export function hideStorageNotice(): void {
  document.getElementById(WAITING_ID)?.remove();
}

function page(root: HTMLElement, testId: string): HTMLElement {
  hideStorageNotice();
  root.innerHTML = '';
  const box = document.createElement('div');
  box.setAttribute('data-testid', testId);
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'display:flex;flex-direction:column;align-items:center;justify-content:center;min-height:100vh;box-sizing:border-box;' +
    `font-family:${FONT};padding:24px;text-align:center;gap:12px;line-height:1.5`;
  root.append(box);
  return box;
}

/** The storage is still held by another page: one line instead of a blank page. */
export function showStorageBusyNotice(root: HTMLElement = document.body): void {
  const box = page(root, 'storage-busy');
  const text = document.createElement('p');
  text.textContent = '无法打开数据：请关闭本应用的其他页面，然后重新加载。';
  text.style.cssText = 'max-width:320px;margin:0';
  box.append(text);
}

function button(label: string, testId: string, primary: boolean): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.setAttribute('data-testid', testId);
  b.style.cssText =
    `font:inherit;font-size:16px;padding:10px 20px;border-radius:22px;min-width:200px;border:1px solid #8965E1;` +
    (primary ? 'background:#8965E1;color:#fff' : 'background:transparent;color:#8965E1');
  return b;
}

/**
 * The data the app had cannot be read. Nothing on the device is changed here: importing a file or
 * starting empty both move the app to a fresh place, leaving the old files where they are.
 */
export function showStorageUnreadableNotice(root: HTMLElement = document.body, reload: () => void = () => location.reload()): void {
  const box = page(root, 'storage-unreadable');
  const title = document.createElement('h2');
  title.textContent = '无法读取之前的数据';
  title.style.cssText = 'margin:0;font-size:20px';
  const text = document.createElement('p');
  text.textContent = '数据文件已损坏或缺失。原有文件已原样保留，没有被删除或覆盖。您可以导入之前导出的数据文件，或从空白开始。';
  text.style.cssText = 'max-width:320px;margin:0;opacity:0.75';
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = '.json,application/json';
  input.hidden = true;
  input.setAttribute('data-testid', 'storage-import-input');
  const importButton = button('导入数据文件', 'storage-import', true);
  const freshButton = button('从空白开始', 'storage-start-over', false);
  const startOver = (file: Blob | null) => {
    importButton.disabled = true;
    freshButton.disabled = true;
    startOverInFreshPool(file).then(reload, (error: unknown) => {
      console.error('starting over failed', error);
      importButton.disabled = false;
      freshButton.disabled = false;
    });
  };
  importButton.addEventListener('click', () => input.click());
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (file) startOver(file);
  });
  freshButton.addEventListener('click', () => startOver(null));
  box.append(title, text, importButton, freshButton, input);
}
