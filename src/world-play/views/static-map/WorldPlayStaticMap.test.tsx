/*
 * Renders the static map and fires the picture's load and error events by hand, since places are
 * drawn only over a loaded background. The tests cover the loading, failed and empty states,
 * presses on open and locked places, the way back to the narration, and the marker that stands in
 * for an icon.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import type { WorldPlayStaticMapBlock } from '../story-types';
import { WorldPlayStaticMap } from './WorldPlayStaticMap';

/**
 * Two places that differ in what the tests need: the first can be selected and has an icon, the
 * second is locked, has no icon and names an unmet requirement. Each call builds new objects, so
 * comparisons with `map()` go by content.
 */
const map = (overrides: Partial<WorldPlayStaticMapBlock> = {}): WorldPlayStaticMapBlock => ({
  staticTurnId: 's1',
  backgroundUrl: 'https://cdn/map.png',
  canvasRatio: '3:4',
  emptyState: null,
  scenes: [
    {
      recommendationId: 1,
      name: '钟楼',
      iconUrl: 'https://cdn/bell.png',
      position: { x: 5000, y: 5000 },
      state: 'available',
      availability: { selectable: true, evaluatedStateVersion: 0, unmetRequirements: [] },
    },
    {
      recommendationId: 2,
      name: '地窖',
      iconUrl: null,
      position: { x: 2000, y: 8000 },
      state: 'locked',
      availability: { selectable: false, evaluatedStateVersion: 0, unmetRequirements: ['需要钥匙'] },
    },
  ],
  ...overrides,
});

/**
 * The background comes before the places in the tree, so it is the first `Image` found, whether or
 * not icons are drawn.
 */
const loadBackground = () => fireEvent(screen.UNSAFE_getAllByType(Image)[0], 'load');

describe('WorldPlayStaticMap', () => {
  it('draws no place before its picture has loaded, then reports only selectable presses', () => {
    const onPressScene = jest.fn();
    render(<WorldPlayStaticMap map={map()} variant="choice" onPressScene={onPressScene} />);
    expect(screen.getByText('地图加载中…')).toBeTruthy();
    expect(screen.queryByLabelText('地点：钟楼')).toBeNull();
    loadBackground();
    // The locked place is pressed first: its `Pressable` is disabled, so the callback stays unused
    // while the requirement shows as its note.
    fireEvent.press(screen.getByLabelText('地点：地窖'));
    expect(onPressScene).not.toHaveBeenCalled();
    expect(screen.getByText('需要钥匙')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('地点：钟楼'));
    expect(onPressScene).toHaveBeenCalledWith(map().scenes[0]);
  });

  // The blank URL trims to nothing, so no picture is drawn and the map has failed from the start;
  // the other case has a URL and needs the error event.
  it.each([
    ['without a background', map({ backgroundUrl: '  ' }), false],
    ['whose picture fails', map(), true],
  ])('shows "地图暂时无法加载" and no places for a map %s', (_name, block, fail) => {
    render(<WorldPlayStaticMap map={block} variant="choice" onPressScene={jest.fn()} />);
    if (fail) fireEvent(screen.UNSAFE_getAllByType(Image)[0], 'error');
    expect(screen.getByText('地图暂时无法加载')).toBeTruthy();
    expect(screen.queryByLabelText('地点：钟楼')).toBeNull();
  });

  it('lays "暂无可前往地点" over a loaded map without places', () => {
    render(
      <WorldPlayStaticMap
        map={map({ scenes: [], emptyState: 'no_available_scenes' })}
        variant="dialogue"
        onPressScene={jest.fn()}
      />,
    );
    expect(screen.queryByText('暂无可前往地点')).toBeNull();
    loadBackground();
    expect(screen.getByText('暂无可前往地点')).toBeTruthy();
  });

  // The button sits in the heading, outside the frame that depends on the picture, so it works
  // even for a map with no background.
  it('offers the way back to the narration only to a caller that has one, whatever the picture does', () => {
    const onBackToStory = jest.fn();
    const { rerender } = render(<WorldPlayStaticMap map={map()} variant="dialogue" onPressScene={jest.fn()} />);
    expect(screen.queryByLabelText('返回剧情')).toBeNull();
    rerender(
      <WorldPlayStaticMap
        map={map({ backgroundUrl: null })}
        variant="choice"
        onPressScene={jest.fn()}
        onBackToStory={onBackToStory}
      />,
    );
    expect(screen.getByText('地图暂时无法加载')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回剧情'));
    expect(onBackToStory).toHaveBeenCalledTimes(1);
  });

  it('falls back to the marker when a place icon fails', () => {
    render(<WorldPlayStaticMap map={map()} variant="choice" onPressScene={jest.fn()} />);
    loadBackground();
    // This one marker belongs to the second place, which has no icon. After the first place's icon
    // fails there are two.
    expect(screen.getAllByTestId('world-play-static-map-marker')).toHaveLength(1);
    const icon = screen
      .UNSAFE_getAllByType(Image)
      .find((image) => (image.props.source as { uri?: string }).uri === 'https://cdn/bell.png');
    fireEvent(icon!, 'error');
    expect(screen.getAllByTestId('world-play-static-map-marker')).toHaveLength(2);
  });

  it('shows "加载中" again for a new background until it loads', () => {
    const { rerender } = render(<WorldPlayStaticMap map={map()} variant="choice" onPressScene={jest.fn()} />);
    loadBackground();
    // The stored result still says ready, but for the first URL; as it does not match the new one,
    // the map counts as loading again.
    rerender(
      <WorldPlayStaticMap
        map={map({ backgroundUrl: 'https://cdn/map-2.png' })}
        variant="choice"
        onPressScene={jest.fn()}
      />,
    );
    expect(screen.getByText('地图加载中…')).toBeTruthy();
    expect(screen.queryByLabelText('地点：钟楼')).toBeNull();
  });
});
