/*
 * Joins one banner carousel controller to React. The inputs of each draw reach the controller
 * through an effect, touches reach it through a PanResponder, and its snapshot comes back through
 * a store subscription that redraws the component. The controller owns the carousel state; the
 * hook copies two snapshot fields into its result and passes the controller's own methods on.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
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
  const [controller, setController] = useState<BannerCarouselController>(() =>
    createBannerCarouselController(inputs, scheduler),
  );
  // Written on each draw so that the remount effect can read the newest values without depending
  // on them; as dependencies they would run its cleanup and dispose the controller on a mere input
  // change.
  const latest = useRef({ inputs, scheduler });
  latest.current = { inputs, scheduler };

  // A remount of the same component (React's development double mount) gets a fresh controller, since the
  // first one was disposed by the cleanup.
  useEffect(() => {
    // Replacing the controller runs the old one's cleanup once more, so dispose must bear a second
    // call.
    if (controller.isDisposed()) {
      setController(createBannerCarouselController(latest.current.inputs, latest.current.scheduler));
    }
    return () => controller.dispose();
  }, [controller]);

  const { bannerCount, isLoading, isError, isRefreshInFlight, refreshVersion } = inputs;
  // The fields are listed singly because a caller may pass a new inputs object on each draw. A
  // replaced controller is a dependency too, so it also receives the current values.
  useEffect(() => {
    controller.setInputs({ bannerCount, isLoading, isError, isRefreshInFlight, refreshVersion });
  }, [controller, bannerCount, isLoading, isError, isRefreshInFlight, refreshVersion]);

  // The methods are passed unbound, so they must work without `this`, and getSnapshot must return
  // the same object until something changes, or React would redraw without end.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  const panHandlers = useMemo(() => {
    // Reads the controller's current values at every event, never those of the draw that made it.
    const claims = (dx: number, dy: number) =>
      shouldActivateLegacyBannerPanResponder({ bannerCount: controller.getInputs().bannerCount, dx, dy });
    return PanResponder.create({
      // A touch is not claimed at its start, so a tap can still reach a pressable child. Moves are
      // also checked in the capture phase, which lets a drag be taken over from that child.
      onStartShouldSetPanResponder: () => false,
      onStartShouldSetPanResponderCapture: () => false,
      onMoveShouldSetPanResponder: (_event, gesture) => claims(gesture.dx, gesture.dy),
      onMoveShouldSetPanResponderCapture: (_event, gesture) => claims(gesture.dx, gesture.dy),
      onPanResponderGrant: () => controller.beginBannerDrag(),
      onPanResponderMove: (_event, gesture) => controller.moveBannerDrag(gesture.dx),
      onPanResponderRelease: (_event, gesture) => controller.releaseBannerDrag(gesture.dx, gesture.dy),
      onPanResponderTerminate: () => controller.cancelBannerDrag(),
      // Refuses to hand a running drag to another responder that asks for it. The platform can
      // still end the touch, which is why terminate cancels the drag.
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
