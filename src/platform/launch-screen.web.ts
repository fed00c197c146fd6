/**
 * The page shows a static launch screen (public/index.html) from its first paint until the app draws its
 * first screen over it; then it is removed.
 */
export function dismissLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('launch-screen')?.remove();
}
