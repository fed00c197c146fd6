/**
 * `story-delta.measure.tsx` renders no component and needs none of the app tests' stand-ins, so it runs without
 * the project's Jest setup: `--ref` can then measure a tree whose setup names modules that are gone.
 */
const bench = require('./jest.bench.config.js');

module.exports = { ...bench, setupFiles: [], testMatch: ['<rootDir>/bench/story-delta.measure.tsx'] };
