import { beforeEach, describe, expect, it } from 'vitest';
import { ref, type Ref } from 'vue';
import { MemoryKvStore, type KvBox } from '@/platform/kv/key_value_store';
import type { CategoryRow } from '@/app/model/category_row';
import {
  chipIconName,
  EmptyScreenController,
  MAX_AUTO_RETRIES,
  type HabitMaker,
} from '@/app/screens/empty_screen/empty_screen_controller';
import { takeJsonText } from '@/app/screens/empty_screen/proposal_list';
import { MemoryLogger } from '../support/store_fixture';

/** One request the panel made; the test plays the server's side. */
interface Call {
  userText: string;
  signal: AbortSignal;
  text(t: string): void;
  end(answer: string): void;
  fail(error: Error): void;
}

class FakeHabitMaker implements HabitMaker {
  calls: Call[] = [];

  myHabitMaker(
    userText: string,
    onStreamStart: () => void,
    onStreamText: (t: string) => void,
    onStreamEnd: ((a: string) => void) | undefined,
    onChunks: (e: Record<string, unknown>[]) => void,
    signal?: AbortSignal,
  ): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const s = signal!;
      s.addEventListener('abort', () => reject(s.reason), { once: true });
      // Like the real client, a stopped call hands nothing more to the panel.
      const live = () => !s.aborted;
      this.calls.push({
        userText,
        signal: s,
        text: (t) => live() && onStreamText(t),
        end: (a) => {
          if (!live()) return;
          onChunks([]);
          onStreamEnd?.(a);
          resolve(a);
        },
        fail: (e) => reject(e),
      });
      onStreamStart();
    });
  }

  get last(): Call {
    return this.calls[this.calls.length - 1];
  }
}

const LIST = '[{"title":"喝水","icon":"glass-water"},{"title":"晨跑","icon":"person-running"}]';
const fenced = (json: string) => `好的：\n\`\`\`json\n${json}\n\`\`\`\n祝你坚持！`;
const reading: CategoryRow = { id: 5, title: '读书', icon: 'book', color: '#2458EA', is_color_enabled: 1, sort_order: 1 };
const flush = () => new Promise((r) => setTimeout(r, 0));

let box: KvBox;
let ai: FakeHabitMaker;
let logger: MemoryLogger;
let vibrations: number;
let agreed: Ref<boolean>;

function panel(categoryId = 0, categories: CategoryRow[] = [reading]) {
  const c = new EmptyScreenController(categoryId, {
    ai,
    box,
    logger,
    vibrate: () => vibrations++,
    categories: () => categories,
    timeOfDay: () => ({ time: '早上', text: '好的日子从积极的心态开始' }),
    agreed,
  });
  c.onInit();
  return c;
}

beforeEach(async () => {
  box = await new MemoryKvStore().open('box');
  ai = new FakeHabitMaker();
  logger = new MemoryLogger();
  vibrations = 0;
  agreed = ref(true);
});

