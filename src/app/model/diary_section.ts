// One titled section of the diary's habit list, holding the habits shown in it.
import type { HabitDataExtended } from '@/app/model/habit_data_extended';

export class DiarySection<T = HabitDataExtended> {
  constructor(
    public title: string,
    public items: T[],
  ) {}
}
