/*
 * Lays out a page as a fixed top bar above a scrolling body. The safe area's top inset pushes the
 * bar down, and the bottom inset goes into the scroll padding, so the last entry can scroll clear
 * of the screen's edge or the tab bar. The body shows the description, then the children, then the
 * action buttons.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getBottomBarMetrics } from '@/src/core/ui/bottom-bar-metrics';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import { PageActionButtons, type PageAction } from '@/src/core/ui/PageActionButtons';

export type PlaceholderAction = PageAction;

/** A plain page for screens whose full design comes later: a title, a line of text and a few entries. */
export function PlaceholderPage({
  title,
  description,
  actions = [],
  onBack,
  inTabs = false,
  children,
  testID,
}: {
  title: string;
  description?: string;
  actions?: PlaceholderAction[];
  /**
   * Without it the bar has no back button.
   */
  onBack?: () => void;
  inTabs?: boolean;
  children?: ReactNode;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  // The tab bar's height already contains the inset, so it isn't added twice. With an inset of 34,
  // a page in the tabs gets 50 + 34 + 16 = 100 and any other 34 + 16 = 50.
  const bottom = inTabs ? getBottomBarMetrics(insets.bottom).height + 16 : insets.bottom + 16;
  return (
    <View style={styles.page} testID={testID}>
      <View style={[styles.bar, { marginTop: insets.top }]}>
        {onBack ? (
          <Pressable style={styles.back} onPress={onBack} role="button" aria-label="返回" hitSlop={12}>
            <Text style={styles.backLabel}>‹</Text>
          </Pressable>
        ) : null}
        <Text style={styles.title} role="heading" numberOfLines={1}>
          {title}
        </Text>
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottom }]}>
        {description ? <Text style={styles.description}>{description}</Text> : null}
        {children}
        <PageActionButtons
          actions={actions}
          testIDPrefix="placeholder-entry-"
          style={styles.entry}
          labelStyle={styles.entryLabel}
          trailing={<Text style={styles.entryChevron}>›</Text>}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The back button is positioned absolutely and ends at 12 + 36 = 48, inside the bar's side padding
 * of 56. The title therefore stays centred and clear of it, whether or not the button is shown.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: APP_COLORS.background },
  bar: { height: 48, justifyContent: 'center', paddingHorizontal: 56 },
  back: { position: 'absolute', left: 12, top: 0, bottom: 0, width: 36, justifyContent: 'center' },
  backLabel: { color: APP_COLORS.text, fontSize: 30, lineHeight: 34 },
  title: { color: APP_COLORS.text, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  content: { paddingHorizontal: 20, paddingTop: 12, gap: 12 },
  description: { color: APP_COLORS.muted, fontSize: 14, lineHeight: 21 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 52,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: APP_COLORS.surface,
  },
  entryLabel: { color: APP_COLORS.text, fontSize: 15 },
  entryChevron: { color: APP_COLORS.muted, fontSize: 20 },
});
