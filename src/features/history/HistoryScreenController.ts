import { makeAutoObservable, observable, runInAction } from 'mobx';

import { HomeModel, type NewBookingRequest } from '../../models/homeModel';
import { BookingList, acceptedBookingHistory, openOrderDetail, requestBookingHistory } from '../bookings';

/** The History tab: the rider's completed bookings. */
export class HistoryScreenController {
  /** The last accepted reply; no status while loading. */
  historyModel: HomeModel = HomeModel.empty();

  constructor() {
    // The reply is replaced whole, never changed in place: observing the reference is enough, and a deep
    // conversion of a thousand bookings would cost more than the rest of the list's first paint.
    makeAutoObservable(this, { historyModel: observable.ref }, { autoBind: true });
  }

  async getBookingHistory(): Promise<void> {
    this.historyModel = HomeModel.empty();
    const reply = await requestBookingHistory(BookingList.complete);
    if (reply === undefined) return;
    const model = acceptedBookingHistory(reply);
    if (model === undefined) return;
    runInAction(() => {
      this.historyModel = model;
    });
  }

  openBooking(booking: NewBookingRequest): void {
    openOrderDetail(booking);
  }
}
