import { Image } from 'expo-image';
import { Stack } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  canLeaveTeenModeScreen,
  isCompletePassword,
  PASSWORD_READ_FAILED_MESSAGE,
  PASSWORD_SAVE_FAILED_MESSAGE,
  PASSWORDS_DIFFER_MESSAGE,
  resolveSetPasswordStep,
  sanitizePasswordInput,
  TEEN_MODE_PASSWORD_LENGTH,
  UNLOCK_FAILED_MESSAGE,
  WRONG_PASSWORD_MESSAGE,
  type TeenModeStage,
} from '@/src/account/teen-mode/teen-mode-flow';
import { addAndroidBackListener } from '@/src/platform/android-back';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import { teenModeStorage, type TeenModeStorage } from '@/src/core/teen-mode/teen-mode-storage';
import { createLogger } from '@/src/core/logger';

const log = createLogger('teen-mode');

const ILLUSTRATION = require('@/assets/teen-mode/first-install-prompt-illustration.svg');

export type TeenModeScreenProps = {
  startAt: 'auto' | 'set-password';
  onBack: () => void;
  onUnlocked: () => void;
  onOpenSetPassword: () => void;
  storage?: TeenModeStorage;
};

export function TeenModeScreen({
  startAt,
  onBack,
  onUnlocked,
  onOpenSetPassword,
  storage = teenModeStorage,
}: TeenModeScreenProps) {
  const insets = useSafeAreaInsets();
  const [stage, setStage] = useState<TeenModeStage>(
    startAt === 'set-password' ? { type: 'set-password', step: 'first', first: '' } : { type: 'loading' },
  );
  const [entry, setEntry] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [working, setWorking] = useState(false);
  const workingRef = useRef(false);
  const [readAttempt, setReadAttempt] = useState(0);

  useEffect(() => {
    if (startAt !== 'auto') return undefined;
    let current = true;
    storage.getPassword().then(
      (password) => {
        if (current) setStage(password ? { type: 'unlock' } : { type: 'intro' });
      },
      (error: unknown) => {
        log.warn('reading the password failed', error);
        if (current) setMessage(PASSWORD_READ_FAILED_MESSAGE);
      },
    );
    return () => {
      current = false;
    };
  }, [startAt, storage, readAttempt]);

  const leavable = canLeaveTeenModeScreen(stage);
  useEffect(() => (leavable ? undefined : addAndroidBackListener(() => true)), [leavable]);

  const run = async (work: () => Promise<void>) => {
    if (workingRef.current) return;
    workingRef.current = true;
    setWorking(true);
    try {
      await work();
    } finally {
      workingRef.current = false;
      setWorking(false);
    }
  };

  const submit = (value: string) =>
    run(async () => {
      if (stage.type === 'set-password') {
        const step = resolveSetPasswordStep(stage, value);
        setEntry('');
        if (step.type === 'confirm') {
          setMessage(null);
          setStage({ type: 'set-password', step: 'confirm', first: step.first });
        } else if (step.type === 'mismatch') {
          setMessage(PASSWORDS_DIFFER_MESSAGE);
          setStage({ type: 'set-password', step: 'first', first: '' });
        } else {
          try {
            await storage.setPassword(step.password);
            setMessage(null);
            setStage({ type: 'unlock' });
          } catch (error) {
            log.warn('saving the password failed', error);
            setMessage(PASSWORD_SAVE_FAILED_MESSAGE);
            setStage({ type: 'set-password', step: 'first', first: '' });
          }
        }
        return;
      }
      if (stage.type === 'unlock') {
        setEntry('');
        try {
          const stored = await storage.getPassword();
          if (stored !== value) {
            setMessage(WRONG_PASSWORD_MESSAGE);
            return;
          }
          await storage.clearPassword();
        } catch (error) {
          log.warn('unlocking failed', error);
          setMessage(UNLOCK_FAILED_MESSAGE);
          return;
        }
        setMessage(null);
        setStage({ type: 'unlocked' });
        onUnlocked();
      }
    });

  const handleEntry = (text: string) => {
    const value = sanitizePasswordInput(text);
    setEntry(value);
    if (isCompletePassword(value)) void submit(value);
  };

  const heading = headingOf(stage);

  return (
    <View style={styles.page} testID="teen-mode-screen">
      <Stack.Screen options={{ gestureEnabled: leavable }} />
      <View style={[styles.bar, { marginTop: insets.top }]}>
        {leavable ? (
          <Pressable style={styles.back} onPress={onBack} role="button" aria-label="返回" hitSlop={12}>
            <Text style={styles.backLabel}>‹</Text>
          </Pressable>
        ) : null}
        <Text style={styles.title} role="heading">
          青少年模式
        </Text>
      </View>
      <View style={styles.content}>
        <Image source={ILLUSTRATION} style={styles.illustration} contentFit="contain" />
        {stage.type === 'loading' ? (
          message ? (
            <>
              <Text style={styles.error} role="alert">
                {message}
              </Text>
              <Pressable
                style={styles.button}
                onPress={() => {
                  setMessage(null);
                  setReadAttempt((value) => value + 1);
                }}
                role="button"
              >
                <Text style={styles.buttonLabel}>重试</Text>
              </Pressable>
            </>
          ) : null
        ) : stage.type === 'intro' ? (
          <>
            <Text style={styles.heading}>青少年模式未开启</Text>
            <Text style={styles.text}>
              开启青少年模式后，Tavelin的功能将无法正常使用，需输入监护人设置的密码才能关闭。
            </Text>
            <Pressable style={styles.button} onPress={onOpenSetPassword} role="button" testID="teen-mode-open">
              <Text style={styles.buttonLabel}>开启青少年模式</Text>
            </Pressable>
          </>
        ) : stage.type === 'unlocked' ? (
          <Text style={styles.heading}>青少年模式已关闭</Text>
        ) : (
          <>
            <Text style={styles.heading}>{heading.title}</Text>
            <Text style={styles.text}>{heading.text}</Text>
            <TextInput
              style={styles.input}
              value={entry}
              onChangeText={handleEntry}
              keyboardType="number-pad"
              secureTextEntry
              maxLength={TEEN_MODE_PASSWORD_LENGTH}
              editable={!working}
              autoFocus
              aria-label={heading.title}
              testID="teen-mode-password-input"
            />
            {message ? (
              <Text style={styles.error} role="alert">
                {message}
              </Text>
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

function headingOf(stage: TeenModeStage): { title: string; text: string } {
  if (stage.type === 'set-password' && stage.step === 'first') {
    return { title: '设置密码', text: '请输入4位数字密码，用于关闭青少年模式' };
  }
  if (stage.type === 'set-password') return { title: '确认密码', text: '请再次输入4位数字密码' };
  return { title: '输入密码', text: '青少年模式已开启，请输入监护人设置的4位数字密码以关闭' };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: APP_COLORS.background },
  bar: { height: 48, justifyContent: 'center', paddingHorizontal: 56 },
  back: { position: 'absolute', left: 12, top: 0, bottom: 0, width: 36, justifyContent: 'center' },
  backLabel: { color: APP_COLORS.text, fontSize: 30, lineHeight: 34 },
  title: { color: APP_COLORS.text, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  content: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 32, gap: 14 },
  illustration: { width: 180, height: 126 },
  heading: { color: APP_COLORS.text, fontSize: 18, fontWeight: '600' },
  text: { color: APP_COLORS.muted, fontSize: 14, lineHeight: 21, textAlign: 'center' },
  input: {
    width: 200,
    height: 52,
    borderRadius: 12,
    textAlign: 'center',
    letterSpacing: 16,
    fontSize: 22,
    color: APP_COLORS.text,
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  error: { color: APP_COLORS.warning, fontSize: 13 },
  button: {
    marginTop: 12,
    height: 48,
    paddingHorizontal: 36,
    borderRadius: 24,
    justifyContent: 'center',
    backgroundColor: APP_COLORS.teenAccent,
  },
  buttonLabel: { color: APP_COLORS.background, fontSize: 16, fontWeight: '600' },
});
