/*
 * Draws the profile page from the state that useProfileData returns: a spinner while there is
 * nothing to show, a message with a retry button after a failure, or the account with its rows.
 * The components here hold no state of their own. Presses go back through the callbacks of that
 * state, except for the settings row, which is not part of the hook's list and calls the
 * onOpenSettings prop. Gaining focus asks for the user again, so the page catches up after a visit
 * to another screen.
 */
import { Image } from 'expo-image';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contactEmail } from '@/src/account/profile/contact';
import type { ProfileListItem, ProfileListKey } from '@/src/account/profile/profile-model';
import { useProfileData, type ProfileActions, type ProfileApi } from '@/src/account/profile/use-profile-data';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import { getBottomBarMetrics } from '@/src/core/ui/bottom-bar-metrics';

const ACCENT = APP_COLORS.brand;
const TOP_BG = require('@/assets/images/login/top_bg.png');
/**
 * Width over height. The picture takes the full width and this ratio sets its height: 390 wide
 * gives about 322.
 */
const TOP_BG_RATIO = 750 / 620;
const AVATAR = require('@/assets/profile/list-icons/default_phone.png');
const ARROW = require('@/assets/profile/list-icons/ic-arrow-go-line.png');
/**
 * The settings icon has two layers: the 9 by 9 ring is laid over the 24 by 24 vector in the same
 * icon box.
 */
const SETTINGS_VECTOR = require('@/assets/profile/list-icons/icon-settings-vector.svg');
const SETTINGS_RING = require('@/assets/profile/list-icons/icon-settings-ring.svg');

/**
 * The Record type makes a new ProfileListKey a compile error until it has an icon here. The values
 * are numbers because requiring an image yields an asset id.
 */
const LIST_ICONS: Record<ProfileListKey, number> = {
  feedback: require('@/assets/profile/list-icons/icon-feedback.png'),
  agreement: require('@/assets/profile/list-icons/icon-agreement.png'),
  privacy: require('@/assets/profile/list-icons/icon-privacy.png'),
  contact: require('@/assets/images/mine/kefu.png'),
  about: require('@/assets/profile/list-icons/icon-about.png'),
};

/**
 * All props are optional. An undefined api or actions falls through to the defaults of
 * useProfileData, and without onOpenSettings the settings row is still drawn.
 */
export type ProfileScreenProps = {
  actions?: ProfileActions;
  onOpenSettings?: () => void;
  api?: ProfileApi;
};

