// The charting engine's code, loaded once: on the first chart shown, or ahead of it in the
// background once the first screen is idle.
type ChartModule = typeof import('@/app/components/charts/echarts_setup');

let loading: Promise<ChartModule> | null = null;

export function loadCharts(): Promise<ChartModule> {
  loading ??= import('@/app/components/charts/echarts_setup');
  // A failed load is tried again by the next chart.
  loading.catch(() => (loading = null));
  return loading;
}
