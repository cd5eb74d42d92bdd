import { describe, expect, it } from 'vitest';
import { DiaryController } from '@/app/modules/diary/diary_controller';
import { selectedDayTimestamp } from '@/app/modules/diary/diary_days';
import { Deferred, dayRow, diaryWorld, settle } from './diary_fakes';

const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();
const NOW = local(2026, 3, 15, 9, 30);

async function started(time = NOW, setup: (w: ReturnType<typeof diaryWorld>) => void = () => {}) {
  const world = diaryWorld(time);
  setup(world);
  const controller = new DiaryController(world.deps);
  controller.onInit();
  await settle();
  return { ...world, controller };
}

const titles = (c: DiaryController) => ({
  top: c.otherHabits.value.map((h) => h.title),
  sections: c.sections.value.map((s) => `${s.title}: ${s.items.map((h) => h.title).join(',')}`),
});

describe('DiaryController: the selected day', () => {
  it.each([
    ['morning', local(2026, 3, 15, 9, 30)],
    ['the last millisecond of the day', local(2026, 3, 15, 23, 59, 59, 999)],
    ['a European clock-change day', local(2026, 3, 29, 23, 59, 59, 999)],
  ])('takes date and timestamp from one reading of the clock (%s)', async (_, time) => {
    const world = diaryWorld(time);
    let reads = 0;
    world.deps.now = () => {
      reads++;
      // A clock that moves past midnight between two readings.
      return reads === 1 ? time : time + 1;
    };
    const c = new DiaryController(world.deps);
    const d = c.selectedDate.value;
    expect(c.selectedTimestamp.value).toBe(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() + 60_000);
    expect(c.selectedTimestamp.value).toBe(selectedDayTimestamp(time));
  });

  it('reads the store for the day at start, with every counter and the guide progress', async () => {
    const w = await started(NOW, (w) => {
      w.store.rows = () => [dayRow({ id: 1, title: 'a' }), dayRow({ id: 2, title: 'b', goal_period: 'weekly' })];
      w.store.counts = { habit: 3, category: 1, completed: 7, skipped: 0 };
    });
    expect(w.store.summaryCalls).toEqual([selectedDayTimestamp(NOW)]);
    expect(titles(w.controller)).toEqual({ top: ['a'], sections: ['本周 1: b'] });
    expect(w.controller.counters).toEqual({ habitCount: 3, categoryCount: 1, completedCount: 7, skippedCount: 0 });
    expect(w.controller.guideProgress.value).toBe(0.75);
    expect(w.controller.loaded.value).toBe(true);
    expect(w.logger.lines.some((l) => l.startsWith('D habitCount: 3'))).toBe(true);
  });

  it('keeps only the habits due that day', async () => {
    // 2026-03-15 is a Sunday.
    const w = await started(NOW, (w) => {
      w.store.rows = () => [
        dayRow({ id: 1, title: 'weekend', repeat_value: '6,7' }),
        dayRow({ id: 2, title: 'weekdays', repeat_value: '1,2,3,4,5' }),
        dayRow({ id: 3, title: 'fifteenth', repeat_type: 'monthly', repeat_value: '15' }),
      ];
    });
    expect(titles(w.controller).top).toEqual(['weekend', 'fifteenth']);
  });

  it('reads again only when forced or when the day changed', async () => {
    const w = await started();
    w.store.rows = () => [dayRow({ title: 'later' })];
    await w.controller.refreshData();
    expect(w.store.summaryCalls).toHaveLength(1);
    await w.controller.refreshData({ forceRefresh: true });
    expect(w.store.summaryCalls).toHaveLength(2);
    expect(titles(w.controller).top).toEqual(['later']);
    w.controller.setSelectedDate(new Date(2026, 2, 14, 18));
    await settle();
    expect(w.store.summaryCalls.at(-1)).toBe(selectedDayTimestamp(new Date(2026, 2, 14)));
    expect(w.feedback.events.slice(-2)).toEqual(['vibrate', 'sound:uiClick']);
  });

  it('regroups without reading when the same day is picked again', async () => {
    const w = await started(NOW, (w) => {
      w.store.rows = () => [dayRow({ title: 'a' })];
    });
    const before = w.controller.otherHabits.value;
    w.controller.setSelectedDate(new Date(2026, 2, 15, 20));
    await settle();
    expect(w.store.summaryCalls).toHaveLength(1);
    expect(w.controller.otherHabits.value).not.toBe(before);
    expect(titles(w.controller).top).toEqual(['a']);
  });

  it('shows the latest day picked even when an earlier read answers last', async () => {
    const w = await started(NOW);
    const friday = selectedDayTimestamp(new Date(2026, 2, 13));
    const saturday = selectedDayTimestamp(new Date(2026, 2, 14));
    const slowFriday = new Deferred<void>();
    w.store.gates.set(friday, slowFriday);
    w.store.rows = (ts) => [dayRow({ title: ts === friday ? 'friday' : 'saturday' })];
    w.controller.setSelectedDate(new Date(friday));
    w.controller.setSelectedDate(new Date(saturday));
    await settle();
    expect(titles(w.controller).top).toEqual(['saturday']);
    slowFriday.resolve();
    await settle();
    expect(titles(w.controller).top).toEqual(['saturday']);
    expect(w.controller.selectedTimestamp.value).toBe(saturday);
  });

  it('lets a forced reload answered last overwrite an older one of the same day only if newer', async () => {
    const w = await started(NOW);
    const today = selectedDayTimestamp(NOW);
    const first = new Deferred<void>();
    w.store.gates.set(today, first);
    let answer = 'first';
    w.store.rows = () => [dayRow({ title: answer })];
    const one = w.controller.forceRefreshData();
    w.store.gates.delete(today);
    answer = 'second';
    await w.controller.forceRefreshData();
    answer = 'first';
    first.resolve();
    await one;
    expect(titles(w.controller).top).toEqual(['second']);
  });

  it('leaves out a row it cannot read, logs it, shows the rest and still turns loaded', async () => {
    const w = await started(NOW, (w) => {
      w.store.rows = () => [
        dayRow({ id: 1, title: 'good' }),
        dayRow({ id: 2, title: 'commas', repeat_value: '1,,3' }),
        dayRow({ id: 3, title: 'zero', repeat_type: 'interval', repeat_value: '0' }),
        dayRow({ id: 4, title: 'no goal', goal_value: null }),
        dayRow({ id: 5, title: 'also good', goal_period: 'monthly' }),
      ];
    });
    expect(titles(w.controller)).toEqual({ top: ['good'], sections: ['本月 1: also good'] });
    expect(w.controller.loaded.value).toBe(true);
    const errors = w.logger.lines.filter((l) => l.startsWith('E '));
    expect(errors).toHaveLength(3);
    expect(errors[0]).toMatch(/^E reading habit 2 of the day failed: /);
  });

  it('keeps the earlier value of a failing counter and still lays out the day', async () => {
    const w = await started(NOW, (w) => {
      w.store.counts = { habit: 2, category: 1, completed: 4, skipped: 1 };
    });
    w.store.counts = { habit: 5, category: 2, completed: 6, skipped: 3 };
    w.store.failing.add('completed');
    w.store.rows = () => [dayRow({ title: 'x' })];
    await w.controller.forceRefreshData();
    expect(w.controller.counters).toEqual({ habitCount: 5, categoryCount: 2, completedCount: 4, skippedCount: 3 });
    expect(titles(w.controller).top).toEqual(['x']);
    expect(w.logger.lines).toContain('E reading completedCount failed: completed count failed');
  });

  it('shows an empty day when the day read itself throws', async () => {
    const w = await started(NOW);
    w.store.getHabitSummaryForPeriod = async () => {
      throw new Error('disk gone');
    };
    await w.controller.forceRefreshData();
    expect(w.controller.filteredHabits.value).toEqual([]);
    expect(w.logger.lines).toContain('E reading the day failed: disk gone');
  });
});

