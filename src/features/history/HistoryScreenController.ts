import { makeAutoObservable, observable, runInAction } from 'mobx';

import { Endpoints, NetworkFunctions, endpointUrl } from '../../api';
import { HomeModel, type NewBookingRequest } from '../../models/homeModel';
import { crashReporter } from '../../platform/crashReporter';
import { asText } from '../../ui/text';
import { showToast } from '../../ui/toast';
import { openOrderDetail } from '../pickupDelivery/bookingText';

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
    const reply = await NetworkFunctions.apiRequest(false, endpointUrl(Endpoints.getBookingHistory), {
      body: { type: 'Complete' },
    });
    if (reply === undefined) return;
    let model: HomeModel;
    try {
      model = HomeModel.fromJson(JSON.parse(reply.body));
    } catch (error) {
      crashReporter.recordError(error, 'get-booking-history reply');
      return;
    }
    if (model.status !== true) {
      showToast(asText(model.message));
      return;
    }
    runInAction(() => {
      this.historyModel = model;
    });
  }

  openBooking(booking: NewBookingRequest): void {
    openOrderDetail(booking);
  }
}
