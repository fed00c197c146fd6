/*
 * Runs the teen-mode introduction, the two-step password setup and the lock as stages of one
 * component. Unless a starting stage is passed in, storage is read on mount to choose between
 * introduction and lock, and a failed read leads to a retry view. Typed text goes through the pure
 * functions of teen-mode-entry; the result is kept in a ref for the handlers and in state for
 * rendering. Confirming then compares, stores or clears the password depending on the stage. While
 * locked, navigation removal and Android back are held off, and the right password ends in a
 * single onUnlock call.
 */
import { Stack, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountNavigationBar } from '@/src/account/AccountNavigationBar';
import {
  applyTeenModeBackspace,
  applyTeenModeCellText,
  isCompleteTeenModeEntry,
  resolveTeenModeFocusIndex,
  TEEN_MODE_PASSWORD_LENGTH,
  TEEN_MODE_PASSWORDS_DIFFER,
  TEEN_MODE_STAGE_TEXTS,
  TEEN_MODE_STATUS_READ_FAILED,
  TEEN_MODE_STORAGE_FAILED_TOAST,
  TEEN_MODE_WRONG_PASSWORD,
  type TeenModeStage,
} from '@/src/account/teen-mode/teen-mode-entry';
import { createLogger } from '@/src/core/logger';
import { teenModeStorage, type TeenModeStorage } from '@/src/core/teen-mode/teen-mode-storage';
import { useToast } from '@/src/core/toast';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import { addAndroidBackListener } from '@/src/platform/android-back';
import { DISPLAY_FONT_FAMILY } from '@/src/core/ui/use-display-font';

const log = createLogger('teen-mode');

const FOCUS_DELAY_MS = 100;
const CELL_INDEXES = Array.from({ length: TEEN_MODE_PASSWORD_LENGTH }, (_, index) => index);

export type TeenModeScreenProps = {
  /**
   * When given, the opening read is skipped and this stage shows from the first render.
   */
  initialStage?: TeenModeStage;
  onBack: () => void;
  /**
   * Without it, the introduction's button moves this same screen to set-password.
   */
  onOpenSetup?: () => void;
  onUnlock: () => void;
  storage?: TeenModeStorage;
};

/**
 * Kept apart from the stage because the stage starts as a placeholder "intro"; it means something
 * only once this is "ready".
 */
type OpeningRead = 'reading' | 'ready' | 'failed';

