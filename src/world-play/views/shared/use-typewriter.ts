import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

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

/**
 * The typed text, kept outside React state: each typing step tells only the components that read it
 * (`useTypedText`), so the view around the text does not draw again at every character.
 */
export type TypedTextStore = {
  read: () => string;
  subscribe: (listener: () => void) => () => void;
};

export type TypewriterClock = {
  shownText: TypedTextStore;
  isTyping: boolean;
  /**
   * The segment `shownText` and `isTyping` belong to: in the draw where another segment comes, they still
   * speak of the one before, until the typewriter has taken the new one in.
   */
  shownSegmentId: string | null;
  completeTyping: () => void;
};

export type Typewriter = Omit<TypewriterClock, 'shownText'> & { shownText: string };

function createTypedTextStore(initial: string) {
  let text = initial;
  const listeners = new Set<() => void>();
  return {
    read: () => text,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set: (next: string) => {
      if (next === text) return;
      text = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

/** The typed text of a typewriter, drawn again at each step. */
export function useTypedText(store: TypedTextStore): string {
  return useSyncExternalStore(store.subscribe, store.read, store.read);
}

/** The typewriter with its text as a value: the caller draws again at each step. */
export function useTypewriter(input: TypewriterInput): Typewriter {
  const clock = useTypewriterClock(input);
  const shownText = useTypedText(clock.shownText);
  return { ...clock, shownText };
}

/**
 * Types a segment one code point at a time: the first after 120 ms and 55 ms, then one every 55 ms.
 * A text that grows while it is typed (a streamed segment) keeps its pace: the pending tick simply
 * reads the longer text, so deltas arriving quicker than the delay never hold the typing back.
 */
export function useTypewriterClock({
  segmentId,
  fullText,
  typesText,
  showWholeKey,
  isActive,
  onShown,
}: TypewriterInput): TypewriterClock {
  const [shownText] = useState(() => createTypedTextStore(typesText ? '' : fullText));
  const setShownText = shownText.set;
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
  }, [setShownText]);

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
  }, [segmentId, fullText, typesText, showWholeKey, isActive, cancelTick, step, setShownText]);

  useEffect(() => cancelTick, [cancelTick]);

  const completeTyping = useCallback(() => {
    cancelTick();
    const text = latestText.current;
    if (text) shownCallback.current?.();
    typedPrefix.current = text;
    setShownText(text);
    setIsTyping(false);
  }, [cancelTick, setShownText]);

  return { shownText, isTyping, shownSegmentId, completeTyping };
}
