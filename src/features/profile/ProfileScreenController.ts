import { backendText } from '../../i18n/backendMessages';
import { makeAutoObservable, runInAction } from 'mobx';

import { FormDataApiHelper, NetworkFunctions, endpointUrl } from '../../api';
import { Endpoints, isJsonObject, LoginModel, ProfileModel, UserDetails } from '../../contract';
import { acceptedReply } from '../../api/acceptedReply';
import { crashReporter } from '../../platform/crashReporter';
import { geocoder } from '../../platform/geocoder';
import type { CroppedImage } from '../../platform/imageCropper';
import { displayLocale, type LocaleName } from '../../i18n';
import { chooseLanguage } from '../../session/language';
import { isLoggedIn } from '../../session/sessionEnded';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { MyEvent, eventBus } from '../../state/eventBus';
import { LoadTracker } from '../../state/loadTracker';
import { registry } from '../../state/registry';
import { showToast } from '../../ui/toast';
import { asText, plainText } from '../../ui/text';
import { underBatteryOptimisation } from '../dashboard/batteryGuide';
import { DashBoardController } from '../dashboard/DashBoardController';
import { logger } from '../../config/logger';

/** The profile screen: the rider's counters and support contacts, the photo change and account deletion. */
export class ProfileScreenController {
  /** The last accepted profile reply; no status while loading. */
  profileModel: ProfileModel = ProfileModel.empty();
  /** The photo cropped in this screen, shown instead of the one the reply names. */
  croppedImage: CroppedImage | undefined = undefined;
  /** City and state of the rider's stored position. */
  cityState = '';
  /** Whether the phone may stop the app to save battery: the profile then offers the guide again. */
  batteryOptimised = false;
  /** The dashboard under this screen. */
  readonly dashBoardController: DashBoardController | undefined;
  readonly loads = new LoadTracker();
  private loggingOut = false;

  constructor() {
    this.dashBoardController = registry.find(DashBoardController);
    makeAutoObservable<ProfileScreenController, 'loggingOut'>(
      this,
      { dashBoardController: false, loads: false, loggingOut: false },
      { autoBind: true },
    );
  }

  /** The indicator stays because the last load failed, and none is on its way. */
  get lastLoadFailed(): boolean {
    return this.loads.settled && this.profileModel.status === undefined;
  }

  /** "Try again": the screen's load, unless one is already on its way. */
  reload(): void {
    if (this.loads.busy) return;
    void this.deliveryBoyProfile();
  }

  async deliveryBoyProfile(): Promise<void> {
    this.profileModel = ProfileModel.empty();
    await this.loads.track(async () => {
      const reply = await NetworkFunctions.apiRequest(true, endpointUrl(Endpoints.deliveryBoyProfile), {
        method: 'get',
      });
      if (reply === undefined) return;
      const model = acceptedReply(reply, ProfileModel.fromJson, 'delivery-boy-profile reply');
      if (model === undefined) return;
      runInAction(() => {
        this.profileModel = model;
      });
    });
  }

  /** Names the city and state of the stored position; on any failure the text stays as it was. */
  async getCityAndStateFromLatLng(): Promise<void> {
    try {
      const latitude = sessionStore.read(SessionKeys.latitude);
      const longitude = sessionStore.read(SessionKeys.longitude);
      if (typeof latitude !== 'number' || typeof longitude !== 'number') {
        throw new Error(
          `No stored position (latitude ${plainText(latitude)}, longitude ${plainText(longitude)})`,
        );
      }
      const placemarks = await geocoder.placemarkFromCoordinates(latitude, longitude);
      if (placemarks.length === 0) return;
      const locality = plainText(placemarks[0].locality);
      const state = plainText(placemarks[0].administrativeArea);
      runInAction(() => {
        this.cityState = `${locality}, ${state}`;
      });
      logger.log(`City: ${locality}, State: ${state}`);
    } catch (error) {
      logger.log(String(error));
    }
  }

  async checkBatteryOptimisation(): Promise<void> {
    const optimised = await underBatteryOptimisation();
    runInAction(() => {
      this.batteryOptimised = optimised;
    });
  }

  /** The language the texts are shown in. */
  get language(): LocaleName {
    return displayLocale();
  }

  /** Stores the rider's language; every screen shows it at once. */
  selectLanguage(locale: LocaleName): void {
    chooseLanguage(locale);
  }

  setCroppedImage(image: CroppedImage): void {
    this.croppedImage = image;
  }

  /**
   * Uploads the cropped photo with the rider's name, e-mail and gender as the profile reply gave them
   * (the rider cannot change those here). On success the stored rider and the dashboard follow.
   */
  async callUpdateProfileApi(): Promise<void> {
    const rider = this.profileModel.user_details;
    const fields = {
      user_name: rider?.user_name ?? '',
      user_email: rider?.user_email ?? '',
      user_gender: rider?.user_gender ?? '',
    };
    const text = await FormDataApiHelper.callFormDataPostApi(fields, this.croppedImage?.path);
    if (text === undefined) return;
    let reply: LoginModel;
    try {
      reply = LoginModel.fromJson(JSON.parse(text));
    } catch (error) {
      crashReporter.recordError(error, 'update-profile reply');
      return;
    }
    if (reply.status === undefined) return;
    if (reply.status) {
      const stored = reply.user_detail;
      sessionStore.write(
        SessionKeys.userDetail,
        stored === undefined ? 'null' : JSON.stringify(UserDetails.toJson(stored)),
      );
      logger.log('profileimage==>1', plainText(stored?.user_profile));
      eventBus.fire(new MyEvent(stored?.user_profile ?? ''));
    }
    if (reply.message !== undefined) showToast(backendText(reply.message));
  }

  /**
   * The logout button's "Yes": a rider online is first taken offline at the backend (briefly waited for),
   * then the session ends. Once only, however often it is tapped meanwhile.
   */
  async logout(): Promise<void> {
    if (this.loggingOut) return;
    const dashboard = this.dashBoardController;
    if (dashboard?.isOnline) {
      this.loggingOut = true;
      await dashboard.goOfflineBeforeLogout();
      // A refused token has ended the session already.
      if (!isLoggedIn()) return;
    }
    NetworkFunctions.logout();
  }

  /** Deletes the rider's account; the rider is logged out once the backend confirms. */
  async deleteAccount(): Promise<void> {
    const reply = await NetworkFunctions.apiRequest(true, endpointUrl(Endpoints.deleteAccount));
    if (reply === undefined) return;
    let body: Record<string, unknown>;
    try {
      const decoded: unknown = JSON.parse(reply.body);
      if (!isJsonObject(decoded) || typeof decoded.status !== 'boolean') {
        throw new TypeError('delete-account reply has no boolean "status"');
      }
      body = decoded;
    } catch (error) {
      crashReporter.recordError(error, 'delete-account reply');
      return;
    }
    if (body.status === true) NetworkFunctions.logout();
    // Read without a record, the message may be any JSON value: shown as the rider sees values.
    else showToast(backendText(asText(body.message)));
  }
}
