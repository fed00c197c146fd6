/*
 * Places one of two panels in an absolutely positioned box, `dockBottom` above its parent's bottom
 * edge. `panel` picks both the child and the box's sizing, and presses, page turns and height
 * changes go straight to the owner's callbacks. The dock holds no state of its own.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';

import type { WorldPlayOption, WorldPlayToolItem, WorldPlayToolKey } from '@/src/world-play/engine/types';

import type { WorldPlayRecommendationOption } from './dialogue-dock-model';
import type { WorldPlayDialogueActionPanel } from './dialogue-layout';
import { WorldPlayDialogueModeRecommendations } from './WorldPlayDialogueModeRecommendations';
import { WorldPlayDialogueModeToolMenu } from './WorldPlayDialogueModeToolMenu';

/** The dock under the lifted composer: the recommendations pager or the tool grid, faded and slid by `motionStyle`. */
export function WorldPlayDialogueModeActionDock({
  panel,
  motionStyle,
  pointerEvents,
  dockBottom,
  dockHeight,
  pagerKey,
  currentPage,
  pages,
  toolItems,
  onDockHeightChange,
  onPageChange,
  onPressRecommendation,
  onPressTool,
}: {
  panel: WorldPlayDialogueActionPanel;
  motionStyle: StyleProp<AnimatedStyle<ViewStyle>>;
  /**
   * 'none' lets touches pass through the dock and everything in it.
   */
  pointerEvents: 'auto' | 'none';
  dockBottom: number;
  /**
   * Applies to the recommendations only; the tools panel keeps the 196 of the base style.
   */
  dockHeight: number;
  /**
   * Serves as the pager's React key: a new value mounts a fresh pager and drops whatever state the
   * old one held.
   */
  pagerKey: number;
  currentPage: number;
  pages: WorldPlayRecommendationOption[][];
  toolItems: WorldPlayToolItem[];
  onDockHeightChange: (height: number) => void;
  onPageChange: (page: number) => void;
  onPressRecommendation: (value: WorldPlayOption) => void;
  onPressTool: (key: WorldPlayToolKey) => void;
}) {
  // Later styles win, so the panel's sizing overrides the base dock and `motionStyle` comes last
  // to override both.
  return (
    <Animated.View
      pointerEvents={pointerEvents}
      style={[
        styles.dock,
        { bottom: dockBottom },
        panel === 'recommendations' ? { height: dockHeight, paddingTop: 9 } : styles.toolsDock,
        motionStyle,
      ]}
      testID="dialogue-action-dock"
    >
      {panel === 'recommendations' ? (
        <WorldPlayDialogueModeRecommendations
          key={pagerKey}
          currentPage={currentPage}
          hasMultiplePages={pages.length > 1}
          pageCount={pages.length}
          pages={pages}
          onDockHeightChange={onDockHeightChange}
          onPageChange={onPageChange}
          onPressItem={onPressRecommendation}
        />
      ) : (
        <WorldPlayDialogueModeToolMenu toolItems={toolItems} onPressTool={onPressTool} />
      )}
    </Animated.View>
  );
}

/**
 * The base padding of 16 a side leaves the pager 358 of a 390 wide dock; the tools style sets it
 * to 0, so the grid gets all 390.
 */
const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 16, gap: 10, height: 196 },
  toolsDock: { paddingHorizontal: 0, justifyContent: 'center' },
});
