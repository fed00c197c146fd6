import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  type ImageStyle,
  Modal,
  Pressable,
  StatusBar,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import Animated, { type AnimatedStyle } from 'react-native-reanimated';

import { APP_COLORS } from '@/src/core/ui/app-colors';
import { OverlayBackdrop, overlayLayer } from '@/src/core/ui/OverlayBackdrop';

import { type DialogPalette, STANDARD_PALETTE } from './dialog-actions';

export {
  cardText,
  DialogActionRow,
  DialogErrorText,
  type DialogPalette,
  type DialogRowAction,
  STANDARD_DIALOG_TEXT,
} from './dialog-actions';

/** The frame images a moon-framed card can wear. */
export type MoonFrame = 'standard' | 'achievement-single' | 'achievement-double';

/**
 * How a dialog's card looks:
 * - `moon`: the dark ornamental card with a vector frame and a moon in each corner (confirm dialogs);
 * - `story-moon`: the story screen's smaller moon-framed card, over the story rather than in a window;
 * - `card`: a flat rounded card over a row of text actions, in the app's colours or the standard dialog's;
 * - `plain`: a flat card with the caller's own buttons, laid over the page rather than in a window.
 */
export type DialogVariant =
  | { look: 'moon'; frame: MoonFrame }
  | { look: 'story-moon'; ornamentHiddenFromAccessibility: boolean }
  | { look: 'card'; palette: DialogPalette }
  | { look: 'plain' };

/**
 * Where the dialog lives: a modal window of its own, a layer over the screen it is drawn in, or an animated
 * overlay in the screen's stack of layers (the caller runs the motion; `interactive` is false while it leaves).
 */
export type DialogHost =
  | { kind: 'modal'; onRequestClose: () => void; translucentStatusBar?: boolean; windowKey?: number }
  | { kind: 'layer' }
  | {
      kind: 'overlay';
      zIndex: number;
      interactive: boolean;
      motion: { backdrop: AnimatedStyle<ViewStyle>; surface: AnimatedStyle<ViewStyle> };
    };

/** What a tap on the dimmed area does. */
export type DialogBackdrop =
  { kind: 'static' } | { kind: 'dismiss'; onPress: () => void; accessibilityLabel?: string; asButton?: boolean };

export type DialogFrameProps = {
  variant: DialogVariant;
  host: DialogHost;
  backdrop?: DialogBackdrop;
  /**
   * Base of the test identifiers: `…-modal` for the window, `…-backdrop` for the dimmed area. An overlay's layer
   * takes it as it is.
   */
  testID: string;
  /** Overrides `…-backdrop`. */
  backdropTestID?: string;
  /** The card's own test identifier. */
  surfaceTestID?: string;
  surfaceStyle?: StyleProp<ViewStyle>;
  /** Drawn over the ornament, under the content. */
  surfaceOverlay?: ReactNode;
  /** False for a dialog drawn as a page rather than over one: it is then not marked modal. */
  modal?: boolean;
  children: ReactNode;
};

type VariantLook = {
  window: ViewStyle;
  surface: ViewStyle;
  /** Which view tells assistive technology that the dialog is modal. */
  modalOn: 'window' | 'surface' | 'none';
};

function lookOf(variant: DialogVariant): VariantLook {
  switch (variant.look) {
    case 'moon':
      return {
        window: variant.frame === 'standard' ? styles.moonWindow : styles.moonWindowAchievement,
        surface: styles.moonSurface,
        modalOn: 'surface',
      };
    case 'story-moon':
      return { window: styles.storyWindow, surface: styles.storySurface, modalOn: 'none' };
    case 'card':
      return variant.palette === 'app'
        ? { window: styles.appCardWindow, surface: styles.appCardSurface, modalOn: 'window' }
        : { window: styles.standardCardWindow, surface: styles.standardCardSurface, modalOn: 'surface' };
    case 'plain':
      return { window: styles.plainWindow, surface: styles.plainSurface, modalOn: 'none' };
  }
}

const modalProps = { accessibilityViewIsModal: true, 'aria-modal': true } as const;

/**
 * The one frame every dialog is drawn in: the window or layer, the dimmed backdrop and the card. It holds no
 * state and never closes itself; the caller mounts it to show it and unmounts it to hide it.
 */
