/* global jest */
// Native modules that cannot load under Jest are replaced by small mocks; platform adapters are tested
// against these, everything else runs on the fakes installed in setup.app.after.ts.
require('react-native-gesture-handler/jestSetup');

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-firebase/app', () => require('./mocks/firebaseApp'));
jest.mock('@react-native-firebase/messaging', () => require('./mocks/firebaseMessaging'));
jest.mock('@react-native-firebase/crashlytics', () => require('./mocks/firebaseCrashlytics'));
jest.mock('expo-notifications', () => require('./mocks/expoNotifications'));
jest.mock('react-native-maps', () => require('./mocks/reactNativeMaps'));
jest.mock('react-native-image-crop-picker', () => require('./mocks/imageCropPicker'));
jest.mock('lottie-react-native', () => require('./mocks/lottie'));
jest.mock('expo-camera', () => require('./mocks/expoCamera'));
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => require('./mocks/expoIntentLauncherNative'));

// Warnings of libraries about their own code, dropped so that a warning about this app's code stands out.
// Only exact, known texts: @react-navigation/stack 7 reads React Native's InteractionManager, deprecated in
// React Native 0.85, when it loads.
const LIBRARY_NOISE = [/^InteractionManager has been deprecated and will be removed in a future release\./];
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && LIBRARY_NOISE.some((text) => text.test(args[0]))) return;
  warn(...args);
};
