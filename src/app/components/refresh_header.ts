// Look of the pull-to-refresh header for a pulled height: progress towards the trigger
// distance sets the opacity of its text and icon; the arrow turns into a spinner near the end.

/** Pull distance (px) that starts a refresh; the header also stays this high while refreshing. */
export const REFRESH_TRIGGER_DISTANCE = 100;

export interface RefreshHeaderLook {
  /** Pulled height clamped to the trigger distance, 0..1. */
  progress: number;
  opacity: number;
  showSpinner: boolean;
}

export function refreshHeaderLook(
  pulledHeight: number,
  triggerDistance: number = REFRESH_TRIGGER_DISTANCE,
  refreshing = false,
): RefreshHeaderLook {
  const raw = triggerDistance > 0 ? pulledHeight / triggerDistance : 0;
  const progress = Math.min(1, Math.max(0, Number.isFinite(raw) ? raw : 0));
  return { progress, opacity: progress, showSpinner: refreshing || progress > 0.99 };
}
