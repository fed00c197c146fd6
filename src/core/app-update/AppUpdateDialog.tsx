/*
 * Presents one release with its version line, optional notes and an error text, and offers to
 * update now or, for an optional update, later. It keeps no state of its own: the parent passes
 * the mode, the progress and the error, and reacts to the two callbacks.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DialogErrorText } from '@/src/core/dialogs/DialogFrame';
import { QuenmarFigmaDialog, type QuenmarFigmaDialogAction } from '@/src/core/dialogs/QuenmarFigmaDialog';
import { formatUpdateVersionLine } from '@/src/core/app-update/app-update-prompt';
import type { AppVersionRelease } from '@/src/core/app-update/app-version-check';
import { APP_COLORS } from '@/src/core/ui/app-colors';

export type AppUpdateDialogProps = {
  errorMessage?: string | null;
  isUpdating?: boolean;
  mode: 'optional' | 'required';
  /**
   * Used in optional mode only; a required update ignores it even when it is given.
   */
  onDismiss?: () => void;
  onUpdate: () => void;
  release: AppVersionRelease;
  /**
   * Plain version text such as 1.4.0; the version line adds the leading v when it is absent.
   */
  version: string;
};

export function AppUpdateDialog({
  errorMessage,
  isUpdating = false,
  mode,
  onDismiss,
  onUpdate,
  release,
  version,
}: AppUpdateDialogProps) {
  const updateAction: QuenmarFigmaDialogAction = {
    key: 'confirm',
    label: isUpdating ? '打开中...' : '立即更新',
    onPress: onUpdate,
    variant: 'primary',
    disabled: isUpdating,
    busy: isUpdating,
  };
  // An optional update lists the dismiss action before the update action, while a required one has
  // the update action alone.
  const actions: QuenmarFigmaDialogAction[] =
    mode === 'optional'
      ? [
          {
            key: 'dismiss',
            label: '以后再说',
            // The wrapper keeps the button harmless when no onDismiss was given, and passes no
            // press arguments on.
            onPress: () => onDismiss?.(),
            variant: 'secondary',
            disabled: isUpdating,
          },
          updateAction,
        ]
      : [updateAction];

  // In required mode the backdrop gets no handler, so pressing it cannot put the update off. Empty
  // notes are falsy and leave out the whole scroll box, not just its text.
  return (
    <QuenmarFigmaDialog
      testID="app-update"
      title={release.title}
      actions={actions}
      onBackdropClick={mode === 'optional' ? onDismiss : undefined}
      keepVisibleOnAppResume={mode === 'required'}
      bodyContent={
        <View style={styles.body}>
          <Text style={styles.versionLine}>{formatUpdateVersionLine(version)}</Text>
          {release.notes ? (
            <ScrollView
              style={styles.notes}
              showsVerticalScrollIndicator={false}
              nestedScrollEnabled
              testID="app-update-notes-scroll"
            >
              <Text style={styles.notesText}>{release.notes}</Text>
            </ScrollView>
          ) : null}
          <DialogErrorText message={errorMessage} />
        </View>
      }
    />
  );
}

/**
 * At a line height of 21, the limit of 160 shows seven full lines of notes (147) and part of an
 * eighth; longer notes scroll, so they cannot push the buttons away.
 */
const styles = StyleSheet.create({
  body: { gap: 10, alignSelf: 'stretch' },
  versionLine: { color: APP_COLORS.text, fontSize: 15, fontWeight: '600' },
  notes: { maxHeight: 160 },
  notesText: { color: APP_COLORS.muted, fontSize: 14, lineHeight: 21 },
});
