import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

import {
  createBannerCarouselController,
  shouldActivateLegacyBannerPanResponder,
  type BannerCarouselController,
  type BannerCarouselInputs,
} from './banner-carousel-controller';
import type { CarouselScheduler } from './carousel-scheduler';

export type BannerCarousel = {
  activeIndex: number;
  dragProgress: number;
  panHandlers: GestureResponderHandlers;
  activateBanner(index: number): void;
  isTapLocked(): boolean;
  resetBannerCarouselForRefresh(): void;
};

/** The carousel controller for the life of the screen, with one touch responder made at mount. */
export function useBannerCarousel(inputs: BannerCarouselInputs, scheduler?: CarouselScheduler): BannerCarousel {
  const controllerRef = useRef<BannerCarouselController | null>(null);
  controllerRef.current ??= createBannerCarouselController(inputs, scheduler);
  const controller = controllerRef.current;

  const { bannerCount, isLoading, isError, isRefreshInFlight, refreshVersion } = inputs;
  useEffect(() => {
    controller.setInputs({ bannerCount, isLoading, isError, isRefreshInFlight, refreshVersion });
  }, [controller, bannerCount, isLoading, isError, isRefreshInFlight, refreshVersion]);

  useEffect(() => () => controller.dispose(), [controller]);

  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  const panHandlers = useMemo(() => {
    // Reads the controller's current values at every event, never those of the draw that made it.
    const claims = (dx: number, dy: number) =>
      shouldActivateLegacyBannerPanResponder({ bannerCount: controller.getInputs().bannerCount, dx, dy });
    return PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onStartShouldSetPanResponderCapture: () => false,
      onMoveShouldSetPanResponder: (_event, gesture) => claims(gesture.dx, gesture.dy),
      onMoveShouldSetPanResponderCapture: (_event, gesture) => claims(gesture.dx, gesture.dy),
      onPanResponderGrant: () => controller.beginBannerDrag(),
      onPanResponderMove: (_event, gesture) => controller.moveBannerDrag(gesture.dx),
      onPanResponderRelease: (_event, gesture) => controller.releaseBannerDrag(gesture.dx, gesture.dy),
      onPanResponderTerminate: () => controller.cancelBannerDrag(),
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }, [controller]);

  return {
    activeIndex: snapshot.activeIndex,
    dragProgress: snapshot.bannerMotion.dragProgress,
    panHandlers,
    activateBanner: controller.activateBanner,
    isTapLocked: controller.isTapLocked,
    resetBannerCarouselForRefresh: controller.resetBannerCarouselForRefresh,
  };
}
