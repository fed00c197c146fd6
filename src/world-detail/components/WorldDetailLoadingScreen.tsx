/*
 * Draws grey placeholder shapes in the places where the loaded page puts its header, cover, texts,
 * cards and button. It takes no props and holds no state or animation, so it looks the same for
 * every world. Its sizes are copies of those in the real components, not shared constants, and a
 * change to one of those has to be repeated here to avoid a jump when the data arrives.
 */
import { StyleSheet, View } from 'react-native';
import { APP_COLORS } from '@/src/core/ui/app-colors';

/** A still skeleton laid out like the page while the first load runs. */
export function WorldDetailLoadingScreen() {
  // The header comes before the content because later siblings are drawn on top, and the cover has
  // to overlap it. In the style arrays the later entry wins, so the title bar is 70% wide and 20
  // high instead of the default 100% and 14.
  return (
    <View style={styles.page} testID="world-detail-loading-screen">
      <View style={styles.header} />
      <View style={styles.content}>
        <View style={styles.summary}>
          <View style={styles.cover} />
          <View style={styles.summaryTexts}>
            <View style={[styles.bar, { width: '70%', height: 20 }]} />
            <View style={styles.pills}>
              <View style={styles.pill} />
              <View style={styles.pill} />
            </View>
          </View>
        </View>
        <View style={styles.card} />
        <View style={styles.heading} />
        <View style={styles.paragraph} />
        <View style={[styles.bar, { width: '60%' }]} />
        <View style={styles.heading} />
        <View style={styles.row}>
          <View style={styles.achievement} />
          <View style={styles.achievement} />
        </View>
        <View style={styles.heading} />
        <View style={styles.character}>
          <View style={styles.portrait} />
          <View style={styles.characterLines}>
            <View style={[styles.bar, { width: '50%' }]} />
            <View style={styles.bar} />
            <View style={[styles.bar, { width: '80%' }]} />
          </View>
        </View>
      </View>
      <View style={styles.ctaBar}>
        <View style={styles.button} />
      </View>
    </View>
  );
}

/**
 * Has to stand above the styles, which read it as soon as the module loads.
 */
const block = APP_COLORS.fillA07;

/**
 * The summary is pulled up by 48, so the 128-high cover lies 48 points over the header and 80
 * below it. The character tile leaves 309 - 24 - 90 - 12 = 183 points for its lines, which makes
 * the 50% bar about 92 wide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: APP_COLORS.pageDeep },
  header: { height: 190, backgroundColor: APP_COLORS.card },
  content: { paddingHorizontal: 16, gap: 14 },
  summary: { flexDirection: 'row', marginTop: -48, alignItems: 'flex-end' },
  cover: { width: 96, height: 128, borderRadius: 8, backgroundColor: APP_COLORS.skeleton },
  summaryTexts: { flex: 1, marginLeft: 14, gap: 10 },
  pills: { flexDirection: 'row', gap: 6 },
  pill: { width: 48, height: 20, borderRadius: 10, backgroundColor: block },
  bar: { height: 14, borderRadius: 4, backgroundColor: block, width: '100%' },
  card: { height: 96, borderRadius: 12, backgroundColor: block, marginTop: 8 },
  heading: { width: 88, height: 18, borderRadius: 4, backgroundColor: block, marginTop: 10 },
  paragraph: { height: 64, borderRadius: 6, backgroundColor: block },
  row: { flexDirection: 'row', gap: 8 },
  achievement: { width: 150, height: 78, borderRadius: 12, backgroundColor: block },
  character: { flexDirection: 'row', width: 309, height: 142, borderRadius: 12, backgroundColor: block, padding: 12 },
  portrait: { width: 90, height: 118, borderRadius: 8, backgroundColor: block },
  characterLines: { flex: 1, marginLeft: 12, gap: 10 },
  ctaBar: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 16 },
  button: { height: 48, borderRadius: 24, backgroundColor: block },
});
