/*
 * Holds the state of a single toast and draws it over the app. showToast stores the message and
 * raises a counter; an effect then plays the entrance, and a timer calls hideToast, whose fade
 * clears the message when it ends. An empty message means no toast, so the window stays visible
 * through the fade. Each show or hide first cancels the timer and animations of the one before.
 * The window is a sibling of the blur target, so the toast isn't a child of the view it blurs.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { loadBlurTargetView } from './blur-components';
import { ToastBlurLayer } from './ToastBlurLayer';
import { ToastWindow } from '@/src/platform/toast-window';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import { ToastContext, type ToastContextValue, type ToastOptions } from './toast-context';

/**
 * Counted from the call to showToast, so it includes the entrance but not the fade-out: by default
 * the message is cleared after about 2000 + 220 = 2220 ms.
 */
export const TOAST_DEFAULT_DURATION_MS = 2000;
export const TOAST_SHOW_ANIMATION_MS = 280;
export const TOAST_HIDE_ANIMATION_MS = 220;
export const TOAST_HIDDEN_SCALE = 0.92;

const ACCENT_COLOR = APP_COLORS.dialogAccent;

export type ToastProviderProps = {
  children?: ReactNode;
};

export function ToastProvider({ children }: ToastProviderProps) {
  const [message, setMessage] = useState('');
  const [loading, setLoading] = useState(false);
  // Showing the same text again leaves `message` unchanged; this count is what makes the entrance
  // effect run again.
  const [showCount, setShowCount] = useState(0);

  // Timers and animation ends of an older show or hide carry an older generation and do nothing.
  const generation = useRef(0);
  // Set by showToast and cleared by the effect, so that one show starts one entrance.
  const pendingShow = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const scale = useRef(new Animated.Value(TOAST_HIDDEN_SCALE)).current;
  const blurTarget = useRef<View | null>(null);
  // Kept for the provider's lifetime: another component type here would remount the whole app
  // below it.
  const BlurTarget = useMemo(loadBlurTargetView, []);

  const cancelHideTimer = useCallback(() => {
    if (hideTimer.current !== null) {
      clearTimeout(hideTimer.current);
      hideTimer.current = null;
    }
  }, []);

  const stopAnimations = useCallback(() => {
    opacity.stopAnimation();
    scale.stopAnimation();
  }, [opacity, scale]);

  // Fades from wherever the values stand, with no reset first, so hiding halfway through an
  // entrance doesn't jump. The spinner goes at once, the message only at the end of the fade.
  const hideToast = useCallback(() => {
    generation.current += 1;
    const own = generation.current;
    cancelHideTimer();
    stopAnimations();
    setLoading(false);
    Animated.parallel([
      Animated.timing(opacity, {
        toValue: 0,
        duration: TOAST_HIDE_ANIMATION_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: false,
      }),
      Animated.timing(scale, {
        toValue: TOAST_HIDDEN_SCALE,
        duration: TOAST_HIDE_ANIMATION_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: false,
      }),
    ]).start(({ finished }) => {
      // A stopped fade reports `finished` as false and must leave the message alone, since it may
      // already belong to a newer toast.
      if (finished && generation.current === own) setMessage('');
    });
  }, [cancelHideTimer, stopAnimations, opacity, scale]);

  // Replaces the current toast without a fade-out between them. It only records the new state; the
  // effect below starts the motion once that state is rendered.
  const showToast = useCallback(
    (nextMessage: string, durationMs: number = TOAST_DEFAULT_DURATION_MS, options?: ToastOptions) => {
      generation.current += 1;
      const own = generation.current;
      cancelHideTimer();
      stopAnimations();
      pendingShow.current = true;
      setMessage(nextMessage);
      setLoading(options?.loading === true);
      setShowCount((count) => count + 1);
      // Infinity gets no timer, so such a toast stays until hideToast or another show. It must not
      // reach setTimeout, which can't hold an infinite delay and would fire almost at once.
      if (Number.isFinite(durationMs)) {
        hideTimer.current = setTimeout(() => {
          if (generation.current !== own) return;
          hideTimer.current = null;
          hideToast();
        }, durationMs);
      }
    },
    [cancelHideTimer, stopAnimations, hideToast],
  );

  // Puts both values back to hidden before animating, so a toast that replaces a half-faded one
  // still plays its entrance from the start.
  useEffect(() => {
    if (message === '' || !pendingShow.current) return;
    pendingShow.current = false;
    opacity.setValue(0);
    scale.setValue(TOAST_HIDDEN_SCALE);
    stopAnimations();
    Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: TOAST_SHOW_ANIMATION_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }),
      Animated.timing(scale, {
        toValue: 1,
        duration: TOAST_SHOW_ANIMATION_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }),
    ]).start();
  }, [showCount, message, opacity, scale, stopAnimations]);

  // The callbacks it depends on never change, so this cleanup runs at unmount. It clears the
  // pending hide and makes a late animation end harmless by outdating its generation.
  useEffect(
    () => () => {
      generation.current += 1;
      cancelHideTimer();
      stopAnimations();
    },
    [cancelHideTimer, stopAnimations],
  );

  // Both functions keep their identity, so this value does too, and components that read the
  // context don't render again when a toast comes or goes.
  const value = useMemo<ToastContextValue>(() => ({ showToast, hideToast }), [showToast, hideToast]);

  return (
    <ToastContext.Provider value={value}>
      <View testID="toast-host" style={styles.host}>
        <BlurTarget ref={blurTarget} testID="toast-blur-target" pointerEvents="box-none" style={styles.host}>
          {children}
        </BlurTarget>
      </View>
      <ToastWindow visible={message !== ''}>
        <View testID="toast-layer" pointerEvents="none" style={styles.layer}>
          <Animated.View testID="toast-motion" style={{ opacity, transform: [{ scale }] }}>
            <View testID="toast-message" style={styles.box}>
              <ToastBlurLayer blurTarget={blurTarget} />
              <View testID="toast-highlight" style={styles.highlight} />
              {loading ? (
                <ActivityIndicator
                  testID="toast-loading-spinner"
                  size="small"
                  color={ACCENT_COLOR}
                  style={styles.spinner}
                />
              ) : null}
              <Text style={styles.text}>{message}</Text>
            </View>
          </Animated.View>
        </View>
      </ToastWindow>
    </ToastContext.Provider>
  );
}

const styles = StyleSheet.create({
  host: {
    flex: 1,
  },
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    maxWidth: 320,
    minHeight: 44,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: APP_COLORS.toastSurface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: APP_COLORS.lineA14,
  },
  highlight: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 1,
    backgroundColor: APP_COLORS.lineA18,
  },
  spinner: {
    marginRight: 8,
  },
  text: {
    flexShrink: 1,
    color: APP_COLORS.textWarm,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
});
