/**
 * Cost per streamed "narrative.delta" through the story screen's data path, over a worldline of H history
 * messages: each delta goes through the session engine's state update and its snapshot, and a component
 * reads the session as the story screen does (`useSyncExternalStore`) and hands it to the screen's own
 * `useDecoratedStoryData`, rendered once per delta. The views are left out: they are measured in the browser.
 * Prints `story-delta history=H us_per_delta=…` for 1,000 and 40,000 messages and their ratio. The measurement
 * (`story-delta.measure.tsx`) runs under jest-expo. Run: npm run bench -- story-delta
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const result = spawnSync(
  'npx',
  ['jest', '--config', join(__dirname, 'jest.story-delta.config.js'), '--runInBand', '--silent=false'],
  { stdio: ['ignore', 'inherit', 'pipe'], encoding: 'utf8' },
);
if (result.status !== 0) {
  process.stderr.write(result.stderr ?? '');
  process.exit(result.status ?? 1);
}
