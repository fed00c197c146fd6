/*
 * Draws recommended actions as pages the player swipes sideways, and leaves the page number to the
 * caller. Rows report their laid-out heights, those heights set the height of the pager, and a
 * changed height goes up through onDockHeightChange so the caller can make room. In the other
 * direction a scroll offset becomes a page index, goes out through onPageChange and comes back as
 * currentPage. Refs hold the last reported height and page, so repeated renders and scroll events
 * don't report the same value again.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { appColumnWidth } from '@/src/platform/app-column';
import type { WorldPlayOption } from '@/src/world-play/engine/types';
import { APP_COLORS } from '@/src/core/ui/app-colors';

import {
  resolvePageFromOffset,
  resolvePagerHeight,
  resolveRecommendationPageWidth,
  type WorldPlayRecommendationOption,
} from './dialogue-dock-model';

/**
 * currentPage counts from 0. pageCount is passed in beside pages and bounds the page a swipe may
 * report, so the two have to agree. onPressItem receives the option's value, not the wrapper with
 * its key and label.
 */
export type WorldPlayDialogueModeRecommendationsProps = {
  currentPage: number;
  hasMultiplePages: boolean;
  pageCount: number;
  pages: WorldPlayRecommendationOption[][];
  onDockHeightChange: (height: number) => void;
  onPageChange: (page: number) => void;
  onPressItem: (value: WorldPlayOption) => void;
};

const EDIT_ICON = require('@/assets/world-play/dialogue-mode/ic_modify_fill.svg');

export function WorldPlayDialogueModeRecommendations({
  currentPage,
  hasMultiplePages,
  pageCount,
  pages,
  onDockHeightChange,
  onPageChange,
  onPressItem,
}: WorldPlayDialogueModeRecommendationsProps) {
  const { width } = useWindowDimensions();
  // Taken once: a pager that changed its page width mid-swipe would land between pages.
  const [pageWidth] = useState(() => resolveRecommendationPageWidth(appColumnWidth(width)));
  const [rowHeights, setRowHeights] = useState<number[][]>([]);
  // These hooks stand before the return for empty pages because React needs the same hooks on each
  // render, whether or not there is anything to recommend.
  const height = resolvePagerHeight(rowHeights, pages.length);
  const reported = useRef<number | null>(null);
  // Scroll events can arrive faster than the caller renders. The handler writes the new page here
  // at once, which stops a second report of it, and the next render sets it back to whatever
  // currentPage the caller chose.
  const page = useRef(currentPage);
  page.current = currentPage;

  // A caller that passes a new onDockHeightChange on each render makes this effect run again; the
  // ref then stops a repeated report and a possible render loop. The dock gets a fixed 33 more
  // than the pager, with or without the indicator: a pager of 170 is reported as 203.
  useEffect(() => {
    if (reported.current === height) return;
    reported.current = height;
    onDockHeightChange(height + 16 + 8 + 9);
  }, [height, onDockHeightChange]);

  if (pages.length === 0 || pages.every((entries) => entries.length === 0)) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>推荐行动为空</Text>
      </View>
    );
  }

  // Web scroll views give no momentum end: the page is read from every scroll event instead.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = resolvePageFromOffset(event.nativeEvent.contentOffset.x, pageWidth);
    // A bounce past either edge can give an index outside the pages. With a pageCount of 3 only 0
    // to 2 are passed on.
    if (next !== page.current && next >= 0 && next <= pageCount - 1) {
      page.current = next;
      onPageChange(next);
    }
  };

  // Heights are stored by position, rounded up: 61.2 becomes 62, and a later 61.7 changes nothing.
  // A height of zero is ignored.
  const measure = (pageIndex: number, rowIndex: number, measured: number) => {
    const rounded = Math.ceil(measured);
    if (rounded <= 0) return;
    setRowHeights((previous) => {
      // Returning the same array lets React skip the render, which ends the cycle of layout, state
      // and layout.
      if (previous[pageIndex]?.[rowIndex] === rounded) return previous;
      const next = previous.map((row) => [...row]);
      // Layout events need not come in page order. If page 2 reports first, empty lists are added
      // for pages 0 and 1 so the index exists.
      while (next.length <= pageIndex) next.push([]);
      next[pageIndex][rowIndex] = rounded;
      return next;
    });
  };

  // currentPage is used for the indicator and the duplicate check; nothing here scrolls the pager
  // to it. Options that can't be selected keep their place in the page and list their unmet
  // requirements.
  return (
    <View>
      <ScrollView
        decelerationRate="fast"
        disableIntervalMomentum
        horizontal
        onScroll={onScroll}
        pagingEnabled
        scrollEventThrottle={16}
        showsHorizontalScrollIndicator={false}
        snapToAlignment="start"
        snapToInterval={pageWidth}
        style={{ width: pageWidth, height }}
        testID="dialogue-recommendation-pager"
      >
        {pages.map((entries, pageIndex) => (
          <View key={pageIndex} style={[styles.page, { width: pageWidth }]}>
            {entries.map((option, rowIndex) => (
              <Pressable
                key={option.key}
                aria-label={`推荐行动：${option.label}`}
                role="button"
                disabled={!option.selectable}
                onLayout={(event) => measure(pageIndex, rowIndex, event.nativeEvent.layout.height)}
                onPress={() => onPressItem(option.value)}
                style={[styles.row, option.selectable ? null : styles.rowDisabled]}
              >
                <Image contentFit="contain" source={EDIT_ICON} style={styles.rowIcon} />
                <View style={styles.rowText}>
                  <Text ellipsizeMode="tail" numberOfLines={2} style={styles.label}>
                    {option.label}
                  </Text>
                  {!option.selectable && option.unmetRequirements.length > 0 ? (
                    <Text numberOfLines={2} style={styles.unmet}>
                      {option.unmetRequirements.join('；')}
                    </Text>
                  ) : null}
                </View>
              </Pressable>
            ))}
          </View>
        ))}
      </ScrollView>
      {hasMultiplePages ? (
        <Text style={styles.indicator} testID="dialogue-recommendation-indicator">
          {`${currentPage + 1}/${pageCount}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    height: 170,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: APP_COLORS.shadeA40,
  },
  emptyText: { color: APP_COLORS.textA70, fontSize: 13 },
  page: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 50,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: APP_COLORS.lineA14,
    backgroundColor: APP_COLORS.recommendation,
  },
  rowDisabled: { opacity: 0.55 },
  rowIcon: { width: 18, height: 18 },
  rowText: { flex: 1 },
  label: { color: APP_COLORS.text, fontSize: 14, lineHeight: 20 },
  unmet: { color: APP_COLORS.textA60, fontSize: 11, marginTop: 2 },
  indicator: { marginTop: 8, textAlign: 'center', color: APP_COLORS.textA70, fontSize: 12 },
});
