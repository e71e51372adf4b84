import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from EXPO_PUBLIC_* variables so that a release build can point at the production
// backend and Firebase project without code changes. The defaults serve local development against the
// development backend; the Firebase values are placeholders of the right form, never real keys.
const env = (name: string, fallback: string): string => {
  // eslint-disable-next-line expo/no-dynamic-env-var -- read by Node when the config is evaluated, never bundled
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
};

export const buildSettings = {
  apiOrigin: env('EXPO_PUBLIC_API_ORIGIN', ''),
  firebase: {
    apiKey: env('EXPO_PUBLIC_FIREBASE_API_KEY', 'AIzaSyD-PLACEHOLDER-0000000000000000000'),
    appId: env('EXPO_PUBLIC_FIREBASE_APP_ID', '1:000000000000:android:0000000000000000000000'),
    messagingSenderId: env('EXPO_PUBLIC_FIREBASE_SENDER_ID', '000000000000'),
    projectId: env('EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'rider-app-dev'),
    storageBucket: env('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', 'rider-app-dev.appspot.com'),
  },
  chatLinkBase: env('EXPO_PUBLIC_CHAT_LINK_BASE', 'https://wa.me/'),
  chatCountryCode: env('EXPO_PUBLIC_CHAT_COUNTRY_CODE', '91'),
  mapSearchHost: env('EXPO_PUBLIC_MAP_SEARCH_HOST', 'https://www.google.com/maps/search/'),
  androidStoreId: env('EXPO_PUBLIC_ANDROID_STORE_ID', 'com.corvalen.rider'),
  iosStoreId: env('EXPO_PUBLIC_IOS_STORE_ID', '0000000000'),
  requestTimeoutMs: Number(env('EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '30000')),
  crashReportUrl: env('EXPO_PUBLIC_CRASH_REPORT_URL', ''),
  pushStreamUrl: env('EXPO_PUBLIC_PUSH_STREAM_URL', ''),
  // Diagnostic lines in a build without development mode (the web build used for demos and browser
  // tests sets it); a release build for riders leaves it off and logs nothing.
  diagnosticLog: env('EXPO_PUBLIC_DIAGNOSTIC_LOG', '') === '1',
};

// The Maps SDK key goes into the Android manifest only; the JavaScript bundle never needs it.
const googleMapsApiKey = env('GOOGLE_MAPS_API_KEY', '');
// scripts/prebuild-android.mjs writes a placeholder so the project can be generated and checked without one.
const mapsKeyGiven = googleMapsApiKey !== '' && !googleMapsApiKey.includes('PLACEHOLDER');
// A store build without the key would crash when the route map opens: refuse it before it starts.
if (process.env.EAS_BUILD_PROFILE === 'production' && !mapsKeyGiven) {
  throw new Error('GOOGLE_MAPS_API_KEY is required for a production build (the route map needs it).');
}

// White silhouette for the status bar: notifications and the location service's foreground notification.
const notificationIcon = './assets/icons/notification_icon.png';

const googleServicesFile = env('GOOGLE_SERVICES_JSON', './google-services.json');

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvalen',
  slug: 'corvalen-rider',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'corvalen',
  android: {
    package: env('ANDROID_APPLICATION_ID', 'com.corvalen.rider'),
    // No versionCode: the build service counts it (eas.json, "appVersionSource": "remote").
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#FFFFFF' },
    // The location service runs while the rider is online, as a foreground service of type "location";
    // started with the app in use and shown by its notification, it needs no background-location access.
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      // Android 13 and later ask the rider before any notification shows; the dashboard asks once.
      'android.permission.POST_NOTIFICATIONS',
      // Barcode scanning and the profile photo.
      'android.permission.CAMERA',
      // The connection banner reads whether the phone has a network.
      'android.permission.ACCESS_NETWORK_STATE',
    ],
    // The gallery opens the system photo picker, which needs no permission (and Play allows broad photo
    // access only to apps about photos); the template's overlay permission is not used either. The battery
    // guide opens the system's list of apps, which needs no permission (unlike asking for this app directly).
    // Positions are used only while the rider is online, through the foreground service: no library may
    // bring background-location access back.
    blockedPermissions: [
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    ],
    // The dashboard's content does not shrink when the keyboard opens: the window pans instead.
    softwareKeyboardLayoutMode: 'pan',
    // The Firebase project's config file is a build input, never committed (see .gitignore).
    // Only named when present: the web build and the tests have none.
    ...(existsSync(resolve(projectRoot, googleServicesFile)) ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', name: 'Corvalen', favicon: './assets/icon.png' },
  plugins: [
    'expo-font',
    // Android's launch screen, held until the splash screen has drawn: the same logo on the same white.
    [
      'expo-splash-screen',
      {
        image: './assets/icons/app_logo.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
    'expo-secure-store',
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: true,
        locationWhenInUsePermission:
          'Corvalen uses your location while you are online to guide you to bookings.',
        androidForegroundServiceIcon: notificationIcon,
      },
    ],
    './plugins/withLocationForegroundService',
    ['expo-notifications', { icon: notificationIcon }],
    [
      'expo-camera',
      { cameraPermission: 'Corvalen uses the camera to scan sample barcodes.', recordAudioAndroid: false },
    ],
    // Applied by prebuild whenever installed; the app records no audio.
    ['expo-image-picker', { microphonePermission: false }],
    // Writes the Maps SDK key into the manifest (SDK 56's prebuild no longer reads android.config.googleMaps).
    // The Maps SDK key of the route map is a build input (GOOGLE_MAPS_API_KEY), never committed.
    ['react-native-maps', { androidGoogleMapsApiKey: googleMapsApiKey }],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    '@react-native-firebase/crashlytics',
    './plugins/withImageCropper',
    ['./plugins/withMapsKeyRequired', { keyGiven: mapsKeyGiven }],
    // After expo-secure-store, whose narrower backup rules these replace.
    './plugins/withNoBackup',
    // Preview builds only: plain HTTP to the one development backend named by EXPO_PUBLIC_API_ORIGIN.
    [
      './plugins/withDevelopmentBackend',
      { apiOrigin: buildSettings.apiOrigin, profile: process.env.EAS_BUILD_PROFILE },
    ],
  ],
  extra: {
    settings: buildSettings,
    // Expo CLI takes a src/app folder for Expo Router's routes and says so on every export and start; this app
    // has no Expo Router (src/app is its root component). Naming the folder it would pick anyway keeps it quiet.
    router: { root: 'src/app' },
  },
});
