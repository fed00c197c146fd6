import Constants from 'expo-constants';

export type InstalledBuild = { buildNumber: string | null; version: string | null };

// A web build has no installed package to ask, so its version and build come from the build settings
// (EXPO_PUBLIC_APP_VERSION, EXPO_PUBLIC_APP_BUILD_NUMBER), with the app config's version and build 1 when
// they are not given; the about page and the update check then work in the browser as well.
export function getInstalledBuild(): InstalledBuild {
  return {
    buildNumber: given(process.env.EXPO_PUBLIC_APP_BUILD_NUMBER) ?? '1',
    version: given(process.env.EXPO_PUBLIC_APP_VERSION) ?? given(Constants.expoConfig?.version) ?? null,
  };
}

function given(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}
