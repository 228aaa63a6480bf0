import { availableParallelism } from 'node:os';

/**
 * How many journey files run at once. Each one drives a Chromium and a preview server, which
 * take about four cores between them, so an 8-core machine runs two and a 15-core one three.
 * LUMORA_JOURNEY_WORKERS overrides it.
 */
export function journeyWorkers(
  cores: number = availableParallelism(),
  override: string | undefined = process.env.LUMORA_JOURNEY_WORKERS,
): number {
  if (override !== undefined && override.trim() !== '') {
    const chosen = Number(override);
    if (!Number.isInteger(chosen) || chosen < 1)
      throw new Error(`LUMORA_JOURNEY_WORKERS must be a whole number of 1 or more, not "${override}"`);
    return chosen;
  }
  return Math.min(4, Math.max(1, Math.floor(cores / 4)));
}