export function DialogFrame({
  variant,
  host,
  backdrop = { kind: 'static' },
  testID,
  backdropTestID = `${testID}-backdrop`,
  surfaceTestID,
  surfaceStyle,
  surfaceOverlay,
  modal = true,
  children,
}: DialogFrameProps) {
  const look = lookOf(variant);
  const windowIsBackdrop = look.modalOn === 'window';
  const isMoon = variant.look === 'moon';
  const content = (
    <>
      {variant.look === 'moon' ? <MoonFrameOrnament look="dialog" frame={variant.frame} testID={testID} /> : null}
      {variant.look === 'story-moon' ? (
        <MoonFrameOrnament
          look="story"
          frame="standard"
          hiddenFromAccessibility={variant.ornamentHiddenFromAccessibility}
        />
      ) : null}
      {surfaceOverlay ?? null}
      {children}
    </>
  );

  if (host.kind === 'overlay') {
    const onPress = host.interactive && backdrop.kind === 'dismiss' ? backdrop.onPress : undefined;
    return (
      <View
        style={[overlayLayer(host.zIndex), look.window]}
        pointerEvents={host.interactive ? 'auto' : 'none'}
        testID={testID}
      >
        <OverlayBackdrop motionStyle={host.motion.backdrop} onPress={onPress} testID={backdropTestID} />
        <Animated.View testID={surfaceTestID} style={[look.surface, surfaceStyle, host.motion.surface]}>
          {content}
        </Animated.View>
      </View>
    );
  }

  const window = (
    <View
      style={[styles.window, look.window]}
      testID={windowIsBackdrop ? backdropTestID : undefined}
      aria-modal={windowIsBackdrop ? modal : undefined}
    >
      {windowIsBackdrop ? null : <DialogBackdropArea backdrop={backdrop} testID={backdropTestID} />}
      <View
        testID={surfaceTestID}
        {...(look.modalOn === 'surface' ? modalProps : null)}
        role={isMoon ? 'dialog' : undefined}
        // Taps inside the ornamental card stop here and never reach the backdrop.
        onStartShouldSetResponder={isMoon ? () => true : undefined}
        style={[look.surface, surfaceStyle]}
      >
        {content}
      </View>
    </View>
  );

  if (host.kind === 'layer') {
    return (
      <View style={StyleSheet.absoluteFill} testID={`${testID}-modal`}>
        {window}
      </View>
    );
  }
  return (
    <Modal
      key={host.windowKey}
      testID={`${testID}-modal`}
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={host.onRequestClose}
    >
      {host.translucentStatusBar ? <StatusBar translucent backgroundColor="transparent" /> : null}
      {window}
    </Modal>
  );
}

function DialogBackdropArea({ backdrop, testID }: { backdrop: DialogBackdrop; testID: string }) {
  if (backdrop.kind === 'static') {
    return <View testID={testID} pointerEvents="none" style={[StyleSheet.absoluteFill, styles.dim]} />;
  }
  return (
    <Pressable
      testID={testID}
      accessible={backdrop.accessibilityLabel !== undefined}
      role={backdrop.asButton ? 'button' : undefined}
      aria-label={backdrop.accessibilityLabel}
      onPress={backdrop.onPress}
      style={[StyleSheet.absoluteFill, styles.dim]}
    />
  );
}

const FRAMES: Record<MoonFrame, number> = {
  standard: require('@/assets/common/quenmar-confirm-dialog-frame.svg'),
  'achievement-single': require('@/assets/world-achievements/achievement-detail-dialog-frame-single.svg'),
  'achievement-double': require('@/assets/world-achievements/achievement-detail-dialog-frame-double.svg'),
};
const CORNER_MOON = require('@/assets/common/quenmar-confirm-dialog-corner-moon.svg');

type MoonLook = {
  panel: StyleProp<ViewStyle>;
  gradient?: readonly [string, string];
  frame: StyleProp<ImageStyle>;
  moon: StyleProp<ImageStyle>;
  /** Each corner's moon is turned so that its open side faces the corner. */
  corners: { key: string; style: ImageStyle }[];
};

/** The dialog card's panel, just inside its frame. */
const INSET_PANEL: ViewStyle = { position: 'absolute', top: 2, left: 2, right: 2, bottom: 2, borderRadius: 11 };

