/*
 * Draws the settings page as a navigation bar over a short list of rows. The rows come from a
 * constant table, and a press is turned into one of the callbacks by the row's kind, so navigation
 * stays with the caller.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountNavigationBar } from '@/src/account/AccountNavigationBar';
import { APP_COLORS } from '@/src/core/ui/app-colors';

export type ProfileSettingsRow = { kind: 'teen-mode' | 'account-deletion'; label: string };

/**
 * The order here is the order on the screen. The kind doubles as the React key, so it has to stay
 * unique.
 */
export const PROFILE_SETTINGS_ROWS: readonly ProfileSettingsRow[] = [
  { kind: 'teen-mode', label: '青少年模式' },
  { kind: 'account-deletion', label: '注销账号' },
];

const ARROW = require('@/assets/profile/list-icons/ic-arrow-go-line.png');

export function ProfileSettingsScreen({
  onBack,
  onOpenAccountDeletion,
  onOpenTeenMode,
}: {
  onBack: () => void;
  onOpenAccountDeletion: () => void;
  onOpenTeenMode: () => void;
}) {
  const insets = useSafeAreaInsets();
  // Whatever is not 'teen-mode' opens account deletion. A new kind therefore needs its own branch
  // here, as the compiler would not point it out.
  const open = (row: ProfileSettingsRow) => (row.kind === 'teen-mode' ? onOpenTeenMode() : onOpenAccountDeletion());
  // The bottom padding adds 8 to the inset, so 34 gives 42. The divider is a top border from the
  // second row on; for the first row the expression is false, which a style array ignores.
  return (
    <View style={styles.page} testID="settings-screen">
      <AccountNavigationBar title="设置" onBack={onBack} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: Math.max(insets.bottom, 0) + 8 }]}>
        <View style={styles.list}>
          {PROFILE_SETTINGS_ROWS.map((row, index) => (
            <Pressable
              key={row.kind}
              style={[styles.row, index > 0 && styles.rowDivider]}
              onPress={() => open(row)}
              role="button"
              aria-label={row.label}
            >
              <Text style={styles.label}>{row.label}</Text>
              <Image source={ARROW} style={styles.arrow} contentFit="contain" />
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The hidden overflow of list cuts the rows to its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: APP_COLORS.background },
  content: { paddingHorizontal: 16, paddingTop: 12 },
  list: { borderRadius: 14, backgroundColor: APP_COLORS.fillA06, overflow: 'hidden' },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: APP_COLORS.lineA10 },
  label: { color: APP_COLORS.text, fontSize: 15 },
  arrow: { width: 16, height: 16 },
});
