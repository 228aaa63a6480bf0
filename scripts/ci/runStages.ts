// `npm test`: runs the stages listed in `test:stages` one after another, and ends with a summary of each
// stage's time and counts, repeating any skipped stage's note so a green run cannot hide it.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { stagesOf, summarise, type StageResult } from './stageSummary';

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> };
const testScript = pkg.scripts['test:stages'];
if (!testScript) throw new Error('package.json has no "test:stages" script');

function run(name: string): Promise<StageResult> {
  const started = performance.now();
  return new Promise((resolve) => {
    let output = '';
    const child = spawn('npm', ['run', name], { stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stderr.write(chunk);
    });
    child.on('close', (code) =>
      resolve({ name, code: code ?? 1, seconds: (performance.now() - started) / 1000, output }),
    );
  });
}

const results: StageResult[] = [];
let failed = false;
for (const name of stagesOf(testScript)) {
  if (failed) {
    results.push({ name, code: null, seconds: 0, output: '' });
    continue;
  }
  const result = await run(name);
  results.push(result);
  failed = result.code !== 0;
}
console.log(summarise(results).join('\n'));
process.exit(failed ? 1 : 0);
