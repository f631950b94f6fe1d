/**
 * The figures each bench hands to `npm run bench` (scripts/bench.mjs) for its closing table: one
 * JSON line per figure in the file that BENCH_FIGURES names. A bench run on its own only prints.
 */
import { appendFileSync } from 'node:fs';

/** One figure for the closing table of `npm run bench`. */
export interface Figure {
  name: string;
  value: number;
  unit: 'ms' | 'kB' | 'MB' | 'frames';
  /** What it is measured against in the same run, and that figure. */
  reference?: string;
  referenceValue?: number;
}

/** Hands a figure to `npm run bench` (a JSON line in the file BENCH_FIGURES names); alone, nothing. */
export function recordFigure(figure: Figure): void {
  const file = process.env.BENCH_FIGURES;
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`);
}
