// A category as it travels between the category store and the screens: the row map of
// categoryTable, keyed by its column names.

export interface CategoryRow {
  id: number;
  title: string;
  /** Bare icon name, or null. */
  icon: string | null;
  /** "#" and six hexadecimal digits, or null. */
  color: string | null;
  /** 1 when the category's colour is used, else 0. */
  is_color_enabled: number;
  /** Larger first in the lists. */
  sort_order: number;
}
