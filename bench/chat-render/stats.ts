/** Figures of one renderer's run. */

export function percentile(values: readonly number[], p: number): number {
  // Without values there is no percentile; the NaN returned here is what `ms` prints as "-".
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, with no interpolation, so the result is a value that was measured: for p = 95
  // and 10 values, ceil(9.5) - 1 = 9, the largest.
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  // p = 0 gives rank -1, which the clamp raises to the smallest value.
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))]!;
}

export interface RendererFigures {
  name: string;
  measured: number;
  p50: number;
  p95: number;
  max: number;
  /** All main-thread work during the run (including deferred work and frames) per delta fed. */
  mainThreadPerDelta: number;
  longTasks: number[];
}

const ms = (value: number) => (Number.isNaN(value) ? '-' : value.toFixed(2)).padStart(9);

export function figureRow(f: RendererFigures, label = f.name): string {
  const longest = f.longTasks.length ? ` (longest ${Math.max(...f.longTasks).toFixed(0)} ms)` : '';
  return (
    `${label.padEnd(28)}${ms(f.p50)}${ms(f.p95)}${ms(f.max)}${ms(f.mainThreadPerDelta)}` +
    `${String(f.longTasks.length).padStart(8)}${longest}`
  );
}

export const figureHeader = `${'renderer'.padEnd(28)}${'p50 ms'.padStart(9)}${'p95 ms'.padStart(
  9,
)}${'max ms'.padStart(9)}${'busy/Δ'.padStart(9)}${'>50 ms'.padStart(8)}`;
