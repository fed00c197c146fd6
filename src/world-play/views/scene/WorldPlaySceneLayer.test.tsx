/*
 * Renders the scene layer under fake timers and checks which background images stay mounted.
 * Nothing loads by itself here: the tests fire an image's `load` or `error` event by hand, then
 * move the clock through the start delay and the cross-fade. A background counts as gone once no
 * Image with its address is in the tree, so the checks are about mounting and not about opacity.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { WorldPlaySceneLayer } from './WorldPlaySceneLayer';

/**
 * Gives undefined when no drawn image has exactly this address. `UNSAFE_getAllByType` throws when
 * no Image is mounted at all, so a check for undefined needs another background still on screen.
 */
const imageOf = (src: string) =>
  screen.UNSAFE_getAllByType(Image).find((image) => (image.props.source as { uri?: string }).uri === src);

describe('WorldPlaySceneLayer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('brings a new background in 20 ms after it loads and then lets the old one go', () => {
    const view = render(
      <WorldPlaySceneLayer backgroundUrl="https://cdn/a.png">
        <Text>故事</Text>
      </WorldPlaySceneLayer>,
    );
    expect(imageOf('https://cdn/a.png')).toBeTruthy();
    // The spaces around the address are dropped by normalisation, so the lookups below use the
    // bare form.
    view.rerender(
      <WorldPlaySceneLayer backgroundUrl=" https://cdn/b.png ">
        <Text>故事</Text>
      </WorldPlaySceneLayer>,
    );
    expect(imageOf('https://cdn/b.png')).toBeTruthy();
    fireEvent(imageOf('https://cdn/b.png')!, 'load');
    expect(imageOf('https://cdn/a.png')).toBeTruthy();
    // The two steps need separate `act` calls: the 20 ms timer starts the run, and only the effect
    // after that redraw sets the 420 ms end timer. After 20 + 419 ms the old image is still
    // mounted; one more millisecond removes it.
    act(() => jest.advanceTimersByTime(20));
    act(() => jest.advanceTimersByTime(419));
    expect(imageOf('https://cdn/a.png')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(imageOf('https://cdn/a.png')).toBeUndefined();
    expect(imageOf('https://cdn/b.png')).toBeTruthy();
  });

  it('holds the cross-fade back while the content is hidden, and keeps the hidden content mounted', () => {
    const view = render(
      <WorldPlaySceneLayer backgroundUrl="https://cdn/a.png" isContentVisible={false}>
        <Text>故事</Text>
      </WorldPlaySceneLayer>,
    );
    expect(screen.getByText('故事')).toBeTruthy();
    view.rerender(
      <WorldPlaySceneLayer backgroundUrl="https://cdn/b.png" isContentVisible={false}>
        <Text>故事</Text>
      </WorldPlaySceneLayer>,
    );
    fireEvent(imageOf('https://cdn/b.png')!, 'load');
    // While the content is hidden the loaded image does not become ready, so no start timer is set
    // and a whole second changes nothing.
    act(() => jest.advanceTimersByTime(1000));
    expect(imageOf('https://cdn/a.png')).toBeTruthy();
    view.rerender(
      <WorldPlaySceneLayer backgroundUrl="https://cdn/b.png">
        <Text>故事</Text>
      </WorldPlaySceneLayer>,
    );
    act(() => jest.advanceTimersByTime(20));
    act(() => jest.advanceTimersByTime(420));
    expect(imageOf('https://cdn/a.png')).toBeUndefined();
  });

  it('tells the screen once about a background that fails and keeps the old one', () => {
    const onBackgroundImageError = jest.fn();
    const view = render(
      <WorldPlaySceneLayer backgroundUrl="https://cdn/a.png" onBackgroundImageError={onBackgroundImageError} />,
    );
    view.rerender(
      <WorldPlaySceneLayer backgroundUrl="https://cdn/broken.png" onBackgroundImageError={onBackgroundImageError} />,
    );
    fireEvent(imageOf('https://cdn/broken.png')!, 'error');
    expect(onBackgroundImageError).toHaveBeenCalledWith('https://cdn/broken.png');
    expect(imageOf('https://cdn/broken.png')).toBeUndefined();
    expect(imageOf('https://cdn/a.png')).toBeTruthy();
  });

  it('dims the background only in the dialogue mode', () => {
    const view = render(<WorldPlaySceneLayer backgroundUrl={null} />);
    expect(screen.queryByTestId('world-play-scene-dim')).toBeNull();
    view.rerender(<WorldPlaySceneLayer backgroundUrl={null} isDialogueMode />);
    expect(screen.getByTestId('world-play-scene-dim')).toBeTruthy();
  });
});
