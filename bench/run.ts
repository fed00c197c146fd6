/**
 * `npm run bench`: runs every bench/*.bench.ts in turn; each prints its own figures.
 *
 *   npm run bench                              every benchmark
 *   npm run bench -- dialogue story-delta      only the files whose names hold one of the words
 *   npm run bench -- story-delta --ref HEAD~3  the same benchmarks over the app as it was at a commit
 *   npm run bench -- dialogue-main-thread --base HEAD~3
 *                                              today's app and that commit's in turn, round by round (the
 *                                              browser benchmarks that take BENCH_BASE_DIST)
 *
 * With `--ref` or `--base`, the commit's tree is unpacked into a temporary folder (git archive: this work tree
 * and its branches are left alone) with this work tree's node_modules linked in, and today's bench/ and
 * e2e/support/ copied over it, so that one harness measures both sides of a change. `--base` exports that
 * tree's web app for a backend port that today's export then shares. The folders are removed afterwards.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort } from '../e2e/support/ports';
import { buildEnvFor, exportWeb } from '../e2e/support/web-export';

const projectRoot = resolve(__dirname, '..');

function parseArgs(argv: string[]): { words: string[]; ref: string | null; base: string | null } {
  const words: string[] = [];
  const options: Record<'ref' | 'base', string | null> = { ref: null, base: null };
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index];
    const named = (['ref', 'base'] as const).find((name) => arg === `--${name}` || arg.startsWith(`--${name}=`));
    if (!named) {
      words.push(arg);
    } else if (arg.includes('=')) {
      options[named] = arg.slice(arg.indexOf('=') + 1) || null;
    } else {
      options[named] = argv[index + 1] || null;
      index += 1;
    }
  }
  return { words, ...options };
}

/** The web app of `ref` exported for a dev backend on `port`; gives the export's folder. */
async function exportCommit(ref: string, port: number): Promise<string> {
  const tree = unpackCommit(ref);
  const dist = mkdtempSync(join(tmpdir(), 'tavelin-bench-base-web-'));
  const here = process.cwd();
  try {
    // The export bundles the project it is started in.
    process.chdir(tree);
    await exportWeb(dist, buildEnvFor(`http://127.0.0.1:${port}`));
  } finally {
    process.chdir(here);
    rmSync(tree, { recursive: true, force: true });
  }
  return dist;
}

/** The tree of `ref` in a folder of its own, measured with today's harness. */
function unpackCommit(ref: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'tavelin-bench-ref-'));
  const archive = spawnSync('sh', ['-c', `git archive --format=tar "$0" | tar -x -C "$1"`, ref, folder], {
    cwd: projectRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (archive.status !== 0) {
    rmSync(folder, { recursive: true, force: true });
    throw new Error(`could not unpack ${ref}`);
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(folder, 'node_modules'), 'dir');
  cpSync(join(projectRoot, 'bench'), join(folder, 'bench'), { recursive: true });
  cpSync(join(projectRoot, 'e2e', 'support'), join(folder, 'e2e', 'support'), { recursive: true });
  return folder;
}

async function main(): Promise<number> {
  const { words, ref, base } = parseArgs(process.argv.slice(2));
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => words.length === 0 || words.some((word) => name.includes(word)))
    .sort();
  if (files.length === 0) {
    console.error(`no bench/*.bench.ts matches ${words.join(', ')}`);
    return 1;
  }
  const root = ref ? unpackCommit(ref) : projectRoot;
  if (ref) console.log(`(measuring the app as it was at ${ref}, unpacked in ${root})`);
  const env: Record<string, string> = {};
  let baseDist: string | null = null;
  if (base) {
    const port = Number(process.env.BENCH_BACKEND_PORT) || (await freePort());
    baseDist = await exportCommit(base, port);
    Object.assign(env, { BENCH_BASE_DIST: baseDist, BENCH_BACKEND_PORT: String(port) });
    console.log(`(comparing with the app as it was at ${base})`);
  }
  let failed = 0;
  try {
    for (const file of files) {
      console.log(`\n== ${file}`);
      const script = join(root, 'bench', file);
      if (!existsSync(script)) throw new Error(`${script} is missing`);
      const result = spawnSync('npx', ['tsx', '--tsconfig', join(root, 'tsconfig.json'), script], {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, ...env },
      });
      if (result.status !== 0) failed += 1;
    }
  } finally {
    if (ref) rmSync(root, { recursive: true, force: true });
    if (baseDist) rmSync(baseDist, { recursive: true, force: true });
  }
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
