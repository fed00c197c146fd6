/*
 * Draws the building blocks of the tool panel: the empty, loading and error states, the list
 * cards, the status rows and the detail pages. The components receive prepared items and hand
 * presses back through callbacks; the one piece of state is the memory of a failed picture in the
 * character image. A character's list card and the head of its detail page share the same inner
 * content, so a change there alters both.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { TOOL_PANEL_ASSETS } from './tool-panel-assets';
import type {
  ToolCharacter,
  WorldPlayCharacterDetail,
  WorldPlayToolDetail,
  WorldPlayToolField,
  WorldPlayToolListItem,
  WorldPlayStatusGroup,
} from './tool-panel-model';
import { APP_COLORS } from '@/src/core/ui/app-colors';

const ACCENT = APP_COLORS.brand;

/**
 * A dot placed 7 px from the top right corner of its parent. Being absolutely positioned, it takes
 * no room in a card's row, and it is hidden from screen readers.
 */
export function ResourceNotice() {
  return <View aria-hidden style={styles.notice} testID="tool-panel-notice" />;
}

/**
 * The picture is 140 high in a box of 113 and may overflow it. The text starts 24 below the box,
 * at 137, so it sits close under the drawing instead of below the picture's full frame.
 */
export function EmptyState() {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyBox}>
        <Image source={TOOL_PANEL_ASSETS.empty} style={styles.emptyImage} contentFit="contain" />
      </View>
      <Text style={styles.emptyText}>空空如也~</Text>
    </View>
  );
}

export function LoadingView({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={APP_COLORS.text} />
      <Text style={styles.loadingText}>{text}</Text>
    </View>
  );
}

/**
 * The title comes from the caller, while the hint and the button text are fixed. Retrying is left
 * to onRetry; nothing here changes to a loading state.
 */
export function ErrorView({ title, onRetry }: { title: string; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.errorTitle}>{title}</Text>
      <Text style={styles.errorText}>请稍后再试</Text>
      <Pressable role="button" aria-label="重新加载" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>重新加载</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shows the picture, or the first letter of the name when there is no usable address or loading
 * failed.
 */
export function CharacterDisplayImage({ imageUrl, name }: { imageUrl: unknown; name: string }) {
  // The value is untyped data: anything but a string, and a string of blanks, counts as no
  // picture.
  const url = typeof imageUrl === 'string' ? imageUrl.trim() : '';
  // Holds the address that failed rather than a flag. If A fails and the prop changes to B, B
  // differs from the stored A and is tried in that same render.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Forgets the failure when the address changes, so going from A to B and back to A tries A
  // again.
  useEffect(() => setFailedUrl(null), [url]);
  const showImage = url !== '' && failedUrl !== url;
  // Array.from splits by code point, so a first character stored as two UTF-16 units, such as an
  // emoji, is not cut in half. An empty name gives an empty placeholder.
  return (
    <View style={styles.image}>
      {showImage ? (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          contentPosition="top center"
          onError={() => setFailedUrl(url)}
        />
      ) : (
        <Text style={styles.imageLetter}>{Array.from(name)[0] ?? ''}</Text>
      )}
    </View>
  );
}

export function ToolListCard({
  item,
  showNotice,
  drawPill,
  onPress,
}: {
  item: WorldPlayToolListItem;
  showNotice: boolean;
  /**
   * The pill needs both this flag and a non-empty meta text; the character cards show their meta
   * without such a flag.
   */
  drawPill: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable role="button" aria-label={item.title} onPress={onPress} style={styles.card}>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{item.title}</Text>
        {item.description ? <Text style={styles.cardDescription}>{item.description}</Text> : null}
      </View>
      {drawPill && item.meta ? (
        <View style={styles.pill}>
          <Text numberOfLines={1} style={styles.pillText}>
            {item.meta}
          </Text>
        </View>
      ) : null}
      {showNotice ? <ResourceNotice /> : null}
    </Pressable>
  );
}

/**
 * The inside of a character card, without a frame, so that the caller decides whether it can be
 * pressed.
 */
function CharacterSummaryContent({ character, item }: { character: ToolCharacter; item: WorldPlayToolListItem }) {
  // Used for the placeholder letter; the visible heading is item.title, even where the two differ.
  const name = typeof character.displayName === 'string' ? character.displayName : item.title;
  // The presence badge shows item.meta, but its highlight depends on the character's
  // presenceStatus. For any status but 'present' the style entry is false, which React Native
  // ignores.
  return (
    <>
      <CharacterDisplayImage imageUrl={character.displayImageUrl} name={name} />
      <View style={styles.characterText}>
        <Text style={styles.cardTitle}>{item.title}</Text>
        {item.description ? <Text style={styles.cardDescription}>{item.description}</Text> : null}
        {item.meta ? (
          <View style={[styles.presence, character.presenceStatus === 'present' && styles.presenceHere]}>
            <Text style={styles.pillText}>{item.meta}</Text>
          </View>
        ) : null}
      </View>
    </>
  );
}

export function CharacterCard({
  character,
  item,
  showNotice,
  onPress,
}: {
  character: ToolCharacter;
  item: WorldPlayToolListItem;
  showNotice: boolean;
  onPress: () => void;
}) {
  // Prefers the title, the reverse of the choice made for the placeholder letter, so the spoken
  // label matches the heading on the card.
  const label = item.title || (typeof character.displayName === 'string' ? character.displayName : '');
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={[styles.card, styles.characterCard]}>
      <CharacterSummaryContent character={character} item={item} />
      {showNotice ? <ResourceNotice /> : null}
    </Pressable>
  );
}

