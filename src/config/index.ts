import Constants from 'expo-constants';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

interface AppSettings {
  /** Scheme and host of the backend; empty means "the origin this web page came from". */
  apiOrigin: string;
  firebase: FirebaseOptions;
  chatLinkBase: string;
  /** Put before a 10-digit mobile number in the chat link, which wants the international form. */
  chatCountryCode: string;
  mapSearchHost: string;
  androidStoreId: string;
  iosStoreId: string;
  requestTimeoutMs: number;
  crashReportUrl: string;
  pushStreamUrl: string;
  /** Whether a build without development mode still writes diagnostic lines (never for a release). */
  diagnosticLog: boolean;
}

const defaults: AppSettings = {
  apiOrigin: '',
  firebase: {
    apiKey: 'AIzaSyD-PLACEHOLDER-0000000000000000000',
    appId: '1:000000000000:android:0000000000000000000000',
    messagingSenderId: '000000000000',
    projectId: 'rider-app-dev',
    storageBucket: 'rider-app-dev.appspot.com',
  },
  chatLinkBase: 'https://wa.me/',
  chatCountryCode: '91',
  mapSearchHost: 'https://www.google.com/maps/search/',
  androidStoreId: 'com.corvalen.rider',
  iosStoreId: '0000000000',
  requestTimeoutMs: 30000,
  crashReportUrl: '',
  pushStreamUrl: '',
  diagnosticLog: false,
};

const fromBuild = (Constants.expoConfig?.extra?.settings ?? {}) as Partial<AppSettings>;

export const settings: AppSettings = {
  ...defaults,
  ...fromBuild,
  firebase: { ...defaults.firebase, ...(fromBuild.firebase ?? {}) },
};

/** The app's version as built, e.g. "1.0.0". */
export const appVersion: string = Constants.expoConfig?.version ?? '1.0.0';

function pageOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin ?? 'http://127.0.0.1:8080';
}

/** The backend origin: the configured one, or on web the page's own (the development backend serves both). */
export function apiOrigin(): string {
  return (settings.apiOrigin || pageOrigin()).replace(/\/+$/, '');
}

export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    return settings.firebase;
  },
};
