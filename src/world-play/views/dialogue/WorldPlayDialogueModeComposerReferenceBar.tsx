import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatComposerReferenceSource } from './dialogue-layout';

export type WorldPlayComposerReference = { id: string; label: string; source?: string };

/** The quoted references above the composer, as chips; nothing without references. */
export function WorldPlayDialogueModeComposerReferenceBar({
  references,
  onRemoveReference,
}: {
  references: readonly WorldPlayComposerReference[];
  onRemoveReference?: (referenceId: string) => void;
}) {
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
              accessibilityLabel={`移除引用：${reference.label}`}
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

const styles = StyleSheet.create({
  references: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginBottom: 5 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  chipSource: { color: 'rgba(255,255,255,0.6)', fontSize: 11 },
  chipLabel: { color: '#ffffff', fontSize: 12 },
  chipRemove: {
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  chipRemoveText: { color: '#ffffff', fontSize: 11, lineHeight: 14 },
});
