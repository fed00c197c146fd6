import { Image } from 'expo-image';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { APP_COLORS } from '@/src/core/ui/app-colors';

const EMPTY_PICTURE = require('@/assets/world/world-template-empty.png');

/** Nothing is published yet: a picture and a line, no button. */
export function WorldHomeStatus() {
  return (
    <SafeAreaView testID="world-home-empty-state" style={styles.page}>
      <Image source={EMPTY_PICTURE} style={styles.picture} contentFit="contain" accessible={false} aria-hidden />
      <Text style={styles.text} numberOfLines={2}>
        新的世界正在准备中，稍后再来看看
      </Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: APP_COLORS.background,
  },
  picture: { width: 200, height: 150 },
  text: { marginTop: 12, color: APP_COLORS.textA60, fontSize: 14, textAlign: 'center' },
});
