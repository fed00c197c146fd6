/*
 * Draws what the bookshelf shows once loading is over: the large card, the list rows, and the
 * message panel with its button. The card and the row print the ready-made texts of an archive and
 * pass that same archive back on a press, so neither formats data or navigates. Both draw their
 * picture through one cover component, which holds the only state here: the URL that last failed
 * to load.
 */
import { Image, type ImageSource } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  getArchiveCoverResizeMode,
  type ArchiveCoverVariant,
  type BookshelfArchive,
} from '@/src/bookshelf/bookshelf-archives';
import { APP_COLORS } from '@/src/core/ui/app-colors';

const ACCENT = APP_COLORS.brand;

/**
 * The variant changes nothing visible, only whether the panel carries the test id of the empty
 * state; the texts, picture and action all come from the caller.
 */
export function MessageState({
  variant,
  title,
  message,
  actionLabel,
  onAction,
  imageSource,
}: {
  variant: 'empty' | 'network';
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
  imageSource?: ImageSource | number;
}) {
  return (
    <View style={styles.stage}>
      <View style={styles.panel} testID={variant === 'empty' ? 'bookshelf-empty-placeholder' : undefined}>
        {imageSource ? <Image source={imageSource} style={styles.illustration} contentFit="contain" /> : null}
        <Text style={styles.messageTitle}>{title}</Text>
        <Text style={styles.messageText}>{message}</Text>
        <Pressable style={styles.action} onPress={onAction} role="button" aria-label={actionLabel}>
          <Text style={styles.actionLabel}>{actionLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Keeps to one line and cuts off longer text. Its style limits it to 72% of the row and lets it
 * shrink, so a long goal still leaves room for the chip beside it.
 */
export function Chip({ text }: { text: string }) {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The frame is drawn with its background colour even when there is no picture, so a missing or
 * broken cover does not change the layout.
 */
export function ArchiveCover({ archive, variant }: { archive: BookshelfArchive; variant: ArchiveCoverVariant }) {
  // Holds the failed URL rather than a flag, so the failure of one picture is not applied to the
  // next when the archive changes.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = archive.coverImageUrl;
  // Forgets the failure when the URL changes. Without this, going from a failed A to B and back to
  // A would leave A hidden without a new attempt.
  useEffect(() => setFailedUrl(null), [url]);
  // Comparing the URLs makes a new picture show in the very render that brings it, before the
  // effect above has run.
  return (
    <View style={variant === 'recent' ? styles.recentCover : styles.listCover}>
      {url && failedUrl !== url ? (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit={getArchiveCoverResizeMode({ coverImageUrl: url, variant })}
          onError={() => setFailedUrl(url)}
        />
      ) : null}
    </View>
  );
}

/**
 * With no onPress given, a press does nothing, as the calls below are optional.
 */
type ArchivePressProps = { archive: BookshelfArchive; onPress?: (archive: BookshelfArchive) => void };

/**
 * Shows the progress as a chip from recentRoundsLabel, where the list row uses the shorter rounds
 * text. The description is not shown on this card.
 */
export function RecentArchiveCard({ archive, onPress }: ArchivePressProps) {
  // Order decides the stacking: the cover lies at the bottom, the gradient darkens its lower part,
  // and the texts come last so they stay readable on a bright picture. The gradient ignores
  // touches, leaving them to the card.
  return (
    <Pressable
      style={styles.recentCard}
      onPress={() => onPress?.(archive)}
      role="button"
      aria-label="打开最近存档"
      testID="bookshelf-recent-card"
    >
      <ArchiveCover archive={archive} variant="recent" />
      <LinearGradient
        colors={[APP_COLORS.shadeA00, APP_COLORS.shadeA70]}
        style={styles.recentGradient}
        pointerEvents="none"
      />
      <Text style={styles.recentTime} numberOfLines={1}>
        {archive.timeAgo}
      </Text>
      <View style={styles.recentTexts}>
        <Text style={styles.recentTitle} numberOfLines={1}>
          {archive.title}
        </Text>
        <View style={styles.chips}>
          <Chip text={archive.goal} />
          <Chip text={archive.recentRoundsLabel} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The text column takes the width left beside the fixed cover; title and goal are cut after one
 * line and the description after two, which keeps rows near an even height.
 */
export function ArchiveListItem({ archive, onPress }: ArchivePressProps) {
  // The label names the archive's title so that a screen reader can tell the rows apart, and the
  // test id carries the archive id for the same purpose in tests.
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress?.(archive)}
      role="button"
      aria-label={`打开${archive.title}`}
      testID={`bookshelf-archive-${archive.id}`}
    >
      <ArchiveCover archive={archive} variant="list" />
      <View style={styles.rowColumn}>
        <View style={styles.rowTop}>
          <Text style={styles.rowTitle} numberOfLines={1}>
            {archive.title}
          </Text>
          <Text style={styles.rowDescription} numberOfLines={2}>
            {archive.description}
          </Text>
        </View>
        <View style={styles.rowBottom}>
          <View style={styles.goalBox}>
            <Text style={styles.goalText} numberOfLines={1}>
              {archive.goal}
            </Text>
          </View>
          <Text style={styles.rowMeta} numberOfLines={1}>
            {`${archive.rounds} ${archive.timeAgo}`}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The recent card has no fixed height: its width and the ratio of 343 to 174 give it. Its cover,
 * gradient and texts are all positioned absolutely, so none of them can stretch it, and the hidden
 * overflow clips them to the rounded corners. The list cover has a fixed size instead, and the
 * row's minimum height of 127 matches it.
 */
const styles = StyleSheet.create({
  stage: { flexGrow: 1, minHeight: 420, alignItems: 'center', justifyContent: 'center' },
  panel: { alignItems: 'center', paddingHorizontal: 24 },
  illustration: { width: 140, height: 140, marginBottom: 12 },
  messageTitle: { color: APP_COLORS.text, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  messageText: { marginTop: 8, color: APP_COLORS.textA60, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  action: {
    marginTop: 24,
    height: 42,
    minWidth: 132,
    paddingHorizontal: 24,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ACCENT,
  },
  actionLabel: { color: APP_COLORS.text, fontSize: 15, fontWeight: '600' },
  chip: {
    maxWidth: '72%',
    flexShrink: 1,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: APP_COLORS.lineA16,
  },
  chipText: { color: APP_COLORS.text, fontSize: 12 },
  recentCover: { ...StyleSheet.absoluteFill, backgroundColor: APP_COLORS.archiveCard, overflow: 'hidden' },
  listCover: { width: 96, height: 127, borderRadius: 10, backgroundColor: APP_COLORS.archiveCard, overflow: 'hidden' },
  recentCard: { width: '100%', aspectRatio: 343 / 174, borderRadius: 16, overflow: 'hidden' },
  recentGradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 108 },
  recentTime: { position: 'absolute', top: 12, right: 14, color: APP_COLORS.textA85, fontSize: 12 },
  recentTexts: { position: 'absolute', left: 14, right: 14, bottom: 14, gap: 8 },
  recentTitle: { color: APP_COLORS.text, fontSize: 20, fontWeight: '700' },
  chips: { flexDirection: 'row', gap: 8 },
  row: { flexDirection: 'row', minHeight: 127, gap: 14, marginBottom: 16 },
  rowColumn: { flex: 1, flexShrink: 1, justifyContent: 'space-between', paddingVertical: 4 },
  rowTop: { gap: 6 },
  rowTitle: { color: APP_COLORS.text, fontSize: 16, fontWeight: '600' },
  rowDescription: { color: APP_COLORS.textA60, fontSize: 13, lineHeight: 18 },
  rowBottom: { gap: 6, alignItems: 'flex-start' },
  goalBox: {
    maxWidth: '100%',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: APP_COLORS.brandFill,
  },
  goalText: { color: APP_COLORS.brandTextLight, fontSize: 12 },
  rowMeta: { color: APP_COLORS.textA45, fontSize: 12 },
});