export function TeenModeScreen({
  initialStage,
  onBack,
  onOpenSetup,
  onUnlock,
  storage = teenModeStorage,
}: TeenModeScreenProps) {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const { showToast } = useToast();

  const [stage, setStage] = useState<TeenModeStage>(initialStage ?? 'intro');
  const [opening, setOpening] = useState<OpeningRead>(initialStage ? 'ready' : 'reading');
  // Exists only to rerun the read effect: the retry button raises it.
  const [readAttempt, setReadAttempt] = useState(0);
  const [entry, setEntryState] = useState('');
  const [error, setError] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [unlocked, setUnlocked] = useState(false);

  // Mirrors the entry state but changes at once, so two input events arriving before the next
  // render build on each other instead of both starting from the old text.
  const entryRef = useRef('');
  // The password from the first round, held while the second one is typed.
  const firstEntry = useRef('');
  // Blocks a second submit right away; the submitting state disables the button only after a
  // render.
  const submittingRef = useRef(false);
  // The cell that ought to have focus. Handlers update it before moving focus, and handleCellFocus
  // sends focus back to it.
  const focusIndex = useRef(0);
  const cells = useRef<Array<TextInput | null>>([]);
  const unlockReported = useRef(false);
  const mounted = useRef(true);

  const ready = opening === 'ready';
  // False while reading and after a failed read, so the user can leave the screen in those states.
  const locked = ready && stage === 'unlock' && !unlocked;
  const lockedRef = useRef(locked);
  // Refreshed on each render so that the removal listener, which is registered only when
  // navigation changes, reads the current value rather than the one from its own render.
  lockedRef.current = locked;

  const setEntry = useCallback((next: string) => {
    entryRef.current = next;
    setEntryState(next);
  }, []);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; the initial value alone would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (initialStage) return;
    // Belongs to this run of the effect. After an unmount or a change of storage or attempt, a
    // late answer finds it false and cannot overwrite newer state.
    let current = true;
    storage.getPassword().then(
      (password) => {
        if (!current) return;
        setStage(password ? 'unlock' : 'intro');
        setOpening('ready');
      },
      (readError: unknown) => {
        log.warn('reading the password failed', readError);
        if (!current) return;
        // A failed read is not "no password": showing the introduction would let a new password be set
        // over the stored one, so the screen asks to read again instead.
        setOpening('failed');
        showToast(TEEN_MODE_STORAGE_FAILED_TOAST);
      },
    );
    return () => {
      current = false;
    };
  }, [initialStage, storage, readAttempt, showToast]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (lockedRef.current) event.preventDefault();
      }),
    [navigation],
  );

  // Installed only while locked; the returned function serves as cleanup, so the listener goes
  // away once the lock opens.
  useEffect(() => (locked ? addAndroidBackListener(() => true) : undefined), [locked]);

  useEffect(() => {
    if (!unlocked || unlockReported.current) return;
    // Guards against a second report when the parent passes a new onUnlock function, which reruns
    // this effect.
    unlockReported.current = true;
    // Must be false before onUnlock runs, since a navigation made there would otherwise be refused
    // by the beforeRemove listener.
    lockedRef.current = false;
    onUnlock();
  }, [unlocked, onUnlock]);

  const inPasswordStage = ready && stage !== 'intro';
  // Moves focus to the next cell to fill after a stage change or a change in length: two digits
  // give index 2, four give min(4, 3) = 3. Each rerun cancels the pending timer, so quick typing
  // leaves only the last move. Replacing a digit keeps the length and so moves nothing.
  useEffect(() => {
    if (!inPasswordStage) return undefined;
    const timer = setTimeout(() => {
      focusIndex.current = resolveTeenModeFocusIndex(entry.length);
      cells.current[focusIndex.current]?.focus();
    }, FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [inPasswordStage, stage, entry.length]);

  const focusOnNextTick = (index: number) => {
    setTimeout(() => cells.current[index]?.focus(), 0);
  };

  // Tapping another cell returns focus to the expected one: with focusIndex 2, a tap on cell 0
  // goes back to 2. Focus arriving at the expected cell does nothing, which keeps this from
  // looping.
  const handleCellFocus = (index: number) => {
    if (index !== focusIndex.current) focusOnNextTick(focusIndex.current);
  };

  const handleCellText = (index: number, text: string) => {
    const change = applyTeenModeCellText(entryRef.current, index, text);
    setEntry(change.entry);
    setError('');
    // Null leaves the expected cell unchanged, as after clearing a digit or filling the last cell.
    // For a paste the index is set without a tick, and the delayed effect above does the move.
    if (change.focusIndex === null) return;
    focusIndex.current = change.focusIndex;
    if (change.focusNextTick) focusOnNextTick(change.focusIndex);
  };

  const handleCellKey = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Backspace') return;
    const change = applyTeenModeBackspace(entryRef.current, index);
    // Null means that the cell holds a digit, whose removal arrives through handleCellText, or
    // that it is the empty first cell.
    if (!change) return;
    setEntry(change.entry);
    focusIndex.current = change.focusIndex;
    focusOnNextTick(change.focusIndex);
  };

  // Runs one storage job under the submit guard and turns a rejection into a log entry and a
  // toast. It never rethrows and undoes nothing, so a job should change entry or stage only after
  // its storage calls have succeeded. After unmount, the toast for a failure and the state update
  // are skipped.
  const runStorage = async (work: () => Promise<void>) => {
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await work();
    } catch (storageError) {
      log.warn('teen-mode storage failed', storageError);
      if (mounted.current) showToast(TEEN_MODE_STORAGE_FAILED_TOAST);
    } finally {
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const handleSubmit = async () => {
    const value = entryRef.current;
    // Reads the ref, not the rendered state, so a press right after the last digit sees all four.
    if (!isCompleteTeenModeEntry(value) || submittingRef.current) return;
    if (stage === 'set-password') {
      firstEntry.current = value;
      // Emptied so that the second round starts from blank cells.
      setEntry('');
      setError('');
      setStage('confirm-password');
      return;
    }
    if (stage === 'confirm-password') {
      // The stage and both entries stay, so 1358 against 1357 can be corrected by changing one
      // digit.
      if (value !== firstEntry.current) {
        setError(TEEN_MODE_PASSWORDS_DIFFER);
        return;
      }
      await runStorage(async () => {
        // A password stored since this screen opened (in another tab, say) is never replaced without
        // being entered: the screen asks for that one instead.
        if ((await storage.getPassword()) !== null) {
          setEntry('');
          setError('');
          setStage('unlock');
          return;
        }
        // Awaited before anything else changes: if it rejects, the lines below are skipped and the
        // confirm stage keeps its digits for another try.
        await storage.setPassword(firstEntry.current);
        showToast('青少年模式已开启');
        setEntry('');
        setError('');
        // Turns the lock on here as well, because locked is derived from this stage.
        setStage('unlock');
      });
      return;
    }
    if (stage === 'unlock') {
      await runStorage(async () => {
        // Read at each attempt, so the comparison uses what storage holds now rather than what it
        // held on opening.
        const stored = await storage.getPassword();
        if (stored !== value) {
          setError(TEEN_MODE_WRONG_PASSWORD);
          setEntry('');
          return;
        }
        // The unlock is reported only after the password is gone. A rejection here leaves the
        // screen locked with the digits still in the cells.
        await storage.clearPassword();
        showToast('青少年模式已关闭');
        setUnlocked(true);
      });
    }
  };

  // Included in all three views below, so the swipe-back setting follows the lock whichever one is
  // showing.
  const screenOptions = (
    <Stack.Screen
      options={{
        headerShown: false,
        fullScreenGestureEnabled: false,
        gestureEnabled: !locked,
        headerBackButtonMenuEnabled: !locked,
      }}
    />
  );

  // A bare page until the answer arrives, so neither the introduction nor the lock flashes up
  // wrongly.
  if (opening === 'reading') {
    return (
      <View style={styles.page} testID="teen-mode-loading">
        {screenOptions}
      </View>
    );
  }

  if (opening === 'failed') {
    return (
      <View style={styles.page} testID="teen-mode-status-error">
        {screenOptions}
        <AccountNavigationBar onBack={onBack} />
        <View style={styles.failed}>
          <Text style={styles.paragraph}>{TEEN_MODE_STATUS_READ_FAILED}</Text>
          <Pressable
            style={styles.primaryButton}
            onPress={() => {
              // This brings back the loading view; the counter below is what actually starts the
              // new read.
              setOpening('reading');
              setReadAttempt((value) => value + 1);
            }}
            role="button"
            aria-label="重试"
          >
            <Text style={styles.primaryLabel}>重试</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  const canSubmit = isCompleteTeenModeEntry(entry) && !submitting;

  return (
    <View style={styles.page} testID="teen-mode-screen">
      {screenOptions}
      <AccountNavigationBar
        onBack={stage === 'unlock' ? undefined : onBack}
        title={stage === 'intro' ? '青少年模式' : undefined}
        titleTestID="teen-mode-navigation-title"
      />
      {stage === 'intro' ? (
        <IntroContent
          bottomInset={insets.bottom}
          onStart={() => {
            if (onOpenSetup) onOpenSetup();
            else setStage('set-password');
          }}
        />
      ) : (
        <View style={styles.passwordContent}>
          <Text
            style={styles.stageTitle}
            aria-label={TEEN_MODE_STAGE_TEXTS[stage].title}
            testID={`teen-mode-${stage}-title`}
          >
            {TEEN_MODE_STAGE_TEXTS[stage].title}
          </Text>
          <Text style={styles.subtitle}>{TEEN_MODE_STAGE_TEXTS[stage].subtitle}</Text>
          <View style={styles.cells}>
            {CELL_INDEXES.map((index) => (
              <TextInput
                key={`${stage}-${index}`}
                ref={(input) => {
                  // React passes null when an input unmounts, and the stage in the key gives each
                  // stage fresh inputs, so focus calls must allow for an empty slot.
                  cells.current[index] = input;
                }}
                style={styles.cell}
                value={entry[index] ?? ''}
                onChangeText={(text) => handleCellText(index, text)}
                onKeyPress={(event) => handleCellKey(index, event)}
                onFocus={() => handleCellFocus(index)}
                keyboardType="number-pad"
                caretHidden={false}
                autoFocus={index === 0 && stage !== 'unlock'}
                aria-label={`密码第${index + 1}位`}
                testID={index === 0 ? 'teen-mode-password-input' : `teen-mode-password-input-${index}`}
              />
            ))}
          </View>
          {error ? (
            <Text style={styles.error} role="alert">
              {error}
            </Text>
          ) : null}
          <Pressable
            style={[styles.primaryButton, styles.confirmButton, !canSubmit && styles.disabled]}
            onPress={() => void handleSubmit()}
            disabled={!canSubmit}
            aria-disabled={!canSubmit}
            role="button"
            aria-label="确定"
          >
            <Text style={styles.primaryLabel}>确定</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * Holds no state and leaves the start action to its caller. A negative inset counts as zero: 34
 * gives a bottom padding of 66, and -5 gives 32.
 */
export function IntroContent({ onStart, bottomInset = 0 }: { onStart: () => void; bottomInset?: number }) {
  return (
    <View style={[styles.intro, { paddingBottom: Math.max(bottomInset, 0) + 32 }]}>
      <View style={styles.introText}>
        <Text style={styles.paragraph}>
          开启青少年模式后，平台将不会再为您提供服务，需要输入密码关闭青少年模式后，才能继续使用APP。
        </Text>
        <Text style={styles.paragraph}>
          平台禁止未满18周岁的未成年人注册和使用。若您是未成年人，请自觉退出应用，感谢您的理解和支持！
        </Text>
      </View>
      <Pressable style={styles.primaryButton} onPress={onStart} role="button" aria-label="开启青少年模式">
        <Text style={styles.primaryLabel}>开启青少年模式</Text>
      </Pressable>
    </View>
  );
}

/**
 * primaryButton is shared by the retry, introduction and confirm buttons; the confirm button
 * layers its margin and the disabled opacity on top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: APP_COLORS.background },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, paddingHorizontal: 32 },
  intro: { flex: 1, justifyContent: 'space-between', paddingHorizontal: 28, paddingTop: 28 },
  introText: { gap: 18 },
  paragraph: { color: APP_COLORS.textA82, fontSize: 15, lineHeight: 24 },
  passwordContent: { alignItems: 'center', paddingHorizontal: 28, paddingTop: 48 },
  stageTitle: { color: APP_COLORS.text, fontFamily: DISPLAY_FONT_FAMILY, fontSize: 30, letterSpacing: 2 },
  subtitle: { marginTop: 12, color: APP_COLORS.textA60, fontSize: 14 },
  cells: { flexDirection: 'row', gap: 16, marginTop: 36 },
  cell: {
    width: 56,
    height: 56,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: APP_COLORS.lineA18,
    backgroundColor: APP_COLORS.fillA06,
    color: APP_COLORS.text,
    fontSize: 24,
    fontWeight: '600',
    textAlign: 'center',
  },
  error: { marginTop: 16, color: APP_COLORS.warning, fontSize: 13 },
  primaryButton: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.brand,
  },
  confirmButton: { marginTop: 40 },
  disabled: { opacity: 0.2 },
  primaryLabel: { color: APP_COLORS.text, fontSize: 16, fontWeight: '600' },
});
