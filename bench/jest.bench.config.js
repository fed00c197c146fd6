/** Benchmarks that need the React Native renderer run under jest-expo, one file at a time. */
module.exports = {
  rootDir: '..',
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-sse|standard-navigation|@tanstack/.*))',
  ],
  testMatch: ['<rootDir>/bench/**/*.measure.tsx'],
};
