// What every bench prints: the spread of each side's samples and the ratio of their medians.
// The machine these run on is shared and its load swings, so the app and its floor are measured
// in alternating rounds (see pairedRounds): a swing then lands on both sides alike.

export interface Spread {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

/** Min, median (the mean of the middle two for an even count) and max. */
export function spreadOf(values: readonly number[]): Spread {
  if (values.length === 0) throw new RangeError('no samples to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median =
    sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
  return { min: sorted[0] as number, median, max: sorted[sorted.length - 1] as number };
}

/** The app's median over the floor's. */
export function ratioOfMedians(app: readonly number[], floor: readonly number[]): number {
  return spreadOf(app).median / spreadOf(floor).median;
}

/**
 * Runs `rounds` rounds; each measures both sides once, the side going first alternating from
 * one round to the next. Returns every side's samples in round order.
 */
export async function pairedRounds<Side extends string, T = number>(
  rounds: number,
  sides: Readonly<Record<Side, () => Promise<T>>>,
): Promise<Record<Side, T[]>> {
  const names = Object.keys(sides) as Side[];
  const samples = Object.fromEntries(names.map((name) => [name, [] as T[]])) as Record<Side, T[]>;
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? names : [...names].reverse();
    for (const name of order) samples[name].push(await sides[name]());
  }
  return samples;
}

/** "min / median / max" with a unit. */
export function formatSpread(values: readonly number[], unit = 'ms', digits = 0): string {
  const { min, median, max } = spreadOf(values);
  return `${min.toFixed(digits)} / ${median.toFixed(digits)} / ${max.toFixed(digits)} ${unit}`;
}

/** Prints rows as a table, the first column left-aligned and the others right-aligned. */
export function printTable(rows: readonly (readonly string[])[]): void {
  const widths = (rows[0] ?? []).map((_, i) => Math.max(...rows.map((row) => (row[i] ?? '').length)));
  for (const row of rows)
    console.log(
      row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  '),
    );
}
