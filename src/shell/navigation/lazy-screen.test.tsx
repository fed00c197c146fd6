/*
 * Checks lazyScreen through a small host that a test can hand an element: the fallback before the
 * code arrives, one load shared by several screens, a retry after a failure, and an error that
 * belongs to the screen itself. The draw helper mounts Host empty, then passes the element through
 * showElement inside an awaited act. Host publishes its setter in that shared variable, so the
 * host rendered last receives the next element.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { deferred } from '@/src/core/deferred.testing';

import { lazyScreen } from './lazy-screen';

/**
 * The count lives only in this component's state, so a count that survives a new label proves that
 * the instance was kept.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((value) => value + 1)} role="button">
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

// A screen that suspends is first drawn inside an awaited act, so that React goes on once its code arrives:
// the host draws nothing, then the element.
let showElement: (element: ReactElement) => void = () => undefined;
function Host() {
  const [element, setElement] = useState<ReactElement | null>(null);
  showElement = setElement;
  return element;
}

async function draw(element: ReactElement) {
  const view = render(<Host />);
  await act(async () => showElement(element));
  // rerender reads showElement when it is called, so after a second draw it would feed the newer
  // host.
  return { rerender: (next: ReactElement) => showElement(next), view };
}

describe('lazyScreen', () => {
  it('draws the fallback until the code arrives, then the screen, which keeps its state when drawn again', async () => {
    const code = deferred<typeof Counter>();
    const Screen = lazyScreen(() => code.promise, <Text>loading shell</Text>);
    const view = await draw(<Screen label="first" />);
    expect(screen.getByText('loading shell')).toBeTruthy();

    await act(async () => code.resolve(Counter));
    await screen.findByText('first 0');
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(screen.getByText('first 1')).toBeTruthy();

    // The press left the count at 1; a remount would show "again 0" here.
    await act(async () => view.rerender(<Screen label="again" />));
    expect(screen.getByText('again 1')).toBeTruthy();
  });

  it('loads the code once for every screen drawn from it', async () => {
    const load = jest.fn(async () => Counter);
    const Screen = lazyScreen(load);
    await draw(
      <>
        <Screen label="a" />
        <Screen label="b" />
      </>,
    );
    await screen.findByText('a 0');
    expect(screen.getByText('b 0')).toBeTruthy();
    await draw(<Screen label="c" />);
    // The loaded component is already at hand, so this screen draws without suspending and needs
    // no findBy wait.
    expect(screen.getByText('c 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers to load failed code again, and asks the network nothing more until then', async () => {
    // React reports the error its boundary caught.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let online = false;
    const load = jest.fn(async () => {
      if (!online) throw new Error('chunk failed');
      return Counter;
    });
    const Screen = lazyScreen<{ label: string }>(load);
    await draw(<Screen label="story" />);
    await screen.findByText('chunk failed');
    expect(load).toHaveBeenCalledTimes(1);

    online = true;
    // The press drops the stored failed promise before the boundary draws its children again, so a
    // second load starts, now with online set to true.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    await screen.findByText('story 0');
    expect(load).toHaveBeenCalledTimes(2);
    reported.mockRestore();
  });

  it('leaves an error of the screen itself to the route', async () => {
    function Broken(): ReactElement {
      throw new Error('render failed');
    }
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Screen = lazyScreen(async () => Broken);
    // The boundary holds only a ScreenCodeLoadError; this error is thrown again and comes out of
    // the awaited act in draw.
    await expect(draw(<Screen />)).rejects.toThrow('render failed');
    reported.mockRestore();
  });
});
