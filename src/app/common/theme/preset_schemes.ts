// The precomputed schemes of the preset colours (scheme_table.ts), a chunk of their own: start-up
// asks for it beside the app's code and mounts the window once it is in; until then lookups
// answer null.
import type { SchemeTable } from '@/app/common/theme/scheme_roles';

let table: SchemeTable | null = null;
let loading: Promise<void> | null = null;

/** Fetches the table once; a failed fetch is tried again at the next call. */
export function loadPresetSchemes(): Promise<void> {
  loading ??= import('@/app/common/theme/scheme_table').then(
    (module) => {
      table = module.SCHEME_TABLE;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The table, or null while it is not in. */
export function presetSchemes(): SchemeTable | null {
  return table;
}