describe('EmptyScreenController', () => {
  it('asks on a first visit, streams with one vibration per piece, then shows and stores the list', () => {
    const c = panel();
    expect(ai.calls.map((x) => x.userText)).toEqual(['    帮我定制适合早上的习惯\n    ']);
    expect(c.phase.value).toBe('streaming');
    ai.last.text('好的');
    ai.last.text('好的：\n```');
    expect(c.streamedText.value).toBe('好的：\n```');
    expect(vibrations).toBe(2);
    ai.last.end(fenced(LIST));
    expect(c.phase.value).toBe('ready');
    expect(c.suggestions.value).toEqual([
      { title: '喝水', icon: 'glass-water' },
      { title: '晨跑', icon: 'person-running' },
    ]);
    expect(box.read('habits_0')).toBe(LIST);
    expect(logger.lines).toEqual(['D     帮我定制适合早上的习惯\n    ', 'D onStart']);
  });

  it.each([
    ['a fenced answer', fenced(LIST), LIST],
    ['a fence without its end', `看：\`\`\`json\n${LIST}\n`, LIST],
    ['plain JSON', `  ${LIST}\n`, LIST],
  ])('takes the list from %s', (_name, answer, stored) => {
    panel().onEnd(answer);
    expect(box.read('habits_0')).toBe(stored);
    expect(takeJsonText(answer)).toBe(stored);
  });

  it('shows a stored list at once without asking', () => {
    void box.write('habits_0', LIST);
    const c = panel();
    expect(ai.calls).toHaveLength(0);
    expect(c.phase.value).toBe('ready');
    expect(c.suggestions.value).toHaveLength(2);
  });

  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"title":"x"}'],
    ['an element that is not a map of texts', '[{"title":"x","icon":1}]'],
    ['an empty list', '[]'],
    ['not a text', 42],
  ])('replaces a stored list that is %s by a new request', (_name, stored) => {
    void box.write('habits_0', stored);
    panel();
    expect(ai.calls).toHaveLength(1);
    expect(logger.lines[0]).toMatch(/^E 读取本地数据失败: /);
  });

  it.each([
    ['"[]"', '[]'],
    ['not JSON', '抱歉，我无法回答'],
    ['an element that is not a map of texts', '[{"title":"喝水","icon":["x"]}]'],
    ['an empty answer', ''],
  ])('asks again after %s, at most three times in a row, then waits for "换一批"', (_name, answer) => {
    const c = panel();
    for (let i = 0; i <= MAX_AUTO_RETRIES; i++) ai.last.end(answer);
    expect(ai.calls).toHaveLength(1 + MAX_AUTO_RETRIES);
    expect(c.phase.value).toBe('gave_up');
    expect(box.read('habits_0')).toBeUndefined();
    c.makeHabit();
    expect(ai.calls).toHaveLength(2 + MAX_AUTO_RETRIES);
    expect(c.phase.value).toBe('streaming');
  });

  it('keeps a usable stored list when "换一批" brings an unusable answer', () => {
    void box.write('habits_0', LIST);
    const c = panel();
    c.makeHabit();
    expect(c.suggestions.value).toEqual([]);
    ai.last.end('[{"title":"x","icon":2}]');
    expect(box.read('habits_0')).toBe(LIST);
    expect(logger.lines.some((l) => l.startsWith('E 解析失败: '))).toBe(true);
  });

  it('catches a failed request and offers "换一批", keeping the text that had arrived', async () => {
    const c = panel();
    ai.last.text('好的');
    ai.last.fail(new Error('fetch failed'));
    await flush();
    expect(c.phase.value).toBe('failed');
    expect(c.streamedText.value).toBe('好的');
    expect(logger.lines.at(-1)).toBe('D makeHabit stopped: fetch failed');
    c.makeHabit();
    ai.last.end(LIST);
    expect(c.phase.value).toBe('ready');
  });

  it('asks again on another day after a failed request or unusable answers, and only then', async () => {
    const c = panel();
    ai.last.fail(new Error('fetch failed'));
    await flush();
    expect(c.phase.value).toBe('failed');
    c.dayChanged();
    expect(ai.calls).toHaveLength(2);
    expect(c.phase.value).toBe('streaming');
    c.dayChanged(); // a request running stays
    expect(ai.calls).toHaveLength(2);
    for (let i = 0; i <= MAX_AUTO_RETRIES; i++) ai.last.end('[]');
    expect(c.phase.value).toBe('gave_up');
    const asked = ai.calls.length;
    c.dayChanged();
    expect(ai.calls).toHaveLength(asked + 1);
    ai.last.end(LIST);
    expect(c.phase.value).toBe('ready');
    c.dayChanged(); // a shown list stays
    expect(ai.calls).toHaveLength(asked + 1);
    expect(c.phase.value).toBe('ready');
  });

  it('aborts the running request when a new one starts; the old one changes nothing', async () => {
    const c = panel();
    const first = ai.last;
    c.makeHabit();
    expect(first.signal.aborted).toBe(true);
    expect(ai.last.signal.aborted).toBe(false);
    first.text('old');
    await flush();
    expect(c.phase.value).toBe('streaming');
    expect(vibrations).toBe(0);
  });

  it('stops streaming, vibrating and writing when the panel closes', async () => {
    const c = panel();
    const call = ai.last;
    c.onClose();
    expect(call.signal.aborted).toBe(true);
    call.text('late');
    call.end(LIST);
    c.onEnd(LIST);
    await flush();
    expect(vibrations).toBe(0);
    expect(box.read('habits_0')).toBeUndefined();
    expect(ai.calls).toHaveLength(1);
    c.makeHabit();
    expect(ai.calls).toHaveLength(1);
  });

  it('asks for the category by its title and greets with it', () => {
    const c = panel(5);
    expect(ai.last.userText).toBe('    帮我定制适合读书的习惯\n    ');
    expect(c.greeting()).toEqual({ title: '读书', text: null });
    ai.last.end(LIST);
    expect(box.read('habits_5')).toBe(LIST);
  });

  it('greets by the time of day for all categories and for a category no longer listed', () => {
    expect(panel(0).greeting()).toEqual({ title: '早上好', text: '好的日子从积极的心态开始' });
    const gone = panel(9);
    expect(gone.category.value).toBeNull();
    expect(ai.last.userText).toBe('    帮我定制适合早上的习惯\n    ');
  });

  it('remembers collapsing per category', async () => {
    const c = panel(5);
    expect(c.isExpanded.value).toBe(true);
    c.toggleExpand();
    await flush();
    expect(box.read('expanded_state_5')).toBe(false);
    expect(panel(5).isExpanded.value).toBe(false);
    expect(panel(0).isExpanded.value).toBe(true);
  });

  it('hands over the texts of a tapped proposal and the panel\'s category id', () => {
    const c = panel(5);
    expect(c.select({ title: '读书', icon: 'book' })).toEqual({ title: '读书', icon: 'book', categoryId: '5' });
    expect(panel(0).select({ other: 'x' })).toEqual({ title: '', icon: '', categoryId: '0' });
  });
});

