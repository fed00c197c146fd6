import * as Application from 'expo-application';

export type InstalledBuild = { buildNumber: string | null; version: string | null };

/** The installed app's version name and build number as the platform reports them. */
export function getInstalledBuild(): InstalledBuild {
  return { buildNumber: Application.nativeBuildVersion ?? null, version: Application.nativeApplicationVersion ?? null };
}
