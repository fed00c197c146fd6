/*
 * Checks that the hook hands on the incoming dialogue object itself when the three flags agree,
 * and otherwise a result pairing the new flags with the rows drawn before. The message list sits
 * behind a counting getter, so a read made while the result is built shows up in the count.
 */
import { renderHook } from '@testing-library/react-native';

import type { WorldPlayDialogueViewData, WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import { useDrawnDialogueData } from './use-drawn-dialogue-data';

const line = (id: string) => ({ id, role: 'narrator', content: id }) as unknown as WorldPlayStoryMessage;

/** Dialogue data whose message list counts its reads, as the engine's streamed lists are built on reading. */
function dialogueData(members: Partial<WorldPlayDialogueViewData>, messages: WorldPlayStoryMessage[]) {
  const reads = { count: 0 };
  const data = { isInputDisabled: false, isLoadingOlderTurns: false, hasMoreOlderTurns: true, ...members };
  // Enumerable, so copying the data with a plain spread would call the getter and raise the count.
  Object.defineProperty(data, 'messages', {
    enumerable: true,
    get: () => {
      reads.count += 1;
      return messages;
    },
  });
  return { data: data as WorldPlayDialogueViewData, reads };
}

describe('useDrawnDialogueData', () => {
  it('passes the data on as it is while the flags agree', () => {
    const first = dialogueData({}, [line('a')]);
    const { result } = renderHook(() => useDrawnDialogueData(first.data));
    expect(result.current).toBe(first.data);
    expect(first.reads.count).toBe(0);
  });

  it.each([
    ['the input lock of a sent turn', { isInputDisabled: true }],
    ['an older page on its way', { isLoadingOlderTurns: true }],
    ['the oldest page arrived', { hasMoreOlderTurns: false }],
  ])('draws %s at once over the rows drawn so far, reading no message list', (_case, flags) => {
    const before = dialogueData({}, [line('a')]);
    const after = dialogueData(flags, [line('a'), line('b')]);
    const drawn: WorldPlayDialogueViewData[] = [];
    const { rerender, result } = renderHook(
      ({ data }: { data: WorldPlayDialogueViewData }) => {
        const value = useDrawnDialogueData(data);
        // Collects the value of each render, because `result.current` holds only the last one and
        // the urgent value is already replaced when `rerender` returns.
        drawn.push(value);
        return value;
      },
      { initialProps: { data: before.data } },
    );
    rerender({ data: after.data });

    // The urgent render: the new flags over the rows drawn before.
    const urgent = drawn[drawn.length - 2];
    expect(urgent).toMatchObject(flags);
    // Must come before the next check, whose `map` call reads the list itself and would raise the
    // count.
    expect(before.reads.count + after.reads.count).toBe(0);
    expect(urgent.messages.map((message) => message.id)).toEqual(['a']);
    // Then the deferred render catches up with the data as it is.
    expect(result.current).toBe(after.data);
  });
});
