import { useCallback, useEffect, useRef, useState } from 'react';

import { TYPEWRITER_START_DELAY_MS, TYPEWRITER_STEP_MS, resolveTypewriterStart, typeNextCodePoint } from './typewriter';

export type TypewriterInput = {
  /** The segment being typed; another id starts typing again from nothing. */
  segmentId: string | null;
  /** The segment's text as it stands now (trimmed); it may grow while it is typed. */
  fullText: string;
  /** False: every text shows whole at once (a view given no list of segments). */
  typesText: boolean;
  /** A key not seen before makes the next run show the text whole (the earlier segment on "上一句"). */
  showWholeKey: string | number | null;
  /** Nothing is typed or reported while the text cannot be seen. */
  isActive: boolean;
  /** Called when the segment's first text shows; the latest callback given is used. */
  onShown?: () => void;
};

export type Typewriter = {
  shownText: string;
  isTyping: boolean;
  /**
   * The segment `shownText` and `isTyping` belong to: in the draw where another segment comes, they still
   * speak of the one before, until the typewriter has taken the new one in.
   */
  shownSegmentId: string | null;
  completeTyping: () => void;
};

/**
 * Types a segment one code point at a time: the first after 120 ms and 55 ms, then one every 55 ms.
 * A text that grows while it is typed (a streamed segment) keeps its pace: the pending tick simply
 * reads the longer text, so deltas arriving quicker than the delay never hold the typing back.
 */
export function useTypewriter({
  segmentId,
  fullText,
  typesText,
  showWholeKey,
  isActive,
  onShown,
}: TypewriterInput): Typewriter {
  const [shownText, setShownText] = useState(() => (typesText ? '' : fullText));
  const [isTyping, setIsTyping] = useState(() => typesText && fullText !== '');
  const [shownSegmentId, setShownSegmentId] = useState<string | null>(null);
  const typedPrefix = useRef(typesText ? '' : fullText);
  const typedSegmentId = useRef<string | null>(null);
  const latestText = useRef(fullText);
  const usedWholeKey = useRef<string | number | null>(null);
  const tick = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shownCallback = useRef(onShown);
  shownCallback.current = onShown;

  const cancelTick = useCallback(() => {
    if (tick.current) clearTimeout(tick.current);
    tick.current = null;
  }, []);

  const step = useCallback(() => {
    const text = latestText.current;
    const wasEmpty = typedPrefix.current === '';
    const next = typeNextCodePoint(text, typedPrefix.current);
    typedPrefix.current = next;
    setShownText(next);
    if (wasEmpty) shownCallback.current?.();
    if (next === text) {
      tick.current = null;
      setIsTyping(false);
    } else {
      tick.current = setTimeout(step, TYPEWRITER_STEP_MS);
    }
  }, []);

  useEffect(() => {
    latestText.current = fullText;
    const wantsWhole = !typesText || (showWholeKey !== null && showWholeKey !== usedWholeKey.current);
    const start = resolveTypewriterStart({
      fullText,
      segmentId,
      typedSegmentId: typedSegmentId.current,
      typedPrefix: typedPrefix.current,
      showWhole: wantsWhole,
    });
    const keepsPace = start.mode === 'continue' && isActive && tick.current !== null;
    if (!keepsPace) cancelTick();
    typedSegmentId.current = segmentId;
    typedPrefix.current = start.text;
    setShownSegmentId(segmentId);
    setShownText(start.text);
    setIsTyping(start.text !== fullText);
    if (!isActive) return;
    if (start.mode === 'whole') usedWholeKey.current = showWholeKey;
    if (start.text) shownCallback.current?.();
    if (!fullText || fullText === start.text) {
      cancelTick();
      return;
    }
    if (keepsPace) return;
    if (start.mode === 'continue' && start.text !== '') {
      // A fully typed segment that grew: the new text follows at the typing pace.
      tick.current = setTimeout(step, TYPEWRITER_STEP_MS);
      return;
    }
    tick.current = setTimeout(() => {
      tick.current = setTimeout(step, TYPEWRITER_STEP_MS);
    }, TYPEWRITER_START_DELAY_MS);
  }, [segmentId, fullText, typesText, showWholeKey, isActive, cancelTick, step]);

  useEffect(() => cancelTick, [cancelTick]);

  const completeTyping = useCallback(() => {
    cancelTick();
    const text = latestText.current;
    if (text) shownCallback.current?.();
    typedPrefix.current = text;
    setShownText(text);
    setIsTyping(false);
  }, [cancelTick]);

  return { shownText, isTyping, shownSegmentId, completeTyping };
}