describe('DiaryController: the category filter', () => {
  const rows = () => [
    dayRow({ id: 1, title: 'none', category_id: -1 }),
    dayRow({ id: 2, title: 'null', category_id: null }),
    dayRow({ id: 3, title: 'sport', category_id: 7 }),
  ];

  it('filters and regroups the kept day without reading, counters unchanged', async () => {
    const w = await started(NOW, (w) => {
      w.store.rows = rows;
      w.store.counts.habit = 3;
      w.colors.set(7, '#EB436E');
    });
    await w.controller.setSelectedCategory(7);
    expect(titles(w.controller).top).toEqual(['sport']);
    expect(w.controller.selectedCategoryColor.value).toBe('#EB436E');
    expect(w.controller.habitCount.value).toBe(3);
    expect(w.store.summaryCalls).toHaveLength(1);
    await w.controller.setSelectedCategory(0);
    expect(titles(w.controller).top).toEqual(['none', 'null', 'sport']);
    expect(w.controller.selectedCategoryColor.value).toBe('');
  });

  it('stays on across a change of day', async () => {
    const w = await started(NOW, (w) => {
      w.store.rows = rows;
      w.colors.set(7, '#EB436E');
    });
    await w.controller.setSelectedCategory(7);
    w.controller.setSelectedDate(new Date(2026, 2, 12));
    await settle();
    expect(titles(w.controller).top).toEqual(['sport']);
  });

  it('filters even when the colour cannot be read', async () => {
    const w = await started(NOW, (w) => {
      w.store.rows = rows;
    });
    await w.controller.setSelectedCategory(7);
    expect(titles(w.controller).top).toEqual(['sport']);
    expect(w.controller.selectedCategoryColor.value).toBe('');
  });
});

