// The icon font's glyph data are a chunk of their own that start-up loads before the window is
// mounted; every unit test runs as the app does after that point.
import { loadIcons } from '@/utils/icon_lookup';

await loadIcons();
