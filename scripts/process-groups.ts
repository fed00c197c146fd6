import { spawn, type ChildProcess } from 'node:child_process';

export type GroupCommand = { command: string; args: string[]; env?: Record<string, string> };

export type SuperviseOptions = {
  /** How long the groups have to end after SIGTERM before what is left of them is killed. */
  graceMs?: number;
  log?: (line: string) => void;
};

const STOP_SIGNALS: readonly NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT'];
const PARENT_CHECK_MS = 250;

/**
 * Runs the commands side by side, each as the leader of a process group of its own, and stops them all
 * together: when this process gets any of the usual stop signals, when whatever started it goes away, or
 * when one of the commands ends.
 *
 * Signalling only the direct children is not enough: `npx` ends on SIGTERM and leaves what it started
 * (tsx and its node, Expo's server and its workers) running. So each whole group is signalled, and what
 * is left of the groups once their leaders have gone, or after the grace period, is killed.
 *
 * A child in a group of its own is not in the terminal's foreground group and would be stopped if it
 * read from the terminal, so its standard input is closed; Ctrl-C reaches it through this process.
 */
export function superviseGroups(
  commands: GroupCommand[],
  { graceMs = 5000, log = console.log }: SuperviseOptions = {},
) {
  const children: ChildProcess[] = [];
  const ended = new Set<ChildProcess>();
  let stopping = false;
  let exitCode = 0;

  const signalGroups = (signal: NodeJS.Signals) => {
    for (const child of children) {
      if (child.pid === undefined) continue;
      try {
        process.kill(-child.pid, signal);
      } catch {
        // ESRCH: nothing of that group is left.
      }
    }
  };

  const finish = () => {
    signalGroups('SIGKILL');
    process.exit(exitCode);
  };

  let killer: ReturnType<typeof setTimeout> | null = null;
  const finishOnceEnded = () => {
    if (!stopping || children.some((child) => !ended.has(child))) return;
    if (killer) clearTimeout(killer);
    finish();
  };

  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    signalGroups('SIGTERM');
    killer = setTimeout(finish, graceMs);
    finishOnceEnded();
  };

  // Ctrl-C reaches this process twice, from the terminal and passed on by npm: one stop serves both.
  for (const signal of STOP_SIGNALS) process.on(signal, () => stop(0));
  // Whatever ends this process, an uncaught error included, takes the groups with it.
  process.on('exit', () => signalGroups('SIGKILL'));
  // npm passes on only SIGINT and SIGTERM; a signal that ends npm itself (SIGHUP, SIGKILL) shows here only
  // as this process being handed to another parent.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop(0);
  }, PARENT_CHECK_MS).unref();

  for (const { command, args, env } of commands) {
    const child = spawn(command, args, {
      detached: true,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env },
    });
    children.push(child);
    const end = (code: number, why: string) => {
      if (ended.has(child)) return;
      ended.add(child);
      if (!stopping) {
        log(`[start] ${command} ${args.join(' ')} ${why}`);
        stop(code);
      }
      finishOnceEnded();
    };
    child.on('exit', (code, signal) => end(code ?? 1, `ended (${code ?? signal})`));
    child.on('error', (error) => end(1, `could not start: ${error.message}`));
  }

  return { stop };
}
