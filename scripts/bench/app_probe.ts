// The benchmark's probe, run in the app's page before its own scripts (an init script, so it
// keeps to plain browser code): a frame loop that keeps the longest gap between frames, the
// moment of the last tap, and watchers that resolve at the first frame painted after a state of
// the page is reached (rows shown, marks on the timeline, figures on screen, a toast, a row
// under «完成»).

export interface Probe {
  /** Watches for `what` from the next tap on (or from now, when none follows). */
  watch(what: string, arg: string): void;
  /**
   * ms from the tap to the first frame after the state, and the longest frame gap meanwhile;
   * `missing`: for "done-row", the frames from the tap on without the row, and `clickFrames`
   * the frames painted from the tap's click event to the state, that one included; `via`: for
   * "progress", what showed the figures first ("marks" or "screen").
   */
  result(timeout: number): Promise<{ ms: number; gap: number; missing?: number; clickFrames?: number; via?: string }>;
  /** Ends a watch without a state (ms until now). */
  stop(): { ms: number; gap: number };
  /** ms from navigation start to the first frame showing `what` ("rows" or "greeting"). */
  sinceNavigation(what: string, timeout: number): Promise<{ ms: number; gap: number }>;
  /** ms from the last watch's tap to the latest mark `name` (waits for one after the tap). */
  markSinceTap(name: string, timeout: number): Promise<number>;
  /** Resolves after ten frames in a row came within 34 ms of each other. */
  settled(): Promise<void>;
}

