/**
 * The animation library's Jest mock, with the timing functions of its CSS animations and transitions that the
 * stock mock lacks (the real ones: plain records). For `jest.mock('react-native-reanimated', …)` factories.
 */
export function createReanimatedMock() {
  const { cubicBezier, linear, steps } = jest.requireActual('react-native-reanimated/src/css/easing');
  return { ...jest.requireActual('react-native-reanimated/mock'), cubicBezier, linear, steps };
}
