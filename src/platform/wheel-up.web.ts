type WheelEventLike = { deltaY?: number; nativeEvent?: { deltaY?: number } };

/**
 * Props for a scroll view that call `onWheelUp` at each wheel step towards the top. The browser sends no
 * scroll event for a wheel step that cannot move the view (it stands at its top already); the wheel event
 * itself still comes.
 */
export function wheelUpProps(onWheelUp: () => void): object {
  return {
    onWheel: (event: WheelEventLike) => {
      const deltaY = event.nativeEvent?.deltaY ?? event.deltaY ?? 0;
      if (deltaY < 0) onWheelUp();
    },
  };
}