const turned = {
  topRight: { transform: [{ scaleX: -1 }] },
  bottomLeft: { transform: [{ scaleY: -1 }] },
  bottomRight: { transform: [{ rotate: '180deg' }] },
} as const;

/** The moon frame's two sizes: the modal confirm dialog's, and the story overlay's smaller one. */
const MOON_LOOKS: Record<'dialog' | 'story', MoonLook> = {
  dialog: {
    panel: [INSET_PANEL, { backgroundColor: APP_COLORS.ornamentPanel }],
    frame: StyleSheet.absoluteFill,
    moon: { position: 'absolute', width: 10, height: 10 },
    corners: [
      { key: 'top-left', style: { top: 8, left: 8 } },
      { key: 'top-right', style: { top: 8, right: 8, ...turned.topRight } },
      { key: 'bottom-left', style: { bottom: 8, left: 8, ...turned.bottomLeft } },
      { key: 'bottom-right', style: { bottom: 8, right: 8, ...turned.bottomRight } },
    ],
  },
  story: {
    panel: {
      position: 'absolute',
      top: 19,
      left: 0,
      right: 0,
      bottom: 0,
      borderTopLeftRadius: 8,
      borderTopRightRadius: 8,
    },
    gradient: [APP_COLORS.storyDialogTop, APP_COLORS.storyDialogBottom],
    frame: { position: 'absolute', top: 0, left: 6, right: 6, bottom: 8 },
    moon: { position: 'absolute', width: 8, height: 8 },
    corners: [
      { key: 'top-left', style: { left: 7, top: 1 } },
      { key: 'top-right', style: { right: 8, top: 0, ...turned.topRight } },
      { key: 'bottom-left', style: { left: 6, bottom: 8, ...turned.bottomLeft } },
      { key: 'bottom-right', style: { right: 6, bottom: 8, ...turned.bottomRight } },
    ],
  },
};

const ACHIEVEMENT_GRADIENT = [APP_COLORS.achievementDialogTop, APP_COLORS.achievementDialogBottom] as const;

/**
 * The ornament of a moon-framed card: its panel, the frame image and the four corner moons, laid over the
 * whole card and out of reach of taps.
 */
function MoonFrameOrnament({
  look,
  frame,
  testID,
  hiddenFromAccessibility = false,
}: {
  look: 'dialog' | 'story';
  frame: MoonFrame;
  testID?: string;
  hiddenFromAccessibility?: boolean;
}) {
  const moon = MOON_LOOKS[look];
  const achievement = frame !== 'standard';
  const gradient = achievement ? ACHIEVEMENT_GRADIENT : moon.gradient;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} aria-hidden={hiddenFromAccessibility || undefined}>
      {gradient ? (
        <LinearGradient colors={gradient} style={achievement ? INSET_PANEL : moon.panel} />
      ) : (
        <View style={moon.panel} />
      )}
      <Image
        testID={
          testID
            ? `${testID}-frame-${frame === 'standard' ? 'standard' : frame.slice('achievement-'.length)}`
            : undefined
        }
        source={FRAMES[frame]}
        contentFit="fill"
        style={moon.frame}
      />
      {achievement
        ? null
        : moon.corners.map((corner) => (
            <Image key={corner.key} source={CORNER_MOON} style={[moon.moon, corner.style]} />
          ))}
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: APP_COLORS.backdrop },
  moonWindow: { paddingHorizontal: 24 },
  moonWindowAchievement: {
    paddingHorizontal: 24,
    justifyContent: 'flex-start',
    paddingTop: 140,
  },
  storyWindow: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  storySurface: { minHeight: 220, borderRadius: 16, overflow: 'hidden' },
  moonSurface: { width: 317, maxWidth: '100%', overflow: 'hidden', borderRadius: 12 },
  appCardWindow: { paddingHorizontal: 32, backgroundColor: APP_COLORS.backdrop },
  appCardSurface: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: APP_COLORS.surface,
  },
  standardCardWindow: { paddingHorizontal: 24 },
  standardCardSurface: {
    width: 300,
    maxWidth: '100%',
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: STANDARD_PALETTE.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: STANDARD_PALETTE.border,
  },
  plainWindow: {},
  plainSurface: { width: 300, borderRadius: 16, backgroundColor: APP_COLORS.surfaceRaised, padding: 20, gap: 20 },
});
