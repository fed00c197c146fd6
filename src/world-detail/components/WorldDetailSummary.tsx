import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import {
  type WorldDetailTemplateDetail,
  getWorldDetailThumbnailCoverUrl,
  getWorldDetailVisibleTags,
} from '../world-detail-model';

const HEADER_HEIGHT = 190;

/** The page's top block: the world's background image under two darkening layers, or the dark base alone. */
export function WorldDetailHeaderImage({ backgroundUrl }: { backgroundUrl: string }) {
  return (
    <View style={styles.header}>
      {backgroundUrl !== '' ? (
        <Image source={{ uri: backgroundUrl }} style={StyleSheet.absoluteFill} contentFit="cover" />
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.headerShade]} />
      <LinearGradient colors={['rgba(18,18,22,0)', '#121216']} style={StyleSheet.absoluteFill} />
    </View>
  );
}

/** The cover (or a placeholder with the title), the title and the world's tags. */
export function WorldDetailSummary({ detail }: { detail: WorldDetailTemplateDetail }) {
  const coverUrl = getWorldDetailThumbnailCoverUrl(detail);
  return (
    <View style={styles.summary}>
      {coverUrl !== '' ? (
        <Image source={{ uri: coverUrl }} style={styles.cover} contentFit="cover" />
      ) : (
        <View style={[styles.cover, styles.coverPlaceholder]}>
          <Text style={styles.coverPlaceholderText} numberOfLines={3}>
            {detail.title}
          </Text>
        </View>
      )}
      <View style={styles.summaryTexts}>
        <Text style={styles.title} numberOfLines={2} testID="world-detail-title">
          {detail.title}
        </Text>
        <View style={styles.tags}>
          {getWorldDetailVisibleTags(detail).map((tag) => (
            <View key={tag} style={styles.tag}>
              <Text style={styles.tagText}>{tag}</Text>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, backgroundColor: '#1C1C1E' },
  headerShade: { backgroundColor: 'rgba(0,0,0,0.35)' },
  summary: { flexDirection: 'row', marginTop: -48, alignItems: 'flex-end' },
  cover: { width: 96, height: 128, borderRadius: 8, backgroundColor: '#2A2A2E' },
  coverPlaceholder: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  coverPlaceholderText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  summaryTexts: { flex: 1, marginLeft: 14 },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  tag: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10, backgroundColor: 'rgba(255,255,255,0.1)' },
  tagText: { color: 'rgba(255,255,255,0.8)', fontSize: 12 },
});
