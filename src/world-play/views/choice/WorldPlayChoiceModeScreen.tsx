/*
 * Draws the choice view of a story turn: a portrait layer, a footer gradient and a bottom stack of
 * status, map, narrative card, retry card, option panel and tool dock. The segment player supplies
 * the active segment with its typing, voice and local reactions; the component adds the submitted
 * action, the free-input draft and the opened map, and derives from both which parts show. A pick
 * or a sent text is stored in submittedActionText, which hides narrative and panel at once, and
 * then goes to onPickOption. The parent ends that state by letting data.isLoading fall or by
 * handing the action back.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dismissKeyboard, useAnimatedKeyboardHeight, useKeyboardEventHeight } from '@/src/platform/keyboard';

import { useWorldPlaySceneBlurTarget } from '../scene/scene-blur-target';
import { keyboardLiftBottom } from '../shared/keyboard-lift';
import { isWorldPlayPlayerSpeakerKey, resolveWorldPlayPlayerSpeakerLabel } from '../shared/player-speaker';
import { WORLD_PLAY_NARRATIVE_WAIT_MESSAGE, useWorldPlayWaitMessage } from '../shared/wait-message';
import { WorldPlayStaticMap } from '../static-map/WorldPlayStaticMap';
import type {
  WorldPlayChoiceViewData,
  WorldPlayFeedbackPress,
  WorldPlayFeedbackSelection,
  WorldPlayNarrativeSegmentVisibility,
  WorldPlayStaticMapScene,
  WorldPlayToolKey,
} from '../story-types';
import {
  buildChoiceToolDockItems,
  toWorldPlayRecommendationOption,
  type WorldPlayRecommendationOption,
} from './choice-segments';
import { useChoiceSegmentPlayer } from './use-choice-segment-player';
import {
  ChoiceDockRow,
  ChoiceFooterGradient,
  ChoiceMapEntry,
  ChoicePromptCard,
  ChoiceRetryCard,
} from './WorldPlayChoiceStackCards';
import { WorldPlayChoiceNarrativeGroup } from './WorldPlayChoiceNarrativeGroup';
import { WorldPlayChoiceOptionPanel } from './WorldPlayChoiceOptionPanel';
import { WorldPlayCharacterLayer } from './WorldPlayCharacterLayer';
import { WorldPlayPointSelectStatusStack } from './WorldPlayPointSelectStatusStack';

export const POINT_SELECT_BOTTOM_SAFE_GAP = 8;
/**
 * The keyboard-dismiss layer ends this far above the resting edge of the stack. With a bottom
 * inset of 34 it stops 34 + 8 + 180 = 222 from the screen's bottom, so the strip below does not
 * take its taps.
 */
const DISMISS_LAYER_REACH = 180;

/**
 * A map scene is picked as a plain record, and a typed text as a bare string, so the option type
 * of the view data has to admit strings too.
 */
export type WorldPlayChoicePickValue = WorldPlayChoiceViewData['options'][number] | Record<string, unknown>;

export type WorldPlayChoiceModeScreenProps = {
  allowFreeInput?: boolean;
  canRewind?: boolean;
  data: WorldPlayChoiceViewData;
  /**
   * Keyed by segment id, as is the selection map below; both are looked up with the active
   * segment's id.
   */
  feedbackLoadingByMessageId?: Record<string, boolean>;
  feedbackSelectionByMessageId?: Record<string, WorldPlayFeedbackSelection>;
  onOpenOverlay: (key: WorldPlayToolKey) => void;
  onNarrativeSegmentVisible?: (visibility: WorldPlayNarrativeSegmentVisibility) => void;
  onPressFeedback?: (press: WorldPlayFeedbackPress) => void;
  /**
   * Gets the value as it was picked, not the converted option, so the parent sees the same entry
   * it put into data.options.
   */
  onPickOption: (option: WorldPlayChoicePickValue) => void;
  onRetry?: () => void;
  showFreeInputToggle?: boolean;
  shouldAutoPlayDialogue?: boolean;
  onTurnContentConsumed?: (turnId: string) => void;
  onToggleFreeInput: () => void;
};

/**
 * Drawn again only when its props change; inside, each part is memoised on what it shows, and the typed text
 * draws by itself, so a typing step redraws the text alone.
 */
