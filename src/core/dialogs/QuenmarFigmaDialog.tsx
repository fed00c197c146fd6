/*
 * Draws a centred modal card with a title, optional body text, optional custom content and a row
 * of actions, by mapping its own props onto the shared frame and action row. It keeps no open
 * state: the caller shows it by mounting it and closes it by unmounting it. The resume hook's
 * counter is handed to the frame as the window key, and a change of that key opens the window
 * anew.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DialogActionRow, DialogFrame, STANDARD_DIALOG_TEXT } from './DialogFrame';
import { useReopenOnAppResume } from './use-reopen-on-app-resume';

export type QuenmarFigmaDialogAction = {
  /**
   * Serves as the React key and as the end of the action's test ID, so it must be unique within
   * one dialog.
   */
  key: string;
  label: string;
  onPress: () => void;
  /** "primary" draws the label in the accent colour; "secondary" draws it muted. */
  variant: 'primary' | 'secondary';
  disabled?: boolean;
  busy?: boolean;
};

export type QuenmarFigmaDialogProps = {
  title: string;
  /**
   * An empty string counts as absent and draws no text element.
   */
  body?: string;
  bodyContent?: ReactNode;
  actions: QuenmarFigmaDialogAction[];
  /**
   * Also called on the window's close request; without it, neither way dismisses the dialog.
   */
  onBackdropClick?: () => void;
  keepVisibleOnAppResume?: boolean;
  testID: string;
};

/** The app's standard centred dialog: a title, a body and a row of equal-width text actions. */
export function QuenmarFigmaDialog({
  title,
  body,
  bodyContent,
  actions,
  onBackdropClick,
  keepVisibleOnAppResume = false,
  testID,
}: QuenmarFigmaDialogProps) {
  const windowKey = useReopenOnAppResume(keepVisibleOnAppResume);

  return (
    <DialogFrame
      variant={{ look: 'card', palette: 'standard' }}
      host={{ kind: 'modal', onRequestClose: () => onBackdropClick?.(), windowKey }}
      backdrop={
        onBackdropClick ? { kind: 'dismiss', onPress: onBackdropClick, accessibilityLabel: '关闭弹层' } : undefined
      }
      testID={testID}
      surfaceTestID={`${testID}-dialog`}
    >
      <View style={styles.content}>
        <Text style={styles.title}>{title}</Text>
        {body ? <Text style={styles.body}>{body}</Text> : null}
        {bodyContent ?? null}
      </View>
      <DialogActionRow
        palette="standard"
        actions={actions.map((action) => ({
          key: action.key,
          label: action.label,
          onPress: action.onPress,
          tone: action.variant === 'primary' ? 'accent' : 'muted',
          disabled: action.disabled,
          busy: action.busy === true,
          testID: `${testID}-${action.key}`,
        }))}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 20,
    gap: 12,
    alignItems: 'center',
  },
  title: {
    color: STANDARD_DIALOG_TEXT.title,
    fontSize: 17,
    fontWeight: '600',
    lineHeight: 24,
    textAlign: 'center',
  },
  body: {
    color: STANDARD_DIALOG_TEXT.body,
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'center',
  },
});
