import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

describe('the emulator runner on a machine without the Firestore emulator', () => {
  it('skips the emulator suites with one line that says why and how to get it, and lets the run go on', () => {
    const folder = mkdtempSync(join(tmpdir(), 'lumora-runner-'));
    const missing = join(folder, 'cloud_firestore_emulator');
    const marker = join(folder, 'ran');
    const run = spawnSync(
      process.execPath,
      [
        'scripts/with-emulators.mjs',
        process.execPath,
        '-e',
        `require('node:fs').writeFileSync(${JSON.stringify(marker)}, 'ran')`,
      ],
      { encoding: 'utf8', env: { ...process.env, FIRESTORE_EMULATOR_BIN: missing }, timeout: 20_000 },
    );
    expect(run.status).toBe(0);
    expect(existsSync(marker)).toBe(false);
    const lines = run.stderr.split('\n').filter((line) => line.trim() !== '');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\*\*\* SKIPPED: the emulator suites /);
    for (const part of [
      missing,
      'google-cloud-cli-firestore-emulator',
      'FIRESTORE_EMULATOR_BIN',
      'firebase',
    ]) {
      expect(lines[0]).toContain(part);
    }
  });
});
