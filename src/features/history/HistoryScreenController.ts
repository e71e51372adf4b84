import { makeAutoObservable, observable, runInAction } from 'mobx';

import { HomeModel, type NewBookingRequest } from '../../contract';
import { LoadTracker } from '../../state/loadTracker';
import { BookingList, acceptedBookingHistory, openOrderDetail, requestBookingHistory } from '../bookings';

/** The History tab: the rider's completed bookings. */
export class HistoryScreenController {
  /** The last accepted reply; no status while loading. */
  historyModel: HomeModel = HomeModel.empty();
  readonly loads = new LoadTracker();

  constructor() {
    // The reply is replaced whole, never changed in place: observing the reference is enough, and a deep
    // conversion of a thousand bookings would cost more than the rest of the list's first paint.
    makeAutoObservable(this, { historyModel: observable.ref, loads: false }, { autoBind: true });
  }

  /** The indicator stays because the last load failed, and none is on its way. */
  get lastLoadFailed(): boolean {
    return this.loads.settled && this.historyModel.status === undefined;
  }

  /** A pull on the list or "Try again": the tab's load, unless one is already on its way. */
  reload(): void {
    if (this.loads.busy) return;
    void this.getBookingHistory();
  }

  async getBookingHistory(): Promise<void> {
    this.historyModel = HomeModel.empty();
    await this.loads.track(async () => {
      const reply = await requestBookingHistory(BookingList.complete);
      if (reply === undefined) return;
      const model = acceptedBookingHistory(reply);
      if (model === undefined) return;
      runInAction(() => {
        this.historyModel = model;
      });
    });
  }

  openBooking(booking: NewBookingRequest): void {
    openOrderDetail(booking);
  }
}
