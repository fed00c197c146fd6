/*
 * Draws a section heading between two ornaments, optionally followed by a count in brackets.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { APP_COLORS } from '@/src/core/ui/app-colors';

const ORNAMENT = require('@/assets/world-achievements/title-ornament.svg');

/**
 * Only undefined hides the count, so a count of 0 is still shown as "(0)".
 */
export function WorldAchievementsTitle({ title, count }: { title: string; count?: number }) {
  return (
    <View style={styles.row} testID="world-achievements-title">
      <Image source={ORNAMENT} style={styles.ornament} contentFit="contain" />
      <Text style={styles.text}>
        {title}
        {count !== undefined ? `(${count})` : ''}
      </Text>
      <Image source={ORNAMENT} style={[styles.ornament, styles.mirrored]} contentFit="contain" />
    </View>
  );
}

/**
 * Both ornaments use the same picture; a horizontal scale of -1 flips the right one so that the
 * pair is symmetrical.
 */
const styles = StyleSheet.create({
  row: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  ornament: { width: 40, height: 12 },
  mirrored: { transform: [{ scaleX: -1 }] },
  text: { fontFamily: 'YouSheBiaoTiHei', fontSize: 24, color: APP_COLORS.achievementGold },
});
