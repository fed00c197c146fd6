import * as FileSystem from 'expo-file-system/legacy';

/** The documents directory, ending with a separator, or null where the platform has none. */
export function getDocumentDirectory(): string | null {
  return FileSystem.documentDirectory ?? null;
}

export async function fileExists(path: string): Promise<boolean> {
  const info = await FileSystem.getInfoAsync(path);
  return info.exists;
}

export async function writeTextFile(path: string, text: string): Promise<void> {
  await FileSystem.writeAsStringAsync(path, text);
}
