/** Timing helpers: wall-clock figures in milliseconds, p95 over repeated runs. */
export async function time(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export async function p95(work: () => Promise<unknown> | unknown, runs = 40): Promise<number> {
  await work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) samples.push(await time(work));
  samples.sort((a, b) => a - b);
  return samples[Math.min(samples.length - 1, Math.ceil(samples.length * 0.95) - 1)];
}

export interface Figure {
  name: string;
  app: number;
  baseline: number;
  /** What the figure must stay under: a ratio to the baseline, or milliseconds. */
  target?: { ratio?: number; ms?: number };
}

const fmt = (n: number) => (Number.isFinite(n) ? n.toFixed(2) : '-');

export function printTable(title: string, figures: Figure[]): void {
  console.log(`\n${title}`);
  const rows = figures.map((f) => {
    const ratio = f.baseline > 0 ? f.app / f.baseline : NaN;
    const ok =
      (f.target?.ratio === undefined || ratio <= f.target.ratio) && (f.target?.ms === undefined || f.app <= f.target.ms);
    const goal = f.target?.ratio !== undefined ? `≤${f.target.ratio}×` : f.target?.ms !== undefined ? `≤${f.target.ms} ms` : '';
    return [f.name, fmt(f.app), fmt(f.baseline), fmt(ratio), goal, f.target ? (ok ? 'ok' : 'MISSED') : ''];
  });
  const head = ['figure', 'app ms', 'baseline ms', 'ratio', 'target', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(head));
  for (const r of rows) console.log(line(r));
}