describe('DiaryController: guide and hint preferences', () => {
  it('reads both flags at start, true when absent', async () => {
    const a = await started(NOW);
    expect([a.controller.showGuide.value, a.controller.showOperationalGuide.value]).toEqual([true, true]);
    const b = await started(NOW, (w) => {
      void w.box.write('showGuide', false);
    });
    expect([b.controller.showGuide.value, b.controller.showOperationalGuide.value]).toEqual([false, true]);
  });

  it('hides them for good', async () => {
    const w = await started(NOW);
    w.controller.hideGuide();
    w.controller.closeOperationalGuide();
    expect([w.controller.showGuide.value, w.controller.showOperationalGuide.value]).toEqual([false, false]);
    expect([w.box.read('showGuide'), w.box.read('showOperationalGuide')]).toEqual([false, false]);
  });
});

describe('DiaryController: add handlers', () => {
  it.each([
    ['good', (c: DiaryController) => c.onAddGoodHabitPressed(), { isGood: true, color: '#8965e1' }],
    ['bad', (c: DiaryController) => c.onAddBadHabitPressed(), { isGood: false, color: '#8965e1' }],
    ['suggestion without category', (c: DiaryController) => c.addHabitRecord('跑步', 'person-running', '0', null), { isGood: true, title: '跑步', icon: 'person-running', categoryId: null, color: '#8965e1' }],
    ['suggestion in a category', (c: DiaryController) => c.addHabitRecord('跑步', 'x', '7', '#EB436E'), { isGood: true, title: '跑步', icon: 'x', categoryId: 7, color: '#EB436E' }],
  ])('opens the editor for a %s habit and reloads after a save', async (_, open, request) => {
    const w = await started(NOW);
    await open(w.controller);
    await settle();
    expect(w.sheets.editorRequests).toEqual([request]);
    expect(w.feedback.events.slice(0, 2)).toEqual(['vibrate', 'sound:openSheet']);
    expect(w.store.summaryCalls).toHaveLength(2);
  });

  it('does not reload when the editor is closed without saving', async () => {
    const w = await started(NOW);
    w.sheets.editorAnswer = false;
    await w.controller.onAddGoodHabitPressed();
    await settle();
    expect(w.store.summaryCalls).toHaveLength(1);
  });

  it('selects a category added from the chip row', async () => {
    const w = await started(NOW);
    w.sheets.categoryAnswer = 12;
    w.colors.set(12, '#FFE06B');
    expect(await w.controller.addCategory()).toBe(12);
    await settle();
    expect(w.controller.selectedCategoryId.value).toBe(12);
    expect(w.controller.selectedCategoryColor.value).toBe('#FFE06B');
  });

  it('counts a category added from the chip row in the guide at once', async () => {
    const w = await started(NOW, (w) => {
      w.store.counts = { habit: 3, category: 0, completed: 0, skipped: 0 };
    });
    expect(w.controller.guideProgress.value).toBe(0.25);
    w.sheets.categoryAnswer = 12;
    w.colors.set(12, '#FFE06B');
    w.store.counts.category = 1;
    await w.controller.addCategory();
    await settle();
    expect(w.controller.counters.categoryCount).toBe(1);
    expect(w.controller.guideProgress.value).toBe(0.5);
  });
});

