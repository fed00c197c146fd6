/*
 * Draws the panel where the player answers a turn, either by pressing a listed option or by typing
 * an action. It keeps no state: the mode, the draft text and the focus flag arrive as props, while
 * presses, typing and focus changes leave through callbacks, so the view changes when the owner
 * passes new props. The presentation data may supply background images and an option text colour,
 * and the local styles show where it gives none.
 */
import { memo } from 'react';
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { WITHOUT_BROWSER_FOCUS_RING } from '@/src/core/ui/text-field-styles';
import { APP_COLORS } from '@/src/core/ui/app-colors';
import type { PresentationData } from '../story-types';
import { WORLD_PLAY_ASSETS } from '../world-play-assets';
import type { WorldPlayRecommendationOption } from './choice-segments';
import {
  CHOICE_PANEL_BADGE_CAP_INSETS,
  OPTION_BUTTON_CAP_INSETS,
  PointSelectSlicedBackground,
} from './PointSelectSlicedBackground';

export type WorldPlayChoiceOptionPanelProps = {
  /**
   * Rendered in array order with `key` as the React key, so keys must be unique within the list.
   * An option that is not selectable stays visible but is dimmed to 0.55 and ignores presses. Its
   * unmet requirements are joined with '；' on one line, and they show whenever the list is
   * non-empty, independently of `selectable`.
   */
  options: WorldPlayRecommendationOption[];
  presentation: PresentationData | null;
  /**
   * False forces the option list and hides the toggle, whatever `isFreeInputMode` and
   * `showFreeInputToggle` say.
   */
  allowFreeInput: boolean;
  showFreeInputToggle: boolean;
  isFreeInputMode: boolean;
  /**
   * Picks the highlighted border and fill of the input. The panel reports focus and blur through
   * `onFocusChange` and relies on the owner to hand the result back here.
   */
  isFreeInputFocused: boolean;
  /**
   * Value of a controlled input: typed text stays in the field once the owner stores what
   * `onChangeFreeInputText` reports and passes it back.
   */
  freeInputText: string;
  onChangeFreeInputText: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
  /**
   * Carries no text, so the handler has to read the draft from the owner's own state.
   */
  onSend: () => void;
  /**
   * Receives the whole option object rather than its key or label.
   */
  onPickOption: (option: WorldPlayRecommendationOption) => void;
  onToggleFreeInput: () => void;
};

