export const STATE_CHANGE_TOAST_DWELL_MS = 2500;
export const STATE_CHANGE_TOAST_DWELL_WITH_NEXT_MS = 2250;
export const STATE_CHANGE_TOAST_ANIMATION_MS = 250;
export const STATE_CHANGE_TOAST_EXIT_START_MS = 2250;

/** CSS's ease-out and ease-in, as cubic Bézier control points. */
export const TOAST_EASE_OUT = [0, 0, 0.58, 1] as const;
export const TOAST_EASE_IN = [0.42, 0, 1, 1] as const;

/** Where a card stands hidden before it enters, and where it goes as it leaves. */
export const TOAST_ENTER_FROM = { opacity: 0, translateY: 8, scale: 0.96 };
export const TOAST_EXIT_TO = { opacity: 0, translateY: -6, scale: 0.98 };
