// A habit's current streak: its length in days and its first day.
import { optionalText, requiredInt, type RowMap } from '@/app/model/map_fields';

export interface HabitStreak {
  /** Local date "yyyy-MM-dd"; null when there is no streak. */
  streakStartDate: string | null;
  streakDays: number;
}

export const NO_STREAK: Readonly<HabitStreak> = Object.freeze({ streakStartDate: null, streakDays: 0 });

/** From the streak statement's row; no row reads as no streak. */
export function habitStreakFromMap(map: RowMap | undefined): HabitStreak {
  if (!map) return { ...NO_STREAK };
  return { streakStartDate: optionalText(map, 'streak_start_date'), streakDays: map.streak_days == null ? 0 : requiredInt(map, 'streak_days') };
}
