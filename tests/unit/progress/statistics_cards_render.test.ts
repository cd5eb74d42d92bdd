// The statistics cards rendered to HTML in Node: the change line, the streak chip, the weekday
// bars, and the progress card before and after the first answer.
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import StatCard from '@/app/components/statistics/StatCard.vue';
import StreakCard from '@/app/components/statistics/StreakCard.vue';
import WeeklyProgressBar from '@/app/components/progress/WeeklyProgressBar.vue';
import HabitProgressCard from '@/app/components/progress/HabitProgressCard.vue';
import { ProgressController } from '@/app/modules/progress/progress_controller';
import { HabitSummary } from '@/app/model/habit_summary';
import { WeekdayStats } from '@/app/model/weekday_stats';
import { MemoryLogger } from '../support/store_fixture';

function render(component: object, props: Record<string, unknown> = {}) {
  return renderToString(createSSRApp({ render: () => h(component, props) }));
}

const text = (html: string) => html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim();

describe('StatCard', () => {
  it.each([
    [0, '---', null],
    [null, '---', null],
    [2, '环比 2天', 'stat-card__up'],
    [-3, '环比 3天', 'stat-card__down'],
  ])('a change of %s reads «%s»', async (change, expected, arrow) => {
    const html = await render(StatCard, { title: '成功', value: '3天', icon: 'solid check', unit: '天', change });
    expect(text(html)).toContain(`成功 3天 ${expected}`);
    if (arrow) expect(html).toContain(arrow);
    else expect(html).not.toContain('环比');
  });
});

describe('StreakCard', () => {
  it('shows 0天 in the muted colour and no chip without a start', async () => {
    const html = await render(StreakCard, { streakDays: 0, startDate: null, icon: 'solid fire' });
    expect(text(html)).toBe('当前连续 0天');
    expect(html).toContain('streak-card__icon--off');
  });

  it('shows the start chip of a running streak', async () => {
    const html = await render(StreakCard, { streakDays: 2, startDate: '2026-03-14', icon: 'solid fire' });
    expect(text(html)).toBe('当前连续 2天 从2026-03-14开始');
    expect(html).toContain('streak-card__icon--on');
  });
});

describe('WeeklyProgressBar', () => {
  it('draws 3 perfect and 1 partial as three quarters and one quarter', async () => {
    const html = await render(WeeklyProgressBar, { perfect: 3, partial: 1, missed: 0 });
    expect(html).toMatch(/flex-grow:0\.75;[^"]*"[^>]*data-part="perfect"/);
    expect(html).toMatch(/flex-grow:0\.25;[^"]*"[^>]*data-part="partial"/);
    expect(html).not.toContain('data-part="missed"');
  });

  it('draws one grey bar for a weekday without days', async () => {
    expect(await render(WeeklyProgressBar, { perfect: 0, partial: 0, missed: 0 })).toContain('week-bar__empty');
  });
});

describe('HabitProgressCard', () => {
  function controller() {
    return new ProgressController({
      store: {
        getHabitCountSummary: () => new Promise(() => {}),
        getDailyHabitSummary: () => new Promise(() => {}),
        getAllHabitsYears: async () => [],
        getAllHabitsMonths: async () => [],
      },
      logger: () => new MemoryLogger(),
    });
  }
  const colors = { primary: '#6750a4', text: '#1d1b20' };

  it('reads -- before the first answer, with seven grey weekday bars', async () => {
    const html = await render(HabitProgressCard, { controller: controller(), colors });
    expect(text(html)).toContain('平均完成率 --');
    expect(text(html)).toContain('完美 --天 部分完成 --天 错过 --天');
    expect(html.match(/week-bar__empty/g)).toHaveLength(7);
  });

  it('shows the summary once it has arrived', async () => {
    const c = controller();
    const stats = new WeekdayStats();
    stats.addDay(1, 'perfect');
    (c as unknown as { _summaries: { value: HabitSummary[] } })._summaries.value = [
      new HabitSummary({ dailyStats: [], perfectDays: 4, partialDays: 2, missedDays: 1, weekdayStats: stats, averageCompletionRate: 0.5 }),
    ];
    const html = await render(HabitProgressCard, { controller: c, colors });
    expect(text(html)).toContain('平均完成率 50.00%');
    expect(text(html)).toContain('完美 4天 部分完成 2天 错过 1天');
    expect(html.match(/week-bar__empty/g)).toHaveLength(6);
  });
});