export function installProbe(): void {
  type Met = { ms: number; gap: number; missing?: number; clickFrames?: number; via?: string };
  type Watch = { what: string; arg: string; t0: number; tapped: boolean; gap: number; before: string | undefined; missing: number; clicked: boolean; clickFrames: number; via?: string; done: ((v: Met) => void) | null; met: Met | null; painted: boolean };
  const visible = (testid: string): boolean => {
    for (const el of document.querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`)) {
      if (el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getBoundingClientRect().height > 0) return true;
    }
    return false;
  };
  const marked = (names: string, since: number): boolean =>
    names.split(' ').every((name) => performance.getEntriesByName(name, 'mark').some((m) => m.startTime >= since));
  const toast = (text: string): boolean =>
    [...document.querySelectorAll('ion-toast')].some((t) => String((t as unknown as { message?: unknown }).message ?? '').includes(text));
  const rowIn = (root: ParentNode | null, title: string): boolean => {
    if (!root) return false;
    for (const el of root.querySelectorAll<HTMLElement>('[data-testid="habit-row-title"]')) {
      if (el.textContent === title && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getBoundingClientRect().height > 0) return true;
    }
    return false;
  };
  const text = (root: Element | null, testid: string): string => root?.querySelector(`[data-testid="${testid}"]`)?.textContent?.trim() ?? '';
  /** The progress tab shows its counts (not all 0) and its rate (not "--"). */
  const progressShown = (): boolean => {
    const tab = document.querySelector('[data-testid="tab-progress"]');
    if (!tab || !visible('tab-progress') || !visible('average-rate')) return false;
    const counts = ['count-active', 'count-at-risk', 'count-stagnant'].map((id) => Number(text(tab.querySelector(`[data-testid="${id}"]`), 'summary-item-value')));
    const rate = text(tab, 'average-rate');
    return counts.some((n) => n > 0) && rate !== '' && rate !== '--';
  };
  const dayShown = (): string | undefined => document.querySelector<HTMLElement>('[data-testid="diary-top-rows"]')?.dataset.day;

  const holds = (w: Watch): boolean => {
    switch (w.what) {
      case 'rows':
        return visible('habit-row-title');
      case 'greeting':
        return visible('empty-screen-title');
      case 'visible':
        return visible(w.arg);
      case 'marks':
        return marked(w.arg, w.t0);
      case 'marks-ever':
        return marked(w.arg, 0);
      case 'progress':
        // The tab on screen with its figures: their marks, or the figures themselves.
        if (!visible('tab-progress')) return false;
        w.via = marked(w.arg, 0) ? 'marks' : progressShown() ? 'screen' : undefined;
        return w.via !== undefined;
      case 'done-row':
        return rowIn(document.querySelector('[data-testid="diary-section-completed"]'), w.arg);
      case 'text':
        return toast(w.arg);
      case 'day':
        return dayShown() !== w.before && marked('orl:diary-day', w.t0) && visible('habit-row-title');
      default:
        return false;
    }
  };

  let last = performance.now();
  let watches: Watch[] = [];
  let lastT0 = 0;
  let calm = 0;
  let calmWaiters: Array<() => void> = [];
  const navigation: Record<string, { ms: number; gap: number } | null> = { rows: null, greeting: null };
  let navGap = 0;

  // The states are looked at once all of a frame's callbacks have run, just before it is
  // painted: the router, for one, shows a newly mounted page from a frame callback of its own,
  // which runs after this loop's. A resize observer's first report on an element comes in that
  // moment (after the frame's layout), so the loop observes the root element afresh each frame.
  let frameAt = 0;
  const beforePaint = () => {
    const now = frameAt;
    if (navigation.rows === null && navigation.greeting === null) {
      for (const what of ['rows', 'greeting']) {
        if (navigation[what] === null && holds({ what, arg: '', t0: 0, tapped: true, gap: 0, before: undefined, missing: 0, clicked: false, clickFrames: 0, done: null, met: null, painted: false })) {
          // The state is painted in this frame; the next frame's start is when it is on screen.
          navigation[what] = { ms: -1, gap: 0 };
          requestAnimationFrame((t) => (navigation[what] = { ms: t, gap: Math.max(navGap, t - now) }));
        }
      }
    }
    for (const w of watches) {
      // A frame painted after the tap without the row (a row that moves section must stay).
      if (w.what === 'done-row' && w.tapped && !w.met && !rowIn(document, w.arg)) w.missing++;
      if (w.clicked && !w.met) w.clickFrames++;
      if (!w.met && holds(w)) {
        w.met = { ms: -1, gap: 0 };
        requestAnimationFrame((t) => {
          w.met = { ms: t - w.t0, gap: Math.max(w.gap, t - now), missing: w.missing, clickFrames: w.clickFrames, via: w.via };
          // Painted: the figure is final, whatever its sign (a state reached before the tap ends
          // as a negative time, never as a wait that does not end).
          w.painted = true;
          w.done?.(w.met);
        });
      }
    }
  };
  const layoutDone = new ResizeObserver(beforePaint);

  const frame = (now: number) => {
    const gap = now - last;
    last = now;
    frameAt = now;
    calm = gap < 34 ? calm + 1 : 0;
    if (calm >= 10 && calmWaiters.length) {
      for (const w of calmWaiters) w();
      calmWaiters = [];
    }
    if (navigation.rows === null && navigation.greeting === null) navGap = Math.max(navGap, gap);
    for (const w of watches) w.gap = Math.max(w.gap, gap);
    layoutDone.unobserve(document.documentElement);
    layoutDone.observe(document.documentElement);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const onInput = (event: Event) => {
    for (const w of watches) {
      if (!w.tapped) {
        w.tapped = true;
        w.t0 = event.timeStamp;
        w.gap = 0;
      }
      if (event.type === 'click') w.clicked = true;
    }
  };
  for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click']) window.addEventListener(type, onInput, { capture: true, passive: true });

  const probe: Probe = {
    watch(what, arg) {
      watches = [{ what, arg, t0: performance.now(), tapped: false, gap: 0, before: dayShown(), missing: 0, clicked: false, clickFrames: 0, done: null, met: null, painted: false }];
    },
    result(timeout) {
      const w = watches[0];
      if (!w) return Promise.reject(new Error('nothing watched'));
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${w.what} ${w.arg}: not reached in ${timeout} ms`)), timeout);
        const finish = (v: Met) => {
          clearTimeout(timer);
          lastT0 = w.t0;
          watches = [];
          resolve(v);
        };
        if (w.met && w.painted) finish(w.met);
        else w.done = finish;
      });
    },
    stop() {
      const w = watches[0];
      watches = [];
      if (!w) return { ms: Number.NaN, gap: Number.NaN };
      return { ms: performance.now() - w.t0, gap: Math.max(w.gap, performance.now() - last) };
    },
    sinceNavigation(what, timeout) {
      return new Promise((resolve, reject) => {
        const started = performance.now();
        const poll = () => {
          const v = navigation[what];
          if (v && v.ms >= 0) resolve(v);
          else if (performance.now() - started > timeout) reject(new Error(`${what}: not shown in ${timeout} ms`));
          else setTimeout(poll, 20);
        };
        poll();
      });
    },
    markSinceTap(name, timeout) {
      return new Promise((resolve) => {
        const started = performance.now();
        const poll = () => {
          const marks = performance.getEntriesByName(name, 'mark').filter((m) => m.startTime >= lastT0);
          if (marks.length) resolve(marks[marks.length - 1]!.startTime - lastT0);
          else if (performance.now() - started > timeout) resolve(Number.NaN);
          else setTimeout(poll, 20);
        };
        poll();
      });
    },
    settled() {
      calm = 0;
      return new Promise((resolve) => calmWaiters.push(resolve));
    },
  };
  (window as unknown as { __probe: Probe }).__probe = probe;
}
