/*
 * Collects a phone number and SMS code, requests codes and logs in through callbacks from the
 * parent. Field values, agreement and countdown form one state object, from which the model
 * functions decide whether each button may act. Sending starts the countdown on success; logging
 * in hands the answer either to `onAuthenticated` or to the account deletion handler. Failures of
 * both become a toast, with a log line beside it where one applies. While mounted, the form also
 * receives the API client's network error messages.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setNetworkErrorHandler } from '@/src/core/api-client';
import type {
  AccountDeletionOutcome,
  PhoneLoginRequest,
  PhoneLoginResult,
  SmsCodeRequest,
} from '@/src/core/auth/auth-api';
import { isAccountDeletionOutcome } from '@/src/core/auth/auth-api';
import { getRuntimeConfigSync } from '@/src/core/runtime-environment';
import type { StoredSession } from '@/src/core/session-store';
import { useToast } from '@/src/core/toast';
import { AgreementRow } from '@/src/login/AgreementRow';
import { LoginArtwork } from '@/src/login/LoginArtwork';
import { LOGIN_FAILED_FALLBACK, SMS_COOLDOWN_SECONDS, SMS_SEND_FAILED_FALLBACK } from '@/src/login/login-constants';
import { createClientTraceId } from '@/src/login/phone-login/client-trace-id';
import { createPhoneLoginDebugLine } from '@/src/login/phone-login/login-debug-log';
import { errorMessageFrom } from '@/src/login/phone-login/login-error-message';
import {
  canLogIn,
  canSendSmsCode,
  CODE_MAX_LENGTH,
  keepDigits,
  nextCooldown,
  PHONE_MAX_LENGTH,
  resolveSendButtonLabel,
} from '@/src/login/phone-login/phone-login-model';
import {
  createSmsFailureRecord,
  createSmsStartRecord,
  createSmsSuccessRecord,
  formatSmsDiagnostic,
} from '@/src/login/phone-login/sms-diagnostics';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import { BackArrowButton } from '@/src/core/ui/BackArrowButton';
import { createLogger } from '@/src/core/logger';

// Both kinds of line carry their own tag, as their builders write them.
const smsLog = createLogger('sms-code-diagnostic', { bare: true });
const loginLog = createLogger('phone-login-debug', { bare: true });

const TITLE_IMAGE = require('@/assets/images/login/inputPhone.png');

export type PhoneLoginFormProps = {
  initialAgreementAccepted?: boolean;
  /**
   * The resolved value is ignored; only a rejection tells the form that sending failed.
   */
  onSendSmsCode: (request: SmsCodeRequest, options: { clientTraceId: string }) => Promise<unknown>;
  /**
   * Answers with a session or with an account deletion outcome, and the form tells them apart.
   */
  onLogin: (request: PhoneLoginRequest) => Promise<PhoneLoginResult>;
  onAuthenticated: (session: StoredSession) => Promise<void>;
  /**
   * Gets the login request as well, so the handler still has the phone number and code that led to
   * the outcome.
   */
  onAccountDeletionOutcome?: (outcome: AccountDeletionOutcome, request: PhoneLoginRequest) => Promise<void>;
  onBack: () => void;
  onOpenUserAgreement?: () => void;
  onOpenPrivacyPolicy?: () => void;
  privacyVersion: string;
  termsVersion: string;
};

/**
 * Called from the login's `catch` block, where a throw would skip the error toast. Unreadable
 * settings therefore give an empty string.
 */
function apiBaseUrlForLog(): string {
  try {
    return getRuntimeConfigSync().apiBaseUrl;
  } catch {
    // Invalid settings are reported by the runtime-environment gate; the debug line then shows no base.
    return '';
  }
}

