/*
 * Gathers the images used by the world play views into one constant, grouped by where they appear,
 * so callers refer to a key instead of a file path. The requires run once, when this module is
 * first loaded, and later reads return the same values.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * Keep every path a literal string: the React Native bundler resolves require calls at build time
 * and cannot follow a computed path, so a missing file fails the build. The casts only give the
 * values an image source type; they do not check the file behind them. Selected and unselected
 * icons are separate entries, so the caller picks one from its own state.
 */
export const WORLD_PLAY_ASSETS = {
  backButton: require('@/assets/world-play/back-button.svg') as ImageSourcePropType,
  menu: require('@/assets/world-play/dialogue-mode/menu.svg') as ImageSourcePropType,
  milestoneChevron: require('@/assets/world-play/milestone-target-chevron.svg') as ImageSourcePropType,
  dialogueNext: require('@/assets/world-play/point-select/dialogue-next.svg') as ImageSourcePropType,
  choiceModeSwitch: require('@/assets/world-play/point-select/choice-mode-switch.svg') as ImageSourcePropType,
  tools: {
    achievement: require('@/assets/world-play/point-select/tool-achievement.svg') as ImageSourcePropType,
    inventory: require('@/assets/world-play/point-select/tool-inventory.svg') as ImageSourcePropType,
    character: require('@/assets/world-play/point-select/tool-character.svg') as ImageSourcePropType,
    skill: require('@/assets/world-play/point-select/tool-skill.svg') as ImageSourcePropType,
    status: require('@/assets/world-play/point-select/tool-status.svg') as ImageSourcePropType,
  },
  feedback: {
    likeSelected: require('@/assets/feedback/dianzan_sel.png') as ImageSourcePropType,
    likeUnselected: require('@/assets/feedback/dianzan_unsel.png') as ImageSourcePropType,
    dislikeSelected: require('@/assets/feedback/diancai_sel.png') as ImageSourcePropType,
    dislikeUnselected: require('@/assets/feedback/diancai_unsel.png') as ImageSourcePropType,
    rewind: require('@/assets/feedback/huisu_icon.png') as ImageSourcePropType,
  },
  confirmDialog: {
    frame: require('@/assets/common/quenmar-confirm-dialog-frame.svg') as ImageSourcePropType,
    cornerMoon: require('@/assets/common/quenmar-confirm-dialog-corner-moon.svg') as ImageSourcePropType,
    tellUs: require('@/assets/common/tell-us-icon.svg') as ImageSourcePropType,
    arrow: require('@/assets/common/icon-arrow.svg') as ImageSourcePropType,
  },
};
