// A browser has no documents directory, so there is no install marker: callers take their
// "no documents directory" branch.

export function getDocumentDirectory(): string | null {
  return null;
}

export async function fileExists(_path: string): Promise<boolean> {
  return false;
}

export async function writeTextFile(_path: string, _text: string): Promise<void> {
  throw new Error('The web build has no documents directory');
}
