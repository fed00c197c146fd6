/**
 * Components rendered by one streamed turn of the choice view: the real world-play screen and the real
 * session engine, its services scripted (the dev backend's stream of a three-segment turn, one event every
 * 40 ms, then the settlement with two changes), rendered under jest-expo; the player picks an offered action,
 * reads each segment to its end and taps "下一句" until the last. Commits and components are counted as React
 * DevTools' profiler counts them (a memoised component that bailed out is not counted).
 * Prints `choice-turn commits=C rendered_per_commit=R`. Run: npx tsx bench/choice-turn.bench.ts
 * (CHOICE_TURN_DETAIL=1 also prints the most rendered components and each commit's count).
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const result = spawnSync(
  'npx',
  ['jest', '--config', join(__dirname, 'jest.bench.config.js'), '--runInBand', '--silent=false', 'choice-turn'],
  { stdio: ['ignore', 'inherit', 'pipe'], encoding: 'utf8' },
);
if (result.status !== 0) {
  process.stderr.write(result.stderr ?? '');
  process.exit(result.status ?? 1);
}
