// The columns of `habitTable` in table order, for statements that return a habit's row
// beside computed figures without leaking their helper columns.

export const HABIT_COLUMNS: readonly string[] = [
  'id', 'title', 'icon', 'color', 'category_id', 'is_good_habit', 'goal_type', 'goal_period',
  'goal_value', 'goal_unit', 'goal_category', 'time_of_day', 'start_date', 'archived_at',
  'deleted_at', 'sort_order', 'repeat_type', 'repeat_value', 'created_at', 'updated_at',
  'calendar_event_ids',
];

/** "alias.col1, alias.col2, ..." for every habit column. */
export function habitColumnsOf(alias: string): string {
  return HABIT_COLUMNS.map((column) => `${alias}.${column}`).join(', ');
}
