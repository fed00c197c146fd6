/*
 * Draws the top of the world detail page in two parts: a background image with shading, and a row
 * with cover, title and tags that overlaps it. Both parts treat an empty address as no image and
 * fall back to something that keeps the same size, so the layout doesn't depend on which pictures
 * a world has. The row has to be rendered after the header, since later siblings are drawn on top.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import {
  type WorldDetailTemplateDetail,
  getWorldDetailThumbnailCoverUrl,
  getWorldDetailVisibleTags,
} from '../world-detail-model';
import { APP_COLORS } from '@/src/core/ui/app-colors';

/**
 * The loading skeleton uses the same height as a plain number, so keep the two equal.
 */
const HEADER_HEIGHT = 190;

/** The page's top block: the world's background image under two darkening layers, or the dark base alone. */
export function WorldDetailHeaderImage({ backgroundUrl }: { backgroundUrl: string }) {
  // The order of the children is the order of the layers: image, even shade, then a gradient that
  // ends in the page's deep colour so the header runs into the page below. The shade and gradient
  // are drawn without an image too.
  return (
    <View style={styles.header}>
      {backgroundUrl !== '' ? (
        <Image source={{ uri: backgroundUrl }} style={StyleSheet.absoluteFill} contentFit="cover" />
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.headerShade]} />
      <LinearGradient colors={[APP_COLORS.actionBarFade, APP_COLORS.pageDeep]} style={StyleSheet.absoluteFill} />
    </View>
  );
}

/** The cover (or a placeholder with the title), the title and the world's tags. */
export function WorldDetailSummary({ detail }: { detail: WorldDetailTemplateDetail }) {
  // When there is no cover, the title appears twice, in the placeholder and beside it. A tag
  // serves as its own React key, so the visible tags must not contain duplicates.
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

/**
 * The negative margin lifts the row by 48, so of the cover's 128 points 48 lie over the header and
 * 80 below it. Aligning to the end puts the title and tags level with the cover's bottom edge.
 */
const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, backgroundColor: APP_COLORS.card },
  headerShade: { backgroundColor: APP_COLORS.shadeA35 },
  summary: { flexDirection: 'row', marginTop: -48, alignItems: 'flex-end' },
  cover: { width: 96, height: 128, borderRadius: 8, backgroundColor: APP_COLORS.cardRaised },
  coverPlaceholder: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  coverPlaceholderText: { color: APP_COLORS.text, fontSize: 14, textAlign: 'center' },
  summaryTexts: { flex: 1, marginLeft: 14 },
  title: { color: APP_COLORS.text, fontSize: 22, fontWeight: '700' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  tag: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10, backgroundColor: APP_COLORS.lineA10 },
  tagText: { color: APP_COLORS.textA80, fontSize: 12 },
});