export const WorldPlayChoiceOptionPanel = memo(function WorldPlayChoiceOptionPanel(
  props: WorldPlayChoiceOptionPanelProps,
) {
  const { presentation } = props;
  // A null presentation and a missing URL both end up as null here. The checks in the markup test
  // for truthiness, so an empty URL also means no image.
  const badgeBackground = presentation?.dialogueLabelBackgroundUrl ?? null;
  const optionBackground = presentation?.recommendationTextBackgroundUrl ?? null;
  const inputBackground = presentation?.dialogueInputBoxBackgroundUrl ?? null;
  // Both flags are needed: with the mode on but free input not allowed, the options are listed, so
  // the player is not left without a way to answer. The toggle's label can read `isFreeInputMode`
  // alone because the toggle is rendered only when `allowFreeInput` is true, where the two values
  // agree.
  const showFreeInput = props.isFreeInputMode && props.allowFreeInput;
  // Blank text counts as empty: '  ' trims to '' and draws the send button at opacity 0.62, while
  // ' go ' draws it at 1.
  const canSend = props.freeInputText.trim() !== '';

  // Order matters for painting: backgrounds come before the content they sit behind, and the badge
  // comes after the card so that it lies on top. The badge is a sibling of the card, not a child,
  // because the card clips its overflow and would cut off the badge's upper half. It takes no
  // pointer events, so it does not block the card beneath.
  return (
    <View style={styles.panel} testID="world-play-choice-option-panel">
      <BlurView intensity={20} tint="light" blurMethod="dimezisBlurViewSdk31Plus" style={styles.card}>
        {showFreeInput ? (
          <>
            {inputBackground ? (
              <Image source={{ uri: inputBackground }} contentFit="fill" style={StyleSheet.absoluteFill} />
            ) : null}
            <View style={styles.composer}>
              <TextInput
                value={props.freeInputText}
                onChangeText={props.onChangeFreeInputText}
                onFocus={() => props.onFocusChange(true)}
                onBlur={() => props.onFocusChange(false)}
                placeholder="输入行动"
                placeholderTextColor={APP_COLORS.textA50}
                style={[styles.input, props.isFreeInputFocused && styles.inputFocused]}
                testID="world-play-choice-free-input"
              />
              <Pressable
                role="button"
                aria-label="发送"
                onPress={props.onSend}
                style={[styles.send, { opacity: canSend ? 1 : 0.62 }]}
              >
                <Text style={styles.sendText}>发送</Text>
              </Pressable>
            </View>
          </>
        ) : (
          <View style={styles.options}>
            {props.options.map((option) => (
              <Pressable
                key={option.key}
                role="button"
                aria-label={`选择行动：${option.label}`}
                aria-disabled={!option.selectable}
                disabled={!option.selectable}
                onPress={() => props.onPickOption(option)}
                style={[styles.option, !option.selectable && { opacity: 0.55 }]}
              >
                {optionBackground ? (
                  <PointSelectSlicedBackground capInsets={OPTION_BUTTON_CAP_INSETS} sourceUrl={optionBackground} />
                ) : (
                  <View style={[StyleSheet.absoluteFill, styles.optionFill]} />
                )}
                <Text
                  numberOfLines={1}
                  style={[
                    styles.optionText,
                    presentation?.recommendationTextColor ? { color: presentation.recommendationTextColor } : null,
                  ]}
                >
                  {option.label}
                </Text>
                {option.unmetRequirements.length > 0 ? (
                  <Text numberOfLines={1} style={styles.requirements}>
                    {option.unmetRequirements.join('；')}
                  </Text>
                ) : null}
              </Pressable>
            ))}
          </View>
        )}
        {props.allowFreeInput && props.showFreeInputToggle ? (
          <Pressable
            role="button"
            aria-label={props.isFreeInputMode ? '切换选项' : '自由输入'}
            onPress={props.onToggleFreeInput}
            style={styles.toggle}
          >
            <Text style={styles.toggleText}>{props.isFreeInputMode ? '切换选项' : '自由输入'}</Text>
            <Image source={WORLD_PLAY_ASSETS.choiceModeSwitch} contentFit="contain" style={styles.toggleIcon} />
          </Pressable>
        ) : null}
      </BlurView>
      <View style={styles.badge} pointerEvents="none">
        {badgeBackground ? (
          <PointSelectSlicedBackground capInsets={CHOICE_PANEL_BADGE_CAP_INSETS} sourceUrl={badgeBackground} />
        ) : null}
        <Text style={styles.badgeText}>你的选择</Text>
      </View>
    </View>
  );
});

/**
 * The badge and card offsets depend on one another. The panel's top padding of 16 is half the
 * badge's height of 32, so the card's edge runs through the badge's middle. The card's content
 * starts at 16 + 26 = 42, which leaves 10 below the badge; change one of these and the others need
 * to follow.
 */
const styles = StyleSheet.create({
  panel: { width: '100%', paddingTop: 16 },
  card: { borderRadius: 16, overflow: 'hidden', paddingHorizontal: 14, paddingTop: 26, paddingBottom: 14, gap: 10 },
  badge: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 128,
    height: 32,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.optionPanel,
  },
  badgeText: { color: APP_COLORS.peach, fontSize: 14, fontWeight: '600' },
  option: {
    width: '100%',
    height: 47,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderRadius: 10,
  },
  optionFill: {
    backgroundColor: APP_COLORS.optionCard,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: APP_COLORS.textA30,
  },
  optionText: { color: APP_COLORS.text, fontSize: 14, paddingHorizontal: 24 },
  requirements: { color: APP_COLORS.textA70, fontSize: 11, paddingHorizontal: 24 },
  options: { gap: 8 },
  composer: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    minHeight: 44,
    borderRadius: 10,
    paddingHorizontal: 12,
    color: APP_COLORS.text,
    fontSize: 14,
    backgroundColor: APP_COLORS.shadeA35,
    borderWidth: 1,
    borderColor: APP_COLORS.lineA20,
    ...WITHOUT_BROWSER_FOCUS_RING,
  },
  inputFocused: { borderColor: APP_COLORS.textA60, backgroundColor: APP_COLORS.shadeA55 },
  send: {
    height: 44,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: APP_COLORS.peach,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: APP_COLORS.textOnPeach, fontSize: 14, fontWeight: '600' },
  toggle: { alignSelf: 'flex-end', flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 2 },
  toggleText: { color: APP_COLORS.text, fontSize: 12 },
  toggleIcon: { width: 13, height: 13 },
});
