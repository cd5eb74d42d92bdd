// The controllers of the progress and settings tabs, registered by the home shell when it is
// built (a type already held is ignored, so the first ones live as long as the app). The
// diary tab's view registers its own controller.

export function registerTabControllers(): void {
  // container.put(ProgressController, ...) and container.put(SettingController, ...) come with their tabs.
}
