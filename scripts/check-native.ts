/**
 * `npm run check:native`: what can be checked of the phone builds on a machine without a device.
 *
 * 1. Exports the Android and iOS bundles (Hermes bytecode, as a release build ships them) and prints their
 *    sizes. A native import that does not resolve, or code that only breaks off the web, fails here.
 * 2. Generates the native Android project into a throwaway copy of the working tree, so that every config
 *    plugin of app.json runs. Fails on any config warning, and when the manifest asks for a permission that
 *    app.json's `android.permissions` does not list.
 *
 * Nothing native is kept: the copy is removed afterwards. Where the system allows it (`unshare -rn`), both
 * steps run with the network cut off, which proves that they need none.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');
const NATIVE_PLATFORMS = ['android', 'ios'] as const;
type NativePlatform = (typeof NATIVE_PLATFORMS)[number];
const CLI_ENV = { CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
// Metro's transform cache lives under TMPDIR: a folder of this project's own per platform keeps it warm
// between runs without sharing it with other checkouts, or between the two exports running at once.
const METRO_TMPDIR = join(root, 'node_modules', '.cache', 'tavelin-native-export');

const offline = spawnSync('unshare', ['-rn', 'true']).status === 0;

// Removed on every way out, an interrupted run included.
const scratchDirs = new Set<string>();
function makeScratchDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  scratchDirs.add(dir);
  return dir;
}
function removeScratchDir(dir: string) {
  rmSync(dir, { recursive: true, force: true });
  scratchDirs.delete(dir);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const dir of scratchDirs) rmSync(dir, { recursive: true, force: true });
    process.exit(130);
  });
}

function log(message: string) {
  console.log(`[native] ${message}`);
}

type RunResult = { code: number; output: string };

function run(args: string[], cwd: string, env: Record<string, string> = {}): Promise<RunResult> {
  const [command, ...rest] = offline ? ['unshare', '-rn', 'npx', ...args] : ['npx', ...args];
  return new Promise((resolve, reject) => {
    const child = spawn(command, rest, {
      cwd,
      env: { ...process.env, ...CLI_ENV, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

function formatSize(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : `${(bytes / 1024).toFixed(1)} KB`;
}

function seconds(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

/** One platform's bundle, exported in a process of its own so that both platforms build at the same time. */
async function exportBundle(platform: NativePlatform): Promise<boolean> {
  const outputDir = makeScratchDir(`tavelin-${platform}-export-`);
  const cacheDir = join(METRO_TMPDIR, platform);
  mkdirSync(cacheDir, { recursive: true });
  try {
    const result = await run(['expo', 'export', '--platform', platform, '--output-dir', outputDir], root, {
      TMPDIR: cacheDir,
    });
    const bundles = filesUnder(join(outputDir, '_expo', 'static', 'js', platform));
    if (result.code !== 0 || bundles.length === 0) {
      console.error(result.output);
      log(`the ${platform} bundle did not build (expo export ended with ${result.code})`);
      return false;
    }
    const bytes = bundles.reduce((sum, path) => sum + statSync(path).size, 0);
    log(`${platform} bundle: ${formatSize(bytes)}`);
    return true;
  } finally {
    removeScratchDir(outputDir);
  }
}

async function exportBundles(): Promise<boolean> {
  const started = Date.now();
  const results = await Promise.all(NATIVE_PLATFORMS.map(exportBundle));
  log(`bundles exported in ${seconds(started)}`);
  return results.every(Boolean);
}

/** The working tree as git sees it (tracked and new files, ignored ones left out), node_modules linked. */
function copyWorkingTree(target: string) {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0')) {
    const source = join(root, file);
    if (!file || !existsSync(source)) continue;
    mkdirSync(dirname(join(target, file)), { recursive: true });
    cpSync(source, join(target, file));
  }
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

/** Permissions the merged manifest will grant: every `uses-permission` not marked for removal. */
function grantedPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1])
    .filter((name): name is string => Boolean(name))
    .sort();
}

function declaredPermissions(): string[] {
  const config = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  return [...(config.expo?.android?.permissions ?? [])].sort();
}

async function prebuildAndroid(): Promise<boolean> {
  const started = Date.now();
  const copy = makeScratchDir('tavelin-prebuild-');
  try {
    copyWorkingTree(copy);
    const result = await run(
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--skip-dependency-update', 'expo,react-native'],
      copy,
    );
    if (result.code !== 0) {
      console.error(result.output);
      log(`the Android project could not be generated (expo prebuild ended with ${result.code})`);
      return false;
    }
    // Config plugins report what they could not apply as "» android: …" lines.
    const warnings = result.output.split('\n').filter((line) => line.trimStart().startsWith('»'));
    if (warnings.length > 0) {
      console.error(warnings.join('\n'));
      log('app.json gives config warnings (above)');
      return false;
    }
    const manifest = readFileSync(join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    const granted = grantedPermissions(manifest);
    const declared = declaredPermissions();
    const undeclared = granted.filter((permission) => !declared.includes(permission));
    if (undeclared.length > 0) {
      log(`the manifest asks for permissions app.json does not list: ${undeclared.join(', ')}`);
      log('list them in expo.android.permissions, or add them to expo.android.blockedPermissions');
      return false;
    }
    log(`Android project generated in ${seconds(started)}; permissions: ${granted.join(', ')}`);
    return true;
  } finally {
    removeScratchDir(copy);
  }
}

async function main() {
  const started = Date.now();
  log(offline ? 'network cut off for these steps (unshare -rn)' : 'running with the network as it is');
  const [bundled, generated] = await Promise.all([exportBundles(), prebuildAndroid()]);
  log(`${bundled && generated ? 'passed' : 'FAILED'} in ${seconds(started)}`);
  process.exit(bundled && generated ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
