/*
 * Runs both builds of the install marker side by side, the native one against a mocked legacy file
 * system, so no test touches a real disk.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { fileExists, getDocumentDirectory, writeTextFile } from './install-marker';
import * as webMarker from './install-marker.web';

jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/user/0/app.tavelin/files/',
  getInfoAsync: jest.fn(async (path: string) => ({ exists: path.endsWith('present'), uri: path })),
  writeAsStringAsync: jest.fn(async () => undefined),
}));

describe('install marker file (native)', () => {
  it('gives the documents directory with its trailing separator', () => {
    expect(getDocumentDirectory()).toBe('file:///data/user/0/app.tavelin/files/');
  });

  it('tells whether a file exists and writes text files', async () => {
    expect(await fileExists('file:///x/present')).toBe(true);
    expect(await fileExists('file:///x/absent')).toBe(false);
    await writeTextFile('file:///x/quenmar.install.marker', '1');
    expect(FileSystem.writeAsStringAsync).toHaveBeenCalledWith('file:///x/quenmar.install.marker', '1');
  });
});

describe('install marker file (web)', () => {
  it('reports no documents directory, so no marker is ever looked for', () => {
    expect(webMarker.getDocumentDirectory()).toBeNull();
  });
});
