/*
 * Leads the user from a notice through a reading countdown and a confirmation dialog to the
 * deletion request. An interval lowers the count from 10 to 0, and the button's label and enabled
 * state are derived from that count and the submitting flag. Pressing the button only opens the
 * dialog; confirming there sends the request. Success replaces the page with the login screen,
 * while failure restores the button for another try.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ACCOUNT_DELETION_COUNTDOWN_SECONDS,
  ACCOUNT_DELETION_NOTICE,
  ACCOUNT_DELETION_TICK_MS,
  nextAccountDeletionCountdown,
  resolveAccountDeletionButton,
} from '@/src/account/account-deletion/account-deletion-model';
import { AccountNavigationBar } from '@/src/account/AccountNavigationBar';
import { useAuth } from '@/src/core/auth';
import { QuenmarFigmaDialog } from '@/src/core/dialogs/QuenmarFigmaDialog';
import { createLogger } from '@/src/core/logger';
import { useToast } from '@/src/core/toast';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import { goBackOrReplace } from '@/src/core/ui/go-back-or-replace';

const log = createLogger('account-deletion');

const BUTTON_HEIGHT = 48;
/**
 * Used for both the floating button's position and the notice's bottom padding, so the last
 * paragraph can scroll clear of the button. Without an inset the padding is 48 + 55 + 24 = 127.
 */
const BUTTON_BOTTOM_GAP = 55;

export function AccountDeletionScreen() {
  const insets = useSafeAreaInsets();
  const { deleteAccount } = useAuth();
  const { showToast } = useToast();
  const [countdown, setCountdown] = useState(ACCOUNT_DELETION_COUNTDOWN_SECONDS);
  const [isConfirming, setIsConfirming] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // The lock that submit checks. It changes at once, while isSubmitting changes only with the next
  // render and serves the button.
  const submitting = useRef(false);
  const countdownRef = useRef(countdown);
  // Refreshed on each render, so submit compares against the latest count even when called from an
  // older closure.
  countdownRef.current = countdown;

  useEffect(() => {
    const timer = setInterval(() => {
      // The updater form gets the current count; the effect runs once, so a count read from its
      // closure would stay at 10.
      setCountdown((value) => {
        const next = nextAccountDeletionCountdown(value);
        // Ends the ticking as soon as 0 is reached instead of running on while the page stays
        // open.
        if (next === 0) clearInterval(timer);
        return next;
      });
    }, ACCOUNT_DELETION_TICK_MS);
    // Covers leaving the page before the countdown is over.
    return () => clearInterval(timer);
  }, []);

  const submit = async () => {
    // Repeats the button's conditions, because the call comes from the dialog and not from the
    // button itself.
    if (countdownRef.current > 0 || submitting.current) return;
    submitting.current = true;
    setIsSubmitting(true);
    try {
      await deleteAccount();
    } catch (error) {
      log.warn('account deletion failed', error);
      // The lock is released before the early return; otherwise a failed attempt would block all
      // later ones.
      submitting.current = false;
      setIsSubmitting(false);
      showToast('注销失败，请稍后重试');
      return;
    }
    submitting.current = false;
    setIsSubmitting(false);
    showToast('你的注销账号请求已提交');
    // Replaces the route so that going back does not return to this page.
    router.replace('/(auth)/login');
  };

  // Submitting takes precedence over the countdown when the label is chosen.
  const button = resolveAccountDeletionButton({ countdown, isSubmitting });
  const bottomInset = Math.max(insets.bottom, 0);

  return (
    <View style={styles.page} testID="account-deletion-screen">
      <AccountNavigationBar title="注销账号" onBack={() => goBackOrReplace('/settings')} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.notice, { paddingBottom: bottomInset + BUTTON_HEIGHT + BUTTON_BOTTOM_GAP + 24 }]}
      >
        {ACCOUNT_DELETION_NOTICE.map((paragraph, index) => (
          <Text
            key={paragraph}
            style={[styles.paragraph, index < ACCOUNT_DELETION_NOTICE.length - 1 && styles.paragraphGap]}
          >
            {paragraph}
          </Text>
        ))}
      </ScrollView>
      <View style={[styles.buttonLayer, { bottom: bottomInset + BUTTON_BOTTOM_GAP }]} pointerEvents="box-none">
        <Pressable
          style={[styles.button, !button.enabled && styles.disabled]}
          onPress={() => setIsConfirming(true)}
          disabled={!button.enabled}
          aria-disabled={!button.enabled}
          role="button"
          aria-label={button.accessibilityLabel}
          testID="account-deletion-submit"
        >
          <Text style={styles.buttonLabel}>{button.label}</Text>
        </Pressable>
      </View>
      {isConfirming ? (
        <QuenmarFigmaDialog
          testID="account-deletion-confirmation"
          title="确认注销账号？"
          body="注销申请提交后将进入删除账号流程"
          onBackdropClick={() => setIsConfirming(false)}
          actions={[
            { key: 'cancel', label: '取消', variant: 'secondary', onPress: () => setIsConfirming(false) },
            {
              key: 'confirm',
              label: '确认注销',
              variant: 'primary',
              onPress: () => {
                // Closes the dialog first, so the button behind it shows the progress and the
                // confirmation cannot be pressed twice.
                setIsConfirming(false);
                void submit();
              },
            },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: APP_COLORS.background },
  notice: { paddingHorizontal: 24, paddingTop: 16 },
  paragraph: { color: APP_COLORS.textA78, fontSize: 14, lineHeight: 22 },
  paragraphGap: { marginBottom: 14 },
  buttonLayer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  button: {
    width: 309,
    height: BUTTON_HEIGHT,
    borderRadius: BUTTON_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.brand,
  },
  disabled: { opacity: 0.2 },
  buttonLabel: { color: APP_COLORS.text, fontSize: 16, fontWeight: '600' },
});
