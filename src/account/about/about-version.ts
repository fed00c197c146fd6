/*
 * Builds the version line, filling in for null or blank parts: 2.3.0 and 230 give 版本:2.3.0_230.
 */
import type { InstalledBuild } from '@/src/platform/installed-build';

export function formatAboutVersionLine(build: InstalledBuild): string {
  const version = build.version?.trim() || '1.0.0';
  const buildNumber = build.buildNumber?.trim() || '1';
  return `版本:${version}_${buildNumber}`;
}