describe('EmptyScreenController before the privacy policy is agreed to', () => {
  it('sends nothing and does not vibrate until the agreement, then asks at once', () => {
    agreed.value = false;
    const c = panel();
    c.makeHabit();
    expect(ai.calls).toHaveLength(0);
    expect(c.phase.value).toBe('streaming');
    expect(vibrations).toBe(0);
    agreed.value = true;
    expect(ai.calls.map((x) => x.userText)).toEqual(['    帮我定制适合早上的习惯\n    ']);
    ai.last.text('好的');
    ai.last.end(LIST);
    expect(c.phase.value).toBe('ready');
    expect(vibrations).toBe(1);
  });

  it('shows a stored list without waiting, and a replaced stored list waits too', () => {
    agreed.value = false;
    void box.write('habits_0', LIST);
    expect(panel().phase.value).toBe('ready');
    void box.write('habits_5', '[{');
    panel(5);
    expect(ai.calls).toHaveLength(0);
    agreed.value = true;
    expect(ai.calls.map((x) => x.userText)).toEqual(['    帮我定制适合读书的习惯\n    ']);
  });

  it('a panel closed before the agreement never asks', () => {
    agreed.value = false;
    const c = panel();
    c.onClose();
    agreed.value = true;
    expect(ai.calls).toHaveLength(0);
  });
});

describe('proposal icons', () => {
  it.each([
    ['glass-water', 'solid glass-water'],
    ['water', 'solid heart'],
    ['', 'solid heart'],
    [undefined, 'solid heart'],
    ['__proto__', 'solid heart'],
    ['<img src=x>', 'solid heart'],
  ])('chip glyph for %s is %s', (icon, name) => {
    expect(chipIconName(icon)).toBe(name);
  });
});
