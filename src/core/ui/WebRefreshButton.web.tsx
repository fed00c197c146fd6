/*
 * Draws a refresh button that floats over the page, at a height the caller gives as `top`. The
 * caller owns the `refreshing` state: while it is true the button is disabled, so a second press
 * can't start another refresh, and a spinner replaces the label.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import type { WebRefreshButtonProps } from './web-refresh-types';
import { APP_COLORS } from '@/src/core/ui/app-colors';

const ACCENT = APP_COLORS.brand;

/** A browser has no pull gesture: this floating button starts the same refresh as a pull on a phone. */
export function WebRefreshButton({ onRefresh, refreshing, top, testID = 'web-refresh-button' }: WebRefreshButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label="刷新"
      aria-busy={refreshing}
      disabled={refreshing}
      onPress={onRefresh}
      style={({ pressed }) => [styles.button, { top }, pressed && styles.pressed]}
    >
      {refreshing ? <ActivityIndicator size="small" color={ACCENT} /> : <Text style={styles.label}>刷新</Text>}
    </Pressable>
  );
}

/**
 * The minimum width and fixed height keep the button from shrinking below 52 by 30 when the
 * spinner takes the label's place.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    zIndex: 20,
    minWidth: 52,
    height: 30,
    paddingHorizontal: 12,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.floatingButton,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: APP_COLORS.lineA22,
  },
  pressed: { opacity: 0.8 },
  label: { color: APP_COLORS.text, fontSize: 13 },
});
