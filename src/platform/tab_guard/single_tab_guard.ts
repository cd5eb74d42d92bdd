// The database storage admits one tab at a time. The first tab holds a Web Lock for as long
// as it lives; a tab that cannot get it shows a notice instead of starting, and starts over as
// soon as the other tab has let go of the lock.

const LOCK_NAME = 'orlenta-single-tab';

const asked = new WeakMap<LockManager, Promise<boolean>>();

/**
 * Resolves true when this tab holds the lock (held until the tab closes), false when another tab
 * does. Asking again in the same tab gives the first answer.
 */
export function acquireSingleTabLock(locks: LockManager | undefined = navigator.locks): Promise<boolean> {
  if (!locks) return Promise.resolve(true);
  const earlier = asked.get(locks);
  if (earlier) return earlier;
  const answer = requestLock(locks);
  asked.set(locks, answer);
  return answer;
}

function requestLock(locks: LockManager): Promise<boolean> {
  return new Promise((resolve) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        // Never settles: the lock is released when the tab goes away.
        return new Promise<void>(() => {});
      })
      .catch(() => resolve(true));
  });
}

/**
 * Waits in the lock's queue and, once the tab that held it is gone, lets go at once and reloads
 * this page, which then takes the lock and starts.
 */
export function reloadWhenLockFree(locks: LockManager | undefined = navigator.locks, reload: () => void = () => location.reload()): void {
  if (!locks) return;
  locks
    .request(LOCK_NAME, () => {
      reload();
    })
    .catch(() => undefined);
}

/** Replaces the page with a short notice that the app is open in another tab. */
export function showAlreadyOpenNotice(root: HTMLElement = document.body): void {
  root.innerHTML = '';
  const box = document.createElement('div');
  box.setAttribute('data-testid', 'already-open');
  box.style.cssText =
    'display:flex;flex-direction:column;align-items:center;justify-content:center;height:100vh;' +
    'font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;padding:24px;text-align:center;gap:8px';
  const title = document.createElement('h2');
  title.textContent = 'Orlenta 已在其他标签页中打开';
  const text = document.createElement('p');
  text.textContent = '为保护您的数据，同一时间只能在一个标签页中使用。请关闭此标签页，回到已打开的页面。';
  text.style.cssText = 'opacity:0.7;max-width:320px;line-height:1.5';
  box.append(title, text);
  root.append(box);
}
