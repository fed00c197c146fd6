/**
 * The animation library's Jest mock, with the timing functions of its CSS animations and transitions that the
 * stock mock lacks (the real ones: plain records), and the real curves of `Easing` (plain functions), which
 * the stock mock does not compute. For `jest.mock('react-native-reanimated', …)` factories.
 */
export function createReanimatedMock() {
  const { cubicBezier, linear, steps } = jest.requireActual('react-native-reanimated/src/css/easing');
  const { Easing } = jest.requireActual('react-native-reanimated/src/Easing');
  return { ...jest.requireActual('react-native-reanimated/mock'), cubicBezier, linear, steps, Easing };
}
