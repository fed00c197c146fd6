/*
 * Draws the page's bottom bar with one or two buttons. Labels, the disabled state and both
 * handlers come from the parent, so the bar decides nothing about what an action means.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WORLD_DETAIL_ACCENT, worldDetailStyles as shared } from './world-detail-styles';
import { APP_COLORS } from '@/src/core/ui/app-colors';

/** The call-to-action bar fixed at the page's bottom: restart (with a worldline) and the primary action. */
export function WorldDetailActionsBar({
  paddingBottom,
  primaryLabel,
  primaryDisabled,
  secondaryLabel,
  onPrimary,
  onSecondary,
}: {
  /**
   * Replaces the bottom padding on the bar itself, so the bar's background also fills that space.
   * With 34, the bar is 12 + 48 + 34 = 94 points high.
   */
  paddingBottom: number;
  primaryLabel: string;
  primaryDisabled: boolean;
  /**
   * Null removes the second button altogether, and the primary one then stretches over the full
   * row.
   */
  secondaryLabel: string | null;
  onPrimary: () => void;
  onSecondary: () => void;
}) {
  return (
    <View style={[styles.ctaBar, { paddingBottom }]}>
      {secondaryLabel !== null ? (
        <Pressable role="button" aria-label={secondaryLabel} onPress={onSecondary} style={styles.secondaryButton}>
          <Text style={shared.secondaryText}>{secondaryLabel}</Text>
        </Pressable>
      ) : null}
      <Pressable
        role="button"
        aria-label={primaryLabel}
        aria-disabled={primaryDisabled}
        disabled={primaryDisabled}
        onPress={onPrimary}
        testID="world-detail-primary-button"
        style={[styles.primaryButton, primaryDisabled && styles.disabled]}
      >
        <Text style={shared.primaryText}>{primaryLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar is positioned absolutely and takes no room in the layout, so scrolling content needs its
 * own bottom space to stay clear of it. The secondary button keeps its 104 points while the
 * primary one takes the remaining width.
 */
const styles = StyleSheet.create({
  ctaBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: APP_COLORS.actionBar,
  },
  primaryButton: {
    flex: 1,
    height: 48,
    borderRadius: 24,
    backgroundColor: WORLD_DETAIL_ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryButton: {
    width: 104,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: APP_COLORS.lineA40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
});
