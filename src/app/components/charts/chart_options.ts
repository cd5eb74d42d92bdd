// The engine options of the two column charts: the progress card's daily rate over dates
// (0 to 100 %, no touch input) and the average chart's totals over their labels, showing a
// window of the last points and panned sideways to reach earlier ones.
import type { ProgressChartData } from '@/app/model/progress_chart_data';
import type { ChartData } from '@/app/model/chart_data';
import type { ChartColors } from '@/app/components/charts/chart_colors';
import { rgbaText } from '@/utils/colors';
import { addLocalDays, localDateDiff } from '@/utils/local_dates';
import { numberText, pad } from '@/utils/number_text';
import { WINDOW_POINTS, type AverageMode } from '@/app/components/charts/chart_points';

function axisLine(colors: ChartColors) {
  return { show: true, lineStyle: { width: 0.5, color: rgbaText(colors.text, 0.6) } };
}

function axisLabel(colors: ChartColors) {
  return { fontSize: 10, color: rgbaText(colors.text, 0.6) };
}

/** The plot area inside the chart's box; the axis labels are kept inside it too. */
const GRID = { left: 8, right: 16, top: 16, bottom: 8, containLabel: true } as const;
/**
 * The average chart centres its labels under their columns: a date under the last column reaches
 * half its width past the plot area («2026-12-26» at size 10 is about 52 wide), so the plot area
 * ends further from the right edge.
 */
const CATEGORY_GRID = { ...GRID, right: 30 } as const;

function dashedGrid(colors: ChartColors) {
  return { show: true, lineStyle: { width: 0.5, color: rgbaText(colors.text, 0.2), type: [3, 3] } };
}

/** The most date labels the progress chart writes under its columns («12-05» at size 10 is about 30 wide). */
export const MAX_DATE_LABELS = 6;
/** Steps between two date labels, in calendar days. */
const DATE_STEPS = [1, 2, 3, 5, 7, 10, 14, 15, 30, 45, 60, 90, 120, 180, 365];

/**
 * The dates labelled under the progress chart: the first date and then every `step` calendar
 * days, the step the smallest of `DATE_STEPS` that keeps to `MAX_DATE_LABELS`. The engine's own
 * choice mixes steps (every few days, then the first of a month).
 */
export function dateLabelValues(data: readonly ProgressChartData[]): number[] {
  if (data.length === 0) return [];
  const first = data[0]!.date.getTime();
  const span = localDateDiff(first, data[data.length - 1]!.date.getTime());
  const step = DATE_STEPS.find((s) => Math.floor(span / s) + 1 <= MAX_DATE_LABELS) ?? Math.ceil(span / (MAX_DATE_LABELS - 1));
  const values: number[] = [];
  for (let day = 0; day <= span; day += step) values.push(addLocalDays(first, day));
  return values;
}

export function progressChartOption(data: readonly ProgressChartData[], colors: ChartColors): Record<string, unknown> {
  return {
    animation: false,
    grid: GRID,
    xAxis: {
      type: 'time',
      axisLine: axisLine(colors),
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        ...axisLabel(colors),
        customValues: dateLabelValues(data),
        formatter: (value: number) => {
          const d = new Date(value);
          return `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
        },
      },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: 100,
      interval: 20,
      axisLine: axisLine(colors),
      axisTick: { show: false, length: 0 },
      axisLabel: { ...axisLabel(colors), formatter: '{value}%' },
      splitLine: dashedGrid(colors),
    },
    series: [
      {
        type: 'bar',
        silent: true,
        barMaxWidth: 16,
        itemStyle: { color: colors.primary },
        data: data.map((p) => [p.date.getTime(), p.completionRate]),
      },
    ],
  };
}

/** `points` are the validated points: the window holds the last of those that are drawn. */
export function averageChartOption(points: readonly ChartData[], mode: AverageMode, colors: ChartColors): Record<string, unknown> {
  const n = WINDOW_POINTS[mode] ?? WINDOW_POINTS.month;
  const first = Math.max(points.length - n, 0);
  const last = Math.max(points.length - 1, 0);
  return {
    animation: false,
    grid: CATEGORY_GRID,
    xAxis: {
      type: 'category',
      data: points.map((p) => p.label),
      axisLine: axisLine(colors),
      axisTick: { show: false, alignWithLabel: false },
      axisLabel: { ...axisLabel(colors), hideOverlap: true },
      splitLine: { show: false },
      boundaryGap: true,
    },
    yAxis: {
      type: 'value',
      axisLine: axisLine(colors),
      axisTick: { show: false, length: 0 },
      // the totals' scale in the screens' number text (at most six significant digits)
      axisLabel: { ...axisLabel(colors), formatter: (value: number) => numberText(value) },
      splitLine: dashedGrid(colors),
    },
    dataZoom: [
      {
        type: 'inside',
        xAxisIndex: 0,
        startValue: first,
        endValue: last,
        zoomLock: true,
        zoomOnMouseWheel: false,
        moveOnMouseWheel: true,
        moveOnMouseMove: true,
        filterMode: 'none',
      },
    ],
    series: [
      {
        type: 'bar',
        silent: true,
        animation: false,
        barMaxWidth: 24,
        itemStyle: { color: colors.primary },
        data: points.map((p) => p.value),
      },
    ],
  };
}
