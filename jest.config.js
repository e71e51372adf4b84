// Three suites: the app (React Native under jest-expo), the development backend (plain Node),
// and the browser tests (Node driving Chromium against the web build and the backend).
const nodeTransform = {
  '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
};

module.exports = {
  // The default report, then one line naming every test that passed only on its retry.
  reporters: ['default', '<rootDir>/e2e/support/retryReporter.js'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest/env.app.js',
      rootDir: __dirname,
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/index.test.ts?(x)',
        '<rootDir>/scripts/**/*.test.ts?(x)',
      ],
      setupFiles: ['<rootDir>/jest/setup.app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.app.after.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|mobx-react-lite|lottie-react-native|@lottiefiles/.*|react-native-maps|react-native-image-crop-picker))',
      ],
      moduleNameMapper: {
        '\\.(svg|png|jpg|jpeg)$': '<rootDir>/jest/assetStub.js',
      },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      // Jest 29 takes testTimeout only for the whole run, not per project: each project sets its own limit
      // in a set-up file.
      setupFilesAfterEnv: ['<rootDir>/jest/setup.server.ts'],
      rootDir: __dirname,
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: nodeTransform,
      // Fastify's inject reads cookies with cookie 2, which ships only as an ES module.
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
    {
      displayName: 'e2e',
      testEnvironment: '<rootDir>/e2e/support/environment.js',
      rootDir: __dirname,
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: nodeTransform,
      globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/setup.ts'],
    },
  ],
};
