/*
 * Drives the controllers behind the habit editor's sheets directly, with no sheet on screen. Each
 * is built from the habit's stored value, changed through the calls a tap would make, and read
 * back through result, which gives the form to store. Observable fields such as repeatValue and
 * units show the state between those steps. The row-text functions at the end turn the same stored
 * values into display text, or into null when there is nothing to show.
 */
import { describe, expect, it } from 'vitest';
import { RepeatController, daysOf } from '@/app/screens/repeat/repeat_controller';
import { TimeOfDayController, normaliseMask, timeOfDayText } from '@/app/screens/time_of_day/time_of_day_controller';
import { ReminderController } from '@/app/screens/reminder/reminder_controller';
import { CategoryController } from '@/app/screens/category/category_controller';
import { IconController } from '@/app/screens/icon/icon_controller';
import { GoalController } from '@/app/screens/goal/goal_controller';
import { goalRowText, repeatRowText } from '@/app/screens/add_habit/habit_form_texts';

describe('repeat sheet', () => {
  it('opens an empty map as every weekday', () => {
    expect(new RepeatController({}).result()).toEqual({ repeatType: 'weekly', repeatValue: '1,2,3,4,5,6,7' });
  });

  // Values of one type mean nothing in another, so each switch starts from that type's default:
  // all seven days, every 3 days, or day 1 of the month. The earlier 7 is not remembered when
  // interval comes back.
  it('resets the value when the type changes: interval 7 → weekly → interval gives 3', () => {
    const c = new RepeatController({ repeatType: 'interval', repeatValue: '7' });
    c.setRepeatType('weekly');
    expect(c.repeatValue.value).toBe('1,2,3,4,5,6,7');
    c.setRepeatType('interval');
    expect(c.repeatValue.value).toBe('3');
    c.setRepeatType('monthly');
    expect(c.repeatValue.value).toBe('1');
  });

  // Each toggle adds or removes one day and rewrites the text in order: '3' becomes '3,7', then
  // '1,3,7', and the second tap on 3 leaves '1,7'.
  it('keeps days sorted whatever the order of the taps', () => {
    const c = new RepeatController({ repeatType: 'weekly', repeatValue: '3' });
    c.toggleDay(7);
    c.toggleDay(1);
    c.toggleDay(3);
    expect(c.repeatValue.value).toBe('1,7');
  });

  // A weekly or monthly repeat needs at least one day, so a tap on the sole remaining one changes
  // nothing and result never becomes an empty list this way.
  it.each([
    ['weekly', '5', 5],
    ['monthly', '31', 31],
  ])('the last ticked %s day cannot be unticked', (repeatType, repeatValue, day) => {
    const c = new RepeatController({ repeatType, repeatValue });
    c.toggleDay(day);
    expect(c.result()).toEqual({ repeatType, repeatValue });
  });

  // Days accumulate in a monthly value, whereas an interval is a single number, so setInterval(12)
  // replaces '3' instead of joining it.
  it('a monthly day 31 stays as chosen and an interval row replaces the value', () => {
    const c = new RepeatController({ repeatType: 'monthly', repeatValue: '1' });
    c.toggleDay(31);
    expect(c.repeatValue.value).toBe('1,31');
    const i = new RepeatController({ repeatType: 'interval', repeatValue: '3' });
    i.setInterval(12);
    expect(i.result()).toEqual({ repeatType: 'interval', repeatValue: '12' });
  });

  // Display reading sorts the numbers and skips the rest, so '7,x,1' gives 1 and 7. repeatRowText
  // is stricter and gives null for such a value.
  it('reads a value leniently for display, dropping pieces that are not numbers', () => {
    expect(daysOf('')).toEqual([]);
    expect(daysOf('7,x,1')).toEqual([1, 7]);
  });
});

describe('time-of-day sheet', () => {
  // The mask has one digit each for morning, afternoon and evening, in that order. Toggling the
  // afternoon flips the middle digit, and an unknown name such as 'noon' leaves the mask alone.
  it('toggles a part: 111 without the afternoon is 101, twice restores it', () => {
    const c = new TimeOfDayController('111');
    c.toggleTimeSelection('afternoon');
    expect(c.result()).toBe('101');
    expect(c.selectedTimes.value).toEqual(['morning', 'evening']);
    c.toggleTimeSelection('afternoon');
    expect(c.result()).toBe('111');
    c.toggleTimeSelection('noon');
    expect(c.result()).toBe('111');
  });

  // A mask is brought to three digits from the left: missing ones count as 0 at the end, so '1' is
  // the morning only, and digits past the third are dropped.
  it.each([
    ['1', '100'],
    ['', '000'],
    ['01', '010'],
    ['1111', '111'],
  ])('reads a short or long mask %j as %j', (mask, read) => {
    expect(normaliseMask(mask)).toBe(read);
    expect(new TimeOfDayController(mask).result()).toBe(read);
  });

  // All three parts collapse into one word, and no part at all gives null instead of an empty
  // text. '1' shows as the morning because short masks are filled up before they are read.
  it.each([
    ['111', '全天'],
    ['101', '早上、晚上'],
    ['010', '下午'],
    ['000', null],
    ['', null],
    [null, null],
    ['1', '早上'],
  ])('shows %j as %j', (mask, text) => {
    expect(timeOfDayText(mask)).toBe(text);
  });
});

