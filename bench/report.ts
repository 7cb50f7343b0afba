/**
 * What a bench reports to `npm run bench`: one line per measure,
 * `BENCH <a Measure as JSON>`; every other line passes through. The runner
 * (bench/runner.ts) judges each target itself with `judge`, from the figures
 * as measured: a bench cannot pass a figure its own way, and nothing is
 * compared after rounding.
 */
export type Unit = 'ms' | 'µs' | 'KB' | 'MB' | '×' | 'points' | '/s' | '';

/** The centre and spread of a set of samples. */
export interface Figures {
  /** How many samples; 1 for a single figure (a size, a total over a window). */
  n: number;
  p50: number;
  /** Shown, and judged, only from `P95_MIN_SAMPLES` samples or more. */
  p95: number;
  min: number;
  max: number;
}

export interface Target {
  /** The figure judged: the median (a single figure's value), or the 95th percentile. */
  on: 'p50' | 'p95';
  /** Met when the figure is at most `max` and at least `min`. */
  max?: number;
  min?: number;
  /** How the table shows the target when the bound alone does not say it (`≤ 1.2× the floor's`). */
  text?: string;
}

export interface Measure extends Figures {
  name: string;
  unit: Unit;
  /** The floor measured beside it, interleaved in the same run: for a ratio, its denominator. */
  floor?: Figures & { name: string; unit: Unit };
  /** For a ratio (`×`): our own figures, of the floor's unit. */
  ours?: Figures;
  target?: Target;
}

/** Fewer samples than this give no p95: its tail would rest on one or two of them. */
export const P95_MIN_SAMPLES = 50;

export function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export function figures(samples: number[]): Figures {
  if (samples.length === 0 || samples.some((s) => !Number.isFinite(s))) throw new Error(`a measure needs finite samples, got [${samples.join(', ')}]`);
  return { n: samples.length, p50: percentile(samples, 50), p95: percentile(samples, 95), min: Math.min(...samples), max: Math.max(...samples) };
}

/** The older way of giving a target, still taken: a bound on the p95 (a single figure's value). */
interface P95Bound {
  text: string;
  p95Max: number;
}

function asTarget(target: Target | P95Bound, n: number): Target {
  if (!('p95Max' in target)) return target;
  return { on: n > 1 ? 'p95' : 'p50', max: target.p95Max, text: target.text };
}

export function measure(name: string, samples: number[], target?: Target | P95Bound, unit: Unit = 'ms'): Measure {
  const result: Measure = { name, unit, ...figures(samples) };
  if (target) result.target = asTarget(target, samples.length);
  return result;
}

/**
 * Ours over a floor measured beside it in the same run: median over median
 * and p95 over p95. Neither side is rounded first.
 */
export function ratio(name: string, ours: Measure, floor: Measure, target?: Target): Measure {
  const n = Math.min(ours.n, floor.n);
  const result: Measure = {
    name,
    unit: '×',
    n,
    p50: ours.p50 / floor.p50,
    p95: ours.p95 / floor.p95,
    min: ours.min / floor.min,
    max: ours.max / floor.max,
    ours: strip(ours),
    floor: { ...strip(floor), name: floor.name, unit: floor.unit },
  };
  if (target) result.target = target;
  return result;
}

const strip = ({ n, p50, p95, min, max }: Figures): Figures => ({ n, p50, p95, min, max });

/** Attaches the floor a figure is read against (not a ratio: the two stand side by side). */
export function beside(ours: Measure, floor: Measure): Measure {
  return { ...ours, floor: { ...strip(floor), name: floor.name, unit: floor.unit } };
}

export type Verdict = { ok: true } | { ok: false; why: string };

/** Whether a measure meets its target; undefined when it has none. */
export function judge(m: Measure): Verdict | undefined {
  const t = m.target;
  if (!t) return undefined;
  if (t.max === undefined && t.min === undefined) return { ok: false, why: 'a target without a bound' };
  if (t.on === 'p95' && m.n < P95_MIN_SAMPLES) return { ok: false, why: `a p95 of ${m.n} samples (needs ${P95_MIN_SAMPLES})` };
  const value = t.on === 'p95' ? m.p95 : m.p50;
  if (!Number.isFinite(value)) return { ok: false, why: `no ${t.on}` };
  // Judged on the figure as measured; only the reason is rounded, for reading.
  const shown = (n: number) => Number(n.toPrecision(6));
  if (t.max !== undefined && value > t.max) return { ok: false, why: `${t.on} ${shown(value)} above ${shown(t.max)}` };
  if (t.min !== undefined && value < t.min) return { ok: false, why: `${t.on} ${shown(value)} below ${shown(t.min)}` };
  return { ok: true };
}

/** The older shape, still taken from a bench that judges itself: a target as text and its own verdict. */
export interface SelfJudged {
  name: string;
  p50: number;
  p95: number;
  unit: Unit;
  target?: string;
  ok?: boolean;
}

export function report(result: Measure | SelfJudged): void {
  console.log(`BENCH ${JSON.stringify(result)}`);
}
