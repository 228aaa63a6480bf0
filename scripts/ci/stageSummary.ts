/** What one stage of the test run did, for the summary at the end of a CI run. */
export interface StageResult {
  readonly name: string;
  /** Exit code; null when the stage never ran because an earlier one failed. */
  readonly code: number | null;
  readonly seconds: number;
  readonly output: string;
}

// eslint-disable-next-line no-control-regex
const ANSI = /\u001b\[[0-9;]*m/g;

/** The npm scripts `npm test` runs, in order, read from its "npm run a && npm run b" line. */
export function stagesOf(testScript: string): string[] {
  return testScript.split('&&').map((step) => {
    const match = /^\s*npm run ([\w:.-]+)\s*$/.exec(step);
    if (!match?.[1]) throw new Error(`Cannot read the test stage "${step.trim()}"`);
    return match[1];
  });
}

/** Vitest's closing counts ("Test Files  2 passed (2)", "Tests  1 failed | 9 passed (10)"). */
export function testCounts(output: string): string | null {
  const plain = output.replace(ANSI, '');
  const files = /^\s*Test Files\s+(.+)$/m.exec(plain)?.[1]?.trim();
  const tests = /^\s*Tests\s+(.+)$/m.exec(plain)?.[1]?.trim();
  if (!files && !tests) return null;
  return [files && `files ${files}`, tests && `tests ${tests}`].filter(Boolean).join(', ');
}

/** Every "*** SKIPPED" line a stage printed. */
export function skippedLines(output: string): string[] {
  return output
    .replace(ANSI, '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('*** SKIPPED'));
}

function status(stage: StageResult): string {
  if (stage.code === null) return 'not run';
  if (stage.code !== 0) return `FAILED (exit ${stage.code})`;
  return skippedLines(stage.output).length > 0 ? 'SKIPPED' : 'passed';
}

/** The lines printed at the end of a run: each stage, its time and counts, then every skip again. */
export function summarise(stages: readonly StageResult[]): string[] {
  const width = Math.max(...stages.map((s) => s.name.length));
  const lines = ['', '=== Summary ==='];
  for (const stage of stages) {
    const time = stage.code === null ? '' : `${stage.seconds.toFixed(1)} s`;
    const counts = testCounts(stage.output);
    lines.push(
      `${stage.name.padEnd(width)}  ${status(stage).padEnd(16)} ${time.padStart(8)}${counts ? `  ${counts}` : ''}`,
    );
  }
  const total = stages.reduce((sum, stage) => sum + stage.seconds, 0);
  lines.push(`${'total'.padEnd(width)}  ${''.padEnd(16)} ${`${total.toFixed(1)} s`.padStart(8)}`);
  const skips = stages.flatMap((stage) => skippedLines(stage.output).map((line) => `${stage.name}: ${line}`));
  if (skips.length > 0) lines.push('', ...skips);
  return lines;
}
