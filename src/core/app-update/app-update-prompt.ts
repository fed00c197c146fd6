/*
 * Turns a checked server answer into what the update dialog needs, and decides which store
 * addresses may be opened.
 */
import type { AppVersionCheckResponse, AppVersionRelease } from '@/src/core/app-update/app-version-check';

export type AppUpdatePrompt = {
  mode: 'optional' | 'required';
  release: AppVersionRelease;
  version: string;
};

export function resolveAppUpdatePrompt(answer: AppVersionCheckResponse): AppUpdatePrompt | null {
  // Both are required: an available update without a release has no title, notes or store address
  // to show.
  if (!answer.updateAvailable || !answer.release) return null;
  return {
    mode: answer.forceUpdate ? 'required' : 'optional',
    release: answer.release,
    version: answer.latest?.version ?? answer.release.title,
  };
}

export function formatUpdateVersionLine(version: string): string {
  return `${version.startsWith('v') ? version : `v${version}`}更新内容:`;
}

// The store address comes from the server; only web and store links are opened.
export function isOpenableStoreUrl(url: string): boolean {
  // Anchored at the start, so a listed scheme later in the text does not count.
  return /^(https?|market):/i.test(url.trim());
}
