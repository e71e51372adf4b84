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
