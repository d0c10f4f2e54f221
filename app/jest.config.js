/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  // Screen tests render the real navigator and load lazy chunks; on a busy machine one
  // test can take several seconds of CPU. The limit only ends a test that hangs, so it
  // is generous: a passing test is never slowed by it.
  testTimeout: 60_000,
  setupFiles: ["<rootDir>/jest.setup.ts"],
  setupFilesAfterEnv: ["<rootDir>/jest.afterEnv.ts"],
  testMatch: ["<rootDir>/src/**/*.test.ts", "<rootDir>/src/**/*.test.tsx"],
  testPathIgnorePatterns: ["/node_modules/", "/dist/"],
  // d3's packages are ES modules only under their package entry; jest takes their UMD builds.
  moduleNameMapper: {
    "^d3-(shape|path)$": "<rootDir>/../node_modules/d3-$1/dist/d3-$1.js",
  },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-flash-message|react-native-calendars|react-native-blob-util|@react-native-google-signin/.*|@reduxjs/toolkit|immer|redux|react-redux|redux-saga|@redux-saga/.*))",
  ],
};
