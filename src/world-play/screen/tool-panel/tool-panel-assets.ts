/*
 * Holds the tool panel's images under one object. Each path is written out as a literal because
 * the React Native bundler resolves require calls at build time, and the cast gives every entry
 * the type image components accept.
 */
import type { ImageSourcePropType } from 'react-native';

export const TOOL_PANEL_ASSETS = {
  frame: require('@/assets/world-play/tool-panel/tool-panel-corner-stars-frame.svg') as ImageSourcePropType,
  titleBackground: require('@/assets/world-play/tool-panel/tool-panel-title-bg.svg') as ImageSourcePropType,
  titleOverlay: require('@/assets/world-play/tool-panel/tool-panel-title-overlay.webp') as ImageSourcePropType,
  titleBorder: require('@/assets/world-play/tool-panel/tool-panel-title-border.svg') as ImageSourcePropType,
  close: require('@/assets/world-play/tool-panel/tool-panel-close.png') as ImageSourcePropType,
  back: require('@/assets/world-play/tool-panel/tool-panel-back.png') as ImageSourcePropType,
  empty: require('@/assets/world-play/tool-panel/tool-panel-empty.svg') as ImageSourcePropType,
};