export const WorldPlayChoiceModeScreen = memo(function WorldPlayChoiceModeScreen({
  allowFreeInput = true,
  canRewind = true,
  data,
  feedbackLoadingByMessageId,
  feedbackSelectionByMessageId,
  onOpenOverlay,
  onNarrativeSegmentVisible,
  onPressFeedback,
  onPickOption,
  onRetry,
  showFreeInputToggle = true,
  shouldAutoPlayDialogue = false,
  onTurnContentConsumed,
  onToggleFreeInput,
}: WorldPlayChoiceModeScreenProps) {
  const insets = useSafeAreaInsets();
  const blurTarget = useWorldPlaySceneBlurTarget();
  const player = useChoiceSegmentPlayer({
    data,
    shouldAutoPlayDialogue,
    onNarrativeSegmentVisible,
    onTurnContentConsumed,
    onPressFeedback,
  });
  const { active } = player;

  // Null means that nothing is submitted. Several conditions below test for null, so clearing it
  // must not leave an empty string.
  const [submittedActionText, setSubmittedActionText] = useState<string | null>(null);
  // Holds the turn the map was opened for rather than a flag, so an opening counts for that turn's
  // map and not for a later one.
  const [openedMapTurnId, setOpenedMapTurnId] = useState<string | null>(null);
  const [isFreeInputMode, setIsFreeInputMode] = useState(false);
  const [isFreeInputFocused, setIsFreeInputFocused] = useState(false);
  // The draft is kept here and not in the panel, since the panel unmounts whenever isPanelShown
  // turns false and would take the text with it.
  const [freeInputText, setFreeInputText] = useState('');
  // The plain number decides in render which parts are shown; the animated one below is read in
  // the stack's animated style.
  const keyboardHeight = useKeyboardEventHeight();
  const animatedKeyboardHeight = useAnimatedKeyboardHeight();

  const isLoading = data.isLoading === true;
  const isStreaming = data.isStreaming === true;
  const errorMessage = data.errorMessage ?? '';
  const map = data.map ?? null;

  // The submitted action lasts until the session's loading flag falls, or until the session hands the
  // action back (refused before a turn started, or rolled back): a typed one returns to the field.
  const previousLoading = useRef(isLoading);
  // Reacts to the fall from true to false, not to a false value as such. A pick is made while
  // isLoading is still false, so its text survives the rise to true and is cleared when loading
  // ends.
  useEffect(() => {
    if (previousLoading.current && !isLoading) setSubmittedActionText(null);
    previousLoading.current = isLoading;
  }, [isLoading]);
  const returned = data.returnedPlayerAction ?? null;
  // Starts with the id present at mount, so an action handed back before this view existed is not
  // put into the field again. Later, a new object with the same id is ignored as well.
  const lastReturnedId = useRef(returned?.id ?? null);
  useEffect(() => {
    if (!returned || returned.id === lastReturnedId.current) return;
    lastReturnedId.current = returned.id;
    setSubmittedActionText(null);
    // A picked option that comes back only clears the submission; a typed one also refills the
    // field.
    if (returned.wasTyped && returned.text) {
      // Text the player has begun in the meantime wins: a draft of spaces is replaced by the
      // returned text, while a draft of "go" stays.
      setFreeInputText((current) => (current.trim() === '' ? returned.text : current));
    }
  }, [returned]);

  const mapTurnId = map?.staticTurnId ?? null;
  const lastMapTurnId = useRef(mapTurnId);
  // Forgets the opening when the map's turn changes. If the turn went from A to B and back to A
  // without this, the map opened at the first A would show again unasked.
  useEffect(() => {
    if (lastMapTurnId.current === mapTurnId) return;
    lastMapTurnId.current = mapTurnId;
    setOpenedMapTurnId((opened) => (opened === mapTurnId ? opened : null));
  }, [mapTurnId]);

  // Entries that do not convert are dropped. The index passed on is the position in data.options,
  // so with the second of three dropped, the others are still converted with 0 and 2.
  const options = useMemo(
    () =>
      (data.options ?? []).flatMap((entry, index) => {
        const option = toWorldPlayRecommendationOption(entry, index);
        return option ? [option] : [];
      }),
    [data.options],
  );
  const dockItems = useMemo(() => buildChoiceToolDockItems(data.toolItems), [data.toolItems]);

  const pendingText = (data.pendingPlayerAction?.text ?? '').trim();
  // During loading the session's own text replaces the local one. With "Go" submitted here and "Go
  // north" pending, "Go" shows until isLoading rises, then "Go north"; without pending text "Go"
  // stays.
  const actionText = isLoading && pendingText ? pendingText : (submittedActionText ?? '');
  const isStatusShown = actionText !== '' || isLoading;
  // An error stops the progress display but leaves the action text standing, so the player still
  // sees what the error refers to.
  const isProgressShown = isStatusShown && errorMessage === '';
  const isStatusOrErrorShown = isStatusShown || errorMessage !== '';
  // The first test matters: without a map both ids are null, and comparing them alone would count
  // as an open map.
  const isMapOpen = !!mapTurnId && mapTurnId === openedMapTurnId;
  const canOpenMap = map !== null && !isMapOpen && !isLoading && !isStreaming;
  // The entry waits until the last segment is typed out. Until then a press on the narrative card
  // continues the story; from then on the same press opens the map.
  const isMapEntryOffered = canOpenMap && !player.hasNextSegment && !player.isTyping;
  const activeText = (active?.text ?? '').trim();
  // Mounted only once it can be seen, so the card and the portrait make their entrance in view.
  const isNarrativeShown =
    player.isContentVisible && activeText !== '' && !isLoading && submittedActionText === null && !isMapOpen;
  // Options wait for the end of the narration and give way to a map, opened or not. Free-input
  // mode keeps the panel even when there are no options, since the text field is in it.
  const isPanelShown =
    !isLoading &&
    submittedActionText === null &&
    map === null &&
    player.isLastSegment &&
    !player.isTyping &&
    (options.length > 0 || isFreeInputMode);
  // Focus alone is not enough: with a hardware keyboard the height can stay 0, and then the dock
  // remains and no dismiss layer is drawn.
  const isKeyboardOpenForFreeInput = isFreeInputMode && isFreeInputFocused && keyboardHeight > 0;
  const isDockShown = dockItems.length > 0 && !isKeyboardOpenForFreeInput;
  // Without a segment there is no narrative card to carry the map entry, so it gets one of its own.
  const isStandaloneMapEntryShown = isMapEntryOffered && player.segments.length === 0 && submittedActionText === null;

  const speakerLabel = (active?.speakerLabel ?? '').trim();
  // A missing label counts as the narrator, just like the label "旁白" (narrator). Both suppress the
  // portrait here and the speaker badge in the narrative group.
  const isNarrator = speakerLabel === '' || speakerLabel === '旁白';
  const playerCharacter = data.presentation?.defaultPlayerCharacter ?? null;
  // One of three signs is enough: the segment's role, the label "你" (you), or a speaker key
  // recognised as the player's. The result moves the badge to the right and removes the feedback
  // row.
  const isPlayerSpeaker =
    !!active &&
    (active.role === 'player' ||
      speakerLabel === '你' ||
      isWorldPlayPlayerSpeakerKey({
        speakerKey: active.speakerKey,
        playerCharacterKey: playerCharacter?.characterKey,
        runtimeCharacters: data.runtimeCharacters,
      }));
  // The player character's display name goes before the segment's label, so a segment labelled "你"
  // is resolved from the name when there is one.
  const shownSpeakerLabel = isPlayerSpeaker
    ? resolveWorldPlayPlayerSpeakerLabel((playerCharacter?.displayName ?? '') || speakerLabel)
    : speakerLabel;
  const activeId = active?.id ?? '';
  // The parent's selection wins over the reaction kept by the player hook, which fills in as long
  // as the parent has none for this segment.
  const shownReaction =
    (activeId && feedbackSelectionByMessageId?.[activeId]) || player.localReactions[activeId] || null;

  const waitMessage = (data.narrativeWaitMessage ?? '').trim() || WORLD_PLAY_NARRATIVE_WAIT_MESSAGE;
  // Uses the client turn id once there is one, before that the text itself, as in "local:Go", and
  // null when neither exists. The key therefore changes when the pending action brings its id.
  const waitKey = (data.pendingPlayerAction?.clientTurnId ?? '').trim() || (actionText ? `local:${actionText}` : null);
  // Active only for the default message; a message supplied by the data is passed with isActive
  // false.
  const shownWaitMessage = useWorldPlayWaitMessage({
    isActive: isProgressShown && waitMessage === WORLD_PLAY_NARRATIVE_WAIT_MESSAGE,
    waitKey,
    waitMessage,
  });

  const openMap = useCallback(() => {
    if (canOpenMap && mapTurnId) setOpenedMapTurnId(mapTurnId);
  }, [canOpenMap, mapTurnId]);
  // Back to the narration, e.g. from the map a story ends with, where no place can be entered any more.
  const closeMap = useCallback(() => setOpenedMapTurnId(null), []);

  const pick = useCallback(
    (value: WorldPlayChoicePickValue) => {
      // Converted again because scenes arrive as raw records. The index is a mere 0, as a single
      // pick has no list position. A value that does not convert or is not selectable returns
      // before any state changes.
      const option = toWorldPlayRecommendationOption(value, 0);
      if (!option || !option.selectable) return;
      // Covers the gap until the parent raises isLoading: narrative and panel disappear with this
      // pick, so a second option cannot be tapped meanwhile.
      setSubmittedActionText(option.label);
      onPickOption(value);
    },
    [onPickOption],
  );
  const pickOption = useCallback((option: WorldPlayRecommendationOption) => pick(option.value), [pick]);
  // Gives the scene the form of an option record, so it goes through the same conversion and
  // selectable check as an entry of the panel.
  const pickScene = useCallback(
    (scene: WorldPlayStaticMapScene) =>
      pick({ availability: scene.availability, label: scene.name, recommendationId: scene.recommendationId }),
    [pick],
  );
  // Typed text skips the check in pick and is sent as a trimmed string; a draft of spaces sends
  // nothing. The field is emptied at once, which lets a refused text return to it later through
  // returnedPlayerAction.
  const send = useCallback(() => {
    const text = freeInputText.trim();
    if (!text) return;
    setSubmittedActionText(text);
    onPickOption(text);
    setFreeInputText('');
  }, [freeInputText, onPickOption]);
  // With free input disallowed the mode cannot be switched in either direction, and the parent is
  // not told.
  const toggleFreeInput = useCallback(() => {
    if (!allowFreeInput) return;
    const next = !isFreeInputMode;
    setIsFreeInputMode(next);
    if (!next) {
      // The focus flag is reset by hand, or a stale true could count as a focused field when the
      // mode is entered again.
      setIsFreeInputFocused(false);
      dismissKeyboard();
    }
    onToggleFreeInput();
  }, [allowFreeInput, isFreeInputMode, onToggleFreeInput]);

  // Taken out of the player so that the callback below depends on this function alone and not on
  // the whole player object.
  const { pressReaction: pressSegmentReaction } = player;
  // Rewind is not a reaction to store: it opens the overlay of that name, while like and dislike
  // go to the segment player.
  const pressReaction = useCallback(
    (reaction: 'like' | 'dislike' | 'rewind') =>
      reaction === 'rewind' ? onOpenOverlay('rewind') : pressSegmentReaction(reaction),
    [onOpenOverlay, pressSegmentReaction],
  );

  // The resting distance from the bottom: an inset of 34 gives 42, and an inset of 0 still leaves
  // 8.
  const bottomSafeOffset = Math.max(insets.bottom, 0) + POINT_SELECT_BOTTOM_SAFE_GAP;
  // Reading the shared value inside the animated style lets the stack follow the keyboard without
  // a React render per frame. The offset is a dependency so that a changed inset takes effect.
  const stackStyle = useAnimatedStyle(
    () => ({
      bottom: keyboardLiftBottom(animatedKeyboardHeight.value, POINT_SELECT_BOTTOM_SAFE_GAP, bottomSafeOffset),
    }),
    [bottomSafeOffset],
  );

  // Tests dockItems and not isDockShown, so hiding the dock for the keyboard does not by itself
  // unmount the stack.
  const hasStack =
    actionText !== '' ||
    isNarrativeShown ||
    data.currentPrompt?.trim() ||
    errorMessage !== '' ||
    isPanelShown ||
    isMapOpen ||
    isStandaloneMapEntryShown ||
    dockItems.length > 0;
  // The first match wins: a narrative without a panel gives 130 even when an error is shown, a
  // status or error otherwise gives 34, and everything else 14.
  const dockSpacing = isNarrativeShown && !isPanelShown ? 130 : isStatusOrErrorShown ? 34 : 14;

  // The stack and its box-none setting let touches in the gaps between cards reach what lies
  // behind. The narrative group is keyed by segment id, so a new segment mounts a new card and its
  // entrance plays again.
  return (
    <View style={styles.root} testID="world-play-choice-view">
      <WorldPlayCharacterLayer
        isPlayerCharacter={isPlayerSpeaker && !isMapOpen}
        portraitUrl={isNarrativeShown && !isNarrator ? (active?.portraitUrl ?? null) : null}
        speakerKey={active?.speakerKey ?? null}
      />
      <ChoiceFooterGradient bottomInset={Math.max(insets.bottom, 0)} />
      {isKeyboardOpenForFreeInput ? (
        // Drawn behind the bottom stack: a lifted panel's field and send button keep their taps.
        <Pressable
          role="button"
          aria-label="收起键盘"
          testID="world-play-choice-keyboard-dismiss"
          onPress={() => {
            dismissKeyboard();
            // Set here without waiting for the field's own blur report, so the next render already
            // removes this layer and can bring the dock back.
            setIsFreeInputFocused(false);
          }}
          style={[styles.dismissLayer, { bottom: bottomSafeOffset + DISMISS_LAYER_REACH }]}
        />
      ) : null}
      {hasStack ? (
        <Animated.View
          pointerEvents="box-none"
          testID="world-play-choice-bottom-stack"
          style={[styles.stack, { paddingHorizontal: isStatusOrErrorShown ? 20 : 16 }, stackStyle]}
        >
          {isStatusShown ? (
            <WorldPlayPointSelectStatusStack
              actionText={actionText}
              blurTarget={blurTarget}
              message={shownWaitMessage}
              showProgress={isProgressShown}
            />
          ) : null}
          {player.segments.length === 0 && data.currentPrompt?.trim() && actionText === '' ? (
            <ChoicePromptCard prompt={data.currentPrompt} />
          ) : null}
          {isMapOpen && map ? (
            <WorldPlayStaticMap
              map={map}
              variant="choice"
              disabled={isLoading}
              onPressScene={pickScene}
              onBackToStory={closeMap}
            />
          ) : null}
          {isStandaloneMapEntryShown ? <ChoiceMapEntry onPress={openMap} /> : null}
          {isNarrativeShown && active ? (
            <WorldPlayChoiceNarrativeGroup
              key={active.id}
              segment={active}
              presentation={data.presentation}
              shownText={player.shownText}
              isNarrator={isNarrator}
              isPlayerSpeaker={isPlayerSpeaker}
              shownSpeakerLabel={shownSpeakerLabel}
              hasVoice={player.hasVoice}
              isVoiceActive={player.isVoiceActive}
              voiceStatus={player.voiceStatus}
              isTyping={player.isTyping}
              hasPreviousSegment={player.hasPreviousSegment}
              hasNextSegment={player.hasNextSegment}
              isMapEntryOffered={isMapEntryOffered}
              isFeedbackRowShown={!player.isTyping && !isPlayerSpeaker}
              shownReaction={shownReaction}
              isFeedbackBusy={feedbackLoadingByMessageId?.[activeId] === true}
              canRewind={canRewind}
              onPressCard={isMapEntryOffered ? openMap : player.continueStory}
              onPressPrevious={player.goPrevious}
              onPressVoice={player.pressVoice}
              onPressReaction={pressReaction}
            />
          ) : null}
          {errorMessage !== '' ? (
            <ChoiceRetryCard errorMessage={errorMessage} retryMessage={data.retryMessage} onRetry={onRetry} />
          ) : null}
          {isPanelShown ? (
            <WorldPlayChoiceOptionPanel
              options={options}
              presentation={data.presentation}
              allowFreeInput={allowFreeInput}
              showFreeInputToggle={showFreeInputToggle}
              isFreeInputMode={isFreeInputMode}
              isFreeInputFocused={isFreeInputFocused}
              freeInputText={freeInputText}
              onChangeFreeInputText={setFreeInputText}
              onFocusChange={setIsFreeInputFocused}
              onSend={send}
              onPickOption={pickOption}
              onToggleFreeInput={toggleFreeInput}
            />
          ) : null}
          {isDockShown ? (
            <ChoiceDockRow
              items={dockItems}
              spacing={dockSpacing}
              reachesOut={isStatusOrErrorShown}
              onPressTool={onOpenOverlay}
            />
          ) : null}
        </Animated.View>
      ) : null}
    </View>
  );
});

/**
 * The dismiss layer has no bottom of its own; the render supplies it from the safe offset. Its
 * zIndex has to stay below that of the stack.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  dismissLayer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 3 },
  stack: { position: 'absolute', left: 0, right: 0, zIndex: 4 },
});
