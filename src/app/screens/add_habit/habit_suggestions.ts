// The built-in habit suggestions of the habit editor: good habits with a goal, bad habits with a
// limit of 0 a day, each with an illustration whose placeholder colour takes the theme's primary.
import type { GoalMap } from '@/app/common/goal/goal_units';

export interface HabitSuggestion {
  iconPath: string;
  title: string;
  icon: string;
  goalObj: GoalMap;
}

function good(title: string, icon: string, file: string, goalValue: number, goalUnit: string, goalPeriod: string, goalCategory = 'general'): HabitSuggestion {
  return { iconPath: `assets/svg/${file}.svg`, title, icon, goalObj: { goalValue, goalUnit, goalPeriod, goalCategory } };
}

function bad(title: string, icon: string, file: string): HabitSuggestion {
  return { iconPath: `assets/svg/${file}.svg`, title, icon, goalObj: { goalValue: 0, goalUnit: 'times', goalPeriod: 'daily', goalCategory: 'general' } };
}

export const goodHabitSuggestions: readonly HabitSuggestion[] = Object.freeze([
  good('冥想', 'hands-praying', 'Meditation', 15, 'minutes', 'daily'),
  good('喝水', 'droplet', 'Hydratation', 8, 'cups', 'daily'),
  good('阅读', 'book', 'Reading', 30, 'minutes', 'daily'),
  good('运动', 'person-running', 'Race', 30, 'minutes', 'daily'),
  good('规划', 'calendar-days', 'Plan', 1, 'times', 'daily'),
  good('骑行', 'bicycle', 'Ride', 30, 'minutes', 'daily'),
  good('健身', 'dumbbell', 'Exercise', 1, 'times', 'daily'),
  good('核心训练', 'dumbbell', 'Dumbbell', 30, 'minutes', 'daily'),
  good('规划行程', 'calendar-days', 'Itinerary', 1, 'times', 'daily'),
  good('烹饪', 'kitchen-set', 'Cooking', 1, 'times', 'daily'),
  good('瑜伽', 'leaf-heart', 'Yoga', 1, 'times', 'daily'),
  good('游泳', 'person-swimming', 'Swimming', 30, 'minutes', 'daily'),
  good('散步', 'person-walking', 'Walking', 10000, 'steps', 'daily'),
  good('午休', 'bed', 'Napping', 30, 'minutes', 'daily'),
  good('赞美别人', 'heart', 'Praise', 1, 'times', 'daily'),
  good('回顾一天', 'calendar-days', 'Review', 1, 'times', 'daily'),
  good('洗澡', 'shower', 'Shower', 4, 'times', 'weekly'),
  good('素食', 'carrot', 'Vegan', 2, 'times', 'weekly'),
  good('编程', 'code', 'Codeing', 4, 'hours', 'daily', 'duration'),
  good('绘画', 'palette', 'Painting', 2, 'times', 'weekly'),
  good('演奏', 'music', 'Perform', 2, 'times', 'weekly'),
  good('园艺', 'tulip', 'Floral', 2, 'times', 'weekly'),
]);

export const badHabitSuggestions: readonly HabitSuggestion[] = Object.freeze([
  bad('减少喝酒', 'wine-bottle', 'Wine'),
  bad('减少购物', 'bag-shopping', 'Shopping'),
  bad('限制垃圾食品', 'burger', 'BadFood'),
  bad('禁止熬夜', 'moon', 'StayUpLate'),
  bad('限制久坐', 'couch', 'Sitting'),
  bad('其他禁止', 'ban', 'YouKnow'),
]);
