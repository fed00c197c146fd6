import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type View } from 'react-native';

import { readMotion } from '@/src/world-play/views/shared/motion-style.testing';

import { CURRENT_DIRECTION_AUTO_COLLAPSE_MS, useCurrentDirectionExpansion } from './use-current-direction-expansion';
import { WorldPlayCurrentDirection } from './WorldPlayCurrentDirection';

describe('WorldPlayCurrentDirection', () => {
  it('reads "当前无进行中任务" without a milestone and does not respond to taps', () => {
    const onToggle = jest.fn();
    render(
      <WorldPlayCurrentDirection
        blurTargetRef={createRef<View>()}
        currentMilestone={null}
        isExpanded
        onToggle={onToggle}
        top={75}
      />,
    );
    expect(screen.getByText('当前方向')).toBeTruthy();
    // Stacked under the label, the title lines up with it.
    expect(StyleSheet.flatten(screen.getByText('当前无进行中任务').props.style).marginLeft).toBe(0);
    fireEvent.press(screen.getByLabelText('当前无进行中任务'));
    expect(onToggle).not.toHaveBeenCalled();
  });

  it('stands at its fold at first and folds in 180 ms from where it stands, card and chevron together', () => {
    const milestone = { key: 'arrive', title: '初到雾港', playerObjective: '找个落脚处' };
    const card = (isExpanded: boolean) => (
      <WorldPlayCurrentDirection
        blurTargetRef={createRef<View>()}
        currentMilestone={milestone}
        isExpanded={isExpanded}
        onToggle={jest.fn()}
        top={75}
      />
    );
    const view = render(card(true));
    const cardMotion = () => readMotion(screen.getByTestId('world-play-current-direction-card').props.style);
    expect(cardMotion()).toMatchObject({ keyframes: undefined });
    expect(StyleSheet.flatten(screen.getByTestId('world-play-current-direction-card').props.style).height).toBe(90);
    view.rerender(card(false));
    expect(cardMotion()).toMatchObject({
      from: { height: 90 },
      to: { height: 48 },
      durationMs: 180,
      timing: 'cubicBezier(0.22, 1, 0.36, 1)',
    });
    const chevron = readMotion(screen.getByTestId('world-play-current-direction-chevron').props.style);
    expect(chevron).toMatchObject({
      from: { transform: [{ rotate: '180deg' }] },
      to: { transform: [{ rotate: '0deg' }] },
    });
  });

  it('shows the objective only while expanded', () => {
    const milestone = { key: 'arrive', title: '初到雾港', playerObjective: '找个落脚处' };
    const view = render(
      <WorldPlayCurrentDirection
        blurTargetRef={createRef<View>()}
        currentMilestone={milestone}
        isExpanded
        onToggle={jest.fn()}
        top={75}
      />,
    );
    expect(screen.getByText('找个落脚处')).toBeTruthy();
    view.rerender(
      <WorldPlayCurrentDirection
        blurTargetRef={createRef<View>()}
        currentMilestone={milestone}
        isExpanded={false}
        onToggle={jest.fn()}
        top={75}
      />,
    );
    expect(screen.queryByText('找个落脚处')).toBeNull();
    expect(screen.getByLabelText('展开阶段目标')).toBeTruthy();
  });
});

describe('the card’s shades', () => {
  it.each([
    ['expanded with a title', { title: '初到雾港' }, true, 'rgba(0, 0, 0, 0.5)'],
    ['collapsed with a title', { title: '初到雾港' }, false, 'rgba(0, 0, 0, 0.2)'],
    ['expanded without a title', null, true, 'rgba(0, 0, 0, 0.2)'],
  ])(
    '%s: the card’s own background and the veil over its blur take the same shade',
    (_name, milestone, isExpanded, shade) => {
      render(
        <WorldPlayCurrentDirection
          blurTargetRef={createRef<View>()}
          currentMilestone={milestone}
          isExpanded={isExpanded}
          onToggle={jest.fn()}
          top={75}
        />,
      );
      for (const testID of ['world-play-current-direction-card', 'world-play-current-direction-veil']) {
        expect(StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor).toBe(shade);
      }
    },
  );
});

describe('useCurrentDirectionExpansion', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Props = { milestoneKey: string | null; isScreenLoading: boolean };
  const renderExpansion = (initialProps: Props) =>
    renderHook((props: Props) => useCurrentDirectionExpansion(props), { initialProps });

  it('restarts the 3000 ms for a new milestone that comes before the first collapse, then never opens again by itself', () => {
    const { result, rerender } = renderExpansion({ milestoneKey: 'a', isScreenLoading: false });
    act(() => jest.advanceTimersByTime(2000));
    rerender({ milestoneKey: 'b', isScreenLoading: false });
    act(() => jest.advanceTimersByTime(2999));
    expect(result.current.isExpanded).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.isExpanded).toBe(false);
    rerender({ milestoneKey: 'c', isScreenLoading: false });
    act(() => jest.advanceTimersByTime(CURRENT_DIRECTION_AUTO_COLLAPSE_MS));
    expect(result.current.isExpanded).toBe(false);
  });

  it('cancels the automatic collapse on a tap', () => {
    const { result } = renderExpansion({ milestoneKey: 'a', isScreenLoading: false });
    act(() => result.current.toggle());
    expect(result.current.isExpanded).toBe(false);
    act(() => result.current.toggle());
    act(() => jest.advanceTimersByTime(CURRENT_DIRECTION_AUTO_COLLAPSE_MS * 2));
    expect(result.current.isExpanded).toBe(true);
  });

  it('holds no pending collapse while the screen loads', () => {
    renderExpansion({ milestoneKey: 'a', isScreenLoading: true });
    expect(jest.getTimerCount()).toBe(0);
  });
});
