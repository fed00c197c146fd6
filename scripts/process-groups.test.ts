import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { GroupCommand } from './process-groups';

const ROOT = join(__dirname, '..');
const SUPERVISOR = join(__dirname, 'process-groups.testing.ts');

// Each case starts Node with tsx, which takes a few seconds on a busy machine.
jest.setTimeout(30000);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavelin-groups-'));
});
afterEach(() => {
  // A case that failed may have left its processes behind: they go with it.
  for (const pid of recordedIds(readdirSync(dir))) if (isAlive(pid)) process.kill(pid, 'SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

function startSupervisor(commands: GroupCommand[], graceMs = 5000) {
  const child = spawn(process.execPath, ['--import', 'tsx', SUPERVISOR, JSON.stringify(commands), String(graceMs)], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited };
}

/**
 * A command that starts a process of its own in the background, as `npx` starts tsx, and writes both ids
 * to `name` in the test's folder. `ignoreTerm` makes both deaf to SIGTERM.
 */
function withGrandchild(name: string, { ignoreTerm = false } = {}): GroupCommand {
  const trap = ignoreTerm ? 'trap "" TERM; ' : '';
  return { command: 'sh', args: ['-c', `${trap}sleep 300 & echo "$$ $!" > "${join(dir, name)}"; wait`] };
}

/** Checks `done` every 20 ms until it holds; fails after `timeoutMs`, naming `what`. */
async function waitUntil(done: () => boolean, what: string, timeoutMs = 15000): Promise<void> {
  const startedAt = Date.now();
  while (!done()) {
    if (Date.now() - startedAt > timeoutMs) throw new Error(`${what} not met within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const recordedIds = (names: string[]) =>
  names.flatMap((name) => readFileSync(join(dir, name), 'utf8').trim().split(/\s+/).map(Number));

const recorded = (names: string[]) =>
  names.every(
    (name) => existsSync(join(dir, name)) && readFileSync(join(dir, name), 'utf8').trim().split(/\s+/).length === 2,
  );

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function expectAllGone(pids: number[]) {
  // Orphans are reaped by the system, so a killed one may linger a moment as a zombie.
  await waitUntil(() => pids.every((pid) => !isAlive(pid)), `processes ${pids.join(', ')} to end`);
}

describe('superviseGroups (npm start)', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'stopped by %s, stops both commands and everything they started',
    async (signal) => {
      const { child, exited } = startSupervisor([withGrandchild('backend'), withGrandchild('web')]);
      await waitUntil(() => recorded(['backend', 'web']), 'both commands to start');
      const pids = recordedIds(['backend', 'web']);

      child.kill(signal);
      await expect(exited).resolves.toBe(0);
      await expectAllGone(pids);
    },
  );

  it('stops the other command when one ends by itself, and ends with its code', async () => {
    const waitsForWeb = `while [ ! -s "${join(dir, 'web')}" ]; do sleep 0.02; done; exit 3`;
    const { exited } = startSupervisor([{ command: 'sh', args: ['-c', waitsForWeb] }, withGrandchild('web')]);
    await expect(exited).resolves.toBe(3);
    await expectAllGone(recordedIds(['web']));
  });

  it('stops both commands when whatever started it is killed outright', async () => {
    // Like npm killed by a signal it does not pass on: the supervisor only loses its parent.
    const supervisor = `${process.execPath} --import tsx "${SUPERVISOR}" '${JSON.stringify([withGrandchild('web')])}' 5000`;
    const parent = spawn('sh', ['-c', `${supervisor} & echo "$! $!" > "${join(dir, 'supervisor')}"; wait`], {
      cwd: ROOT,
      stdio: 'ignore',
    });
    await waitUntil(() => recorded(['supervisor', 'web']), 'the supervisor and its command to start');
    const pids = recordedIds(['supervisor', 'web']);

    parent.kill('SIGKILL');
    await expectAllGone(pids);
  });

  it('kills what does not end on SIGTERM once the grace period is over', async () => {
    const { child, exited } = startSupervisor([withGrandchild('stubborn', { ignoreTerm: true })], 200);
    await waitUntil(() => recorded(['stubborn']), 'the command to start');
    const pids = recordedIds(['stubborn']);

    child.kill('SIGTERM');
    await expect(exited).resolves.toBe(0);
    await expectAllGone(pids);
  });
});
