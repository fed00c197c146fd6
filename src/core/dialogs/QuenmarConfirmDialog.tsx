import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  type ImageStyle,
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

export type ConfirmDialogAction = {
  key: string;
  label: string;
  onPress: () => void;
  /** "primary" draws a light button; any other value a translucent one. */
  variant: string;
  disabled?: boolean;
};

export type QuenmarConfirmDialogProps = {
  actions: ConfirmDialogAction[];
  body: string;
  bodyContent?: ReactNode;
  bodyContentStyle?: StyleProp<ViewStyle>;
  /** "achievement" selects the achievement frame; anything else the standard frame. */
  frameVariant?: string;
  onBackdropClick?: () => void;
  surfaceOverlayContent?: ReactNode;
  surfaceStyle?: StyleProp<ViewStyle>;
  title?: string;
  testID?: string;
};

const STANDARD_FRAME = require('@/assets/common/quenmar-confirm-dialog-frame.svg');
const CORNER_MOON = require('@/assets/common/quenmar-confirm-dialog-corner-moon.svg');
const ACHIEVEMENT_FRAME_SINGLE = require('@/assets/world-achievements/achievement-detail-dialog-frame-single.svg');
const ACHIEVEMENT_FRAME_DOUBLE = require('@/assets/world-achievements/achievement-detail-dialog-frame-double.svg');

const CARD_WIDTH = 317;
const STANDARD_MIN_HEIGHT = 212;
const ACHIEVEMENT_HEIGHT_ONE_ACTION = 380;
const ACHIEVEMENT_HEIGHT_OTHERWISE = 340;
const ACHIEVEMENT_TOP = 140;
const SINGLE_ACTION_WIDTH = 150;

const isShown = (text: string | undefined): text is string => typeof text === 'string' && text.trim() !== '';

// Each corner's moon is turned so that its open side faces the corner.
const CORNERS: { key: string; style: ImageStyle }[] = [
  { key: 'top-left', style: { top: 8, left: 8 } },
  { key: 'top-right', style: { top: 8, right: 8, transform: [{ scaleX: -1 }] } },
  { key: 'bottom-left', style: { bottom: 8, left: 8, transform: [{ scaleY: -1 }] } },
  { key: 'bottom-right', style: { bottom: 8, right: 8, transform: [{ rotate: '180deg' }] } },
];

/**
 * The app's ornamental modal dialog. It holds no state and never closes itself: the caller mounts it to
 * show it and unmounts it to hide it.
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
  const hasOneAction = actions.length === 1;
  const frame = isAchievement ? (hasOneAction ? ACHIEVEMENT_FRAME_SINGLE : ACHIEVEMENT_FRAME_DOUBLE) : STANDARD_FRAME;

  return (
    <Modal
      testID={`${testID}-modal`}
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onBackdropClick?.()}
    >
      <View style={[styles.window, isAchievement ? styles.windowAchievement : null]}>
        <Pressable
          testID={`${testID}-backdrop`}
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={onBackdropClick}
          disabled={!onBackdropClick}
        />
        <View
          testID={testID}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          // Taps inside the card stop here and never reach the backdrop.
          onStartShouldSetResponder={() => true}
          style={[
            styles.card,
            isAchievement
              ? { height: hasOneAction ? ACHIEVEMENT_HEIGHT_ONE_ACTION : ACHIEVEMENT_HEIGHT_OTHERWISE }
              : styles.cardStandard,
            surfaceStyle,
          ]}
        >
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            {isAchievement ? (
              <LinearGradient colors={['#2A2140', '#120E1C']} style={styles.panel} />
            ) : (
              <View style={[styles.panel, styles.panelStandard]} />
            )}
            <Image
              testID={`${testID}-frame-${isAchievement ? (hasOneAction ? 'single' : 'double') : 'standard'}`}
              source={frame}
              contentFit="fill"
              style={StyleSheet.absoluteFill}
            />
            {isAchievement
              ? null
              : CORNERS.map((corner) => (
                  <Image key={corner.key} source={CORNER_MOON} style={[styles.moon, corner.style]} />
                ))}
          </View>
          {surfaceOverlayContent ?? null}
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
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({ action, single, testID }: { action: ConfirmDialogAction; single: boolean; testID: string }) {
  const primary = action.variant === 'primary';
  const disabled = action.disabled === true;
  return (
    <Pressable
      testID={`${testID}-action-${action.key}`}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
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

const styles = StyleSheet.create({
  window: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  windowAchievement: { justifyContent: 'flex-start', paddingTop: ACHIEVEMENT_TOP },
  card: { width: CARD_WIDTH, maxWidth: '100%', overflow: 'hidden', borderRadius: 12 },
  cardStandard: { minHeight: STANDARD_MIN_HEIGHT },
  panel: { position: 'absolute', top: 2, left: 2, right: 2, bottom: 2, borderRadius: 11 },
  panelStandard: { backgroundColor: '#17131F' },
  moon: { position: 'absolute', width: 10, height: 10 },
  content: { paddingHorizontal: 26, paddingTop: 30, paddingBottom: 24, gap: 14 },
  title: { color: '#F4EEFF', fontSize: 18, fontWeight: '600', textAlign: 'center' },
  body: { color: 'rgba(244, 238, 255, 0.78)', fontSize: 14, lineHeight: 21, textAlign: 'left' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 8 },
  actionsSingle: { justifyContent: 'center' },
  button: { height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  buttonShared: { flex: 1 },
  buttonSingle: { width: SINGLE_ACTION_WIDTH },
  buttonPrimary: { backgroundColor: '#F1E6FF' },
  buttonSecondary: { backgroundColor: 'rgba(255, 255, 255, 0.14)' },
  buttonPressed: { opacity: 0.82 },
  buttonDisabled: { opacity: 0.4 },
  buttonLabel: { fontSize: 15, fontWeight: '600' },
  labelPrimary: { color: '#1B1430' },
  labelSecondary: { color: '#F4EEFF' },
});
