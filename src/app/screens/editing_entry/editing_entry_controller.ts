// A stop-gap way into the editing sheets on the diary tab until the diary screen is built: add a
// good or bad habit or a category, and edit or record progress for each habit.
import { shallowRef } from 'vue';
import { Controller } from '@/platform/container/controller';
import type { HabitData } from '@/app/model/habit_data';
import { DbHabitsService } from '@/app/service/db_habits_service';
import { openAddCompletion, openCategoryEditor, openHabitEditor } from '@/app/screens/open_sheets';

export class EditingEntryController extends Controller {
  readonly habits = shallowRef<readonly HabitData[]>([]);

  override async onInit(): Promise<void> {
    await this.reload();
  }

  async reload(): Promise<void> {
    this.habits.value = await DbHabitsService.to.getAllHabits();
  }

  async addHabit(isGood: boolean): Promise<void> {
    if (await openHabitEditor({ isGood })) await this.reload();
  }

  async addCategory(): Promise<void> {
    await openCategoryEditor();
  }

  async edit(habit: HabitData): Promise<void> {
    if (await openHabitEditor({ habit })) await this.reload();
  }

  async record(habit: HabitData): Promise<void> {
    if (await openAddCompletion(habit, Date.now())) await this.reload();
  }
}
