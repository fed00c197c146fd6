/*
 * Draws the progress area of the page in one of two forms: a card for the latest worldline, or a
 * failure card with a retry button. The parent picks the form and owns the expanded flag. The
 * summary text, visit time and collapse limit come from the model, so the wording rules aren't
 * here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toDisplayCount } from '@/src/core/display-count';
import type { LatestWorldline } from '@/src/core/world-api';
import { APP_COLORS } from '@/src/core/ui/app-colors';

import {
  formatWorldDetailRecentVisit,
  getWorldDetailProgressSummary,
  worldDetailProgressCollapseThreshold,
} from '../world-detail-model';
import { WorldDetailCollapsibleText } from './WorldDetailCollapsibleText';
import { worldDetailStyles as shared } from './world-detail-styles';

/** The player's latest worldline in this world: its summary, turns played and last visit. */
export function WorldDetailProgressCard({
  worldline,
  expanded,
  onToggle,
}: {
  /**
   * Can't be null, so a world the player has not started must be handled before this card is
   * rendered.
   */
  worldline: LatestWorldline;
  expanded: boolean;
  onToggle: () => void;
}) {
  // The summary shows at most three lines while collapsed, and the toggle appears only if the text
  // is longer than the model's threshold. The two figures below stay visible either way.
  return (
    <View style={shared.card} testID="world-detail-progress-card">
      <Text style={shared.heading}>当前进展</Text>
      <WorldDetailCollapsibleText
        text={getWorldDetailProgressSummary(worldline)}
        threshold={worldDetailProgressCollapseThreshold}
        lines={3}
        labels={{ expand: '展开当前进展', collapse: '收起当前进展' }}
        expanded={expanded}
        onToggle={onToggle}
      />
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={styles.figureLabel}>已推进</Text>
          <Text style={styles.figureValue} testID="world-detail-progress-turns">
            {`${toDisplayCount(worldline.latestActiveTurnNumber)}回合`}
          </Text>
        </View>
        <View style={styles.figure}>
          <Text style={styles.figureLabel}>上次访问</Text>
          <Text style={styles.figureValue}>{formatWorldDetailRecentVisit(worldline.updatedAt)}</Text>
        </View>
      </View>
    </View>
  );
}

/** In place of the progress when the lookup failed: its message and a button that asks again. */
export function WorldDetailProgressFailure({ errorMessage, onRetry }: { errorMessage: string; onRetry: () => void }) {
  // The message is appended to a fixed lead-in, so an empty one would leave the line ending in a
  // colon.
  return (
    <View style={shared.card} testID="world-detail-status-card">
      <Text style={shared.body}>{`当前进度查询失败：${errorMessage}`}</Text>
      <Pressable role="button" aria-label="重新查询" onPress={onRetry} style={styles.smallButton}>
        <Text style={shared.link}>重新查询</Text>
      </Pressable>
    </View>
  );
}

/**
 * Children of the card stretch to its width by default; aligning the retry button to the start
 * keeps its press area as wide as its label.
 */
const styles = StyleSheet.create({
  figures: { flexDirection: 'row', gap: 24 },
  figure: { gap: 2 },
  figureLabel: { color: APP_COLORS.textA50, fontSize: 12 },
  figureValue: { color: APP_COLORS.text, fontSize: 15 },
  smallButton: { alignSelf: 'flex-start' },
});