export function PhoneLoginForm({
  initialAgreementAccepted = false,
  onSendSmsCode,
  onLogin,
  onAuthenticated,
  onAccountDeletionOutcome,
  onBack,
  onOpenUserAgreement,
  onOpenPrivacyPolicy,
  privacyVersion,
  termsVersion,
}: PhoneLoginFormProps) {
  const insets = useSafeAreaInsets();
  const { showToast } = useToast();
  const [agreed, setAgreed] = useState(initialAgreementAccepted);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [cooldown, setCooldown] = useState(0);
  const [sending, setSending] = useState(false);
  const [loggingIn, setLoggingIn] = useState(false);
  // Taps arrive faster than redraws; the working flags are read from here.
  const working = useRef({ sending: false, loggingIn: false });

  // Snapshot of this render. The handlers below close over it, which is why they lay the ref's
  // flags on top before checking again.
  const state = { agreed, phone, code, cooldown, sending, loggingIn };
  const sendPossible = canSendSmsCode(state);
  const loginPossible = canLogIn(state);

  // The API client is given one handler, and passing `null` removes it on unmount. A new
  // `showToast` function causes the handler to be registered again.
  useEffect(() => {
    setNetworkErrorHandler((message) => showToast(message));
    return () => setNetworkErrorHandler(null);
  }, [showToast]);

  // The effect depends on this boolean, not on the number, so one interval lasts for the whole
  // countdown. Depending on `cooldown` would tear down and rebuild the timer every second.
  const cooling = cooldown > 0;
  useEffect(() => {
    if (!cooling) return undefined;
    // `nextCooldown` is passed as an updater and gets the current value on each tick; a value
    // captured by the effect would stay at 60.
    const timer = setInterval(() => setCooldown(nextCooldown), 1000);
    return () => clearInterval(timer);
  }, [cooling]);

  const handleSendSmsCode = async () => {
    // The spread order matters: `working.current` comes last and replaces the `sending` and
    // `loggingIn` values of the last render.
    if (!canSendSmsCode({ ...state, ...working.current })) return;
    // Fixes the number, trace id and start time for this attempt. Log records and request then
    // agree even if the user edits the field while the request is running.
    const attempt = { clientTraceId: createClientTraceId(), phone: phone.trim(), startedAt: Date.now() };
    smsLog.info(formatSmsDiagnostic(createSmsStartRecord(attempt)));
    working.current.sending = true;
    setSending(true);
    try {
      await onSendSmsCode(
        { phone: attempt.phone, privacyVersion, termsAccepted: true, termsVersion },
        { clientTraceId: attempt.clientTraceId },
      );
      smsLog.info(formatSmsDiagnostic(createSmsSuccessRecord(attempt, Date.now())));
      // The wait starts when the request has succeeded, not at the tap, so a slow request does not
      // use up any of the 60 seconds.
      setCooldown(SMS_COOLDOWN_SECONDS);
    } catch (error) {
      smsLog.warn(formatSmsDiagnostic(createSmsFailureRecord(attempt, Date.now(), error)));
      // A failed request leaves no wait behind, so the button can be used again as soon as
      // `sending` is cleared.
      setCooldown(0);
      showToast(errorMessageFrom(error, SMS_SEND_FAILED_FALLBACK));
    } finally {
      // Ref and state are reset together: the ref opens the guard, the state redraws the button.
      working.current.sending = false;
      setSending(false);
    }
  };

  const handleLogin = async () => {
    // Same check as for the button, repeated with the live flags so that a double tap sends one
    // login.
    if (!canLogIn({ ...state, ...working.current })) return;
    working.current.loggingIn = true;
    setLoggingIn(true);
    // Built once and used for both the login and the outcome handler, so both see the same values.
    // `termsAccepted` can be fixed to `true` because the check above requires the agreement.
    const request: PhoneLoginRequest = {
      phone: phone.trim(),
      privacyVersion,
      termsAccepted: true,
      termsVersion,
      code: code.trim(),
    };
    try {
      const answer = await onLogin(request);
      if (isAccountDeletionOutcome(answer)) {
        // Awaited inside the `try`, as is the other branch: the button stays busy until the parent
        // has finished, and an error from the parent is toasted like a failed login.
        await onAccountDeletionOutcome?.(answer, request);
      } else {
        await onAuthenticated(answer);
      }
    } catch (error) {
      const debugLine = createPhoneLoginDebugLine(error, apiBaseUrlForLog());
      // Not every error yields a debug line, but the toast below appears for all of them.
      if (debugLine) loginLog.warn(debugLine);
      showToast(errorMessageFrom(error, LOGIN_FAILED_FALLBACK));
    } finally {
      // Also runs after a success, so a form that stays mounted accepts another login. The fields
      // are left as they are.
      working.current.loggingIn = false;
      setLoggingIn(false);
    }
  };

  return (
    <View style={styles.screen}>
      <LoginArtwork />
      <View style={[styles.navigation, { marginTop: insets.top }]} testID="phone-login-navigation">
        <BackArrowButton
          style={styles.back}
          onPress={onBack}
          testID="phone-login-back-button"
          iconTestID="phone-login-back-icon"
        />
      </View>
      <View style={styles.body}>
        <View style={styles.heading} testID="phone-login-heading">
          <Image
            source={TITLE_IMAGE}
            style={styles.titleImage}
            contentFit="contain"
            accessibilityLabel="输入手机号"
            testID="phone-login-title-image"
          />
          <Text style={styles.subtitle}>未注册的手机号验证通过后自动注册</Text>
        </View>
        {/* No maxLength: a pasted "139-1234 5678" must keep all its digits before it is cut to 11. */}
        <TextInput
          style={styles.input}
          value={phone}
          onChangeText={(text) => setPhone(keepDigits(text, PHONE_MAX_LENGTH))}
          placeholder="请输入手机号"
          placeholderTextColor={APP_COLORS.textA35}
          keyboardType="phone-pad"
          aria-label="手机号"
          testID="phone-login-phone-input"
        />
        <View style={styles.codeRow}>
          <TextInput
            style={[styles.input, styles.codeInput]}
            value={code}
            onChangeText={(text) => setCode(keepDigits(text, CODE_MAX_LENGTH))}
            placeholder="请输入验证码"
            placeholderTextColor={APP_COLORS.textA35}
            keyboardType="number-pad"
            aria-label="验证码"
            testID="phone-login-code-input"
          />
          <Pressable
            style={[styles.sendButton, !sendPossible && styles.dimmed]}
            onPress={() => void handleSendSmsCode()}
            disabled={!sendPossible}
            role="button"
            aria-label="获取验证码"
            aria-disabled={!sendPossible}
            testID="phone-login-send-code"
          >
            <Text style={styles.sendLabel}>{resolveSendButtonLabel({ cooldown, sending })}</Text>
          </Pressable>
        </View>
        <AgreementRow
          checked={agreed}
          onToggle={() => setAgreed((value) => !value)}
          onOpenUserAgreement={onOpenUserAgreement}
          onOpenPrivacyPolicy={onOpenPrivacyPolicy}
          termsLinkTestID="phone-login-terms-link"
          privacyLinkTestID="phone-login-privacy-link"
        />
        <Pressable
          style={[styles.loginButton, !loginPossible && styles.dimmed]}
          onPress={() => void handleLogin()}
          disabled={!loginPossible}
          role="button"
          aria-label="登录"
          aria-disabled={!loginPossible}
          aria-busy={loggingIn}
          testID="phone-login-submit"
        >
          {loggingIn ? (
            <ActivityIndicator color={APP_COLORS.background} />
          ) : (
            <Text style={styles.loginLabel}>登录</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * In the code row the input takes the remaining width and, with `minWidth: 0`, may shrink below
 * its content, while the send button never shrinks. Its minimum width of 112 limits how much it
 * resizes when the label changes between text and countdown. `dimmed` is laid over either button
 * while it is disabled.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: APP_COLORS.background },
  navigation: { height: 44, justifyContent: 'center', paddingHorizontal: 12 },
  back: { width: 36, height: 36, justifyContent: 'center' },
  body: { paddingHorizontal: 28, paddingTop: 72, gap: 16 },
  heading: { gap: 8, marginBottom: 16 },
  titleImage: { width: 160, height: 40 },
  subtitle: { color: APP_COLORS.textA55, fontSize: 13 },
  input: {
    height: 50,
    borderRadius: 25,
    paddingHorizontal: 20,
    color: APP_COLORS.text,
    fontSize: 16,
    backgroundColor: APP_COLORS.lineA08,
  },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  codeInput: { flex: 1, minWidth: 0 },
  sendButton: {
    flexShrink: 0,
    height: 50,
    minWidth: 112,
    paddingHorizontal: 14,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: APP_COLORS.accent,
  },
  sendLabel: { color: APP_COLORS.accent, fontSize: 14 },
  loginButton: {
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.accent,
    marginTop: 8,
  },
  loginLabel: { color: APP_COLORS.background, fontSize: 17, fontWeight: '600' },
  dimmed: { opacity: 0.4 },
});
