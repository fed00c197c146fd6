/*
 * Renders the carousel hook in a small probe component and checks that it advances under
 * StrictMode and leaves no timer after unmounting. The clock is faked for each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { createTimerCarouselScheduler } from './carousel-scheduler.testing';
import { useBannerCarousel } from './use-banner-carousel';

/**
 * Can be created before the fake clock is installed, because it looks up the timer functions at
 * each call.
 */
const scheduler = createTimerCarouselScheduler();

function Probe() {
  const carousel = useBannerCarousel(
    {
      bannerCount: 3,
      isLoading: false,
      isError: false,
      isRefreshInFlight: false,
      refreshVersion: 0,
    },
    scheduler,
  );
  return <Text testID="active">{carousel.activeIndex}</Text>;
}

describe('useBannerCarousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps advancing after the double mount of development builds', () => {
    render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    act(() => jest.advanceTimersByTime(3000 + 450));
    expect(screen.getByTestId('active')).toHaveTextContent('1');
  });

  it('stops every timer when the screen goes away', () => {
    const view = render(<Probe />);
    // 100 ms into the advance, so unmounting has to cancel a pending frame and not just a wait.
    act(() => jest.advanceTimersByTime(3100));
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
