// The charts' axis labels are drawn inside the chart's box, the last date of the daily average
// chart included: the options are laid out by the charting engine itself (server-side, in SVG)
// and every text's box is measured.
import { describe, expect, it } from 'vitest';
import { init, use } from 'echarts/core';
import { BarChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { averageChartOption, progressChartOption } from '@/app/components/charts/chart_options';
import type { ChartColors } from '@/app/components/charts/chart_colors';

// echarts/core has no chart type or renderer of its own, so these parts must be registered before
// the first init.
use([BarChart, GridComponent, DataZoomInsideComponent, SVGRenderer]);

const colors = { text: '#1d1b20', primary: '#6750a4' } as unknown as ChartColors;

interface TextBox {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Lays the option out at the given size and returns the box of every text drawn. */
function textBoxes(option: Record<string, unknown>, width: number, height: number): TextBox[] {
  // With ssr there is no element to measure, hence the explicit size.
  const chart = init(null, null, { renderer: 'svg', ssr: true, width, height });
  chart.setOption(option);
  // The string is dropped; the call is made for the layout and drawing behind the display list
  // read below.
  chart.renderToSVGString();
  const boxes: TextBox[] = [];
  const zr = chart.getZr() as unknown as { storage: { getDisplayList(update: boolean): unknown[] } };
  for (const el of zr.storage.getDisplayList(true) as {
    type: string;
    style: { text?: string };
    invisible?: boolean;
    ignore?: boolean;
    getBoundingRect(): { clone(): { applyTransform(m: unknown): void; x: number; y: number; width: number; height: number } };
    transform?: unknown;
  }[]) {
    if (el.type !== 'tspan' && el.type !== 'text') continue;
    const text = el.style?.text;
    // Texts that are not drawn can't stick out, so hidden ones are left out.
    if (!text || el.invisible || el.ignore) continue;
    const rect = el.getBoundingRect().clone();
    // The box is in the element's own coordinates until its transform is applied, and
    // applyTransform changes the box in place, hence the clone.
    if (el.transform) rect.applyTransform(el.transform);
    boxes.push({ text, left: rect.x, right: rect.x + rect.width, top: rect.y, bottom: rect.y + rect.height });
  }
  chart.dispose();
  return boxes;
}

function days(n: number, lastDay = new Date(2026, 11, 26)): string[] {
  return Array.from({ length: n }, (_, i) => {
    // The Date constructor carries day numbers below 1 into the month before: with n = 30 and 26
    // December the first day is 26 - 29 = -3, which gives 27 November. Local parts are used for
    // the text, since toISOString could shift the day in zones away from UTC.
    const d = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() - (n - 1 - i));
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
}

describe('chart labels', () => {
  it('the daily average chart keeps every date label inside, the last date too, at phone widths', () => {
    let lastShown = 0;
    for (const width of [320, 358, 390]) {
      for (let n = 30; n <= 40; n++) {
        const labels = days(n);
        const points = labels.map((label, i) => ({ label, value: (i % 4) + 0.5 }));
        const boxes = textBoxes(averageChartOption(points, 'day', colors), width, 260);
        // The checks below would also pass if the last date were never drawn, so its appearances
        // are counted over the 33 layouts.
        if (boxes.some((b) => b.text === labels[n - 1])) lastShown++;
        for (const b of boxes) {
          expect(b.left, `${b.text} at ${width} px, ${n} days`).toBeGreaterThanOrEqual(0);
          expect(b.right, `${b.text} at ${width} px, ${n} days`).toBeLessThanOrEqual(width);
        }
      }
    }
    // the window's last day is among the labels drawn in some of these layouts
    expect(lastShown).toBeGreaterThan(0);
  }, 30_000);

  // The weeks run from W40 to W51. For the months, i = 0 gives 2025-11, i = 2 gives (2 + 10) / 12
  // = 1 and so 2026-01, and i = 13 gives 2026-12.
  it.each([
    ['week', Array.from({ length: 12 }, (_, i) => `2026-W${String(40 + i)}`)],
    ['month', Array.from({ length: 14 }, (_, i) => `${2025 + Math.floor((i + 10) / 12)}-${String(((i + 10) % 12) + 1).padStart(2, '0')}`)],
  ] as const)('the %s average chart keeps every label inside', (mode, labels) => {
    const points = labels.map((label, i) => ({ label, value: (i % 4) + 0.5 }));
    for (const width of [300, 358]) {
      for (const b of textBoxes(averageChartOption(points, mode, colors), width, 260)) {
        expect(b.left, b.text).toBeGreaterThanOrEqual(0);
        expect(b.right, b.text).toBeLessThanOrEqual(width);
      }
    }
  });

  it('the progress chart keeps its date and percent labels inside', () => {
    const data = Array.from({ length: 30 }, (_, i) => ({ date: new Date(2026, 10, 27 + i), completionRate: (i * 7) % 101 }));
    const width = 330;
    const boxes = textBoxes(progressChartOption(data, colors), width, 180);
    // Proves that labels were found, since the checks in the loop pass on an empty list.
    expect(boxes.some((b) => b.text === '100%')).toBe(true);
    for (const b of boxes) {
      expect(b.left, b.text).toBeGreaterThanOrEqual(0);
      expect(b.right, b.text).toBeLessThanOrEqual(width);
      expect(b.bottom, b.text).toBeLessThanOrEqual(180);
    }
  });

  it.each([
    ['a week', 7, new Date(2026, 11, 28)],
    ['thirty days over a new year', 30, new Date(2026, 11, 5)],
    ['a month over a new year', 31, new Date(2026, 11, 4)],
    ['ninety days', 90, new Date(2026, 9, 6)],
    ['a year', 365, new Date(2026, 0, 4)],
  ])('the progress chart labels %s at even steps', (_, n, first) => {
    const data = Array.from({ length: n }, (_, i) => ({ date: new Date(first.getFullYear(), first.getMonth(), first.getDate() + i), completionRate: (i * 7) % 101 }));
    // The labels carry no year, so a month and day may occur only once in the data; the longest
    // run, 365 days from 4 January to 3 January, just keeps to that.
    const byLabel = new Map(data.map((p) => [`${String(p.date.getMonth() + 1).padStart(2, '0')}-${String(p.date.getDate()).padStart(2, '0')}`, p.date]));
    for (const width of [300, 330, 358, 390]) {
      const dates = textBoxes(progressChartOption(data, colors), width, 180)
        .filter((b) => byLabel.has(b.text))
        .sort((a, b) => a.left - b.left)
        .map((b) => byLabel.get(b.text)!.getTime());
      // Two dates give a single step, which can't be uneven; three are the least that can show a
      // difference.
      expect(dates.length, `${n} days at ${width} px`).toBeGreaterThanOrEqual(3);
      expect(dates[0], `the first label at ${width} px`).toBe(first.getTime());
      // Rounding absorbs a change to or from summer time: a local day of 23 hours is 0.96 of
      // 86,400,000 ms and still counts as 1.
      const steps = dates.slice(1).map((d, i) => Math.round((d - dates[i]!) / 86_400_000));
      expect(new Set(steps).size, `steps ${steps.join(',')} at ${width} px`).toBe(1);
    }
  });
});
