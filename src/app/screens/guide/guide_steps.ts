// The getting-started checklist: four first steps, each with its counter's value over a target,
// its progress clamped to 0..1 and a count text that shows the value itself ("5/3").
import { GUIDE_TARGETS, type DiaryCounters } from '@/app/model/diary_counters';

export interface GuideStep {
  title: string;
  /** 0..1. */
  progress: number;
  countText: string;
}

const TITLES: Readonly<Record<keyof DiaryCounters, string>> = {
  habitCount: '添加三个习惯',
  categoryCount: '添加一个分类',
  completedCount: '完成7次',
  skippedCount: '使用跳过',
};

export function guideSteps(counters: DiaryCounters): GuideStep[] {
  return GUIDE_TARGETS.map(([key, target]) => {
    const count = counters[key];
    return { title: TITLES[key], progress: Math.min(1, Math.max(0, count / target)), countText: `${count}/${target}` };
  });
}

/**
 * The pie of a step as an SVG path in a box of side `size`: the sector from straight up,
 * clockwise over `progress` of the turn; null for none, a full disc for a whole turn.
 */
export function piePath(progress: number, size: number): string | null {
  const p = Math.min(1, Math.max(0, progress));
  const r = size / 2;
  if (p <= 0) return null;
  if (p >= 1) return `M ${r} 0 A ${r} ${r} 0 1 1 ${r} ${size} A ${r} ${r} 0 1 1 ${r} 0 Z`;
  const angle = -Math.PI / 2 + 2 * Math.PI * p;
  const x = r + r * Math.cos(angle);
  const y = r + r * Math.sin(angle);
  const large = p > 0.5 ? 1 : 0;
  return `M ${r} ${r} L ${r} 0 A ${r} ${r} 0 ${large} 1 ${fmt(x)} ${fmt(y)} Z`;
}

const fmt = (n: number): string => String(Math.round(n * 1000) / 1000);
