/*
 * Tests `ensureChromium` without touching the real machine. Each case describes a machine, which
 * `machine` turns into a `ChromiumHost` that answers lookups from that description and records
 * commands instead of running them. The cases then compare the path or error that comes back and,
 * where it matters, the recorded commands.
 */
import { ensureChromium, NO_CHROMIUM_MESSAGE, type ChromiumHost } from './chromium';

/**
 * Whatever a case leaves out is absent: no environment, not root, nothing on PATH, no files, and
 * an apt-get that succeeds but installs nothing.
 */
type Machine = {
  env?: Record<string, string | undefined>;
  isRoot?: boolean;
  commands?: string[];
  files?: string[];
  /** The commands that an apt-get install puts on PATH. */
  installs?: string[];
  aptFails?: boolean;
};

/** A machine as the runner sees it, recording what it runs. */
function machine({ env = {}, isRoot = false, commands = [], files = [], installs = [], aptFails = false }: Machine) {
  // Changes during a case: a faked install adds names here, which the second search in
  // `ensureChromium` then finds.
  const onPath = new Set(commands);
  const ran: string[] = [];
  const host: ChromiumHost = {
    env,
    isRoot,
    onPath: (name) => (onPath.has(name) ? `/usr/bin/${name}` : null),
    exists: (path) => files.includes(path),
    run(command, args, extraEnv) {
      // Recorded before the possible throw, so a failing command is listed too. The extra
      // environment comes first, as in `DEBIAN_FRONTEND=noninteractive apt-get update -qq`.
      ran.push(
        `${Object.entries(extraEnv)
          .map(([k, v]) => `${k}=${v} `)
          .join('')}${command} ${args.join(' ')}`,
      );
      if (aptFails) throw new Error('E: Unable to locate package chromium');
      // Of the two apt-get calls only `install -y -qq chromium` has this argument; `update -qq`
      // leaves PATH as it was.
      if (args.includes('install')) for (const name of installs) onPath.add(name);
    },
    log: () => undefined,
  };
  return { host, ran };
}

const APT = 'apt-get';

describe('the browser-test runner finding its Chromium', () => {
  // The second row is root with apt-get, so it could install: its empty record shows that a
  // browser already on PATH wins.
  it.each<[string, Machine, string]>([
    [
      'CHROMIUM_PATH',
      { env: { CHROMIUM_PATH: '/opt/chrome/chrome' }, files: ['/opt/chrome/chrome'] },
      '/opt/chrome/chrome',
    ],
    ['chromium on PATH', { commands: ['chromium', APT], isRoot: true }, '/usr/bin/chromium'],
    ['another name on PATH', { commands: ['google-chrome'] }, '/usr/bin/google-chrome'],
  ])('takes %s and installs nothing', (_case, setup, found) => {
    const { host, ran } = machine(setup);
    expect(ensureChromium(host)).toBe(found);
    expect(ran).toEqual([]);
  });

  it('installs Debian’s chromium with apt as root on a machine without one, then takes it', () => {
    const { host, ran } = machine({ isRoot: true, commands: [APT], installs: ['chromium'] });
    expect(ensureChromium(host)).toBe('/usr/bin/chromium');
    expect(ran).toEqual([
      'DEBIAN_FRONTEND=noninteractive apt-get update -qq',
      'DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
    ]);
  });

  // Each row lacks just one of the two things an install needs, so either gap alone must stop it.
  it.each<[string, Machine]>([
    ['not root', { commands: [APT] }],
    ['without apt', { isRoot: true }],
  ])('says what to install, and installs nothing, when %s', (_case, setup) => {
    const { host, ran } = machine(setup);
    expect(() => ensureChromium(host)).toThrow(NO_CHROMIUM_MESSAGE);
    expect(ran).toEqual([]);
  });

  it('installs nothing over a CHROMIUM_PATH that names no file', () => {
    // Root and apt-get are both there, so only the configured path holds the install back.
    const { host, ran } = machine({ env: { CHROMIUM_PATH: '/nowhere/chrome' }, isRoot: true, commands: [APT] });
    expect(() => ensureChromium(host)).toThrow('CHROMIUM_PATH points at /nowhere/chrome, which does not exist.');
    expect(ran).toEqual([]);
  });

  it('says what to install, and why it could not, when apt fails or installs no browser', () => {
    const failing = machine({ isRoot: true, commands: [APT], aptFails: true });
    expect(() => ensureChromium(failing.host)).toThrow(
      `${NO_CHROMIUM_MESSAGE} (installing it with apt-get failed: E: Unable to locate package chromium)`,
    );
    // Here both commands succeed but PATH gains nothing, so the error comes from the search
    // repeated after the install.
    const empty = machine({ isRoot: true, commands: [APT] });
    expect(() => ensureChromium(empty.host)).toThrow(NO_CHROMIUM_MESSAGE);
    expect(empty.ran).toHaveLength(2);
  });
});
