/*
 * Maps a title, body and list of actions onto the shared dialog frame, which supplies the window,
 * the backdrop and the moon ornament. The number of actions drives the layout: it picks the
 * achievement frame and its height, and decides whether a button has a fixed width or shares the
 * row. Presses go straight to the caller's callbacks, and nothing here hides the dialog
 * afterwards.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { DialogFrame, type MoonFrame } from './DialogFrame';
import { APP_COLORS } from '@/src/core/ui/app-colors';

export type ConfirmDialogAction = {
  /**
   * Serves as the React key and as the end of the button's test identifier, so it must be unique
   * within one dialog.
   */
  key: string;
  label: string;
  onPress: () => void;
  /** "primary" draws a light button; "secondary" a translucent one. */
  variant: 'primary' | 'secondary';
  disabled?: boolean;
};

export type QuenmarConfirmDialogProps = {
  actions: ConfirmDialogAction[];
  /**
   * Required, but a blank string leaves the body text out, for dialogs that show only bodyContent.
   */
  body: string;
  bodyContent?: ReactNode;
  bodyContentStyle?: StyleProp<ViewStyle>;
  /** "achievement" selects the achievement frame; otherwise the standard frame. */
  frameVariant?: 'standard' | 'achievement';
  /**
   * Runs for a tap on the dimmed area and for the system's close request alike. Without it both do
   * nothing, so the actions are the only way out the dialog offers.
   */
  onBackdropClick?: () => void;
  surfaceOverlayContent?: ReactNode;
  /**
   * Applied after the card's own sizes, so it can override them, including the fixed achievement
   * heights.
   */
  surfaceStyle?: StyleProp<ViewStyle>;
  title?: string;
  testID?: string;
};

/**
 * A minimum, so a standard card grows with its content; the achievement heights below are fixed,
 * and since the card clips its overflow, longer content is cut off unless surfaceStyle changes
 * that.
 */
const STANDARD_MIN_HEIGHT = 212;
const ACHIEVEMENT_HEIGHT_ONE_ACTION = 380;
const ACHIEVEMENT_HEIGHT_OTHERWISE = 340;
const SINGLE_ACTION_WIDTH = 150;

/**
 * Trimming only decides whether the text appears: "   " is left out, while " a " is drawn with its
 * spaces.
 */
const isShown = (text: string | undefined): text is string => typeof text === 'string' && text.trim() !== '';

/**
 * The app's ornamental modal dialog: a moon-framed card with pill-shaped actions. It holds no state and never
 * closes itself: the caller mounts it to show it and unmounts it to hide it.
 */
export function QuenmarConfirmDialog({
  actions,
  body,
  bodyContent,
  bodyContentStyle,
  frameVariant,
  onBackdropClick,
  surfaceOverlayContent,
  surfaceStyle,
  title,
  testID = 'quenmar-confirm-dialog',
}: QuenmarConfirmDialogProps) {
  const isAchievement = frameVariant === 'achievement';
  // Exactly one action counts as single. An empty list falls in with two or more: an achievement
  // dialog without actions gets the double frame and a height of 340.
  const hasOneAction = actions.length === 1;
  const frame: MoonFrame = isAchievement ? (hasOneAction ? 'achievement-single' : 'achievement-double') : 'standard';

  return (
    <DialogFrame
      variant={{ look: 'moon', frame }}
      host={{ kind: 'modal', onRequestClose: () => onBackdropClick?.() }}
      backdrop={onBackdropClick ? { kind: 'dismiss', onPress: onBackdropClick } : { kind: 'static' }}
      testID={testID}
      surfaceTestID={testID}
      surfaceStyle={[
        isAchievement
          ? { height: hasOneAction ? ACHIEVEMENT_HEIGHT_ONE_ACTION : ACHIEVEMENT_HEIGHT_OTHERWISE }
          : styles.cardStandard,
        surfaceStyle,
      ]}
      surfaceOverlay={surfaceOverlayContent}
    >
      <View style={styles.content}>
        {isShown(title) ? <Text style={styles.title}>{title}</Text> : null}
        {isShown(body) ? <Text style={styles.body}>{body}</Text> : null}
        {bodyContent ? <View style={bodyContentStyle}>{bodyContent}</View> : null}
        {actions.length > 0 ? (
          <View style={[styles.actions, hasOneAction ? styles.actionsSingle : null]}>
            {actions.map((action) => (
              <DialogButton key={action.key} action={action} single={hasOneAction} testID={testID} />
            ))}
          </View>
        ) : null}
      </View>
    </DialogFrame>
  );
}

/**
 * One pill button. A lone button is 150 wide and centred by its row, while several split the row
 * evenly. Disabled is passed to the Pressable, which then ignores presses, and its dimmer opacity
 * takes precedence over the pressed one.
 */
function DialogButton({ action, single, testID }: { action: ConfirmDialogAction; single: boolean; testID: string }) {
  const primary = action.variant === 'primary';
  const disabled = action.disabled === true;
  return (
    <Pressable
      testID={`${testID}-action-${action.key}`}
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={action.onPress}
      style={({ pressed }) => [
        styles.button,
        single ? styles.buttonSingle : styles.buttonShared,
        primary ? styles.buttonPrimary : styles.buttonSecondary,
        disabled ? styles.buttonDisabled : pressed ? styles.buttonPressed : null,
      ]}
    >
      <Text numberOfLines={1} style={[styles.buttonLabel, primary ? styles.labelPrimary : styles.labelSecondary]}>
        {action.label}
      </Text>
    </Pressable>
  );
}

/**
 * At the card's full width of 317, side padding of 26 leaves 265 for the row, so two buttons with
 * a gap of 12 get 126.5 each. The button radius is half its height, which makes the ends round;
 * change both together.
 */
const styles = StyleSheet.create({
  cardStandard: { minHeight: STANDARD_MIN_HEIGHT },
  content: { paddingHorizontal: 26, paddingTop: 30, paddingBottom: 24, gap: 14 },
  title: { color: APP_COLORS.lavenderText, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  body: { color: APP_COLORS.lavenderTextDim, fontSize: 14, lineHeight: 21, textAlign: 'left' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 8 },
  actionsSingle: { justifyContent: 'center' },
  button: { height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  buttonShared: { flex: 1 },
  buttonSingle: { width: SINGLE_ACTION_WIDTH },
  buttonPrimary: { backgroundColor: APP_COLORS.lavenderButton },
  buttonSecondary: { backgroundColor: APP_COLORS.lineA14 },
  buttonPressed: { opacity: 0.82 },
  buttonDisabled: { opacity: 0.4 },
  buttonLabel: { fontSize: 15, fontWeight: '600' },
  labelPrimary: { color: APP_COLORS.textOnLavender },
  labelSecondary: { color: APP_COLORS.lavenderText },
});
