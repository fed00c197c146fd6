/*
 * Holds the accent colour and the text and block styles that the page's sections have in common,
 * so a change here shows in several components at once.
 */
import { StyleSheet } from 'react-native';
import { APP_COLORS } from '@/src/core/ui/app-colors';

/**
 * Fills the main buttons and colours the text links; it stands above the styles because they read
 * it on load.
 */
export const WORLD_DETAIL_ACCENT = APP_COLORS.brand;

/** Texts and blocks shared by the sections of the world detail page. */
export const worldDetailStyles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
  card: { marginTop: 20, padding: 14, borderRadius: 12, backgroundColor: APP_COLORS.fillA06, gap: 8 },
  block: { marginTop: 24, gap: 8 },
  heading: { color: APP_COLORS.text, fontSize: 17, fontWeight: '600' },
  body: { color: APP_COLORS.textA78, fontSize: 14, lineHeight: 22 },
  link: { color: WORLD_DETAIL_ACCENT, fontSize: 14, marginTop: 4 },
  muted: { color: APP_COLORS.textA50, fontSize: 13 },
  primaryText: { color: APP_COLORS.text, fontSize: 16, fontWeight: '600' },
  secondaryText: { color: APP_COLORS.text, fontSize: 16 },
});
