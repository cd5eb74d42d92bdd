// The habit, category and completion editors against the real stores on an in-memory database,
// with a recording calendar and feedback.
import { beforeEach, describe, expect, it } from 'vitest';
import { DbHabitsService } from '@/app/service/db_habits_service';
import { DbCategoriesService } from '@/app/service/db_categories_service';
import type { DbService } from '@/app/service/db_service';
import { AddHabitController, type AddHabitParams } from '@/app/screens/add_habit/add_habit_controller';
import { AddCategoryController } from '@/app/screens/add_category/add_category_controller';
import { AddCompletionController } from '@/app/screens/add_completion/add_completion_controller';
import { goodHabitSuggestions } from '@/app/screens/add_habit/habit_suggestions';
import { ReminderScheduler, type EventCalendar } from '@/app/common/reminders/reminder_scheduler';
import { firstDueDayFrom } from '@/app/modules/diary/diary_due';
import type { ReminderEventRequest } from '@/app/common/reminders/reminder_events';
import { FakeCalendarExport } from '@/platform/calendar_export/fake_calendar_export';
import { HabitData } from '@/app/model/habit_data';
import { FixedClock, MemoryLogger, habitFields, openTestDb } from '../support/store_fixture';

/**
 * Records feedback instead of showing it. Keeping the kinds in separate lists lets a test tell a
 * refusal (info) from a success or a failed hand-over (errors), and confetti is a count so that a
 * repeat would show.
 */
class Feedback {
  confetti = 0;
  info: string[] = [];
  success: string[] = [];
  errors: string[] = [];
  showConfetti() {
    this.confetti++;
  }
  showInfoToast(t: string) {
    this.info.push(t);
  }
  showSuccessToast(t: string) {
    this.success.push(t);
  }
  showErrorToast(t: string) {
    this.errors.push(t);
  }
}

/**
 * Stands in for the event calendar: keeps each accepted request and hands out ids from 100
 * upwards, so tests can name the ids they expect to find stored or discarded.
 */
class Calendar implements EventCalendar {
  requests: ReminderEventRequest[] = [];
  next = 100;
  /**
   * Zero-based position of the request that fails; null lets all of them through.
   */
  failAt: number | null = null;
  async addEvent(request: ReminderEventRequest): Promise<number | null> {
    // Compared with the number of requests kept so far, and thrown before anything is recorded.
    // With failAt = 1 the first request gets id 100 and the second throws without using up an id.
    if (this.failAt === this.requests.length) throw new Error('calendar_failed');
    this.requests.push(request);
    return this.next++;
  }
}

const PRIMARY = '#6750a4';
let db: DbService;
let habits: DbHabitsService;
let categories: DbCategoriesService;
let feedback: Feedback;
let calendar: Calendar;
let exporter: FakeCalendarExport;
let clock: FixedClock;
let logger: MemoryLogger;

// Everything is rebuilt for each test, so toast lists, event ids and the tables start empty, and
// "first id" or "sort order 1" can be stated outright.
beforeEach(async () => {
  logger = new MemoryLogger();
  // 2026-03-28 22:30 local
  clock = new FixedClock(new Date(2026, 2, 28, 22, 30).getTime());
  db = await openTestDb(logger);
  habits = new DbHabitsService(db, logger, clock.now);
  categories = new DbCategoriesService(db);
  feedback = new Feedback();
  calendar = new Calendar();
  exporter = new FakeCalendarExport();
});

/**
 * Opens an editor on the shared stores. A method in store shadows the real one on an object that
 * inherits from habits, so a test can make a single call fail while the rest still reach the
 * database and other editors stay unaffected. The scheduler uses the test clock and the diary's
 * own first-due-day function, which ties reminders to the days the diary shows.
 */
function editor(params: Partial<AddHabitParams> = {}, store: Partial<DbHabitsService> = {}): AddHabitController {
  const c = new AddHabitController(
    { color: PRIMARY, isGood: true, ...params },
    {
      habits: Object.assign(Object.create(habits), store) as DbHabitsService,
      categories,
      feedback,
      reminders: new ReminderScheduler(calendar, exporter, () => new Date(clock.now()), firstDueDayFrom),
      log: (m) => logger.d(m),
      primaryColor: () => PRIMARY,
      now: clock.now,
    },
  );
  // Run here so each test gets a form that is already set up.
  c.onInit();
  return c;
}

