/*
 * Checks the toast's blur layer with `./blur-components` mocked, then the real loader in a module
 * registry of its own. The layer asks for its component during render, so each test sets the
 * mock's return value before rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { View, type ViewProps } from 'react-native';

import { loadBlurView } from './blur-components';
import { ToastBlurLayer } from './ToastBlurLayer';
import type { CapturedLogs } from '@/src/core/logger.testing';

jest.mock('./blur-components', () => ({
  loadBlurView: jest.fn(),
  loadBlurTargetView: () => jest.requireActual('react-native').View,
}));

describe('ToastBlurLayer', () => {
  it('blurs the blur target with a dark tint and the Android 12+ method, taking no touches', () => {
    const received: Record<string, unknown>[] = [];
    // Records the props of each render, so the test can check blur settings that the drawn view
    // doesn't carry.
    function FakeBlurView(props: ViewProps & Record<string, unknown>) {
      received.push(props);
      return <View testID={props.testID} />;
    }
    jest.mocked(loadBlurView).mockReturnValue(FakeBlurView as never);
    const target = createRef<View>();
    render(<ToastBlurLayer blurTarget={target} />);
    expect(screen.getByTestId('toast-blur')).toBeTruthy();
    expect(received[0]).toMatchObject({
      blurTarget: target,
      tint: 'dark',
      blurMethod: 'dimezisBlurViewSdk31Plus',
      pointerEvents: 'none',
    });
  });

  it('stands a plain view in when the blur component is missing', () => {
    jest.mocked(loadBlurView).mockReturnValue(null);
    render(<ToastBlurLayer blurTarget={createRef<View>()} />);
    expect(screen.getByTestId('toast-blur').props.pointerEvents).toBe('none');
  });
});

describe('blur-components', () => {
  it('gives no blur view and a plain target when loading the blur library fails', () => {
    let logs: CapturedLogs | undefined;
    // The loader keeps its result in a module variable; an isolated registry starts it unset, so
    // `expo-blur` is required afresh and meets the throwing mock.
    jest.isolateModules(() => {
      logs = (
        jest.requireActual('@/src/core/logger.testing') as typeof import('@/src/core/logger.testing')
      ).captureLogs();
      jest.doMock('expo-blur', () => {
        throw new Error('native module missing');
      });
      const actual = jest.requireActual('./blur-components') as typeof import('./blur-components');
      expect(actual.loadBlurView()).toBeNull();
      expect(actual.loadBlurTargetView()).toBeTruthy();
    });
    // Two load calls give a single warning, because the first failure is kept as null and the
    // second call doesn't try again.
    expect(logs?.calls('warn')).toEqual([['[toast] blur unavailable', expect.any(Error)]]);
  });
});
