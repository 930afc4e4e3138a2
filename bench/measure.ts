/** Timing helpers: wall-clock figures in milliseconds, each the median of alternated samples. */
export async function time(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** The median of some samples, with their spread. */
export interface Stat {
  median: number;
  min: number;
  max: number;
  samples: number;
}

export function stat(values: readonly number[]): Stat {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], samples: sorted.length };
}

export const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 7);

/**
 * The app's work and its baseline, sampled in turn (app, baseline, app, ...) so that a warming
 * engine or a busy machine weighs on both alike; `prepare` runs untimed before each sample.
 */
export async function alternate(
  app: (i: number) => Promise<unknown> | unknown,
  baseline: (i: number) => Promise<unknown> | unknown,
  { samples = SAMPLES, prepare }: { samples?: number; prepare?: (i: number) => Promise<unknown> | unknown } = {},
): Promise<{ app: Stat; baseline: Stat }> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < samples; i++) {
    const order = i % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
    for (const which of order) {
      await prepare?.(i);
      if (which === 'app') a.push(await time(() => app(i)));
      else b.push(await time(() => baseline(i)));
    }
  }
  return { app: stat(a), baseline: stat(b) };
}

/** The 95th percentile of `runs` timings after one warm-up run, as a single figure. */
export async function p95(work: () => Promise<unknown> | unknown, runs = 40): Promise<Stat> {
  await work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) samples.push(await time(work));
  samples.sort((a, b) => a - b);
  const value = samples[Math.min(samples.length - 1, Math.ceil(samples.length * 0.95) - 1)];
  return { median: value, min: samples[0], max: samples[samples.length - 1], samples: runs };
}

export interface Figure {
  name: string;
  app: Stat;
  baseline?: Stat;
  /** What the figure must stay under: a ratio to the baseline, or an absolute value. */
  target?: { ratio?: number; max?: number };
  unit?: 'ms' | 'KB' | '%' | 'n';
}

const fmt = (n: number) => (Number.isFinite(n) ? (n >= 100 ? n.toFixed(0) : n.toFixed(2)) : '-');
const cell = (s: Stat | undefined) => (s ? (s.min === s.max ? fmt(s.median) : `${fmt(s.median)} (${fmt(s.min)}–${fmt(s.max)})`) : '');

/** Every figure with a goal printed so far, for the summary at the end. */
const withGoals: { table: string; figure: Figure }[] = [];

function goalText(f: Figure): string {
  const unit = f.unit === 'n' ? '' : ` ${f.unit ?? 'ms'}`;
  return f.target?.ratio !== undefined ? `≤${f.target.ratio}×` : f.target?.max !== undefined ? `≤${f.target.max}${unit}` : '';
}

function isMet(f: Figure): boolean {
  const ratio = f.baseline && f.baseline.median > 0 ? f.app.median / f.baseline.median : NaN;
  return (f.target?.ratio === undefined || ratio <= f.target.ratio) && (f.target?.max === undefined || f.app.median <= f.target.max);
}

export function printTable(title: string, figures: Figure[], { remember = true } = {}): void {
  if (remember) for (const figure of figures) if (figure.target) withGoals.push({ table: title, figure });
  console.log(`\n${title}`);
  const rows = figures.map((f) => {
    const ratio = f.baseline && f.baseline.median > 0 ? f.app.median / f.baseline.median : NaN;
    return [f.name, f.unit ?? 'ms', cell(f.app), cell(f.baseline), fmt(ratio), goalText(f), f.target ? (isMet(f) ? 'met' : 'not met') : ''];
  });
  const head = ['figure', 'unit', 'app: median (min–max)', 'baseline', 'ratio', 'goal', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(head));
  for (const r of rows) console.log(line(r));
}

/** A figure that is one measured amount (bytes, a count) rather than a timing. */
export function amount(value: number): Stat {
  return { median: value, min: value, max: value, samples: 1 };
}

/** Every figure that has a goal, once more, in one table: what is met and what is not. */
export function printSummary(): void {
  const met = withGoals.filter(({ figure }) => isMet(figure)).length;
  printTable(
    `Summary: ${met} of ${withGoals.length} goals met`,
    withGoals.map(({ table, figure }) => ({ ...figure, name: `${table.split(':')[0].slice(0, 38)} | ${figure.name}` })),
    { remember: false },
  );
}
