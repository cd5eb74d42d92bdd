// The icon font's glyph data and the preset colours' schemes are chunks of their own that
// start-up loads before the window is mounted; every unit test runs as the app does after that.
import { loadIcons } from '@/utils/icon_lookup';
import { loadPresetSchemes } from '@/app/common/theme/preset_schemes';

await Promise.all([loadIcons(), loadPresetSchemes()]);
