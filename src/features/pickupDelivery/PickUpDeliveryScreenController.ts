import { makeAutoObservable, runInAction } from 'mobx';

import { HomeModel, NewBookingRequest } from '../../contract';
import { LoadTracker } from '../../state/loadTracker';
import { push, type MapScreenParams } from '../../ui/navigation';
import {
  BookingList,
  BookingStatus,
  acceptedBookingHistory,
  launchUrlInOtherApp,
  navigationLink,
  openOrderDetail,
  requestBookingHistory,
} from '../bookings';

export type { MapScreenParams };

/**
 * The Pickup / Delivery tab: the accepted bookings waiting for pick-up at the patient or delivery at the
 * hub. Registered while the dashboard lives, so the order detail's status steps can set the tab and reload.
 */
export class PickUpDeliveryScreenController {
  isPickupTab = true;
  /** The last accepted list reply; no status while loading. */
  historyModel: HomeModel = HomeModel.empty();
  // Only the reply of the latest load is applied: a late reply for the other tab must not fill this one.
  // It is still read, so a refusal is shown and a reply that does not parse is reported.
  private latestLoad = 0;
  readonly loads = new LoadTracker();

  constructor() {
    makeAutoObservable<this, 'latestLoad'>(this, { latestLoad: false, loads: false }, { autoBind: true });
  }

  /** The indicator stays because the last load failed, and none is on its way. */
  get lastLoadFailed(): boolean {
    return this.loads.settled && this.historyModel.status === undefined;
  }

  /** A pull on the list or "Try again": the selected tab's load, unless one is already on its way. */
  reload(): void {
    if (this.loads.busy) return;
    void this.getBookingHistory(this.isPickupTab ? BookingList.pickup : BookingList.delivery);
  }

  /** Runs each time the tab is shown. */
  start(): void {
    this.isPickupTab = true;
    void this.getBookingHistory(BookingList.pickup);
  }

  /** A tap on "Pickup Pending"; a tap on the selected tab reloads it. */
  selectPickupTab(): void {
    if (!this.isPickupTab) this.isPickupTab = true;
    void this.getBookingHistory(BookingList.pickup);
  }

  /** A tap on "Delivery Pending"; likewise. */
  selectDeliveryTab(): void {
    if (this.isPickupTab) this.isPickupTab = false;
    void this.getBookingHistory(BookingList.delivery);
  }

  /** Shows one of the two lists and loads it: the step that ended elsewhere says which. */
  showList(filter: typeof BookingList.pickup | typeof BookingList.delivery): void {
    this.isPickupTab = filter === BookingList.pickup;
    void this.getBookingHistory(filter);
  }

  async getBookingHistory(type: BookingList): Promise<void> {
    this.historyModel = HomeModel.empty();
    const load = ++this.latestLoad;
    await this.loads.track(async () => {
      const reply = await requestBookingHistory(type);
      if (reply === undefined) return;
      const model = acceptedBookingHistory(reply);
      if (model === undefined || load !== this.latestLoad) return;
      runInAction(() => {
        this.historyModel = model;
      });
    });
  }

  /** A tap on a card: the order detail once the rider is at the patient, else the route map. */
  openBooking(booking: NewBookingRequest): void {
    if (booking.booking_status === BookingStatus.atDestination) {
      openOrderDetail(booking);
      return;
    }
    const params: MapScreenParams = {
      booking: NewBookingRequest.toJson(booking),
      isPickup: this.isPickupTab,
    };
    push('MapScreen', params);
  }

  /** The routing button of the start box: navigation to the patient. */
  navigateToPickup(booking: NewBookingRequest): Promise<void> {
    return launchUrlInOtherApp(navigationLink(booking.from_latitude, booking.from_longitude));
  }

  /** The routing button of the end box: navigation to the hub. */
  navigateToDelivery(booking: NewBookingRequest): Promise<void> {
    return launchUrlInOtherApp(navigationLink(booking.to_latitude, booking.to_longitude));
  }
}
