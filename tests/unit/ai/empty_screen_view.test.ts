// The panel's markup in its states, rendered on the server side of Vue (no browser needed):
// greeting or toggle, the ball while writing, chips and "换一批", AI texts kept as text.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSSRApp, h, ref } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { container } from '@/platform/container/service_container';
import { MemoryKvStore, type KvBox } from '@/platform/kv/key_value_store';
import { AIService } from '@/app/service/ai_service';
import { AppService } from '@/app/service/app_service';
import { ConsentService } from '@/app/service/consent_service';
import { DbCategoriesService } from '@/app/service/db_categories_service';
import { LoggerService } from '@/app/service/logger_service';
import { StorageService } from '@/app/service/storage_service';
import type { CategoryRow } from '@/app/model/category_row';
import { getTimeOfDay } from '@/utils/display_texts';
import EmptyScreen from '@/app/screens/empty_screen/EmptyScreen.vue';

let box: KvBox;
let requests: string[];

beforeEach(async () => {
  container.reset();
  box = await new MemoryKvStore().open('box');
  requests = [];
  const categories = ref<CategoryRow[]>([{ id: 5, title: '读书', icon: 'book', color: null, is_color_enabled: 0, sort_order: 1 }]);
  container.put(LoggerService, () => new LoggerService());
  container.put(StorageService, () => ({ box }) as StorageService);
  container.put(AppService, () => ({ vibrate: () => {} }) as unknown as AppService);
  container.put(ConsentService, () => ({ agreed: ref(true) }) as unknown as ConsentService);
  container.put(DbCategoriesService, () => ({ categories }) as unknown as DbCategoriesService);
  container.put(AIService, () => ({
    myHabitMaker: (text: string) => {
      requests.push(text);
      return new Promise<string>(() => {});
    },
  }) as unknown as AIService);
});

afterEach(() => container.reset());

const render = (props: { categoryId: number; showGreeting: boolean }) => renderToString(createSSRApp({ render: () => h(EmptyScreen, props) }));

describe('EmptyScreen markup', () => {
  it('greets by the time of day and shows the ball while the answer is written', async () => {
    const html = await render({ categoryId: 0, showGreeting: true });
    expect(html).toContain(`${getTimeOfDay().time}好`);
    expect(html).toContain(getTimeOfDay().text);
    expect(html).toContain('data-testid="empty-screen-writing"');
    expect(html).not.toContain('ai-suggestion-more');
    expect(requests).toHaveLength(1);
  });

  it('greets with the category title alone', async () => {
    const html = await render({ categoryId: 5, showGreeting: true });
    expect(html).toContain('读书');
    expect(html).not.toContain(getTimeOfDay().text);
  });

  it('shows the toggle instead of the greeting under the list', async () => {
    expect(await render({ categoryId: 0, showGreeting: false })).toContain('隐藏建议');
    await box.write('expanded_state_0', false);
    expect(await render({ categoryId: 0, showGreeting: false })).toContain('显示建议');
  });

  it('shows stored proposals as chips, their texts as text, and "换一批"', async () => {
    await box.write('habits_0', JSON.stringify([{ title: '<img src=x onerror=alert(1)>', icon: 'javascript:alert(1)' }, { title: '喝水', icon: 'glass-water' }]));
    const html = await render({ categoryId: 0, showGreeting: true });
    expect(requests).toHaveLength(0);
    expect(html.match(/data-testid="ai-suggestion-chip"/g)).toHaveLength(2);
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img');
    expect(html).not.toContain('javascript:');
    expect(html).toContain('换一批');
  });
});
