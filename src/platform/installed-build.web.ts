import Constants from 'expo-constants';

export type InstalledBuild = { buildNumber: string | null; version: string | null };

// A web build has no installed package to ask; it reports the app config's version as build 1, so that the
// update check runs in the browser as well.
export function getInstalledBuild(): InstalledBuild {
  return { buildNumber: '1', version: Constants.expoConfig?.version ?? null };
}