describe('DiaryController: suggestions', () => {
  it.each([
    ['greeting panel keeps an unknown icon', true, 'no-such-icon', 'no-such-icon'],
    ['panel under the list turns an unknown icon into heart', false, 'no-such-icon', 'heart'],
    ['panel under the list keeps a habit icon', false, 'heart', 'heart'],
  ])('%s', async (_, withGreeting, icon, expected) => {
    const w = await started(NOW);
    await w.controller.onSuggestionSelected({ title: '冥想', icon, categoryId: '0' }, withGreeting);
    expect(w.sheets.editorRequests[0]).toMatchObject({ title: '冥想', icon: expected, categoryId: null, color: '#8965e1' });
  });

  it('hands the selected category and its colour along', async () => {
    const w = await started(NOW, (w) => w.colors.set(7, '#EB436E'));
    await w.controller.setSelectedCategory(7);
    await w.controller.onSuggestionSelected({ title: '冥想', icon: 'heart', categoryId: '7' }, true);
    expect(w.sheets.editorRequests[0]).toMatchObject({ categoryId: 7, color: '#EB436E' });
  });
});

describe('DiaryController: the layout key', () => {
  it('changes when the new day is laid out, not when it is asked for', async () => {
    const w = await started(NOW);
    const today = selectedDayTimestamp(NOW);
    expect(w.controller.layoutKey.value).toBe(`${today}-0`);
    const friday = selectedDayTimestamp(new Date(2026, 2, 13));
    const gate = new Deferred<void>();
    w.store.gates.set(friday, gate);
    w.controller.setSelectedDate(new Date(friday));
    await settle();
    expect(w.controller.selectedTimestamp.value).toBe(friday);
    expect(w.controller.layoutKey.value).toBe(`${today}-0`);
    gate.resolve();
    await settle();
    expect(w.controller.layoutKey.value).toBe(`${friday}-0`);
    expect(w.controller.shownTimestamp.value).toBe(friday);
    w.colors.set(4, '#FFE06B');
    await w.controller.setSelectedCategory(4);
    expect(w.controller.layoutKey.value).toBe(`${friday}-4`);
  });
});

describe('DiaryController: the days next to the one shown', () => {
  const day = (y: number, m: number, d: number) => selectedDayTimestamp(new Date(y, m - 1, d));

  async function withIdle(time: number) {
    const idles: Array<Deferred<void>> = [];
    const w = await started(time, (w) => {
      w.deps.idle = () => {
        const idle = new Deferred<void>();
        idles.push(idle);
        return idle.promise;
      };
    });
    return { ...w, idles };
  }

  it('are read ahead once the page is idle, never a day after today', async () => {
    const w = await withIdle(NOW);
    expect(w.store.preloads).toEqual([]);
    w.idles[0]!.resolve();
    await settle();
    expect(w.store.preloads).toEqual([day(2026, 3, 14)]);
    w.controller.setSelectedDate(new Date(2026, 2, 10, 8));
    await settle();
    w.idles[1]!.resolve();
    await settle();
    expect(w.store.preloads.slice(1)).toEqual([day(2026, 3, 9), day(2026, 3, 11)]);
  });

  it('are the calendar days around a clock change', async () => {
    const w = await withIdle(local(2026, 10, 30, 12));
    w.controller.setSelectedDate(new Date(2026, 9, 25, 12));
    await settle();
    w.idles[1]!.resolve();
    await settle();
    expect(w.store.preloads).toEqual([day(2026, 10, 24), day(2026, 10, 26)]);
    w.controller.setSelectedDate(new Date(2026, 2, 29, 12));
    await settle();
    w.idles[2]!.resolve();
    await settle();
    expect(w.store.preloads.slice(2)).toEqual([day(2026, 3, 28), day(2026, 3, 30)]);
  });

  it('are not read for a day no longer shown', async () => {
    const w = await withIdle(NOW);
    w.controller.setSelectedDate(new Date(2026, 2, 10));
    await settle();
    w.idles[0]!.resolve();
    w.idles[1]!.resolve();
    await settle();
    expect(w.store.preloads).toEqual([day(2026, 3, 9), day(2026, 3, 11)]);
  });

  it('leave a forced refresh to read the store itself', async () => {
    const w = await started(NOW);
    w.controller.setSelectedDate(new Date(2026, 2, 14));
    await settle();
    await w.controller.forceRefreshData();
    expect(w.store.freshReads).toEqual([false, false, true]);
  });
});
