import { EASE_OUT_CUBIC, type BezierPoints } from '../shared/motion-curves';

/** The entrances of the choice view: durations, curves and how far each part travels. */
export const CHOICE_MOTION = {
  messageGroup: { durationMs: 220, easing: [0.2, 0.8, 0.2, 1] as BezierPoints, offset: 24 },
  feedbackReveal: { durationMs: 180, easing: EASE_OUT_CUBIC, offset: 4 },
  portrait: { durationMs: 1000, easing: [0.22, 1, 0.36, 1] as BezierPoints, offset: 30 },
} as const;
