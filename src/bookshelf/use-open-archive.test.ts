/*
 * Checks that pressing an archive opens the story screen only after a positive playability check,
 * once per run, and only if the player has stayed on the bookshelf. The check and the navigation
 * are passed in as mocks, while the router's focus hook is replaced by one the test can steer.
 * Tests that depend on timing hold the check open and answer it by hand.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { BookshelfArchive } from './bookshelf-archives';
import { useOpenBookshelfArchive } from './use-open-archive';

/**
 * Filled in by the mocked focus hook when it mounts, so both functions do nothing until a hook has
 * been rendered.
 */
const mockFocus: { show: () => void; leave: () => void } = { show: () => {}, leave: () => {} };
jest.mock('expo-router', () => {
  // Required inside the factory, because jest hoists the mock above the imports.
  const { useEffect } = jest.requireActual('react');
  return {
    router: { push: jest.fn(), replace: jest.fn() },
    // Mounting counts as the first focus. Leaving runs the effect's cleanup and showing runs the
    // effect again, without unmounting the hook.
    useFocusEffect: (effect: () => (() => void) | void) => {
      useEffect(() => {
        let cleanup = effect();
        mockFocus.leave = () => cleanup?.();
        mockFocus.show = () => (cleanup = effect());
        return () => cleanup?.();
      }, [effect]);
    },
  };
});

/**
 * The cast allows an archive with just the two ids that opening reads.
 */
const archive = { worldlineId: 'wl_1', worldTemplateId: 'tpl_1' } as BookshelfArchive;

describe('useOpenBookshelfArchive', () => {
  it('pushes the story screen with the bookshelf source once the world is playable, without an experience type', async () => {
    const openWorldPlay = jest.fn();
    const { result } = renderHook(() => useOpenBookshelfArchive({ ensurePlayable: async () => true, openWorldPlay }));
    await act(() => result.current(archive));
    expect(openWorldPlay).toHaveBeenCalledWith({ source: 'bookshelf', worldTemplateId: 'tpl_1', worldlineId: 'wl_1' });
  });

  it('opens nothing when the check says no', async () => {
    const openWorldPlay = jest.fn();
    const { result } = renderHook(() => useOpenBookshelfArchive({ ensurePlayable: async () => false, openWorldPlay }));
    await act(() => result.current(archive));
    expect(openWorldPlay).not.toHaveBeenCalled();
  });

  it('turns away a second tap while the first check runs', async () => {
    // The assertion mark is needed because the value is set inside the promise's callback, where
    // the compiler cannot follow it.
    let pass!: (value: boolean) => void;
    const ensurePlayable = jest.fn(() => new Promise<boolean>((resolve) => (pass = resolve)));
    const openWorldPlay = jest.fn();
    const { result } = renderHook(() => useOpenBookshelfArchive({ ensurePlayable, openWorldPlay }));
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both taps fall within one act, while the first check is still unanswered.
    act(() => {
      first = result.current(archive);
      second = result.current(archive);
    });
    await act(async () => pass(true));
    expect(await first).toBe(true);
    // The refused tap resolves to false instead of waiting for the first or throwing.
    expect(await second).toBe(false);
    expect(ensurePlayable).toHaveBeenCalledTimes(1);
    expect(openWorldPlay).toHaveBeenCalledTimes(1);
  });

  it('opens nothing when the check answers after the player has left the bookshelf', async () => {
    let pass!: (value: boolean) => void;
    const ensurePlayable = jest.fn(() => new Promise<boolean>((resolve) => (pass = resolve)));
    const openWorldPlay = jest.fn();
    const { result } = renderHook(() => useOpenBookshelfArchive({ ensurePlayable, openWorldPlay }));
    let opened!: Promise<boolean>;
    act(() => {
      opened = result.current(archive);
    });
    // The player leaves and returns, so the bookshelf is focused again when the answer comes. The
    // earlier visit's check must still open nothing, which a plain test for focus would miss.
    act(() => {
      mockFocus.leave();
      mockFocus.show();
    });
    await act(async () => pass(true));
    // Waits for the run to end, so the assertion cannot pass merely by coming too early.
    await opened;
    expect(openWorldPlay).not.toHaveBeenCalled();
  });
});