/**
 * Reads the table itself rather than going through the habit store, in order of insertion.
 */
const stored = async () => (await db.database.query('habitTable', { orderBy: 'id' })).map((r) => HabitData.fromMap(r));
/**
 * Waits for one timer turn, which comes after the promise callbacks already queued. Needed for
 * work that a save starts but does not wait for, such as the calendar hand-over.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('habit editor', () => {
  it.each(['', '   '])('an empty title %j shows "请填写完整信息", no confetti, stores nothing', async (title) => {
    const c = editor();
    c.form.didChange('title', title);
    expect(await c.submitForm()).toBe(false);
    expect(feedback.info).toEqual(['请填写完整信息']);
    // The title is checked before the celebration; compare the duplicate title below, which is
    // found out too late for that.
    expect(feedback.confetti).toBe(0);
    expect(c.form.hasError('title')).toBe(true);
    expect(await stored()).toEqual([]);
  });

  it('a suggestion fills title, icon and goal and leaves repeat and parts of the day', () => {
    const c = editor();
    c.applySuggestion(goodHabitSuggestions[1]!);
    // Repeat and time_of_day hold the form's defaults here: the suggestion must not overwrite
    // them.
    expect(c.form.values).toMatchObject({
      title: '喝水',
      icon: 'droplet',
      goalObj: { goalValue: 8, goalUnit: 'cups', goalPeriod: 'daily', goalCategory: 'general' },
      repeatObj: { repeatType: 'weekly', repeatValue: '1,2,3,4,5,6,7' },
      time_of_day: '111',
    });
  });

  it('adds a good habit with confetti, the next sort order and the start date of the opening day', async () => {
    const c = editor();
    c.form.didChange('title', '阅读');
    clock.time += 2 * 3_600_000; // saved after midnight
    expect(await c.submitForm()).toBe(true);
    expect(feedback.confetti).toBe(1);
    expect(feedback.success).toEqual(['习惯添加成功']);
    const [h] = await stored();
    // The table was empty, so the next sort order is 1. No colour or category was picked, hence
    // the primary colour and -1.
    expect(h).toMatchObject({ title: '阅读', goalType: 'achieve', isGoodHabit: true, sortOrder: 1, color: PRIMARY, categoryId: -1, timeOfDay: '111' });
    // The sheet opened on 28 March at 22:30 and was saved at 00:30 on the 29th. The start is fixed
    // when the form opens, at local midnight of the 28th.
    expect(h!.startDate).toBe(new Date(2026, 2, 28).getTime());
  });

  it('a bad habit is stored with goal type "limit"', async () => {
    const c = editor({ isGood: false });
    c.form.didChange('title', '少喝酒');
    expect(await c.submitForm()).toBe(true);
    // Nothing sets the goal type in the form; it follows from isGood.
    expect((await stored())[0]).toMatchObject({ goalType: 'limit', isGoodHabit: false });
  });

  it('an existing title: confetti, then "Exception: title_exists"; the sheet stays open', async () => {
    await habits.addHabit(habitFields({ title: '喝水' }));
    const c = editor();
    c.form.didChange('title', '喝水');
    c.form.didChange('reminder', [{ hour: 8, minute: 0 }]);
    expect(await c.submitForm()).toBe(false);
    // Confetti comes before the store is asked, so a title the store then refuses has already been
    // celebrated.
    expect(feedback.confetti).toBe(1);
    expect(feedback.info).toEqual(['Exception: title_exists']);
    // Taking the events back may still be running when submitForm returns.
    await settle();
    // the events of the failed save are taken back, nothing is handed to the calendar
    expect(exporter.discarded).toEqual([[100]]);
    expect(exporter.handedOver).toEqual([]);
  });

  it('makes one event per reminder time and stores their ids; the calendar gets them after the save', async () => {
    const c = editor();
    c.form.didChange('title', '跑步');
    c.form.didChange('repeatObj', { repeatType: 'interval', repeatValue: '3' });
    c.form.didChange('reminder', [
      { hour: 8, minute: 30 },
      { hour: 21, minute: 0 },
    ]);
    expect(await c.submitForm()).toBe(true);
    // One request per reminder time, and both carry the interval read from the repeat value "3".
    expect(calendar.requests.map((r) => [r.recurrenceFrequency, r.interval])).toEqual([
      [3, 3],
      [3, 3],
    ]);
    // Ids are stored in the order of the reminder times: 08:30 got 100 and 21:00 got 101.
    expect((await stored())[0]!.calendarEventIds).toEqual([100, 101]);
    await settle();
    // Both events travel in a single file, so the user is asked to import once.
    expect(exporter.handedOver).toHaveLength(1);
    // each event is named by the random UUID kept for it, not by its id
    const uids = exporter.handedOver[0]!.match(/^UID:.*$/gm)!.map((l) => l.slice(4));
    // The UIDs appear in the file in the same order as the stored ids.
    expect(uids).toEqual([exporter.uidsById.get(100), exporter.uidsById.get(101)]);
    expect(new Set(uids).size).toBe(2);
    for (const uid of uids) expect(uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('a habit starting later every 5 days gets events from its start, the day the diary first shows it', async () => {
    const c = editor();
    c.form.didChange('title', '跑步');
    c.form.didChange('start_date', new Date(2026, 3, 4).getTime());
    c.form.didChange('repeatObj', { repeatType: 'interval', repeatValue: '5' });
    c.form.didChange('reminder', [{ hour: 7, minute: 15 }]);
    expect(await c.submitForm()).toBe(true);
    // Today is 28 March, yet the first event falls on 4 April at 07:15: the five-day count runs
    // from the habit's start and not from the day of saving.
    expect(calendar.requests.map((r) => new Date(r.startTime))).toEqual([new Date(2026, 3, 4, 7, 15)]);
    await settle();
    // The time has no trailing Z, so it is a local time. The \r is matched because iCalendar lines
    // end in CRLF.
    expect(exporter.handedOver[0]).toMatch(/^DTSTART:20260404T071500\r$/m);
  });

  it('says so when the calendar file can be neither shared nor downloaded; the habit stays saved', async () => {
    // Set before the save, since the hand-over follows it without another step by the test.
    exporter.failHandOver = new Error('the file could neither be shared nor downloaded');
    const c = editor();
    c.form.didChange('title', '跑步');
    c.form.didChange('reminder', [{ hour: 8, minute: 30 }]);
    // The result speaks for the habit alone: it is true although the file goes nowhere.
    expect(await c.submitForm()).toBe(true);
    await settle();
    expect(feedback.success).toEqual(['习惯添加成功']);
    expect(feedback.errors).toEqual(['提醒日历文件未能分享或下载，请稍后再试']);
    // The event id stays with the habit; a failed hand-over does not undo the save as a refused
    // title does.
    expect((await stored())[0]!.calendarEventIds).toEqual([100]);
  });

  it('a bad repeat value makes no event at all and stores nothing', async () => {
    const c = editor();
    c.form.didChange('title', '跑步');
    c.form.didChange('repeatObj', { repeatType: 'weekly', repeatValue: '1,x' });
    c.form.didChange('reminder', [{ hour: 8, minute: 30 }]);
    expect(await c.submitForm()).toBe(false);
    // The value is parsed before the first request goes out, so there is no event to take back.
    expect(calendar.requests).toEqual([]);
    expect(feedback.info).toEqual(['Exception: invalid_repeat_value']);
    expect(await stored()).toEqual([]);
  });

  it('a calendar failure part-way takes back the events already made', async () => {
    calendar.failAt = 1;
    const c = editor();
    c.form.didChange('title', '跑步');
    c.form.didChange('reminder', [
      { hour: 8, minute: 30 },
      { hour: 9, minute: 0 },
    ]);
    expect(await c.submitForm()).toBe(false);
    // Just the event that was made is discarded. The second request threw and had no id to return.
    expect(exporter.discarded).toEqual([[100]]);
    expect(feedback.info).toEqual(['Exception: calendar_failed']);
    expect(await stored()).toEqual([]);
  });

  it('a second tap while the save runs does nothing', async () => {
    const c = editor();
    c.form.didChange('title', '冥想');
    // Both calls start before either has finished. The first takes the guard at once, and the
    // second finds it held and returns false without a toast or a row.
    const [a, b] = await Promise.all([c.submitForm(), c.submitForm()]);
    expect([a, b]).toEqual([true, false]);
    expect(await stored()).toHaveLength(1);
  });

  it('once stored, the sheet is closing: a later tap stores nothing and the guard stays held', async () => {
    const c = editor();
    c.form.didChange('title', '冥想');
    expect(await c.submitForm()).toBe(true);
    // Success does not release the guard, because the sheet is about to close. Releasing it would
    // let a tap during the closing store the habit twice.
    expect(c.saving).toBe(true);
    expect(await c.submitForm()).toBe(false);
    expect(await stored()).toHaveLength(1);
  });

  it('a refused save releases the guard for the next try', async () => {
    const c = editor();
    expect(await c.submitForm()).toBe(false);
    // After a refusal the sheet stays open, so the guard has to be free again or the corrected
    // form could not be saved.
    expect(c.saving).toBe(false);
    c.form.didChange('title', '冥想');
    expect(await c.submitForm()).toBe(true);
    expect(await stored()).toHaveLength(1);
  });

  it('editing keeps goal type, sort order and kind, replaces the event ids and asks to delete old events', async () => {
    const id = await habits.addHabit(habitFields({ title: '少糖', isGoodHabit: false, goalType: 'limit', sortOrder: 7, calendarEventIds: [3, 4] }));
    const [h] = await habits.getAllHabits();
    // isGood is passed as true against a stored false, to prove that an existing habit's own kind
    // wins over the parameter.
    const c = editor({ habit: h, isGood: true, color: h!.color! });
    expect(c.oriEventIds).toEqual([3, 4]);
    c.form.didChange('title', '少吃糖');
    expect(await c.submitForm()).toBe(true);
    expect(feedback.success).toEqual(['习惯编辑成功\n请手动删除日历事件']);
    const [after] = await stored();
    // The form was given no reminder, so the new list of event ids is empty and replaces 3 and 4.
    // The old events remain in the user's calendar, hence the request in the toast to delete them
    // by hand.
    expect(after).toMatchObject({ id, title: '少吃糖', goalType: 'limit', isGoodHabit: false, sortOrder: 7, calendarEventIds: [] });
  });

  it('archives, restores and deletes an edited habit; a failing store shows its error and keeps the sheet', async () => {
    await habits.addHabit(habitFields({ title: '散步' }));
    const [h] = await habits.getAllHabits();
    expect(await editor({ habit: h }).archiveHabit()).toBe(true);
    expect(feedback.success).toEqual(['习惯归档成功']);
    expect(await editor({ habit: h }).restoreHabit()).toBe(true);
    // Overrides deleteHabit for this one editor; the deletion further down goes through the real
    // store and succeeds.
    const failing = editor({ habit: h }, { deleteHabit: async () => Promise.reject(new Error('disk_full')) });
    expect(await failing.deleteHabit()).toBe(false);
    expect(feedback.info).toEqual(['Exception: disk_full']);
    expect(await editor({ habit: h }).deleteHabit()).toBe(true);
    expect(feedback.success.at(-1)).toBe('习惯删除成功\n请手动删除日历事件');
    // An editor opened for a new habit has nothing to archive and answers false.
    expect(await editor().archiveHabit()).toBe(false);
  });

  it('shows the category title, and applies only the latest of out-of-order reads', async () => {
    const slow = await categories.addCategory('#EB436E', 'book', true, 1, '学习');
    const fast = await categories.addCategory('#0BBFB2', 'leaf', true, 2, '健康');
    // Holds the colour reads open, so the test decides in which order they are answered.
    const reads: { id: number; resolve: () => void }[] = [];
    const c = new AddHabitController(
      { color: PRIMARY, isGood: true },
      {
        habits,
        categories: {
          // Titles come from the real store; colours wait in reads until the test resolves them.
          getCategoryTitleById: (id) => categories.getCategoryTitleById(id),
          getCategoryColorById: (id) =>
            new Promise((resolve) => reads.push({ id, resolve: () => resolve(id === slow ? '#EB436E' : '#0BBFB2') })),
        },
        feedback,
        reminders: new ReminderScheduler(null, exporter),
        log: () => {},
        primaryColor: () => PRIMARY,
      },
    );
    c.onInit();
    expect(c.categoryRow.value).toEqual({ kind: 'none' });
    c.applyCategory(slow);
    c.applyCategory(fast);
    // The later choice is answered first and the earlier one last. Without a check for the latest
    // choice, the late answer would put back #EB436E.
    reads[1]!.resolve();
    await settle();
    reads[0]!.resolve();
    await settle();
    expect(c.color.value).toBe('#0BBFB2');
    // The title comes from the database, so it gets one more turn to arrive.
    await settle();
    expect(c.categoryRow.value).toEqual({ kind: 'title', text: '健康' });
    c.applyCategory(-1);
    // Clearing the category needs no read: the primary colour is back at once, without settling.
    expect(c.color.value).toBe(PRIMARY);
    expect(c.categoryRow.value).toEqual({ kind: 'none' });
    c.applyCategory(9999);
    await settle();
    await settle();
    // No category has the id 9999. The colour reads are no longer answered at this point, so the
    // error comes from looking up the title.
    expect(c.categoryRow.value.kind).toBe('error');
  });

  it('a habit opened from a proposal shows no suggestions and starts with its title, icon and category', () => {
    const c = editor({ title: '早睡', icon: 'bed', categoryId: 3 });
    expect(c.showsSuggestions).toBe(false);
    expect(c.form.values).toMatchObject({ title: '早睡', icon: 'bed', category_id: 3 });
    // Suggestions are for an empty new form; one that arrives with a title has no use for them.
    expect(editor().showsSuggestions).toBe(true);
  });
});

describe('category editor', () => {
  // A function rather than a constant, because the body of describe runs before beforeEach has
  // assigned the stores.
  const deps = () => ({ store: categories, feedback, log: () => {}, primaryColor: () => PRIMARY });

  it('adds with the theme colour in lower case when no swatch was tapped, returning the new id', async () => {
    const c = new AddCategoryController(null, PRIMARY, deps());
    c.form.didChange('title', '学习');
    // Three outcomes share this call: the new id after adding, true after an edit, and undefined
    // when nothing was stored.
    const id = await c.submitForm();
    expect(typeof id).toBe('number');
    expect(feedback.confetti).toBe(1);
    const rows = await categories.getAllCategories();
    expect(rows).toEqual([expect.objectContaining({ id, title: '学习', icon: 'folder', color: PRIMARY, is_color_enabled: 1, sort_order: 1 })]);
  });

  it('a swatch retints the icon at once and is stored as written', async () => {
    const c = new AddCategoryController(null, PRIMARY, deps());
    c.form.didChange('color', '#EB436E');
    expect(c.color.value).toBe('#EB436E');
    c.form.didChange('title', '运动');
    await c.submitForm();
    // The capitals of the swatch survive; the colour is not brought to the lower case of the theme
    // colour.
    expect((await categories.getAllCategories())[0]!.color).toBe('#EB436E');
  });

  it('editing keeps the sort order and stores the colour switch as on', async () => {
    // Created with the colour switch off, so that the value 1 after the edit shows the editor
    // turned it on.
    const id = await categories.addCategory('#2458EA', 'book', false, 5, '旧');
    const row = (await categories.getAllCategories())[0]!;
    const c = new AddCategoryController(row, row.color!, deps());
    c.form.didChange('title', '新');
    expect(await c.submitForm()).toBe(true);
    expect((await categories.getAllCategories())[0]).toMatchObject({ id, title: '新', sort_order: 5, is_color_enabled: 1 });
  });

  it('a blank title stores nothing; a second tap while saving adds nothing more; a store error shows', async () => {
    const c = new AddCategoryController(null, PRIMARY, deps());
    c.form.didChange('title', '  ');
    expect(await c.submitForm()).toBeUndefined();
    expect(feedback.info).toEqual(['请填写完整信息']);
    c.form.didChange('title', '家务');
    // Fired together as a double tap would be; the guard lets one of them reach the store.
    await Promise.all([c.submitForm(), c.submitForm()]);
    expect(await categories.getAllCategories()).toHaveLength(1);
    // stored: the sheet is closing, and a later tap adds nothing either
    expect(c.saving).toBe(true);
    expect(await c.submitForm()).toBeUndefined();
    expect(await categories.getAllCategories()).toHaveLength(1);
    // The failure comes while asking for the sort order, before any insert. The real methods are
    // bound because, copied into a plain object, they would lose the store they belong to.
    const failing = new AddCategoryController(null, PRIMARY, { ...deps(), store: { ...deps().store, getNextSortOrder: () => Promise.reject(new Error('db_locked')), addCategory: categories.addCategory.bind(categories), updateCategory: categories.updateCategory.bind(categories) } });
    failing.form.didChange('title', 'x');
    expect(await failing.submitForm()).toBeUndefined();
    expect(feedback.info.at(-1)).toBe('Exception: db_locked');
  });
});

describe('add-completion sheet', () => {
  // Goes back to the store for the habit, so the sheet works with a row that has its id.
  async function habit(goal = 10): Promise<HabitData> {
    await habits.addHabit(habitFields({ title: '读书', goalValue: goal, goalUnit: 'minutes' }));
    return (await habits.getAllHabits())[0]!;
  }
  const deps = () => ({ store: habits, feedback, now: clock.now });

  // 1 followed by 308 zeros is 1e308, still a finite double. One more zero overflows to Infinity,
  // so the two long inputs test the size limit and the overflow separately.
  const huge = '1' + '0'.repeat(308);
  it.each(['', ' ', 'NaN', 'Infinity', '1.2.3', '0x10', '-', '1000000000000.5', '-1000000000001', huge, `${huge}0`])('refuses %j: the field is in error, focus and toast, nothing stored', async (text) => {
    const c = new AddCompletionController(await habit(), clock.now(), deps());
    let focused = 0;
    // Stands in for focusing the input, and counts to show it happens once per refused submit.
    c.focusValue = () => focused++;
    c.form.didChange('completionValue', text);
    expect(await c.submitForm()).toBe(false);
    expect(c.form.hasError('completionValue')).toBe(true);
    expect(focused).toBe(1);
    expect(feedback.info).toEqual(['请填写完整信息']);
    // Reads the completion table directly: a refusal must come before the store is touched.
    expect(await db.database.query('habitCompletionTable')).toEqual([]);
  });

  it.each([
    ['1000000000000', 1e12],
    ['-1000000000000', -1e12],
    ['999999999999.99', 999999999999.99],
  ])('takes %j, within the size of 1e12', async (text, stored) => {
    const c = new AddCompletionController(await habit(), clock.now(), deps());
    c.form.didChange('completionValue', text);
    expect(await c.submitForm()).toBe(true);
    // The bound itself is allowed in both directions: 1e12 passes, while 1000000000000.5 is
    // refused above.
    expect((await db.database.query('habitCompletionTable')).map((r) => r.completion_value)).toEqual([stored]);
  });

  it('stores the value and date; confetti only when the goal is reached', async () => {
    const h = await habit(10);
    const date = new Date(2026, 2, 27, 0, 1).getTime();
    // Both sheets get the same habit object, read before either record existed, and a past date
    // that has to be stored unchanged.
    const first = new AddCompletionController(h, date, deps());
    first.form.didChange('completionValue', '4');
    expect(await first.submitForm()).toBe(true);
    expect(feedback.confetti).toBe(0);
    const second = new AddCompletionController(h, date, deps());
    second.form.didChange('completionValue', '6.5');
    expect(await second.submitForm()).toBe(true);
    // 6.5 alone is below the goal of 10. Together with the stored 4 it makes 10.5, so the earlier
    // record has to be counted for the confetti and for "completed".
    expect(feedback.confetti).toBe(1);
    const rows = await db.database.query('habitCompletionTable', { orderBy: 'id' });
    expect(rows.map((r) => [r.completion_value, r.completion_date, r.progress_status])).toEqual([
      [4, date, 'in_progress'],
      [6.5, date, 'completed'],
    ]);
  });

  it('a second tap while saving inserts nothing more; a store error shows and keeps the sheet', async () => {
    const h = await habit();
    const c = new AddCompletionController(h, clock.now(), deps());
    // Negative amounts are valid input, which allows a correction downwards.
    c.form.didChange('completionValue', '-2');
    await Promise.all([c.submitForm(), c.submitForm()]);
    expect(await db.database.query('habitCompletionTable')).toHaveLength(1);
    // stored: while the sheet closes, Enter or a tap stores nothing more
    expect(c.saving).toBe(true);
    expect(await c.submitForm()).toBe(false);
    expect(await db.database.query('habitCompletionTable')).toHaveLength(1);
    // The spread replaces the whole store, and the one method given is enough for the sheet to
    // save.
    const failing = new AddCompletionController(h, clock.now(), { ...deps(), store: { insertHabitCompletion: () => Promise.reject(new Error('Failed to insert habit completion')) } });
    failing.form.didChange('completionValue', '1');
    expect(await failing.submitForm()).toBe(false);
    // Exactly one toast: the tap refused by the guard above added none of its own.
    expect(feedback.info).toEqual(['Exception: Failed to insert habit completion']);
    // An error releases the guard, unlike a success, so the user can try again in the sheet that
    // is still open.
    expect(failing.saving).toBe(false);
  });
});
