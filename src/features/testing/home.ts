// Test helpers of the home feature: the rider's new requests and online state on the development backend.
import { postJson, type BackendSession, type Json } from './backendSession';

/** The rider's new requests as the backend holds them now. */
export async function newRequests({ backend, token }: BackendSession): Promise<Json[]> {
  const reply = await postJson(backend, 'delivery-boy-dashboard', {}, token);
  return (reply.new_booking_request ?? []) as Json[];
}

/** Sets the rider's online state on the backend. */
export async function setOnline({ backend, token }: BackendSession, online: boolean): Promise<void> {
  await postJson(backend, 'change-online-status', { is_online: online ? '1' : '0' }, token);
}
