import { StyleSheet, Text, View } from 'react-native';
import { APP_COLORS } from '@/src/core/ui/app-colors';

/**
 * The "由 AI 生成" mark at the view's right edge, `top` below the view's top; the rows draw over it.
 */
export function WorldPlayDialogueModeAiMark({ top }: { top: number }) {
  return (
    <View pointerEvents="none" style={[styles.aiMark, { top }]} testID="dialogue-ai-mark">
      {['由', 'AI', '生成'].map((line) => (
        <Text key={line} style={styles.aiMarkText}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  aiMark: {
    position: 'absolute',
    right: 0,
    width: 30,
    minHeight: 76,
    alignItems: 'center',
    justifyContent: 'center',
  },
  aiMarkText: { color: APP_COLORS.textA35, fontSize: 10, lineHeight: 12 },
});
