/**
 * Copies a text through the browser's clipboard on the web and through expo-clipboard elsewhere;
 * the options can replace either one. A missing clipboard or a failed write rejects the promise,
 * so the caller has to handle it.
 */
export type WebClipboard = { writeText(text: string): Promise<void> };
export type NativeClipboard = { setStringAsync?: (text: string) => Promise<unknown> };

export type CopyTextOptions = {
  platformOs?: string;
  webClipboard?: WebClipboard;
  loadNativeClipboard?: () => NativeClipboard | null | undefined;
};

function loadExpoClipboard(): NativeClipboard | null {
  // Loaded on demand: a build without the native module then fails the copy instead of the start-up.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-clipboard') as NativeClipboard;
}

function runtimeWebClipboard(): WebClipboard | undefined {
  const clipboard = (globalThis as { navigator?: { clipboard?: WebClipboard } }).navigator?.clipboard;
  return clipboard && typeof clipboard.writeText === 'function' ? clipboard : undefined;
}

export async function copyTextToClipboard(text: string, options: CopyTextOptions = {}): Promise<void> {
  // A caller on the web must say so, because a missing platform counts as Android.
  const platformOs = options.platformOs ?? 'android';
  if (platformOs === 'web') {
    const clipboard = options.webClipboard ?? runtimeWebClipboard();
    if (!clipboard) throw new Error('Clipboard is not available.');
    await clipboard.writeText(text);
    return;
  }
  let service: NativeClipboard | null | undefined = null;
  // Covers the loading alone. An error from setStringAsync below reaches the caller unchanged.
  try {
    service = (options.loadNativeClipboard ?? loadExpoClipboard)();
  } catch {
    service = null;
  }
  if (!service || typeof service.setStringAsync !== 'function') throw new Error('Clipboard module is not available.');
  await service.setStringAsync(text);
}
