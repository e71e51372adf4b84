import { backendText } from '../../i18n/backendMessages';
import { makeAutoObservable, reaction, runInAction } from 'mobx';

import { endpointUrl } from '../../api/endpoints';
import { Endpoints, isJsonObject, UserDetails } from '../../contract';
import type { RequestBody } from '../../contract/zodSchemas';
import { NetworkFunctions } from '../../api/networkFunctions';
import { tr } from '../../i18n';
import { crashReporter } from '../../platform/crashReporter';
import { imagePicker } from '../../platform/imagePicker';
import {
  LocationErrorCodes,
  LocationMethods,
  PlatformException,
  locationService,
  type LocationPermission,
  type MethodCallHandler,
} from '../../platform/locationService';
import { onSessionEnded } from '../../session/sessionEnded';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { MyEvent, eventBus } from '../../state/eventBus';
import { registry } from '../../state/registry';
import { asText, plainText } from '../../ui/text';
import { push } from '../../ui/navigation';
import { showToast } from '../../ui/toast';
import { getUserDetail } from '../auth/userDetail';
import { handleLaunchNotification } from '../notifications/pushNotificationManager';
import { offerBatteryGuideOnce } from './batteryGuide';
import { LocationHealthMonitor } from './LocationHealthMonitor';
import { logger } from '../../config/logger';

export const TabIndex = { home: 0, pickupDelivery: 1, history: 2 } as const;

/** How long a logout waits for the backend to take an online rider offline. */
export const LOGOUT_OFFLINE_WAIT_MS = 3_000;

/** Why the rider stays offline, by the permission's answer. */
const staysOfflineKeys: Record<Exclude<LocationPermission, 'granted'>, string> = {
  refused: 'location_refused_staying_offline',
  blocked: 'location_permission_needed',
  approximate: 'precise_location_needed',
};

function readPosition(args: unknown): { latitude: number; longitude: number } {
  const latitude = isJsonObject(args) ? args.latitude : undefined;
  const longitude = isJsonObject(args) ? args.longitude : undefined;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) {
    throw new PlatformException(LocationErrorCodes.badArguments, 'updateLocation needs a numeric "latitude"');
  }
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) {
    throw new PlatformException(
      LocationErrorCodes.badArguments,
      'updateLocation needs a numeric "longitude"',
    );
  }
  return { latitude, longitude };
}

/**
 * The logged-in rider's dashboard: the selected tab, the online flag the backend last confirmed, and the
 * background location service, which runs while the rider is online and reports positions back.
 */
export class DashBoardController {
  tabIndex = 0;
  isOnline = false;
  userDetail: UserDetails = UserDetails.empty();
  profileImage = '';
  bearerToken = '';
  currentLatitude = 0.0;
  currentLongitude = 0.0;

  /** Whether positions arrive while the rider is online, and why not (the location banner). */
  readonly locationHealth = new LocationHealthMonitor(() => void this.applyServiceRule());

  private stopProfileEvents: (() => void) | undefined;
  private stopHealthFollow: (() => void) | undefined;
  /** The rider has been told of the current refusal of the location permission. */
  private toldPermissionRefused = false;

  constructor() {
    makeAutoObservable<
      DashBoardController,
      'stopProfileEvents' | 'stopHealthFollow' | 'toldPermissionRefused'
    >(this, {
      stopProfileEvents: false,
      stopHealthFollow: false,
      toldPermissionRefused: false,
      handleNativeCall: false,
      locationHealth: false,
    });
  }

  /** The rider id as the service receives it: the number as text, "null" when the record has none. */
  get riderIdText(): string {
    return plainText(this.userDetail.user_id);
  }

  /** Runs when the dashboard screen is first shown. */
  start(): void {
    this.bearerToken = String(sessionStore.read(SessionKeys.bearerToken) ?? '');
    this.userDetail = getUserDetail();
    // A reused controller whose rider is online keeps the service running.
    if (this.isOnline && this.riderIdText !== '') void this.startLocationService(this.riderIdText);
    this.profileImage = this.userDetail.user_profile ?? '';
    locationService.setMethodCallHandler(this.handleNativeCall);
    this.stopHealthFollow ??= reaction(
      () => this.isOnline,
      (online) => this.locationHealth.follow(online),
      { fireImmediately: true },
    );
    this.showProfile();
    void this.dashboardReady();
  }

  /**
   * Called once the dashboard has started (rider, token and service handler in place). Launch-time work of
   * other features (the notification that opened the app) belongs here.
   */
  async onDashboardReady(): Promise<void> {
    await handleLaunchNotification();
    await this.resumePendingPhoto();
  }

  /**
   * A profile photo taken while the system ended the app: the profile opens again and carries on with
   * the crop and the upload, as it would have without the interruption.
   */
  private async resumePendingPhoto(): Promise<void> {
    const pending = await imagePicker.pendingImage();
    if (pending !== null) push('ProfileScreen', { pendingPhoto: pending.path });
  }

  private async dashboardReady(): Promise<void> {
    try {
      await this.onDashboardReady();
    } catch (error) {
      crashReporter.recordError(error, 'dashboard ready');
    }
  }

  /** Shows one tab of the dashboard: a tap on the bottom bar, or a step elsewhere that ends on a tab. */
  showTab(index: number): void {
    this.tabIndex = index;
  }

  /** The backend's view of the rider's online state wins; the location service follows it. */
  applyOnlineState(online: boolean, riderIdText: string): Promise<void> {
    this.isOnline = online;
    return online ? this.startLocationService(riderIdText) : this.stopLocationService();
  }

