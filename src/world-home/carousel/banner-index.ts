/** Wraps any whole number into 0 … count − 1, so −1 is the last banner; 0 when there are none. */
export function normalizeBannerIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return ((index % count) + count) % count;
}
