/**
 * `npm run bench`: runs every bench/*.bench.ts in turn; each prints its own figures.
 *
 *   npm run bench                              every benchmark
 *   npm run bench -- dialogue story-delta      only the files whose names hold one of the words
 *   npm run bench -- story-delta --ref HEAD~3  the same benchmarks over the app as it was at a commit
 *
 * With `--ref`, the commit's tree is unpacked into a temporary folder (git archive: this work tree and its
 * branches are left alone) with this work tree's node_modules linked in, and today's bench/ and e2e/support/
 * copied over it, so that one harness measures both sides of a change. The folder is removed afterwards.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const projectRoot = resolve(__dirname, '..');

function parseArgs(argv: string[]): { words: string[]; ref: string | null } {
  const words: string[] = [];
  let ref: string | null = null;
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index];
    if (arg === '--ref') {
      ref = argv[index + 1] ?? null;
      index += 1;
    } else if (arg.startsWith('--ref=')) {
      ref = arg.slice('--ref='.length);
    } else {
      words.push(arg);
    }
  }
  if (ref === '') ref = null;
  return { words, ref };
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

function main(): number {
  const { words, ref } = parseArgs(process.argv.slice(2));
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
  let failed = 0;
  try {
    for (const file of files) {
      console.log(`\n== ${file}`);
      const script = join(root, 'bench', file);
      if (!existsSync(script)) throw new Error(`${script} is missing`);
      const result = spawnSync('npx', ['tsx', '--tsconfig', join(root, 'tsconfig.json'), script], {
        cwd: root,
        stdio: 'inherit',
      });
      if (result.status !== 0) failed += 1;
    }
  } finally {
    if (ref) rmSync(root, { recursive: true, force: true });
  }
  return failed === 0 ? 0 : 1;
}

process.exit(main());
