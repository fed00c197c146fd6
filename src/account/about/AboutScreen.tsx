/*
 * Shows the app's icon, name and version line, with a link that checks for an update. The hook
 * owns the check and the opening of the store; this component turns the answer it holds into the
 * dialog's props. The dialog is mounted while the hook holds an answer with a release, so the page
 * needs no open flag of its own. Services come in as optional props whose defaults use the real
 * platform and router.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { AccountNavigationBar } from '@/src/account/AccountNavigationBar';
import { formatAboutVersionLine } from '@/src/account/about/about-version';
import { useAboutUpdateCheck, type AboutUpdateCheckServices } from '@/src/account/about/use-about-update-check';
import { useToast } from '@/src/core/toast';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import { getInstalledBuild, type InstalledBuild } from '@/src/platform/installed-build';
import { AppUpdateDialog } from '@/src/core/app-update/AppUpdateDialog';
import { checkAppVersion as defaultCheckAppVersion } from '@/src/core/app-update/app-version-check';

const NAV_BACK = require('@/assets/commom/nav_back.png');
const APP_ICON = require('@/assets/images/app_icon.png');

export type AboutScreenProps = Partial<Pick<AboutUpdateCheckServices, 'checkAppVersion' | 'openUrl'>> & {
  /**
   * Feeds the version line only; the update check does not use it.
   */
  installedBuild?: () => InstalledBuild;
  onBack?: () => void;
};

/**
 * The default services are new functions on each render, so the hook's callbacks change with them.
 * That does no harm, since the hook blocks repeated runs with refs and not through callback
 * identity.
 */
export function AboutScreen({
  checkAppVersion = () => defaultCheckAppVersion(),
  openUrl = (url) => Linking.openURL(url),
  installedBuild = getInstalledBuild,
  onBack = () => router.back(),
}: AboutScreenProps) {
  const { showToast } = useToast();
  const check = useAboutUpdateCheck({ checkAppVersion, openUrl, showToast });
  // The hook stores only answers that carry a release; the null fallback covers the time before a
  // check and after a dismissal.
  const release = check.answer?.release ?? null;
  // The mode tells the dialog whether it may be dismissed. The dismiss handler is passed in both
  // modes, and the dialog leaves its button out when the mode is required.
  const mode = check.answer?.forceUpdate ? 'required' : 'optional';

  return (
    <View style={styles.page} testID="about-screen">
      <AccountNavigationBar title="关于我们" onBack={onBack} backIcon={NAV_BACK} />
      <View style={styles.content}>
        <Image source={APP_ICON} style={styles.icon} contentFit="cover" />
        <Text style={styles.name}>Tavelin</Text>
        <Text style={styles.version} numberOfLines={1}>
          {formatAboutVersionLine(installedBuild())}
        </Text>
        <Pressable
          onPress={() => void check.handleCheckUpdate()}
          role="button"
          aria-label="版本更新"
          testID="about-check-update"
          hitSlop={8}
        >
          <Text style={styles.link}>版本更新</Text>
        </Pressable>
      </View>
      {check.answer && release ? (
        <AppUpdateDialog
          mode={mode}
          release={release}
          version={check.answer.latest?.version ?? release.title}
          errorMessage={check.errorMessage}
          isUpdating={check.isUpdating}
          onDismiss={check.dismiss}
          onUpdate={() => void check.handleOpenStore()}
        />
      ) : null}
    </View>
  );
}

/**
 * The name adds a top margin of 4 to the column's gap of 12, so it sits 16 below the icon; the
 * link's margin of 12 puts it 24 below the version line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: APP_COLORS.background },
  content: { alignItems: 'center', paddingTop: 56, gap: 12 },
  icon: { width: 80, height: 80, borderRadius: 18 },
  name: { marginTop: 4, color: APP_COLORS.text, fontSize: 20, fontWeight: '600' },
  version: { color: APP_COLORS.muted, fontSize: 14 },
  link: { marginTop: 12, color: APP_COLORS.brand, fontSize: 15 },
});
