// The page's entry: the database worker starts opening the file first thing, while the app's
// code (main.ts, in its own chunk) is still being fetched and evaluated.
import { acquireSingleTabLock } from '@/platform/tab_guard/single_tab_guard';
import { DATABASES_PATH, dropPreparedDatabaseWorker, prepareDatabaseWorker, startDatabaseWorker } from '@/platform/database/worker_database';
import { CONTENT_PRESENT_SQL, CONTENT_ROWS_SQL, DB_NAME } from '@/app/service/db_schema';
import { unawaited } from '@/platform/container/floating';
import { loadIcons } from '@/utils/icon_lookup';
import { loadPresetSchemes } from '@/app/common/theme/preset_schemes';
import { warmUpFonts } from '@/app/start_up/font_warm_up';

// The worker is spawned (its code fetched and compiled) while the tab guard is asked; it opens the
// file only once this tab holds it.
prepareDatabaseWorker();
unawaited(
  acquireSingleTabLock().then((held) => {
    // Another tab holds the file: that tab keeps it; this one only shows its notice.
    if (held) startDatabaseWorker(`${DATABASES_PATH}/${DB_NAME}`, { contentRowsSql: CONTENT_ROWS_SQL, contentPresentSql: CONTENT_PRESENT_SQL });
    else dropPreparedDatabaseWorker();
  }),
  'starting the database failed',
);
unawaited(import('@/main'), 'loading the app failed');
// The icons' glyph data and the preset colours' schemes, chunks of their own, come in beside the app's code.
unawaited(loadIcons(), 'loading the icons failed');
unawaited(loadPresetSchemes(), 'loading the preset colour schemes failed');
// The fonts are found and loaded while the database opens, not in the first screen's layout.
warmUpFonts();
