/*
 * Draws the bar with the back button over the page's top, fading in with the opacity the parent
 * passes.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

const BACK_ARROW = require('@/assets/commom/back_arrow.png');

/** The bar over the page's top with the back button; its background darkens as the page scrolls. */
export function WorldDetailTopBar({ insetTop, opacity }: { insetTop: number; opacity: number }) {
  // The height covers the status area plus 44 for the button: an inset of 47 gives 91. Opacity
  // runs from 0, clear, to 1, solid, and affects the background alone, so the arrow stays visible.
  // With no history to go back to, the button replaces this page with the worlds tab.
  return (
    <View style={[styles.topBar, { height: insetTop + 44, backgroundColor: `rgba(28, 28, 30, ${opacity})` }]}>
      <Pressable
        role="button"
        aria-label="返回"
        testID="world-detail-back-button"
        hitSlop={12}
        onPress={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)/worlds'))}
        style={[styles.back, { marginTop: insetTop }]}
      >
        <Image source={BACK_ARROW} style={styles.backIcon} contentFit="contain" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  backIcon: { width: 24, height: 24 },
});
