/**
 * Time of one typewriter step of the dialogue view with 30 and with 300 rows loaded. Rows are
 * memoised, so a step should redraw only the row being typed: the two figures should stay close.
 * Runs the measurement under jest-expo (it needs the React Native renderer).
 * Run: npx tsx bench/dialogue-reveal-step.bench.ts
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const result = spawnSync(
  'npx',
  [
    'jest',
    '--config',
    join(__dirname, 'jest.bench.config.js'),
    '--runInBand',
    '--silent=false',
    'dialogue-reveal-step',
  ],
  { stdio: ['ignore', 'inherit', 'pipe'], encoding: 'utf8' },
);
if (result.status !== 0) {
  process.stderr.write(result.stderr ?? '');
  process.exit(result.status ?? 1);
}
