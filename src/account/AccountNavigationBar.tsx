/*
 * Draws a fixed-height bar below the top safe-area inset, with the title and the back button laid
 * out as independent absolute layers.
 */
import type { ImageSource } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_COLORS } from '@/src/core/ui/app-colors';
import { BackArrowButton } from '@/src/core/ui/BackArrowButton';

export const ACCOUNT_BACK_ICON: ImageSource = require('@/assets/profile/list-icons/ic-arrow-back-line.svg');

/**
 * The bar's own height; the top inset comes on top of it as a margin.
 */
export const ACCOUNT_NAVIGATION_BAR_HEIGHT = 44;

/** The bar that the pages pushed over the tabs draw themselves: a back button and a centred title. */
export function AccountNavigationBar({
  title,
  onBack,
  backIcon = ACCOUNT_BACK_ICON,
  titleTestID,
}: {
  title?: string;
  /**
   * Without a handler, no back button is drawn.
   */
  onBack?: () => void;
  backIcon?: ImageSource | number;
  titleTestID?: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { marginTop: Math.max(insets.top, 0) }]}>
      {title ? (
        <View style={styles.titleBox} pointerEvents="none">
          <Text style={styles.title} numberOfLines={1} role="heading" testID={titleTestID}>
            {title}
          </Text>
        </View>
      ) : null}
      {onBack ? <BackArrowButton style={styles.back} onPress={onBack} icon={backIcon} /> : null}
    </View>
  );
}

/**
 * The title box spans the whole bar, so the title is centred on the bar and not on the space
 * beside the button. Its side padding of 56 clears the button, which ends at 12 + 32 = 44.
 */
const styles = StyleSheet.create({
  bar: { height: ACCOUNT_NAVIGATION_BAR_HEIGHT, justifyContent: 'center' },
  titleBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
  title: { color: APP_COLORS.text, fontSize: 17, fontWeight: '600' },
  back: { position: 'absolute', left: 12, top: 0, bottom: 0, width: 32, justifyContent: 'center' },
});
