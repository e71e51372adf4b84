/**
 * Test support: the Android side of runtime permissions, as the native modules behind expo-notifications and
 * expo-location see it, so that the adapters can be tested on the libraries' own JavaScript.
 *
 * Modelled on:
 * - expo-modules-core android/src/main/java/expo/modules/adapters/react/permissions/PermissionsService.kt:
 *   a permission that is not granted reads "undetermined" until the app has asked for it once (the
 *   SharedPreferences file "expo.modules.permissions.asked", written before the system dialog, :257), then
 *   "denied"; `canAskAgain` is true except for a denied permission, where it is
 *   `shouldShowRequestPermissionRationale` (:216, :230); a request while another runs waits for it (:262).
 * - react-native ReactAndroid/src/main/java/com/facebook/react/ReactActivityDelegate.java:199 and
 *   modules/appstate/AppStateModule.kt:41-47: the system dialog pauses the activity, so AppState reports
 *   `background`; on resume it reports `active` first and only then hands the dialog's answer back.
 * - Android's own rules for the dialog (ActivityCompat.requestPermissions, Android 11 and later): the first
 *   refusal makes the rationale flag true; a second refusal is final ("don't ask again": no dialog any
 *   more, the answer is an immediate refusal, the rationale flag false); a permission withdrawn in the
 *   settings may be asked for again (rationale true).
 */
import type { AppStateStatus } from 'react-native';

export const Permission = {
  postNotifications: 'android.permission.POST_NOTIFICATIONS',
  fineLocation: 'android.permission.ACCESS_FINE_LOCATION',
  coarseLocation: 'android.permission.ACCESS_COARSE_LOCATION',
} as const;

/** What the rider taps in the system dialog; `approximate` is Android 12's "Approximate" for location. */
export type DialogAnswer = 'allow' | 'deny' | 'approximate';

/** A permission response as PermissionsService writes it into its bundle. */
export interface PermissionBundle {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
  granted: boolean;
  expires: 'never';
}

type AppStateListener = (state: AppStateStatus) => void;

export class FakeAndroidPhone {
  /** Build.VERSION.SDK_INT: 31 is Android 12, 33 Android 13. */
  sdk = 33;
  readonly granted = new Set<string>();
  /** PermissionsService's "expo.modules.permissions.asked" preferences. */
  readonly asked = new Set<string>();
  /** ActivityCompat.shouldShowRequestPermissionRationale, per permission. */
  readonly rationale = new Set<string>();
  /** Refused twice: the system shows no dialog for these any more. */
  readonly fixed = new Set<string>();
  /** Before Android 13: the app's notification switch in the settings (areNotificationsEnabled). */
  notificationsSwitchOn = true;
  /** Every system dialog shown, with the permissions it asked for. */
  readonly dialogs: string[][] = [];
  /** The rider's answers to the coming dialogs, in order; a dialog without one is refused. */
  readonly answers: DialogAnswer[] = [];
  /** The app's own storage (AsyncStorage): it survives a restart of the app, as on the phone. */
  readonly appStorage = new Map<string, string>();
  private readonly appStateListeners = new Set<AppStateListener>();
  private queue: Promise<unknown> = Promise.resolve();

  /** Listens as React Native's AppState does; hand this to a mocked `AppState.addEventListener`. */
  addAppStateListener = (_type: string, listener: AppStateListener): { remove(): void } => {
    this.appStateListeners.add(listener);
    return { remove: () => void this.appStateListeners.delete(listener) };
  };

  /** An AsyncStorage stand-in on `appStorage`. */
  readonly asyncStorage = {
    getItem: async (key: string) => this.appStorage.get(key) ?? null,
    setItem: async (key: string, value: string) => void this.appStorage.set(key, value),
    removeItem: async (key: string) => void this.appStorage.delete(key),
  };

  /** The rider switches a permission off in the app's settings page. */
  withdraw(permission: string): void {
    this.granted.delete(permission);
    this.fixed.delete(permission);
    this.rationale.add(permission);
  }

  /** NotificationManagerCompat.areNotificationsEnabled(). */
  areNotificationsEnabled(): boolean {
    return this.sdk >= 33 ? this.granted.has(Permission.postNotifications) : this.notificationsSwitchOn;
  }

  /** PermissionsService.getPermissionResponseFromNativeResponse (:230). */
  response(permission: string): { status: PermissionBundle['status']; canAskAgain: boolean } {
    if (this.granted.has(permission)) return { status: 'granted', canAskAgain: true };
    if (!this.asked.has(permission)) return { status: 'undetermined', canAskAgain: true };
    return { status: 'denied', canAskAgain: this.rationale.has(permission) };
  }

