import { describe, expect, it } from 'vitest';
import { journeyWorkers } from '../../scripts/ci/journeyWorkers';

describe('journey workers', () => {
  it.each([
    [1, 1],
    [4, 1],
    [8, 2],
    [15, 3],
    [16, 4],
    [64, 4],
  ])('on %i cores run %i journey files at once', (cores, workers) => {
    expect(journeyWorkers(cores, undefined)).toBe(workers);
  });

  it('take a chosen count over the cores', () => {
    expect(journeyWorkers(15, '6')).toBe(6);
    expect(journeyWorkers(15, ' ')).toBe(3);
  });

  it.each(['0', '-1', '2.5', 'many'])('refuse the count "%s"', (chosen) => {
    expect(() => journeyWorkers(8, chosen)).toThrow(/LUMORA_JOURNEY_WORKERS/);
  });
});
