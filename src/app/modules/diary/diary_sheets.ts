// The sheets the diary opens: the habit editor, the add-completion sheet and the category
// editor of the editing screens, and the getting-started guide as a glass sheet (each loads its
// code when first opened).
import { computed, markRaw, type Ref } from 'vue';
import { modalController } from '@ionic/vue';
import { openAddCompletion, openCategoryEditor, openHabitEditor } from '@/app/screens/open_sheets';
import type { HabitDataExtended } from '@/app/model/habit_data_extended';
import type { DiaryCounters } from '@/app/model/diary_counters';
import type { DiarySheets, HabitEditorRequest } from '@/app/modules/diary/diary_ports';

export class DiaryIonicSheets implements DiarySheets {
  constructor(
    /** The diary's live counters, for the guide's steps. */
    private readonly _counters: () => DiaryCounters,
    private readonly _vibrate: () => void,
  ) {}

  openHabitEditor(request: HabitEditorRequest): Promise<boolean> {
    return openHabitEditor(request);
  }

  openAddCompletion(habit: HabitDataExtended, completionDate: number): Promise<boolean> {
    return openAddCompletion(habit, completionDate);
  }

  async openCategoryEditor(color: string): Promise<number | null> {
    const result = await openCategoryEditor({ color });
    return typeof result === 'number' ? result : null;
  }

  async openGuide(onHide: () => void): Promise<void> {
    const holder: { modal: HTMLIonModalElement | null } = { modal: null };
    const counters: Ref<DiaryCounters> = computed(() => this._counters());
    // The guide's code loads with its first opening.
    const { default: GuideScreen } = await import('@/app/screens/guide/GuideScreen.vue');
    const modal = await modalController.create({
      component: markRaw(GuideScreen) as never,
      componentProps: {
        counters,
        onHide,
        vibrate: this._vibrate,
        close: () => holder.modal?.dismiss(),
      },
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
      cssClass: 'app-glass-sheet app-glass-sheet--guide',
    });
    holder.modal = modal;
    await modal.present();
  }
}
