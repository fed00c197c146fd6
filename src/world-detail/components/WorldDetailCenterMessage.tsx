import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WORLD_DETAIL_ACCENT, worldDetailStyles as shared } from './world-detail-styles';
import { APP_COLORS } from '@/src/core/ui/app-colors';

/**
 * The whole page given over to one message and one button: the retry and the unavailable screens. A world
 * without a usable title gets no title line.
 */
export function WorldDetailCenterMessage({
  testID,
  title,
  text,
  button,
  onPress,
}: {
  testID: string;
  title: string;
  text: string;
  button: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.center} testID={testID}>
      {title !== '' ? <Text style={styles.centerTitle}>{title}</Text> : null}
      <Text style={styles.centerText}>{text}</Text>
      <Pressable role="button" aria-label={button} onPress={onPress} style={styles.centerButton}>
        <Text style={shared.primaryText}>{button}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  centerTitle: { color: APP_COLORS.text, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  centerText: { color: APP_COLORS.textA60, fontSize: 14, textAlign: 'center' },
  centerButton: {
    marginTop: 8,
    paddingHorizontal: 28,
    height: 44,
    borderRadius: 22,
    backgroundColor: WORLD_DETAIL_ACCENT,
    justifyContent: 'center',
  },
});
