/*
 * Draws the input row of the dialogue view as a controlled component: text, heights and the open
 * panel come in as props, and typing, presses and measured heights go out through callbacks. The
 * text decides whether the right-hand button sends or toggles the tools, and the open panel
 * decides which icons show. Growing with the text is a round trip: the field reports its content
 * height, and its drawn height changes only when the owner passes a new `inputHeight`.
 */
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputContentSizeChangeEvent } from 'react-native';

import { useContentSizeReading } from '@/src/platform/content-size-reading';
import { WITHOUT_BROWSER_FOCUS_RING } from '@/src/core/ui/text-field-styles';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import type { WorldPlayDialogueActionPanel } from './dialogue-layout';
import { resolveComposerInputHeight } from './dialogue-layout';

/**
 * Each button has two icons, one for its panel being open and one for every other state. The paths
 * are literals because the bundler resolves `require` calls at build time.
 */
const LIGHTNING = require('@/assets/world-play/dialogue-mode/recommendation-lightning.svg');
const LIGHTNING_ACTIVE = require('@/assets/world-play/dialogue-mode/recommendation-lightning-active.svg');
const PLUS = require('@/assets/world-play/dialogue-mode/action-plus.svg');
const CLOSE = require('@/assets/world-play/dialogue-mode/action-close.svg');

export type WorldPlayDialogueModeComposerProps = {
  /**
   * Changes only the placeholder; whether the field takes typing is up to `editable`.
   */
  allowFreeInput: boolean;
  /**
   * Height of the whole frame, set apart from `inputHeight`; the owner has to keep the two in
   * step, as the frame clips what overflows it.
   */
  composerHeight: number;
  editable: boolean;
  hasRecommendations: boolean;
  inputHeight: number;
  isBusy: boolean;
  /**
   * Null while neither panel is open; both buttons then show their resting icons.
   */
  panel: WorldPlayDialogueActionPanel | null;
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Receives the height already passed through `resolveComposerInputHeight`, not the raw content
   * height.
   */
  onInputHeightChange: (height: number) => void;
  onPressRecommendations: () => void;
  onPressTools: () => void;
  onSend: () => void;
};

/** The composer frame: the recommendations button, the text input, and the send pill or the tools button. */
export function WorldPlayDialogueModeComposer({
  allowFreeInput,
  composerHeight,
  editable,
  hasRecommendations,
  inputHeight,
  isBusy,
  panel,
  text,
  onChangeText,
  onInputHeightChange,
  onPressRecommendations,
  onPressTools,
  onSend,
}: WorldPlayDialogueModeComposerProps) {
  // Blank text counts as none: for two spaces the tools button stays. The trimmed copy serves this
  // test alone, and the field keeps showing `text` as typed.
  const hasText = text.trim() !== '';
  // The browser's text field reads its content height each time this handler changes: keep it for good.
  const onContentSizeChange = useCallback(
    (event: TextInputContentSizeChangeEvent) =>
      onInputHeightChange(resolveComposerInputHeight(event.nativeEvent.contentSize.height)),
    [onInputHeightChange],
  );
  // Where this is false the field gets no size handler, so `onInputHeightChange` is not called
  // from here and the height stays at what the owner passes. The hook runs on every render, as
  // hooks must.
  const readsContentSize = useContentSizeReading();
  // Being busy dims the whole frame to 0.72 and the tools button within it to 0.42. The two
  // multiply, so that button ends at about 0.30, against 0.72 when idle.
  return (
    <View style={[styles.composer, { height: composerHeight }, isBusy ? styles.busy : null]} testID="dialogue-composer">
      <BlurView intensity={15} style={StyleSheet.absoluteFill} />
      {/* Above the blur: on the web an absolute layer would otherwise paint over the input. */}
      <View style={styles.composerRow}>
        <Pressable
          aria-label="切换推荐行动"
          role="button"
          disabled={!hasRecommendations}
          onPress={onPressRecommendations}
          style={[styles.lightning, !hasRecommendations ? styles.lightningDisabled : null]}
        >
          <Image
            contentFit="contain"
            source={panel === 'recommendations' ? LIGHTNING_ACTIVE : LIGHTNING}
            style={styles.lightningIcon}
          />
        </Pressable>
        <TextInput
          editable={editable}
          multiline
          onChangeText={onChangeText}
          onContentSizeChange={readsContentSize ? onContentSizeChange : undefined}
          placeholder={allowFreeInput ? '输入行动' : '请选择推荐行动'}
          placeholderTextColor={APP_COLORS.textA50}
          style={[styles.input, { height: inputHeight }]}
          testID="dialogue-composer-input"
          value={text}
        />
        {hasText ? (
          <Pressable aria-label="发送" role="button" onPress={onSend} style={styles.sendPill}>
            <Text style={styles.sendText}>发送</Text>
          </Pressable>
        ) : (
          <Pressable
            aria-label="切换工具面板"
            role="button"
            disabled={isBusy}
            onPress={onPressTools}
            style={{ opacity: isBusy ? 0.42 : 0.72 }}
          >
            <Image contentFit="contain" source={panel === 'tools' ? CLOSE : PLUS} style={styles.toolsIcon} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the blur layer to the rounded corners. The outer frame's own row
 * settings hardly matter, since the blur is absolute and `composerRow` is the one child in the
 * flow, stretched over the rest.
 */
const styles = StyleSheet.create({
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: APP_COLORS.lineA16,
    backgroundColor: APP_COLORS.composer,
  },
  composerRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, alignSelf: 'stretch' },
  busy: { opacity: 0.72 },
  lightning: { width: 24, alignItems: 'center' },
  lightningDisabled: { opacity: 0.54 },
  lightningIcon: { width: 20, height: 22.6 },
  input: { flex: 1, color: APP_COLORS.text, fontSize: 14, padding: 0, ...WITHOUT_BROWSER_FOCUS_RING },
  sendPill: {
    paddingHorizontal: 14,
    height: 32,
    borderRadius: 16,
    backgroundColor: APP_COLORS.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: APP_COLORS.textOnWhite, fontSize: 14, fontWeight: '600' },
  toolsIcon: { width: 33, height: 33 },
});
