// The bundler picks `name.web.ts` for the browser and `name.ts` elsewhere; an export missing on one side
// only shows when that platform runs, so both sides of every split under src/ are compared here (most
// live in this folder; a few components elsewhere are split too).
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///docs/',
  getInfoAsync: jest.fn(),
  writeAsStringAsync: jest.fn(),
}));

const WEB_SUFFIX = /\.web\.(tsx?)$/;

const SRC = join(__dirname, '..');

function findSplits(): [string, string, string][] {
  return (readdirSync(SRC, { recursive: true }) as string[])
    .filter((file) => WEB_SUFFIX.test(file) && !file.includes('.test.'))
    .map((webFile): [string, string, string] => {
      const name = webFile.replace(WEB_SUFFIX, '');
      const native = ['ts', 'tsx'].map((ext) => `${name}.${ext}`).find((file) => existsSync(join(SRC, file)));
      if (!native) throw new Error(`${webFile} has no native counterpart`);
      return [name, join(SRC, native), join(SRC, webFile)];
    })
    .sort(([a], [b]) => a.localeCompare(b));
}

const SPLITS = findSplits();

it('finds the splits under src/', () => {
  expect(SPLITS.map(([name]) => name)).toEqual(
    expect.arrayContaining(['platform/app-info', 'platform/secure-storage']),
  );
});

describe.each(SPLITS)('%s', (_name, nativeFile, webFile) => {
  it('offers the same exports, of the same kinds, on native and web', () => {
    const shape = (file: string) =>
      Object.fromEntries(Object.entries(require(file) as object).map(([key, value]) => [key, typeof value]));
    expect(shape(webFile)).toEqual(shape(nativeFile));
  });
});
