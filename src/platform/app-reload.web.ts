/**
 * Reloads the page, or does nothing where no location exists.
 */
export async function reloadApp(): Promise<void> {
  globalThis.location?.reload();
}