describe('reminder sheet', () => {
  it('edits a copy: the list it was given stays as it was', () => {
    const given = [{ hour: 8, minute: 0 }];
    const c = new ReminderController(given);
    c.addReminderTime({ hour: 21, minute: 30 });
    c.replaceReminderTime(0, { hour: 7, minute: 45 });
    // Both an append and a replacement at index 0 have been made by now, so a shared array would
    // show here.
    expect(given).toEqual([{ hour: 8, minute: 0 }]);
    expect(c.result()).toEqual([
      { hour: 7, minute: 45 },
      { hour: 21, minute: 30 },
    ]);
  });

  it('keeps duplicates and returns an empty list after removing every time', () => {
    const c = new ReminderController([]);
    c.onConfirm({ hour: 8, minute: 0 });
    c.onConfirm({ hour: 8, minute: 0 });
    expect(c.result()).toHaveLength(2);
    // Times are removed by position, so the later one goes first. Removing index 0 first would
    // move the other time to 0 and leave nothing at index 1.
    c.removeReminderTime(1);
    c.removeReminderTime(0);
    expect(c.result()).toEqual([]);
  });
});

describe('category picker and icon picker', () => {
  // −1 stands for no category in both directions: a missing id is read as −1, and tapping −1
  // returns it as an ordinary choice.
  it('starts with the id given, none as −1, and returns the one tapped', () => {
    expect(new CategoryController(undefined).result()).toBe(-1);
    const c = new CategoryController(42);
    expect(c.result()).toBe(42);
    c.setSelectedCategory(-1);
    expect(c.result()).toBe(-1);
  });

  it('offers the 182 icon names, each once, starting with the first health icon', () => {
    const c = new IconController();
    // No page is mounted to start the controller, so the test calls onInit itself before reading
    // the list.
    c.onInit();
    expect(c.icons.value).toHaveLength(182);
    expect(c.icons.value[0]).toBe('apple-whole');
    expect(c.icons.value.filter((n) => n === 'heart')).toHaveLength(1);
  });
});

describe('goal sheet', () => {
  it('opens an empty goal as 0 times a day and saves it unchanged', () => {
    const c = new GoalController({});
    expect(c.result()).toEqual({ goalUnit: 'times', goalValue: 0, goalPeriod: 'daily', goalCategory: 'general' });
  });

  // Values go to the nearest position on the minutes wheel. 7 is closer to 5 than to 10, and 7.5,
  // halfway between them, goes up.
  it.each([
    [7, 5],
    [7.5, 10],
  ])('snaps %d minutes to %d', (value, snapped) => {
    expect(new GoalController({ goalUnit: 'minutes', goalValue: value }).selectedValue.value).toBe(snapped);
  });

  // A value only fits the wheel of its own unit, so changing the unit starts again at that unit's
  // default: 4 times becomes 1000 steps. Changing the category also picks a new unit, here kg,
  // which brings its own 0.1.
  it('resets the value on a unit change and unit and value on a category change', () => {
    const c = new GoalController({ goalCategory: 'scalar', goalUnit: 'times', goalValue: 4 });
    c.updateUnit('steps');
    expect(c.result()).toMatchObject({ goalUnit: 'steps', goalValue: 1000 });
    c.updateCategory('weight');
    expect(c.result()).toMatchObject({ goalUnit: 'kg', goalValue: 0.1, goalCategory: 'weight' });
    c.updateCategory('money');
    expect(c.units.value).toEqual(['CNY']);
  });

  // The general category offers times and minutes. The cups the goal was opened with are added as
  // a third entry, so the wheel can point at them and saving without a change does not alter the
  // goal.
  it('shows a unit outside its category in the wheel and saves it unchanged', () => {
    const c = new GoalController({ goalUnit: 'cups', goalValue: 8, goalCategory: 'general', goalPeriod: 'daily' });
    expect(c.units.value).toEqual(['times', 'minutes', 'cups']);
    expect(c.unitIndex.value).toBe(2);
    expect(c.result()).toEqual({ goalUnit: 'cups', goalValue: 8, goalPeriod: 'daily', goalCategory: 'general' });
    // Going to another category and back shows that the extra unit is remembered from opening and
    // not taken from the current selection.
    c.updateCategory('volume');
    c.updateCategory('general');
    expect(c.units.value).toEqual(['times', 'minutes', 'cups']);
  });

  // A unit known to no category cannot be placed on a wheel, so unit and category both fall back,
  // overriding the given 'length'. The value 3 is kept.
  it('falls back to times in general for an unknown unit', () => {
    const c = new GoalController({ goalUnit: 'furlongs', goalValue: 3, goalCategory: 'length' });
    expect(c.result()).toMatchObject({ goalUnit: 'times', goalCategory: 'general', goalValue: 3 });
  });

  it('selects by wheel position', () => {
    const c = new GoalController({ goalUnit: 'kg', goalCategory: 'weight', goalValue: 0.1 });
    // The kg wheel starts at 0.1 and rises by 0.1, so position 4999 is 5000 × 0.1 = 500. The exact
    // comparison matters, because adding 0.1 repeatedly would drift in floating point.
    c.selectValueAt(4999);
    expect(c.selectedValue.value).toBe(500);
    c.selectPeriodAt(2);
    expect(c.selectedPeriod.value).toBe('monthly');
  });
});

describe('habit editor row texts', () => {
  it('show a value the display functions cannot read as not set', () => {
    expect(repeatRowText({ repeatType: 'weekly', repeatValue: '1,x' })).toBeNull();
    expect(repeatRowText({ repeatType: 'weekly', repeatValue: '1,3' })).toBe('周一, 周三');
    expect(repeatRowText(null)).toBeNull();
    expect(goalRowText({ goalUnit: 'cups', goalValue: 8, goalPeriod: 'daily' })).toBe('每天 8 杯');
    // The cast gets a null past the type, as a stored row may hold one. The text is then null and
    // does not print the missing unit.
    expect(goalRowText({ goalUnit: null as unknown as string, goalValue: 1, goalPeriod: 'daily' })).toBeNull();
  });
});
