/**
 * Whether a multiline text field may be asked for its content size yet. A phone sends the size as an
 * event of its own whenever it changes: from the first draw on.
 */
export function useContentSizeReading(): boolean {
  return true;
}
