/**
 * Where a bottom control's bottom edge stands: `gap` above the keyboard while it is up, else at its resting
 * offset. Runs on the UI thread too, with the keyboard's animated height.
 */
export function keyboardLiftBottom(keyboardHeight: number, gap: number, restBottom: number): number {
  'worklet';
  return keyboardHeight > 0 ? keyboardHeight + gap : restBottom;
}
