// The progress tab's controller, registered by the home shell when it is built (a type already
// held is ignored, so the first one lives as long as the app): the notice of data changes reaches
// it even before its tab is built, and the shell tells it when its tab is on screen. The diary
// tab's view and the settings tab's view register their own controllers when they are built.
import { container } from '@/platform/container/service_container';
import { ProgressController } from '@/app/modules/progress/progress_controller';
import { createProgressController } from '@/app/modules/progress/progress_binding';

export function registerTabControllers(): void {
  container.put(ProgressController, createProgressController);
}

/** The progress tab's index in the shell. */
export const PROGRESS_TAB = 1;

/** Tells the tabs' controllers which tab is on screen; -1 while a page covers the shell. */
export function tellTabShown(index: number): void {
  ProgressController.to.setShown(index === PROGRESS_TAB);
}
