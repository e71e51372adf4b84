import type { TestBackend } from './backend';

type Json = Record<string, unknown>;

/**
 * The backend's API as the seeded rider calls it, outside the page: each call logs in afresh and sends its
 * token. With `oneSession` every call shares one login: the backend keeps only the newest few sessions of a
 * rider, so a long run logging in per call would end the page's own session.
 */
export function riderApi(backend: TestBackend, { oneSession = false }: { oneSession?: boolean } = {}) {
  const url = (endpoint: string) => `${backend.url}/api/v1/Authenticate/${endpoint}`;
  let shared: Promise<string> | undefined;
  function token(): Promise<string> {
    if (!oneSession) return logIn();
    shared ??= logIn();
    return shared;
  }
  async function logIn(): Promise<string> {
    const login = await fetch(url('login-user'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile_number: backend.seedLogin.mobile, password: backend.seedLogin.password }),
    });
    return ((await login.json()) as { token: string }).token;
  }
  /** POSTs a JSON body and returns the parsed reply. */
  async function post(endpoint: string, body: unknown = {}): Promise<Json> {
    const response = await fetch(url(endpoint), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await token()}` },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Json;
  }
  return {
    post,
    /** The rider's new requests, as the dashboard lists them. */
    newRequests: async <T = Json>() =>
      ((await post('delivery-boy-dashboard')).new_booking_request ?? []) as T[],
    /** One list of the rider's booking history ("PendingPickup", "Complete", ...). */
    bookingHistory: async <T = Json>(type: string) =>
      ((await post('get-booking-history', { type })).booking_history ?? []) as T[],
    /** GETs an endpoint and returns the parsed reply. */
    async get(endpoint: string): Promise<Json> {
      const response = await fetch(url(endpoint), { headers: { Authorization: `Bearer ${await token()}` } });
      return (await response.json()) as Json;
    },
  };
}
