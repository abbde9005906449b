/**
 * How the benchmarks take their samples: each kind of work is timed in a block of its own, with
 * a forced garbage collection before every sample, so no sample pays for another's garbage.
 * Needs `node --expose-gc` (bench/run.mjs passes it).
 */

const collect: () => void = (() => {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (typeof gc !== 'function') throw new Error('Benchmarks need `node --expose-gc`: run them through `npm run bench`.');
  return gc;
})();

export interface SampleCounts {
  warmups: number;
  samples: number;
}

/** Milliseconds of each sample of `work`, after `warmups` untimed runs; a collection before each. */
export async function sampleMs(work: () => unknown, { warmups, samples }: SampleCounts): Promise<number[]> {
  for (let i = 0; i < warmups; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    collect();
    const start = process.hrtime.bigint();
    const result = work();
    if (result instanceof Promise) await result;
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return times;
}

/** The value at percentile p (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** One figure: its method as a comment line, then the `name: value` line. */
export function printFigure(name: string, value: number, method: string, digits = 3): void {
  console.log(`# ${name}: ${method}`);
  console.log(`${name}: ${value.toFixed(digits)}`);
}

/** Keeps results alive so no work is optimised away. */
export const sink = { value: 0 };
