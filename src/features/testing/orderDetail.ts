// Test helpers of the order detail: the seeded bookings by status, and a record of what the app sent.
import vm from 'node:vm';

import type { TestBackend } from '../../api/testing';
import { MyHttpOverrides } from '../../api/httpClient';
import { dialogStack } from '../../ui/dialogHost';
import { postJson, type Json } from './backendSession';

export interface SeededBooking {
  id: number;
  booking_id: number;
  booking_status: string;
  payment_status: string;
}

/** The rider's seeded bookings, as the detail endpoint gives them. */
async function seededBookings(backend: TestBackend, token: string): Promise<SeededBooking[]> {
  const found: SeededBooking[] = [];
  for (let bookingId = 1501; bookingId <= 1515; bookingId++) {
    const reply = await postJson(backend, 'get-order-detail', { booking_id: String(bookingId) }, token);
    if (reply.status === true) found.push(reply.booking_details as SeededBooking);
  }
  return found;
}

export async function bookingWithStatus(
  backend: TestBackend,
  token: string,
  status: string,
): Promise<SeededBooking> {
  const booking = (await seededBookings(backend, token)).find((b) => b.booking_status === status);
  if (!booking) throw new Error(`no seeded booking in status ${status}`);
  return booking;
}

export async function statusOf(backend: TestBackend, token: string, bookingId: number): Promise<string> {
  const reply = await postJson(backend, 'get-order-detail', { booking_id: String(bookingId) }, token);
  return String((reply.booking_details as Json | undefined)?.booking_status);
}

export interface SentRequest {
  endpoint: string;
  body: string;
  /** The dialogs open while it was sent. */
  dialogs: (string | undefined)[];
}

/**
 * Sends the app's requests through Node's own fetch (Expo's has no network under Jest) and records each
 * endpoint with its body text and the dialogs open at the time. Returns the record and the undo.
 */
/** Node's own fetch: under Jest the global one is Expo's, which has no network here. */
export const nodeFetch: typeof fetch = vm.runInThisContext('globalThis.fetch');

export function recordRequests(): { sent: SentRequest[]; restore(): void } {
  const sent: SentRequest[] = [];
  const previous = MyHttpOverrides.fetchImpl;
  MyHttpOverrides.fetchImpl = (input, init) => {
    const url = String(input);
    sent.push({
      endpoint: url.slice(url.lastIndexOf('/') + 1).split('?')[0],
      body: String(init?.body ?? ''),
      dialogs: dialogStack.dialogs.map((d) => d.options.label),
    });
    return nodeFetch(input, init);
  };
  return {
    sent,
    restore: () => {
      MyHttpOverrides.fetchImpl = previous;
    },
  };
}