export function ProfileScreen({ actions, onOpenSettings, api }: ProfileScreenProps) {
  const insets = useSafeAreaInsets();
  const state = useProfileData({ api, actions });
  // Taken out of the state, which is a new object on every render, so that the focus callback
  // below can depend on the stable refetch alone.
  const { refetch } = state;

  // The callback has to be memoised: useFocusEffect runs its effect again when the callback
  // changes, so an inline one would refetch after every render, and the results of the refetch
  // would cause further renders.
  useFocusEffect(
    useCallback(() => {
      // The promise can be dropped, since a query's refetch resolves with the failed result by
      // default instead of rejecting.
      void refetch();
    }, [refetch]),
  );

  // Leaves the height of the bottom bar plus 28 free below the last element, so that the end of
  // the page can be scrolled clear of the bar.
  const bottomPadding = getBottomBarMetrics(insets.bottom).height + 28;

  // The picture comes before the ScrollView and is therefore painted behind it, and pointerEvents
  // "none" keeps it out of touch handling. The top padding adds 36 to the inset: an inset of 47
  // gives 83. The settings row is written out by hand above the mapped items, so it stays first
  // whatever ProfileListItems holds. The logout button depends on showLogoutAction, which is true
  // for the account type 'user'.
  return (
    <View style={styles.page} testID="profile-screen">
      <Image
        source={TOP_BG}
        style={[styles.topBg, { aspectRatio: TOP_BG_RATIO }]}
        contentFit="cover"
        pointerEvents="none"
        testID="profile-top-bg"
      />
      <ScrollView
        testID="profile-scroll"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          { paddingTop: Math.max(insets.top, 0) + 36, paddingBottom: bottomPadding },
        ]}
      >
        {state.isLoading ? (
          <LoadingState />
        ) : state.isError ? (
          <MessageState title="账号信息加载失败" message={state.errorMessage} onRetry={() => void state.refetch()} />
        ) : (
          <>
            <ProfileUserSummary
              displayName={state.displayName}
              displayUserId={state.displayUserId}
              onCopy={() => void state.copyDisplayUserId()}
            />
            <View style={styles.list}>
              <Pressable style={styles.row} onPress={onOpenSettings} role="button" aria-label="设置">
                <View style={styles.iconBox}>
                  <Image source={SETTINGS_VECTOR} style={styles.icon} contentFit="contain" />
                  <Image source={SETTINGS_RING} style={styles.settingsRing} contentFit="contain" />
                </View>
                <Text style={styles.rowLabel} numberOfLines={1}>
                  设置
                </Text>
                <Image source={ARROW} style={styles.arrow} contentFit="contain" />
              </Pressable>
              {state.listItems.map((item) => (
                <ProfileListRow key={item.key} item={item} onPress={() => state.openListItem(item.key)} />
              ))}
            </View>
            {state.showLogoutAction ? (
              <Pressable style={styles.logout} onPress={() => void state.logout()} role="button" aria-label="退出登录">
                <Text style={styles.logoutLabel}>退出登录</Text>
              </Pressable>
            ) : null}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Draws one entry of the list. The icon is looked up by iconType, while the right-hand side
 * depends on key: the contact row shows the address where the others show an arrow. The parent
 * binds onPress to the key, so the row does not need to know what it opens.
 */
function ProfileListRow({ item, onPress }: { item: ProfileListItem; onPress: () => void }) {
  return (
    <Pressable style={styles.row} onPress={onPress} role="button" aria-label={item.label}>
      <View style={styles.iconBox}>
        <Image
          source={LIST_ICONS[item.iconType]}
          style={styles.icon}
          contentFit="contain"
          testID={`profile-list-icon-${item.key}`}
        />
      </View>
      <Text style={styles.rowLabel} numberOfLines={1}>
        {item.label}
      </Text>
      {item.key === 'contact' ? (
        <Text style={styles.contact} numberOfLines={1}>
          {contactEmail}
        </Text>
      ) : (
        <Image source={ARROW} style={styles.arrow} contentFit="contain" />
      )}
    </Pressable>
  );
}

/**
 * Shows the default avatar, the name and, when there is one, the ID with its copy button. The test
 * on displayUserId is for truthiness, so an empty string drops the row just as null does; the
 * hook's copy function makes the same test and has nothing to copy in either case.
 */
export function ProfileUserSummary({
  displayName,
  displayUserId,
  onCopy,
}: {
  displayName: string;
  displayUserId: string | null;
  /**
   * Gets no text: the hook copies the displayUserId it holds, which is the value shown here.
   */
  onCopy: () => void;
}) {
  return (
    <View style={styles.summary}>
      <Image source={AVATAR} style={styles.avatar} contentFit="cover" testID="profile-avatar-default-image" />
      <View style={styles.summaryText}>
        <Text style={styles.name} numberOfLines={1}>
          {displayName}
        </Text>
        {displayUserId ? (
          <View style={styles.idRow}>
            <Text style={styles.id} numberOfLines={1}>
              {`ID: ${displayUserId}`}
            </Text>
            <Pressable onPress={onCopy} role="button" aria-label="复制用户 ID" hitSlop={8} style={styles.copy}>
              <Text style={styles.copyLabel}>复制</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The wording stands both on the container as its label and in the visible text; change the two
 * together, as the screen test looks for the label.
 */
export function LoadingState() {
  return (
    <View style={styles.state} aria-label="正在同步账号">
      <ActivityIndicator color={ACCENT} />
      <Text style={styles.stateText}>正在同步账号</Text>
    </View>
  );
}

/**
 * Leaves the retry itself to the caller. On this screen onRetry refetches; as long as no user has
 * been loaded, that puts the query back to pending and the spinner replaces this message.
 */
export function MessageState({ title, message, onRetry }: { title: string; message: string; onRetry: () => void }) {
  return (
    <View style={styles.state}>
      <Text style={styles.stateTitle}>{title}</Text>
      <Text style={styles.stateText}>{message}</Text>
      <Pressable style={styles.retry} onPress={onRetry} role="button" aria-label="重试">
        <Text style={styles.retryLabel}>重试</Text>
      </Pressable>
    </View>
  );
}

/**
 * Some values depend on each other. The undefined height of topBg leaves the height to
 * aspectRatio. The hidden overflow of list clips the pressed and outer rows to its rounded
 * corners. The radius of avatar, logout and retry is half their height, which keeps their ends
 * round, so change both numbers together. The flexible rowLabel pushes the arrow or address to the
 * right edge, and contact stops at half the width so that a long address is cut and the label
 * keeps its room.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: APP_COLORS.background },
  topBg: { position: 'absolute', top: 0, left: 0, width: '100%', height: undefined },
  content: { paddingHorizontal: 16 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 4, marginBottom: 28 },
  avatar: { width: 72, height: 72, borderRadius: 36 },
  summaryText: { flex: 1, gap: 8 },
  name: { color: APP_COLORS.text, fontSize: 22, fontWeight: '700' },
  idRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  id: { flexShrink: 1, color: APP_COLORS.textA60, fontSize: 13 },
  copy: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: APP_COLORS.lineA10,
  },
  copyLabel: { color: APP_COLORS.text, fontSize: 12 },
  // Opaque, so the hills of the top picture do not show through behind the first rows.
  list: { borderRadius: 16, backgroundColor: APP_COLORS.profileMenuCard, overflow: 'hidden' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  iconBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  settingsRing: { position: 'absolute', width: 9, height: 9 },
  rowLabel: { flex: 1, color: APP_COLORS.text, fontSize: 15 },
  arrow: { width: 16, height: 16 },
  contact: { maxWidth: '50%', color: APP_COLORS.textA55, fontSize: 13 },
  logout: {
    marginTop: 28,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.lineA08,
  },
  logoutLabel: { color: APP_COLORS.text, fontSize: 15 },
  state: { alignItems: 'center', gap: 12, paddingTop: 120 },
  stateTitle: { color: APP_COLORS.text, fontSize: 17, fontWeight: '600' },
  stateText: { color: APP_COLORS.textA60, fontSize: 14, textAlign: 'center' },
  retry: {
    marginTop: 8,
    minWidth: 96,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ACCENT,
  },
  retryLabel: { color: APP_COLORS.text, fontSize: 15, fontWeight: '600' },
});
