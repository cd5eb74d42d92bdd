// What the diary does with a tapped proposal before it opens the habit editor: the panel under
// the habit list turns an icon outside the habit icon lists into "heart"; the greeting panel of
// an empty day passes the icon unchanged.
import { isHabitIcon } from '@/utils/icons';
import type { SuggestionSelection } from '@/app/screens/empty_screen/empty_screen_controller';

/** The editor's opener on the diary (`DiaryController.addHabitRecord`). */
export type AddHabitRecord = (title: string, icon: string, categoryId: string, color: string | null) => Promise<void> | void;

/** The selection as the editor should get it from the panel shown with or without greeting. */
export function suggestionForEditor(selection: SuggestionSelection, showGreeting: boolean): SuggestionSelection {
  if (showGreeting || isHabitIcon(selection.icon)) return { ...selection };
  return { ...selection, icon: 'heart' };
}

/** Opens the editor for a tapped proposal with the diary's colour for suggestions (null: the theme's). */
export function takeSuggestion(
  selection: SuggestionSelection,
  showGreeting: boolean,
  color: string | null,
  addHabitRecord: AddHabitRecord,
): Promise<void> | void {
  const s = suggestionForEditor(selection, showGreeting);
  return addHabitRecord(s.title, s.icon, s.categoryId, color);
}
