// Named moments on the page's performance timeline (a screen's figures stored, a chart drawn),
// for the benchmark and the browser's own profiler. Costs nothing where the timeline is missing.
export function markMoment(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}
