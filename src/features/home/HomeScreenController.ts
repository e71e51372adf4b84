import { tr } from '../../i18n';
import { makeAutoObservable, runInAction } from 'mobx';

import { NetworkFunctions, endpointUrl } from '../../api';
import { Endpoints, HomeModel, type NewBookingRequest, UserDetails } from '../../contract';
import type { RequestBody } from '../../contract/zodSchemas';
import { acceptedReply } from '../../api/acceptedReply';
import { appInfo } from '../../platform/appInfo';
import { SessionKeys, storedCoordinateText } from '../../session/sessionStore';
import { LoadTracker } from '../../state/loadTracker';
import { registry } from '../../state/registry';
import { goBack } from '../../ui/navigation';
import { asText } from '../../ui/text';
import { showToast } from '../../ui/toast';
import { getUserDetail } from '../auth/userDetail';
import {
  OFFLINE_ACCEPT_MESSAGE,
  RiderActions,
  openOrderDetail,
  openRejectRideDialog,
  riderStatus,
} from '../bookings';
import { DashBoardController, TabIndex } from '../dashboard/DashBoardController';
import { forceUpdateDialog } from './forceUpdate';
import { pushToken } from './pushToken';
import { logger } from '../../config/logger';

/** The Home tab: the dashboard reply with the new requests, and the rider's answers to them. */
export class HomeScreenController {
  /** The last accepted dashboard reply; no status while loading. */
  homeModel: HomeModel = HomeModel.empty();
  /** The stored rider record, read when the screen is created. */
  userDetails: UserDetails = UserDetails.empty();
  readonly loads = new LoadTracker();

  constructor() {
    makeAutoObservable(this, { loads: false }, { autoBind: true });
  }

  /** The indicator stays because the last load failed, and none is on its way. */
  get lastLoadFailed(): boolean {
    return this.loads.settled && this.homeModel.status === undefined;
  }

  /** A pull on the list or "Try again": the tab's load, unless one is already on its way. */
  reload(): void {
    if (this.loads.busy) return;
    void this.getHomeApi();
  }

  /** Runs each time the Home tab is shown. */
  start(): void {
    void this.getHomeApi();
    this.userDetails = getUserDetail();
    registry.find(DashBoardController)?.showProfile();
  }

  /** Reports the device, and brings the new requests, the online state and the lowest allowed version. */
  async getHomeApi(): Promise<void> {
    this.homeModel = HomeModel.empty();
    await this.loads.track(() => this.loadDashboard());
  }

  private async loadDashboard(): Promise<void> {
    const installedVersion = appInfo.version();
    const deviceInfo = appInfo.deviceDescription();
    const token = await pushToken();
    const reply = await NetworkFunctions.apiRequest(false, endpointUrl(Endpoints.deliveryBoyDashboard), {
      body: {
        token,
        app_version: installedVersion,
        platform: 'Android',
        device_info: deviceInfo,
        latitude: storedCoordinateText(SessionKeys.latitude),
        longitude: storedCoordinateText(SessionKeys.longitude),
      } satisfies RequestBody<'deliveryBoyDashboard'>,
    });
    if (reply === undefined) return;
    const model = acceptedReply(reply, HomeModel.fromJson, 'delivery-boy-dashboard reply');
    if (model === undefined) return;
    runInAction(() => {
      this.homeModel = model;
    });
    forceUpdateDialog(
      model.phlebo_android_app_version,
      model.phlebo_android_update_message,
      installedVersion,
    );
    this.applyOnlineState(model);
  }

  /** The backend's view of the rider's online state wins; the location service follows it. */
  private applyOnlineState(model: HomeModel): void {
    if (model.user_details === undefined) return;
    const dashboard = registry.find(DashBoardController);
    if (dashboard === undefined) return;
    void dashboard.applyOnlineState(model.user_details.is_online === 1, asText(this.userDetails.user_id));
  }

  openBooking(booking: NewBookingRequest): void {
    openOrderDetail(booking);
  }

  accept(booking: NewBookingRequest): void {
    const dashboard = registry.find(DashBoardController);
    const online = dashboard?.isOnline ?? false;
    logger.log(`isOnline==> ${String(online)}`);
    if (!online) {
      showToast(tr(OFFLINE_ACCEPT_MESSAGE));
      return;
    }
    riderStatus(
      asText(booking.id),
      storedCoordinateText(SessionKeys.latitude),
      storedCoordinateText(SessionKeys.longitude),
      '',
      () => registry.find(DashBoardController)?.showTab(TabIndex.pickupDelivery),
      RiderActions.accept,
    );
  }

  reject(booking: NewBookingRequest): void {
    openRejectRideDialog((reason, dialog) => {
      dialog.close();
      riderStatus(
        asText(booking.id),
        storedCoordinateText(SessionKeys.latitude),
        storedCoordinateText(SessionKeys.longitude),
        reason,
        () => {
          goBack();
          void this.getHomeApi();
        },
        RiderActions.reject,
      );
    });
  }
}
