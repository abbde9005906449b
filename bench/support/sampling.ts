/**
 * How the benchmarks take their samples: with a forced garbage collection before every sample,
 * so no sample pays for another's garbage.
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

export interface RoundCounts {
  warmups: number;
  /** Rounds, one sample of every kind per round. */
  rounds: number;
}

/**
 * Samples of several kinds of work, taken in rounds: each round takes one sample of every kind,
 * a collection before each, the kinds in turn (and in reverse order every other round, so no
 * kind always follows the same one). The machine's speed drifts, by up to twice over a few
 * seconds on a shared host: kinds timed in one long block each, one after the other, each meet
 * a different speed, and a ratio of them then reads anything from 0.7 to 1.9 for the same code.
 * The samples of a round lie a fraction of a second apart and meet the same speed; compare them
 * round by round (`ratioByRound`). Returns each kind's samples, one per round.
 */
export async function sampleInRounds<K extends string>(
  kinds: Readonly<Record<K, () => unknown>>,
  { warmups, rounds }: RoundCounts,
): Promise<Record<K, number[]>> {
  const names = Object.keys(kinds) as K[];
  for (const name of names) for (let i = 0; i < warmups; i++) await kinds[name]();
  const samples = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? names : [...names].reverse();
    for (const name of order) samples[name].push(...(await sampleMs(kinds[name], { warmups: 0, samples: 1 })));
  }
  return samples;
}

/** `kind` over `base`, paired by round: the median over the rounds of one sample over the other. */
export function ratioByRound(kind: readonly number[], base: readonly number[]): number {
  return median(kind.map((ms, round) => ms / base[round]));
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
