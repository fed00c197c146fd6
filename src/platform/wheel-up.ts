/**
 * Props for a scroll view that call `onWheelUp` at each wheel step towards the top. Phones have no wheel:
 * nothing to add there.
 */
export function wheelUpProps(_onWheelUp: () => void): object {
  return {};
}
