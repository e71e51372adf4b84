import { NetworkFunctions, endpointUrl, type ApiReply } from '../../api';
import { Endpoints, HomeModel } from '../../contract';
import type { RequestBody } from '../../contract/zodSchemas';
import { acceptedReply } from '../../api/acceptedReply';
import type { BookingList } from './status';

/** Asks for one list of the rider's booking history: "Complete", "PendingPickup" or "DeliveryPending". */
export function requestBookingHistory(type: BookingList): Promise<ApiReply | undefined> {
  return NetworkFunctions.apiRequest(false, endpointUrl(Endpoints.getBookingHistory), {
    body: { type } satisfies RequestBody<'getBookingHistory'>,
  });
}

/** The list of an accepted booking history reply (see `acceptedReply`). */
export function acceptedBookingHistory(reply: ApiReply): HomeModel | undefined {
  return acceptedReply(reply, HomeModel.fromJson, 'get-booking-history reply');
}
