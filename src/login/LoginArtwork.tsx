/*
 * Draws the login's top picture at full width, with its height set by the ratio (375 wide gives
 * 310 high), and lets presses pass through.
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

const TOP_BACKGROUND = require('@/assets/images/login/top_bg.png');
const TOP_BACKGROUND_RATIO = 750 / 620;

export function LoginArtwork() {
  return (
    <Image
      source={TOP_BACKGROUND}
      contentFit="cover"
      style={styles.artwork}
      pointerEvents="none"
      testID="login-top-bg"
    />
  );
}

const styles = StyleSheet.create({
  artwork: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', aspectRatio: TOP_BACKGROUND_RATIO },
});
