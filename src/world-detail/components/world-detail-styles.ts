import { StyleSheet } from 'react-native';

export const WORLD_DETAIL_ACCENT = '#865EFF';

/** Texts and blocks shared by the sections of the world detail page. */
export const worldDetailStyles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
  card: { marginTop: 20, padding: 14, borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.06)', gap: 8 },
  block: { marginTop: 24, gap: 8 },
  heading: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  body: { color: 'rgba(255,255,255,0.78)', fontSize: 14, lineHeight: 22 },
  link: { color: WORLD_DETAIL_ACCENT, fontSize: 14, marginTop: 4 },
  muted: { color: 'rgba(255,255,255,0.5)', fontSize: 13 },
  primaryText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  secondaryText: { color: '#FFFFFF', fontSize: 16 },
});