/**
 * Looks like the list card, but is a plain View: it takes no press and carries no notice dot.
 */
export function CharacterDetailSummary({ character, item }: { character: ToolCharacter; item: WorldPlayToolListItem }) {
  return (
    <View style={[styles.card, styles.characterCard]}>
      <CharacterSummaryContent character={character} item={item} />
    </View>
  );
}

/**
 * An empty label drops its colon too, leaving the value the full width. Otherwise the label keeps
 * its width and the value wraps in what remains.
 */
export function CharacterDetailRow({ field }: { field: WorldPlayToolField }) {
  return (
    <View style={styles.row}>
      {field.label ? <Text style={styles.rowLabel}>{field.label}:</Text> : null}
      <Text style={styles.rowValue}>{field.value}</Text>
    </View>
  );
}

export function CharacterDetailView({ detail }: { detail: WorldPlayCharacterDetail }) {
  // Titles and labels may repeat, so the index is part of the keys to keep them unique among
  // siblings.
  return (
    <View style={styles.stack}>
      <CharacterDetailSummary character={detail.character} item={detail.summary} />
      {detail.sections.map((section, index) => (
        <View key={`${section.title}-${index}`} style={styles.detailCard}>
          <Text style={styles.fieldLabel}>{section.title}</Text>
          <View style={styles.rows}>
            {section.rows.map((row, rowIndex) => (
              <CharacterDetailRow key={`${row.label}-${rowIndex}`} field={row} />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * One card per field, with the label above the value, unlike the character rows that set both on
 * one line.
 */
export function ToolDetailView({ detail }: { detail: WorldPlayToolDetail }) {
  return (
    <View style={styles.stack}>
      {detail.fields.map((field, index) => (
        <View key={`${field.label}-${index}`} style={styles.detailCard}>
          <Text style={styles.fieldLabel}>{field.label}</Text>
          <Text style={styles.fieldValue}>{field.value}</Text>
        </View>
      ))}
    </View>
  );
}

export function StatusList({
  groups,
  showNotice,
  onOpen,
}: {
  groups: WorldPlayStatusGroup[];
  /**
   * A function here, not a flag as in the cards, since one list holds many items; it is called for
   * each row during render and should therefore have no side effects.
   */
  showNotice: (item: WorldPlayToolListItem) => boolean;
  onOpen: (id: string) => void;
}) {
  // Rows that are not navigable get no press handler, so onOpen is never called with their id.
  // Title and value are cut to one line, the value at 125 wide, which leaves the title the rest. A
  // group without items still shows its title.
  return (
    <View style={styles.stack}>
      {groups.map((group, groupIndex) => (
        <View key={`${group.id}-${groupIndex}`} style={styles.statusGroup}>
          <Text style={styles.groupTitle}>{group.title}</Text>
          {group.items.map((item, index) => (
            <Pressable
              key={`${item.id}-${index}`}
              role="button"
              aria-label={item.title}
              onPress={item.isNavigable ? () => onOpen(item.id) : undefined}
              style={[styles.card, styles.statusCard]}
            >
              <Text numberOfLines={1} style={[styles.cardTitle, styles.statusTitle]}>
                {item.title}
              </Text>
              <Text numberOfLines={1} style={styles.statusValue}>
                {item.value}
              </Text>
              {showNotice(item) ? <ResourceNotice /> : null}
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * In a style array the later entry wins, so statusCard and characterCard must follow card: they
 * replace its minimum height of 71 with 52 and 118. A character's picture needs 86 plus twice 12
 * of padding, 110 in all, so the 118 decides the height until the text grows taller than 94.
 */
const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    top: 7,
    right: 7,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: APP_COLORS.liveDot,
    shadowColor: APP_COLORS.liveDot,
    shadowOpacity: 0.8,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 0 },
  },
  empty: { marginTop: 70, alignItems: 'center' },
  emptyBox: { width: 140, height: 113, overflow: 'visible', alignItems: 'center' },
  emptyImage: { width: 140, height: 140 },
  emptyText: { marginTop: 24, color: APP_COLORS.textA45, fontSize: 14, textAlign: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 40 },
  loadingText: { color: APP_COLORS.textA70, fontSize: 13 },
  errorTitle: { color: APP_COLORS.text, fontSize: 15, fontWeight: '600' },
  errorText: { color: APP_COLORS.textA55, fontSize: 13 },
  retry: {
    minWidth: 112,
    height: 36,
    borderRadius: 18,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
    marginTop: 6,
  },
  retryText: { color: APP_COLORS.text, fontSize: 14, fontWeight: '500' },
  image: {
    width: 74,
    height: 86,
    borderRadius: 4,
    backgroundColor: APP_COLORS.chip,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageLetter: { color: APP_COLORS.text, fontSize: 36 },
  stack: { gap: 12 },
  card: {
    minHeight: 71,
    borderRadius: 8,
    backgroundColor: APP_COLORS.fillA07,
    paddingHorizontal: 14,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  cardText: { flex: 1, marginRight: 10 },
  cardTitle: { color: APP_COLORS.text, fontSize: 15, lineHeight: 21, fontWeight: '500' },
  cardDescription: { color: APP_COLORS.textA55, fontSize: 12, lineHeight: 17, marginTop: 4 },
  pill: {
    maxWidth: 90,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: APP_COLORS.divider,
  },
  pillText: { color: APP_COLORS.textA85, fontSize: 11, lineHeight: 16 },
  characterCard: { minHeight: 118, alignItems: 'flex-start' },
  characterText: { flex: 1, marginLeft: 12 },
  presence: {
    alignSelf: 'flex-start',
    marginTop: 8,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: APP_COLORS.divider,
  },
  presenceHere: { backgroundColor: APP_COLORS.brandFillStrong },
  statusGroup: { gap: 10 },
  groupTitle: { color: APP_COLORS.textA60, fontSize: 12 },
  statusCard: { minHeight: 52 },
  statusTitle: { flex: 1, marginRight: 10 },
  statusValue: { maxWidth: 125, color: APP_COLORS.textA80, fontSize: 13, textAlign: 'right' },
  detailCard: {
    minHeight: 74,
    borderRadius: 8,
    backgroundColor: APP_COLORS.fillA07,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  fieldLabel: { color: APP_COLORS.text, fontSize: 14, fontWeight: '600', marginBottom: 6 },
  fieldValue: { color: APP_COLORS.textA75, fontSize: 13, lineHeight: 19 },
  rows: { gap: 4 },
  row: { flexDirection: 'row' },
  rowLabel: { color: APP_COLORS.textA50, fontSize: 13, lineHeight: 19, flexShrink: 0 },
  rowValue: { flex: 1, color: APP_COLORS.textA85, fontSize: 13, lineHeight: 19 },
});
