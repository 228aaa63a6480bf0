import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  skippedLines,
  stagesOf,
  summarise,
  testCounts,
  type StageResult,
} from '../../scripts/ci/stageSummary';

const stage = (name: string, code: number | null, output = '', seconds = 1): StageResult => ({
  name,
  code,
  seconds,
  output,
});

const VITEST_END = [
  '\u001b[2m Test Files \u001b[22m \u001b[1m\u001b[32m3 passed\u001b[39m\u001b[22m\u001b[90m (3)\u001b[39m',
  '\u001b[2m      Tests \u001b[22m \u001b[1m\u001b[31m1 failed\u001b[39m\u001b[22m | 11 passed (12)',
  '   Duration  2.1s',
].join('\n');

const SKIP =
  '*** SKIPPED: the emulator suites (vitest run) did not run: no Firestore emulator is installed. ***';

describe('the CI summary', () => {
  it('reads the stages from the test script, in order', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> };
    const stages = stagesOf(pkg.scripts['test:stages'] ?? '');
    expect(stages[0]).toBe('typecheck');
    expect(stages).toContain('test:emulators');
    expect(stages.at(-1)).toBe('test:e2e:firebase');
    expect(() => stagesOf('npm run lint && vitest run')).toThrow(/vitest run/);
  });

  it.each([
    ['vitest with colours', VITEST_END, 'files 3 passed (3), tests 1 failed | 11 passed (12)'],
    ['a stage with no tests', 'All matched files use Prettier code style!', null],
  ])('counts %s', (_, output, counts) => {
    expect(testCounts(output)).toBe(counts);
  });

  it('names each stage with its state, time and counts, and repeats every skip at the end', () => {
    const lines = summarise([
      stage('typecheck', 0, '', 2.04),
      stage('test:unit', 0, VITEST_END, 30),
      stage('test:emulators', 0, `\n${SKIP}\n`, 0.5),
      stage('test:e2e', 1, 'Error', 90),
      stage('test:e2e:firebase', null, '', 0),
    ]);
    const row = (name: string) => lines.find((line) => line.startsWith(`${name} `)) ?? '';
    expect(row('typecheck')).toMatch(/passed\s+2\.0 s$/);
    expect(row('test:unit')).toMatch(/passed\s+30\.0 s {2}files 3 passed \(3\), tests 1 failed/);
    expect(row('test:emulators')).toMatch(/SKIPPED\s+0\.5 s$/);
    expect(row('test:e2e')).toMatch(/FAILED \(exit 1\)\s+90\.0 s$/);
    expect(row('test:e2e:firebase')).toMatch(/not run\s*$/);
    expect(row('total')).toMatch(/122\.5 s$/);
    expect(lines.at(-1)).toBe(`test:emulators: ${SKIP}`);
  });

  it('ends a run with no skips on the stage list', () => {
    const lines = summarise([stage('lint', 0)]);
    expect(lines.some((line) => line.includes('SKIPPED'))).toBe(false);
    expect(lines.at(-1)).toMatch(/^total/);
    expect(skippedLines('  *** SKIPPED: x ***\nok')).toEqual(['*** SKIPPED: x ***']);
  });
});
