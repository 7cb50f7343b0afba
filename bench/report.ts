/**
 * What a benchmark prints for `npm run bench`: one line per measure,
 * `BENCH {"name", "p50", "p95", "unit", "target"?, "ok"?}`. Other lines pass through.
 * A single figure (a size) has one sample: p50 and p95 are that figure. A ratio
 * (`×`) is p50 to p50 and p95 to p95; its target is on the p50.
 */
export interface Measure {
  name: string;
  p50: number;
  p95: number;
  /** `×`: a ratio to a floor measured in the same run; `points`: a score out of 100; `''`: a plain number. */
  unit: 'ms' | 'µs' | 'KB' | '×' | 'points' | '';
  target?: string;
  ok?: boolean;
}

export function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const round = (n: number) => Math.round(n * 1000) / 1000;

export function measure(
  name: string,
  samples: number[],
  target?: { text: string; p95Max: number },
  unit: Measure['unit'] = 'ms',
): Measure {
  const result: Measure = { name, p50: round(percentile(samples, 50)), p95: round(percentile(samples, 95)), unit };
  if (target) {
    result.target = target.text;
    result.ok = result.p95 <= target.p95Max;
  }
  return result;
}

export function report(result: Measure): void {
  console.log(`BENCH ${JSON.stringify(result)}`);
}