  /** PermissionsService.getPermissionsWithPromise (:62). */
  getPermissions(...permissions: string[]): PermissionBundle {
    const responses = permissions.map((p) => this.response(p));
    const allGranted = responses.every((r) => r.status === 'granted');
    const allDenied = responses.length > 0 && responses.every((r) => r.status === 'denied');
    return {
      expires: 'never',
      status: allGranted ? 'granted' : allDenied ? 'denied' : 'undetermined',
      canAskAgain: responses.every((r) => r.canAskAgain),
      granted: allGranted,
    };
  }

  /** PermissionsService.askForPermissions → delegateRequestToActivity (:256); resolves once answered. */
  askForPermissions(...permissions: string[]): Promise<void> {
    const run = this.queue.then(() => this.systemRequest(permissions));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async systemRequest(permissions: string[]): Promise<void> {
    for (const p of permissions) this.asked.add(p);
    const open = permissions.filter((p) => !this.granted.has(p) && !this.fixed.has(p));
    if (open.length === 0) return;
    this.dialogs.push(permissions);
    this.emitAppState('background');
    const answer = this.answers.shift() ?? 'deny';
    // The answer lands once the activity is resumed: `active` reaches the JavaScript first.
    await Promise.resolve();
    for (const p of open) {
      const allowed = answer === 'allow' || (answer === 'approximate' && p === Permission.coarseLocation);
      if (allowed) {
        this.granted.add(p);
        this.rationale.delete(p);
      } else if (this.rationale.has(p)) {
        this.rationale.delete(p);
        this.fixed.add(p);
      } else this.rationale.add(p);
    }
    this.emitAppState('active');
    await Promise.resolve();
  }

  private emitAppState(state: AppStateStatus): void {
    for (const listener of [...this.appStateListeners]) listener(state);
  }
}

/** One starting state of a permission on a phone, and what the library reports for it. */
export interface PermissionRow {
  name: string;
  /** Puts the phone into this state. */
  arrange(phone: FakeAndroidPhone): void;
  /** What the library's get-permissions call answers in this state. */
  reads: Pick<PermissionBundle, 'status' | 'canAskAgain' | 'granted'>;
  /** Where the answer comes from. */
  source: string;
}

const refuse = (phone: FakeAndroidPhone, permissions: string[], times: number) => {
  for (const p of permissions) {
    phone.asked.add(p);
    if (times >= 2) phone.fixed.add(p);
    else phone.rationale.add(p);
  }
};

/**
 * The notification permission (expo-notifications android/.../permissions/NotificationPermissionsModule.kt):
 * from Android 13 its status is "denied" whenever areNotificationsEnabled() is false, even before the app
 * ever asked (:62-76); before Android 13 there is no runtime permission: the status follows the app's
 * notification switch and a request shows no dialog (:46, :94-119).
 */
export const notificationPermissionRows: PermissionRow[] = [
  {
    name: 'Android 12',
    arrange: (phone) => {
      phone.sdk = 31;
    },
    reads: { status: 'granted', canAskAgain: true, granted: true },
    source: 'NotificationPermissionsModule.kt:94 getPermissionsWithPromiseImplClassic, switch on by default',
  },
  {
    name: 'Android 12, notifications switched off',
    arrange: (phone) => {
      phone.sdk = 31;
      phone.notificationsSwitchOn = false;
    },
    reads: { status: 'denied', canAskAgain: false, granted: false },
    source: 'NotificationPermissionsModule.kt:94: canAskAgain is areNotificationsEnabled()',
  },
  {
    name: 'Android 13+ fresh install',
    arrange: () => undefined,
    reads: { status: 'denied', canAskAgain: true, granted: false },
    source:
      'NotificationPermissionsModule.kt:70 (!areEnabled -> denied); PermissionsService.kt:230 (never asked: canAskAgain)',
  },
  {
    name: 'refused once',
    arrange: (phone) => refuse(phone, [Permission.postNotifications], 1),
    reads: { status: 'denied', canAskAgain: true, granted: false },
    source: 'PermissionsService.kt:233-239: asked and refused, canAskAgain = rationale (true after one no)',
  },
  {
    name: 'refused twice (don\u2019t ask again)',
    arrange: (phone) => refuse(phone, [Permission.postNotifications], 2),
    reads: { status: 'denied', canAskAgain: false, granted: false },
    source: 'PermissionsService.kt:216: rationale false after the second no',
  },
  {
    name: 'granted',
    arrange: (phone) => {
      phone.asked.add(Permission.postNotifications);
      phone.granted.add(Permission.postNotifications);
    },
    reads: { status: 'granted', canAskAgain: true, granted: true },
    source: 'NotificationPermissionsModule.kt:73 (all granted, enabled)',
  },
  {
    name: 'withdrawn in settings',
    arrange: (phone) => {
      phone.asked.add(Permission.postNotifications);
      phone.withdraw(Permission.postNotifications);
    },
    reads: { status: 'denied', canAskAgain: true, granted: false },
    source: 'PermissionsService.kt:233 (asked before -> denied), rationale true after a withdrawal',
  },
];

const location = [Permission.fineLocation, Permission.coarseLocation];

/**
 * The foreground location permission (expo-location android/.../LocationModule.kt:172 asks for fine and
 * coarse together; :395 reads the status of coarse and the accuracy from which of the two is granted).
 */
export const locationPermissionRows: PermissionRow[] = [
  {
    name: 'Android 12, approximate chosen',
    arrange: (phone) => {
      phone.sdk = 31;
      for (const p of location) phone.asked.add(p);
      phone.granted.add(Permission.coarseLocation);
      phone.rationale.add(Permission.fineLocation);
    },
    reads: { status: 'granted', canAskAgain: true, granted: true },
    source: 'LocationModule.kt:395-412: status of coarse (granted), accuracy "coarse"',
  },
  {
    name: 'Android 13+ fresh install',
    arrange: () => undefined,
    reads: { status: 'undetermined', canAskAgain: true, granted: false },
    source: 'PermissionsService.kt:234: not granted, never asked',
  },
  {
    name: 'refused once',
    arrange: (phone) => refuse(phone, location, 1),
    reads: { status: 'denied', canAskAgain: true, granted: false },
    source: 'PermissionsService.kt:233-239: canAskAgain = rationale, true after one no',
  },
  {
    name: 'refused twice (don\u2019t ask again)',
    arrange: (phone) => refuse(phone, location, 2),
    reads: { status: 'denied', canAskAgain: false, granted: false },
    source: 'PermissionsService.kt:216: rationale false after the second no',
  },
  {
    name: 'granted',
    arrange: (phone) => {
      for (const p of location) {
        phone.asked.add(p);
        phone.granted.add(p);
      }
    },
    reads: { status: 'granted', canAskAgain: true, granted: true },
    source: 'PermissionsService.kt:232',
  },
  {
    name: 'withdrawn in settings',
    arrange: (phone) => {
      for (const p of location) {
        phone.asked.add(p);
        phone.withdraw(p);
      }
    },
    reads: { status: 'denied', canAskAgain: true, granted: false },
    source: 'PermissionsService.kt:233 (asked before -> denied), rationale true after a withdrawal',
  },
];

/** The stand-in for expo-notifications' native "ExpoNotificationPermissionsModule". */
export function notificationPermissionsModule(phone: FakeAndroidPhone) {
  // NotificationPermissionsModule.kt:34-48, 55-91, 94-119
  const read = () => {
    const bundle = phone.getPermissions(Permission.postNotifications);
    const enabled = phone.areNotificationsEnabled();
    if (phone.sdk < 33) {
      return {
        expires: 'never',
        status: enabled ? 'granted' : 'denied',
        canAskAgain: enabled,
        granted: enabled,
        android: { importance: enabled ? 3 : 0 },
      };
    }
    const status = bundle.status === 'denied' || !enabled ? 'denied' : bundle.status;
    return { ...bundle, status, android: { importance: enabled ? 3 : 0 } };
  };
  return {
    getPermissionsAsync: async () => read(),
    requestPermissionsAsync: async () => {
      if (phone.sdk >= 33) await phone.askForPermissions(Permission.postNotifications);
      return read();
    },
  };
}

/** The permission part of expo-location's native "ExpoLocation" module (LocationModule.kt). */
export function locationPermissionFunctions(phone: FakeAndroidPhone) {
  const foreground = () => {
    const coarse = phone.getPermissions(Permission.coarseLocation);
    const fine = phone.getPermissions(Permission.fineLocation);
    const accuracy = fine.granted ? 'fine' : coarse.granted ? 'coarse' : 'none';
    return { ...coarse, android: { accuracy } };
  };
  return {
    getForegroundPermissionsAsync: async () => foreground(),
    requestForegroundPermissionsAsync: async () => {
      await phone.askForPermissions(Permission.fineLocation, Permission.coarseLocation);
      return foreground();
    },
    /** LocationModule.kt:992 */
    isMissingForegroundPermissions: () =>
      !phone.granted.has(Permission.fineLocation) && !phone.granted.has(Permission.coarseLocation),
  };
}
