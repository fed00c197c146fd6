import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { APP_COLORS } from '@/src/core/ui/app-colors';

/** Shown when the first load failed and there is nothing to show; its button starts the reloads. */
export function WorldHomeRetryState({ onRetry }: { onRetry: () => void }) {
  return (
    <SafeAreaView testID="world-home-retry-state" style={styles.page}>
      <View style={styles.content}>
        <Text style={styles.title}>暂时没能加载世界</Text>
        <Text style={styles.description}>请检查网络后重试</Text>
        <Pressable
          role="button"
          aria-label="重试"
          testID="world-home-retry-button"
          onPress={onRetry}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonLabel}>重试</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: APP_COLORS.background },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20, gap: 10 },
  title: { color: APP_COLORS.text, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  description: { color: APP_COLORS.textA60, fontSize: 14, textAlign: 'center' },
  button: {
    marginTop: 10,
    minWidth: 90,
    height: 38,
    paddingHorizontal: 20,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.brand,
  },
  pressed: { opacity: 0.86 },
  buttonLabel: { color: APP_COLORS.text, fontSize: 15, fontWeight: '600' },
});
