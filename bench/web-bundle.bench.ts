/**
 * Sizes of the web export: the JS the page loads (raw and gzip), and the other files (fonts, pictures).
 * Exports into a temporary folder; BENCH_WEB_DIST=dir measures an existing export instead.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Walks the tree depth first and returns only files, each path starting with `dir`; an empty
 * folder adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const given = process.env.BENCH_WEB_DIST;
const dist = given ?? mkdtempSync(join(tmpdir(), 'tavelin-bench-web-'));
try {
  if (!given) {
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    });
    // The status is null when the command could not start or was ended by a signal, so those cases
    // are treated as failures too.
    if (result.status !== 0) {
      console.error(result.stderr || result.stdout);
      process.exit(1);
    }
  }
  const files = filesUnder(dist).map((path) => ({ path: relative(dist, path), bytes: statSync(path).size }));
  const scripts = files.filter((file) => file.path.endsWith('.js'));
  const jsRaw = scripts.reduce((sum, file) => sum + file.bytes, 0);
  // Every script is compressed on its own and the sizes are added up, as separately served files
  // would be; one archive of them all would come out differently.
  const jsGzip = scripts.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dist, file.path)), { level: 9 }).length,
    0,
  );
  // Source maps are left out of both totals.
  const assets = files.filter((file) => !file.path.endsWith('.js') && !file.path.endsWith('.map'));
  // Fonts are a subset of the assets, so the sizes printed for them are already in the asset
  // total.
  const fonts = assets.filter((file) => /\.(woff2?|ttf|otf)$/.test(file.path));
  console.log(
    `web JS: ${kb(jsRaw)} raw, ${kb(jsGzip)} gzip (${scripts.length} file${scripts.length === 1 ? '' : 's'})`,
  );
  console.log(`web assets: ${kb(assets.reduce((sum, file) => sum + file.bytes, 0))} in ${assets.length} files`);
  for (const font of fonts) console.log(`  font ${font.path}: ${kb(font.bytes)}`);
} finally {
  // Only a folder made by this run is removed; one named through BENCH_WEB_DIST belongs to the
  // caller and stays.
  if (!given) rmSync(dist, { recursive: true, force: true });
}