  /** Asks the backend for the other state; on its yes, flips the flag and starts or stops the service. */
  async changeOnlineStatus(): Promise<void> {
    // Online means dispatch may count on the rider's position: without the permission the rider stays
    // offline, and the backend never hears of the attempt.
    if (!this.isOnline && !(await this.locationAllowed())) return;
    const reply = await NetworkFunctions.apiRequest(true, endpointUrl(Endpoints.changeOnlineStatus), {
      body: { is_online: this.isOnline ? '0' : '1' } satisfies RequestBody<'changeOnlineStatus'>,
    });
    if (reply === undefined) return;
    let body: unknown;
    try {
      body = JSON.parse(reply.body);
      if (!isJsonObject(body)) throw new TypeError('change-online-status reply is not a JSON object');
    } catch (error) {
      crashReporter.recordError(error, 'change-online-status reply');
      return;
    }
    if (body.status !== true) {
      // Read without a record, the message may be any JSON value: shown as the rider sees values.
      showToast(backendText(asText(body.message)));
      return;
    }
    runInAction(() => {
      this.isOnline = !this.isOnline;
    });
    // The rider asked for this: a refused permission is worth saying again.
    this.toldPermissionRefused = false;
    logger.log('isOnline==> ', this.isOnline);
    await this.applyServiceRule();
    // Going online on a phone that may stop the service to save battery: say how to prevent it, once.
    if (this.isOnline) await offerBatteryGuideOnce();
  }

  /**
   * Before a logout: a rider online is switched offline at the backend with the switch's own request, so
   * that dispatch does not assign bookings to a rider nobody is behind. Resolves on the answer or after
   * LOGOUT_OFFLINE_WAIT_MS, whichever comes first; the logout goes on whatever the answer.
   */
  async goOfflineBeforeLogout(): Promise<void> {
    if (!this.isOnline) return;
    const request = NetworkFunctions.apiRequest(false, endpointUrl(Endpoints.changeOnlineStatus), {
      body: { is_online: '0' } satisfies RequestBody<'changeOnlineStatus'>,
    }).catch((error: unknown) => crashReporter.recordError(error, 'offline before logout'));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LOGOUT_OFFLINE_WAIT_MS);
    });
    await Promise.race([request, limit]);
    clearTimeout(timer);
  }

  /**
   * Asks for the location permission when it is missing (the system's dialog, on this tap of the rider);
   * says why the rider stays offline when it is not given.
   */
  private async locationAllowed(): Promise<boolean> {
    let permission: LocationPermission;
    try {
      permission = await locationService.requestPermission();
    } catch (error) {
      crashReporter.recordError(error, 'location permission');
      permission = 'refused';
    }
    if (permission === 'granted') return true;
    showToast(tr(staysOfflineKeys[permission]));
    return false;
  }

  /** The service runs exactly while the rider is online. */
  applyServiceRule(): Promise<void> {
    if (this.isOnline && this.riderIdText !== '') return this.startLocationService(this.riderIdText);
    return this.stopLocationService();
  }

  async startLocationService(riderIdText: string = this.riderIdText): Promise<void> {
    try {
      await locationService.invokeMethod(LocationMethods.start, {
        userId: riderIdText,
        token: this.bearerToken,
      });
      this.toldPermissionRefused = false;
    } catch (error) {
      if (!(error instanceof PlatformException)) {
        crashReporter.recordError(error, 'startLocationService');
        return;
      }
      logger.log(`Failed to start service: '${error.message}'.`);
      // Without the permission the rider would be online with no position: the banner says so while it
      // lasts, the toast once per refusal (every Home load starts the service again).
      if (error.code === LocationErrorCodes.permissionDenied) {
        this.locationHealth.serviceRefused();
        if (this.toldPermissionRefused) return;
        this.toldPermissionRefused = true;
        showToast(error.message);
      }
      return;
    }
  }

  async stopLocationService(): Promise<void> {
    try {
      await locationService.invokeMethod(LocationMethods.stop);
    } catch (error) {
      if (!(error instanceof PlatformException)) {
        crashReporter.recordError(error, 'stopLocationService');
        return;
      }
      logger.log(`Failed to stop service: '${error.message}'.`);
    }
  }

  /** Follows the rider's photo: every MyEvent replaces it. Subscribes once per controller. */
  showProfile(): void {
    if (this.stopProfileEvents !== undefined) return;
    this.stopProfileEvents = eventBus.on(MyEvent, (event) => {
      runInAction(() => {
        this.profileImage = event.profileImagePath;
      });
    });
  }

  /** Calls from the location service. A bad position is answered with an error and changes nothing. */
  handleNativeCall: MethodCallHandler = async (method, args) => {
    if (method !== LocationMethods.updateLocation) return undefined;
    const { latitude, longitude } = readPosition(args);
    runInAction(() => {
      this.currentLatitude = latitude;
      this.currentLongitude = longitude;
    });
    sessionStore.write(SessionKeys.latitude, latitude);
    sessionStore.write(SessionKeys.longitude, longitude);
    this.locationHealth.positionArrived();
    return undefined;
  };

  dispose(): void {
    this.stopProfileEvents?.();
    this.stopProfileEvents = undefined;
    this.stopHealthFollow?.();
    this.stopHealthFollow = undefined;
    this.locationHealth.dispose();
    locationService.setMethodCallHandler(null);
  }
}

// The location service runs for the logged-in rider only: when the session ends it stops (the platform's
// answer is not waited for). Without a dashboard nothing has started it.
onSessionEnded(() => {
  const dashboard = registry.find(DashBoardController);
  void dashboard?.stopLocationService();
  // and the location banner goes with it
  dashboard?.locationHealth.stop();
});
