const path = require('path');

// Local-day faults hide in UTC: the suites run in New York unless APP_TEST_TZ names another zone
// (the test script runs them all again in Auckland). Workers inherit it.
process.env.TZ = process.env.APP_TEST_TZ || 'America/New_York';

const lucideCjs = path.dirname(require.resolve('lucide-react-native'));
const draggable = path.join(
  path.dirname(require.resolve('react-native-draggable-flatlist/package.json')),
  'src/index.tsx',
);

module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  testTimeout: 30000,
  // A fresh worker for every file: the welcome carousel's animation frames outlive its test file
  // in the worker and stall the next file's waits.
  workerIdleMemoryLimit: '100MB',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@gorhom|gifted-charts-core)',
  ],
  moduleNameMapper: {
    '^lucide-react-native/icons/(.*)$': `${lucideCjs}/icons/$1`,
    '^lucide-react-native$': `${lucideCjs}/lucide-react-native.js`,
    '^react-native-draggable-flatlist$': draggable,
  },
};
