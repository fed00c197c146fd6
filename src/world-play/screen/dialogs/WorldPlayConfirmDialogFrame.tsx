/*
 * Lays out a confirm dialog with a title, a text, optional extra content and two buttons, and
 * animates it in and out. The caller owns the state: it raises isClosing to start the exit and
 * learns through onExited when the exit has played. The motion hook's styles are handed to the
 * shared dialog frame, which applies them to backdrop and surface.
 */
import type { ReactNode } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { DialogFrame } from '@/src/core/dialogs/DialogFrame';
import { APP_COLORS } from '@/src/core/ui/app-colors';

import {
  OVERLAY_BACKDROP_FADE,
  OVERLAY_SURFACE_TIMING,
  type OverlayMotion,
  useOverlayMotion,
} from '../use-overlay-motion';

// Read once, when the dialog code loads.
const SURFACE_WIDTH = Math.min(329, Dimensions.get('window').width - 40);
/**
 * The surface travels 64, fades, and is scaled between 0.98 and full size. It is a constant
 * because each dialog built on this frame moves alike.
 */
const MOTION: OverlayMotion = {
  backdrop: OVERLAY_BACKDROP_FADE,
  surface: {
    ...OVERLAY_SURFACE_TIMING,
    offset: 64,
    fades: true,
    scale: 0.98,
  },
};

export type ConfirmDialogButton = {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  /**
   * Leaving it out means enabled; only true blocks the press.
   */
  disabled?: boolean;
  /**
   * Keeps a long label on one line by letting the text shrink to 0.85 of its size, so 16 can go
   * down to 13.6. Otherwise the label wraps at full size.
   */
  shrinkToFit?: boolean;
};

export type WorldPlayConfirmDialogFrameProps = {
  title: string;
  titleStyle: TextStyle;
  body: string;
  /**
   * Starts the exit and also turns off the frame's interactive flag, so the dialog should not take
   * a second answer while it leaves.
   */
  isClosing: boolean;
  onBackdrop: () => void;
  /**
   * Work that must wait until the dialog is gone belongs here and not in a button's onPress, which
   * fires while the dialog is still up.
   */
  onExited?: () => void;
  light: ConfirmDialogButton;
  strong: ConfirmDialogButton;
  buttonGap: number;
  disabledOpacity: number;
  ornamentHiddenFromAccessibility: boolean;
  extra?: ReactNode;
  testID: string;
};

export function WorldPlayConfirmDialogFrame(props: WorldPlayConfirmDialogFrameProps) {
  // An exit that an entrance cuts short reports nothing.
  const { backdropStyle, surfaceStyle } = useOverlayMotion(MOTION, props.isClosing, (ranOut) => {
    if (ranOut) props.onExited?.();
  });

  // The surface is at most 329 wide and otherwise leaves 40 of the window free: a 390 window gives
  // 329, a 360 window gives 320.
  return (
    <DialogFrame
      variant={{ look: 'story-moon', ornamentHiddenFromAccessibility: props.ornamentHiddenFromAccessibility }}
      host={{
        kind: 'overlay',
        zIndex: 80,
        interactive: !props.isClosing,
        motion: { backdrop: backdropStyle, surface: surfaceStyle },
      }}
      backdrop={{ kind: 'dismiss', onPress: props.onBackdrop }}
      testID={props.testID}
      backdropTestID="world-play-confirm-backdrop"
      surfaceTestID="world-play-confirm-surface"
      surfaceStyle={{ width: SURFACE_WIDTH }}
    >
      <View style={styles.content}>
        <Text style={[styles.title, props.titleStyle]}>{props.title}</Text>
        <Text style={styles.body}>{props.body}</Text>
        {props.extra}
        <View style={[styles.actions, { gap: props.buttonGap }]}>
          <DialogButton button={props.light} variant="light" disabledOpacity={props.disabledOpacity} />
          <DialogButton button={props.strong} variant="strong" disabledOpacity={props.disabledOpacity} />
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * The same button in two looks: light has a faint fill with light text, strong a bright fill with
 * dark text. A disabled one keeps its colours and is only dimmed, by the opacity the dialog passes
 * in.
 */
function DialogButton({
  button,
  variant,
  disabledOpacity,
}: {
  button: ConfirmDialogButton;
  variant: 'light' | 'strong';
  disabledOpacity: number;
}) {
  return (
    <Pressable
      role="button"
      aria-label={button.accessibilityLabel}
      aria-disabled={button.disabled === true}
      disabled={button.disabled === true}
      onPress={button.onPress}
      style={[
        styles.button,
        variant === 'light' ? styles.light : styles.strong,
        button.disabled && { opacity: disabledOpacity },
      ]}
    >
      <Text
        numberOfLines={button.shrinkToFit ? 1 : undefined}
        adjustsFontSizeToFit={button.shrinkToFit}
        minimumFontScale={button.shrinkToFit ? 0.85 : undefined}
        style={[styles.buttonText, { color: variant === 'light' ? APP_COLORS.text : APP_COLORS.shadow }]}
      >
        {button.label}
      </Text>
    </Pressable>
  );
}

/**
 * The buttons share the row equally. With a 329 surface the side paddings of 34 and 40 leave 255,
 * so a gap of 15 would give each button 120, if the frame adds no padding of its own.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 37, paddingBottom: 39, paddingLeft: 34, paddingRight: 40 },
  title: { color: APP_COLORS.text, textAlign: 'center', fontWeight: '600' },
  body: { marginTop: 16, color: APP_COLORS.textA70, fontSize: 14, lineHeight: 18, textAlign: 'left' },
  actions: { marginTop: 20, flexDirection: 'row' },
  button: {
    flex: 1,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  light: { backgroundColor: APP_COLORS.lineA25 },
  strong: { backgroundColor: APP_COLORS.textA90 },
  buttonText: { fontSize: 16, lineHeight: 20, textAlign: 'center' },
});
