/*
 * Draws grey placeholder shapes in the layout of the loaded bookshelf: a header, one large card
 * and a few list rows. The component holds no state and takes only the screen insets; each shape
 * is the same block with a size passed in. Its measures repeat those of the real card and rows, so
 * the two have to be changed together or the content will jump when the list arrives.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { APP_COLORS } from '@/src/core/ui/app-colors';

/**
 * The values serve only as React keys; the length sets how many rows are drawn.
 */
const ROWS = [0, 1, 2, 3];

/**
 * The caller's style comes last in the array, so it can override the block's radius and colour as
 * well as give the size, which the block itself lacks.
 */
export function SkeletonBlock({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.block, style]} />;
}

/** A still picture of the list while the first fetch runs: no title, no pull-to-refresh. */
export function BookshelfInitialLoadingState({ topInset, bottomInset }: { topInset: number; bottomInset: number }) {
  // The header's height includes its top padding, so with an inset of 47 it is 91 high and 44
  // remain for the title block, below the status bar.
  return (
    <View
      style={[styles.page, { paddingBottom: bottomInset }]}
      aria-label="正在加载存档"
      testID="bookshelf-loading-screen"
    >
      <View style={[styles.header, { height: topInset + 44, paddingTop: topInset }]} testID="bookshelf-loading-header">
        <SkeletonBlock style={styles.titleBlock} />
      </View>
      <View style={styles.content}>
        <View style={styles.recentCard} testID="bookshelf-loading-recent-card">
          <SkeletonBlock style={styles.recentTime} />
          <View style={styles.recentBottom}>
            <SkeletonBlock style={{ width: 197, height: 27 }} />
            <SkeletonBlock style={{ width: 89, height: 27 }} />
          </View>
        </View>
        <SkeletonBlock style={[styles.titleBlock, styles.sectionTitle]} />
        {ROWS.map((row) => (
          <View key={row} style={styles.row} testID="bookshelf-loading-list-item">
            <SkeletonBlock style={styles.cover} />
            <View style={styles.column}>
              <View style={styles.columnTop}>
                <SkeletonBlock style={{ width: '58%', height: 20 }} />
                <SkeletonBlock style={{ width: '100%', height: 17 }} />
              </View>
              <View style={styles.goalColumn}>
                <SkeletonBlock style={{ width: 137, height: 27 }} />
                <View style={styles.pair}>
                  <SkeletonBlock style={{ width: 48, height: 17 }} />
                  <SkeletonBlock style={{ width: 48, height: 17 }} />
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The row and cover sizes equal those of the real list item: 96 by 127 with a gap of 14. The card
 * is a fixed 174 high, while the real one keeps a ratio of 343 to 174; the two agree on a screen
 * 375 wide, where 16 of padding on both sides leaves 343.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  block: { borderRadius: 6, backgroundColor: APP_COLORS.lineA08 },
  header: { alignItems: 'center', justifyContent: 'center' },
  titleBlock: { width: 72, height: 26 },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  recentCard: {
    height: 174,
    borderRadius: 16,
    backgroundColor: APP_COLORS.fillA04,
    padding: 14,
    justifyContent: 'space-between',
  },
  recentTime: { alignSelf: 'flex-end', width: 60, height: 27 },
  recentBottom: { flexDirection: 'row', gap: 8 },
  sectionTitle: { marginTop: 24, marginBottom: 12 },
  row: { flexDirection: 'row', minHeight: 127, gap: 14, marginBottom: 16 },
  cover: { width: 96, height: 127, borderRadius: 10 },
  column: { flex: 1, justifyContent: 'space-between', paddingVertical: 4 },
  columnTop: { gap: 8 },
  goalColumn: { width: 137, gap: 6 },
  pair: { flexDirection: 'row', gap: 8 },
});
