/*
 * Lists quoted references as wrapping chips and reports a press on a chip's × by the reference's
 * id. It keeps no list of its own, so a chip disappears only once the owner passes `references`
 * without it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatComposerReferenceSource } from './dialogue-layout';
import { APP_COLORS } from '@/src/core/ui/app-colors';

/**
 * `id` is both the React key and what removal reports, so it must be unique within the list. A
 * missing or empty `source` leaves just the label.
 */
export type WorldPlayComposerReference = { id: string; label: string; source?: string };

/** The quoted references above the composer, as chips; nothing without references. */
export function WorldPlayDialogueModeComposerReferenceBar({
  references,
  onRemoveReference,
}: {
  references: readonly WorldPlayComposerReference[];
  /**
   * Without this handler the chips are read-only and have no × button.
   */
  onRemoveReference?: (referenceId: string) => void;
}) {
  // Returning null also drops the bar's bottom margin of 5, so an empty list takes up no room
  // above the composer.
  if (references.length === 0) return null;
  return (
    <View style={styles.references}>
      {references.map((reference) => (
        <View key={reference.id} style={styles.chip}>
          {reference.source ? (
            <Text style={styles.chipSource}>{formatComposerReferenceSource(reference.source)}</Text>
          ) : null}
          <Text style={styles.chipLabel}>{reference.label}</Text>
          {onRemoveReference ? (
            <Pressable
              aria-label={`移除引用：${reference.label}`}
              onPress={() => onRemoveReference(reference.id)}
              style={styles.chipRemove}
            >
              <Text style={styles.chipRemoveText}>×</Text>
            </Pressable>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The remove button's radius of 8 is half its 16 by 16 size, which makes it a circle.
 */
const styles = StyleSheet.create({
  references: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginBottom: 5 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: APP_COLORS.shadeA50,
  },
  chipSource: { color: APP_COLORS.textA60, fontSize: 11 },
  chipLabel: { color: APP_COLORS.text, fontSize: 12 },
  chipRemove: {
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.lineA20,
  },
  chipRemoveText: { color: APP_COLORS.text, fontSize: 11, lineHeight: 14 },
});
