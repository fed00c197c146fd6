import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const NO_CHROMIUM_MESSAGE =
  'No Chromium found for the browser tests. Install it with `apt-get install chromium` ' +
  '(Debian/Ubuntu) or set CHROMIUM_PATH to a Chromium or Chrome binary.';

/** What finding and installing a browser needs of the machine; tests pass their own. */
export type ChromiumHost = {
  env: Record<string, string | undefined>;
  /** The full path of a command on PATH, or null. */
  onPath(name: string): string | null;
  exists(path: string): boolean;
  isRoot: boolean;
  /** Runs a command to its end with the given extra environment; throws when it fails. */
  run(command: string, args: string[], env: Record<string, string>): void;
  log(line: string): void;
};

function onPath(name: string): string | null {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    // not on PATH
    return null;
  }
}

export const thisMachine: ChromiumHost = {
  env: process.env,
  onPath,
  exists: existsSync,
  isRoot: typeof process.getuid === 'function' && process.getuid() === 0,
  run(command, args, env) {
    execFileSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  },
  log: (line) => console.log(line),
};

/** The Chromium to drive: CHROMIUM_PATH when set, else the first one found on PATH. */
export function findChromium(host: Pick<ChromiumHost, 'env' | 'onPath' | 'exists'> = thisMachine): string {
  const configured = host.env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!host.exists(configured)) throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of CANDIDATES) {
    const found = host.onPath(name);
    if (found) return found;
  }
  throw new Error(NO_CHROMIUM_MESSAGE);
}

/**
 * `findChromium`, but on a machine without one where it can (as root, with apt), it installs Debian's
 * `chromium` first, as `.ci/run` does, so that a fresh machine needs no step of its own before `npm test`.
 */
export function ensureChromium(host: ChromiumHost = thisMachine): string {
  const canInstall = !host.env.CHROMIUM_PATH?.trim() && host.isRoot && host.onPath('apt-get') !== null;
  try {
    return findChromium(host);
  } catch (missing) {
    if (!canInstall) throw missing;
  }
  host.log('[e2e] no Chromium found: installing Debian’s chromium with apt-get');
  try {
    const quiet = { DEBIAN_FRONTEND: 'noninteractive' };
    host.run('apt-get', ['update', '-qq'], quiet);
    host.run('apt-get', ['install', '-y', '-qq', 'chromium'], quiet);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`${NO_CHROMIUM_MESSAGE} (installing it with apt-get failed: ${reason})`);
  }
  return findChromium(host);
}
