import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { APP_COLORS } from '@/src/core/ui/app-colors';

/** Whose colours a card wears: the app's own, or the standard dialog's warm ones. */
export type DialogPalette = 'app' | 'standard';

export type DialogRowAction = {
  key: string;
  label: string;
  onPress?: () => void;
  /** `accent` for the action the dialog invites, `muted` for the others. */
  tone: 'accent' | 'muted';
  disabled?: boolean;
  /** Announced as busy; absent leaves the state unannounced. */
  busy?: boolean;
  testID: string;
};

/** The row of equal-width text actions under a card, split by hairlines. */
export function DialogActionRow({ actions, palette }: { actions: DialogRowAction[]; palette: DialogPalette }) {
  const row = ROW_LOOKS[palette];
  return (
    <>
      <View style={styles.rowDivider} />
      <View style={[styles.actionRow, row.row]}>
        {actions.map((action, index) => (
          <Pressable
            key={action.key}
            testID={action.testID}
            role="button"
            aria-busy={action.busy}
            aria-disabled={action.disabled === true}
            disabled={action.disabled === true}
            onPress={action.onPress}
            style={[
              styles.action,
              row.action,
              index > 0 ? styles.actionAfterFirst : null,
              action.disabled ? row.disabled : null,
            ]}
          >
            <Text numberOfLines={SINGLE_LINE_LABELS[palette] ? 1 : undefined} style={[row.label, row[action.tone]]}>
              {action.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}

export const STANDARD_PALETTE = {
  surface: APP_COLORS.dialogSurface,
  border: APP_COLORS.lineA08,
  title: APP_COLORS.textWarm,
  body: APP_COLORS.textWarmDim,
  accent: APP_COLORS.dialogAccent,
  muted: APP_COLORS.textWarmMuted,
};

/** The standard dialog's text colours, for the content it draws above the actions. */
export const STANDARD_DIALOG_TEXT = { title: STANDARD_PALETTE.title, body: STANDARD_PALETTE.body } as const;

const ROW_LOOKS = {
  app: StyleSheet.create({
    row: {},
    action: { height: 50 },
    disabled: {},
    label: { fontSize: 16 },
    accent: { color: APP_COLORS.accent, fontWeight: '600' },
    muted: { color: APP_COLORS.muted },
  }),
  standard: StyleSheet.create({
    row: { minHeight: 50 },
    action: { paddingHorizontal: 8, paddingVertical: 14 },
    disabled: { opacity: 0.45 },
    label: { fontSize: 16, fontWeight: '500' },
    accent: { color: STANDARD_PALETTE.accent },
    muted: { color: STANDARD_PALETTE.muted },
  }),
} satisfies Record<DialogPalette, unknown>;

/** The standard dialog keeps each label on one line; the app's cards let a label wrap. */
const SINGLE_LINE_LABELS: Record<DialogPalette, boolean> = { app: false, standard: true };

const styles = StyleSheet.create({
  rowDivider: { height: StyleSheet.hairlineWidth, backgroundColor: APP_COLORS.divider },
  actionRow: { flexDirection: 'row' },
  actionAfterFirst: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: APP_COLORS.divider },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/** A dialog's error line, announced as an alert; nothing when there is no message. */
export function DialogErrorText({ message, style }: { message?: string | null; style?: StyleProp<TextStyle> }) {
  if (!message) return null;
  return (
    <Text style={[cardText.error, style]} role="alert">
      {message}
    </Text>
  );
}

/** Text styles shared by the cards drawn in the app's colours. */
export const cardText = StyleSheet.create({
  paragraph: { color: APP_COLORS.muted, fontSize: 14, lineHeight: 22 },
  error: { color: APP_COLORS.warning, fontSize: 13 },
});
