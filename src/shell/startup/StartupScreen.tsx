/*
 * Draws the waiting screen shown during start-up: a full-screen picture with one line of text in
 * the middle. It holds no state and takes no props.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { APP_COLORS } from '@/src/core/ui/app-colors';

const LAUNCH_BACKGROUND = require('@/assets/images/launch_bg.png');

export function StartupScreen() {
  // The picture lies outside the safe area and so reaches behind the system bars, while the text
  // stays within it. The picture comes first so that the text is drawn over it.
  return (
    <View style={styles.surface} testID="startup-surface">
      <Image
        source={LAUNCH_BACKGROUND}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        testID="startup-background"
      />
      <SafeAreaView style={styles.content}>
        <Text style={styles.text}>正在连接世界……</Text>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: APP_COLORS.background },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: APP_COLORS.textA86, fontSize: 15, letterSpacing: 1 },
});
