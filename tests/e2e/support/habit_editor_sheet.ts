// The habit editor ("add-habit-sheet") and the sheets its rows open.
//
//   const editor = await diary.openNewHabit();          // or openBadHabit / a row's menu "edit"
//   await editor.typeTitle('晨跑');
//   const goal = await editor.openGoal();               // each open… waits for the sheet shown
//   await goal.pick('goal-value-wheel', 2); await goal.saveAndClose();
//   await editor.rowText('goal');                        // "每周 2 小时"
//   await editor.saveAndClose();
// Sub-sheets: RepeatSheet, GoalSheet, TimeOfDaySheet, CategoryPickerSheet, ReminderSheet.
import type { Locator, Page } from 'playwright-core';
import { settled } from './overlays';
import { Sheet } from './sheet';
import { TimePickerSheet } from './time_picker';
import { pickRow, tapRow } from './wheel';

type EditorRow = 'repeat' | 'goal' | 'time-of-day' | 'category' | 'reminder';

export class HabitEditorSheet extends Sheet {
  constructor(page: Page) {
    super(page, 'add-habit-sheet');
  }

  get title(): Locator {
    return this.el('habit-title');
  }

  async typeTitle(text: string): Promise<void> {
    await this.title.fill(text);
  }

  /** The value shown on a row ("每天", "未设置", …). */
  async rowText(row: EditorRow): Promise<string | null> {
    return this.el(`habit-${row}-text`).textContent();
  }

  /** Taps a row and waits for the sheet it opens. */
  private async _open<S extends Sheet>(row: EditorRow, sheet: S): Promise<S> {
    await this.el(`habit-${row}`).click();
    return sheet.shown();
  }

  openRepeat(): Promise<RepeatSheet> {
    return this._open('repeat', new RepeatSheet(this.page));
  }

  openGoal(): Promise<GoalSheet> {
    return this._open('goal', new GoalSheet(this.page));
  }

  openTimeOfDay(): Promise<TimeOfDaySheet> {
    return this._open('time-of-day', new TimeOfDaySheet(this.page));
  }

  openCategory(): Promise<CategoryPickerSheet> {
    return this._open('category', new CategoryPickerSheet(this.page));
  }

  openReminder(): Promise<ReminderSheet> {
    return this._open('reminder', new ReminderSheet(this.page));
  }

  /** Opens the start date's calendar below its row and waits until it has unfolded. */
  async openStartDate(): Promise<Locator> {
    await this.el('habit-start-date').click();
    const calendar = this.root.locator('ion-datetime');
    await settled(calendar);
    return calendar;
  }

  /** Folds the start date's calendar away again. */
  async closeStartDate(): Promise<void> {
    await this.el('habit-start-date').click();
    await this.root.locator('ion-datetime').waitFor({ state: 'detached' });
  }
}

export class RepeatSheet extends Sheet {
  constructor(page: Page) {
    super(page, 'repeat-sheet');
  }

  /** Taps a weekday (1 Monday … 7 Sunday). */
  async weekday(day: number): Promise<void> {
    await this.el(`weekday-${day}`).click();
  }
}

export class GoalSheet extends Sheet {
  constructor(page: Page) {
    super(page, 'goal-sheet');
  }

  /** A wheel: "goal-value-wheel", "goal-unit-wheel" or "goal-period-wheel". */
  wheel(testId: string): Locator {
    return this.el(testId);
  }

  /** Taps a goal category ("duration", "weight", …). */
  async category(key: string): Promise<void> {
    await this.el(`goal-category-${key}`).click();
  }

  /** Taps a wheel's row and waits for the wheel to come to rest on it. */
  async pick(testId: string, row: number): Promise<void> {
    await pickRow(this.wheel(testId), row);
  }

  /** Taps a wheel's row without waiting (then a save comes at once). */
  async tap(testId: string, row: number): Promise<void> {
    await tapRow(this.wheel(testId), row);
  }
}

export class TimeOfDaySheet extends Sheet {
  constructor(page: Page) {
    super(page, 'time-of-day-sheet');
  }

  /** Taps a part of the day ("morning", "afternoon", "evening"). */
  async part(name: string): Promise<void> {
    await this.el(`time-part-${name}`).click();
  }
}

export class CategoryPickerSheet extends Sheet {
  constructor(page: Page) {
    super(page, 'category-sheet');
  }

  async pick(categoryId: number): Promise<void> {
    await this.el(`category-row-${categoryId}`).click();
  }
}

export class ReminderSheet extends Sheet {
  constructor(page: Page) {
    super(page, 'reminder-sheet');
  }

  row(index: number): Locator {
    return this.el(`reminder-row-${index}`);
  }

  /** "添加提醒": the time sheet, shown. */
  async add(): Promise<TimePickerSheet> {
    await this.el('reminder-add').click();
    return new TimePickerSheet(this.page).shown();
  }
}
