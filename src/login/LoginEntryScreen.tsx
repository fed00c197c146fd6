/*
 * Entry step of the login flow: one button leads to the phone login, but only once the agreement
 * box is ticked. Where switching is available, an overlay also lets the user pick another runtime
 * environment. A choice goes through `handleEnvironmentChange` to `changeRuntimeEnvironment`,
 * which gets the store function and the parent's clean-up callback, and the result decides what
 * the screen shows. The agreement tick lives in this component's state and is not passed to
 * `onOpenPhoneLogin`.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { canSwitchRuntimeEnvironment } from '@/src/core/env';
import {
  getRuntimeEnvironment,
  selectRuntimeEnvironment,
  type RuntimeEnvironment,
} from '@/src/core/runtime-environment';
import { useToast } from '@/src/core/toast';
import { AgreementRow } from '@/src/login/AgreementRow';
import { changeRuntimeEnvironment } from '@/src/login/environment-change';
import { EnvironmentSwitcher } from '@/src/login/EnvironmentSwitcher';
import { LoginArtwork } from '@/src/login/LoginArtwork';
import { AGREEMENT_REQUIRED_TOAST } from '@/src/login/login-constants';
import { APP_COLORS } from '@/src/core/ui/app-colors';

const LOGO = require('@/assets/images/login/logo_login.png');

export type LoginEntryScreenProps = {
  onOpenPhoneLogin: () => void;
  onOpenUserAgreement?: () => void;
  onOpenPrivacyPolicy?: () => void;
  onEnvironmentChanged?: (environment: RuntimeEnvironment) => Promise<void> | void;
};

export function LoginEntryScreen({
  onOpenPhoneLogin,
  onOpenUserAgreement,
  onOpenPrivacyPolicy,
  onEnvironmentChanged,
}: LoginEntryScreenProps) {
  const insets = useSafeAreaInsets();
  const { showToast, hideToast } = useToast();
  const [agreed, setAgreed] = useState(false);
  // The getter is passed uncalled, so React runs it for the first render only. After that the
  // value moves only on a `switched` result.
  const [shownEnvironment, setShownEnvironment] = useState<RuntimeEnvironment>(getRuntimeEnvironment);
  const [menuOpen, setMenuOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // Mirrors `saving` for the guard below: a second tap can arrive before the redraw, when the
  // handler still sees the old `saving` value.
  const savingRef = useRef(false);
  // Kept without a setter, so the switcher cannot appear or vanish while the screen stays mounted.
  const [switcherAvailable] = useState(canSwitchRuntimeEnvironment);

  const handlePhoneLogin = () => {
    if (!agreed) {
      showToast(AGREEMENT_REQUIRED_TOAST);
      return;
    }
    // Takes down a reminder that may still be visible before the next screen opens.
    hideToast();
    onOpenPhoneLogin();
  };

  const handleEnvironmentChange = async (environment: RuntimeEnvironment) => {
    // Picking the environment already shown just closes the menu; nothing is stored and no toast
    // appears.
    if (environment === shownEnvironment) {
      setMenuOpen(false);
      return;
    }
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const result = await changeRuntimeEnvironment(shownEnvironment, environment, {
        selectRuntimeEnvironment,
        onEnvironmentChanged,
      });
      // The label changes only after storing and clean-up have both finished. On `failed` the menu
      // stays open with the old label, so the user can choose again at once.
      if (result.kind === 'switched') {
        setShownEnvironment(result.environment);
        setMenuOpen(false);
        showToast(result.toast);
      } else if (result.kind === 'failed') {
        showToast(result.toast);
      }
    } finally {
      // Runs on every outcome, even a throw; otherwise the guard would block each later choice.
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <View style={styles.screen}>
      <LoginArtwork />
      <View style={[styles.main, { paddingTop: insets.top + 120 }]} testID="login-entry-main">
        <Image source={LOGO} style={styles.logo} contentFit="contain" testID="login-logo" />
        <View style={styles.actions}>
          <Pressable style={styles.primaryButton} onPress={handlePhoneLogin} role="button" aria-label="手机号登录">
            <Text style={styles.primaryLabel}>手机号登录</Text>
          </Pressable>
          <AgreementRow
            checked={agreed}
            onToggle={() => {
              setAgreed((value) => !value);
              // The reminder to agree is out of date as soon as the box is touched.
              hideToast();
            }}
            onOpenUserAgreement={onOpenUserAgreement}
            onOpenPrivacyPolicy={onOpenPrivacyPolicy}
            termsLinkTestID="login-entry-terms-link"
            privacyLinkTestID="login-entry-privacy-link"
          />
        </View>
      </View>
      {switcherAvailable ? (
        <EnvironmentSwitcher
          shown={shownEnvironment}
          menuOpen={menuOpen}
          saving={saving}
          topInset={insets.top}
          onToggleMenu={() => setMenuOpen((open) => !open)}
          onCloseMenu={() => setMenuOpen(false)}
          onChoose={(environment) => void handleEnvironmentChange(environment)}
        />
      ) : null}
    </View>
  );
}

/**
 * `marginTop: 'auto'` pushes the actions to the bottom of the column, 48 above its edge. A radius
 * of 25 on a height of 50 gives the button fully round ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: APP_COLORS.background },
  main: { flex: 1, alignItems: 'center', paddingHorizontal: 32 },
  logo: { width: 120, height: 120 },
  actions: { marginTop: 'auto', marginBottom: 48, alignSelf: 'stretch', gap: 16 },
  primaryButton: {
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.accent,
  },
  primaryLabel: { color: APP_COLORS.background, fontSize: 17, fontWeight: '600' },
});
