// A real notice of data changes with stand-ins of the screens that show stored data, each
// subscribed to what its real screen shows (the category list to categories, the progress tab
// to records and habits, the diary to everything); each reload is recorded by the screen's name.
import { DataChanges } from '@/app/service/data_changes';

export type ScreenName = 'categories' | 'diary' | 'progress';

export function screensNotice(reloaded: (screen: ScreenName) => void): DataChanges {
  const changes = new DataChanges();
  changes.subscribe(() => reloaded('categories'), ['categories']);
  changes.subscribe(() => reloaded('diary'));
  changes.subscribe(() => reloaded('progress'), ['completions', 'habits']);
  return changes;
}
