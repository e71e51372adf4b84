// The development backend for the benchmarks: fresh database, optional web build, and the two seeded riders.
import { startTestBackend, type TestBackend } from '../e2e/support/backend';

export { type TestBackend };

/** The second seeded rider has no completed bookings of its own, so its history holds exactly what we seed. */
export const SECOND_RIDER_MOBILE = '9123456780';

export async function startBackend(webDir?: string): Promise<TestBackend> {
  return startTestBackend({ webDir });
}

const api = (backend: TestBackend, endpoint: string) => `${backend.url}/api/v1/Authenticate/${endpoint}`;

/** Logs a rider in through the API and returns the bearer token. */
export async function loginToken(backend: TestBackend, mobile: string): Promise<string> {
  const response = await fetch(api(backend, 'login-user'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      mobile_number: mobile,
      password: backend.seedLogin.password,
      platform: 'Android',
      user_type: 'Deliveryboy',
    }),
  });
  const reply = (await response.json()) as { status?: boolean; token?: string; message?: string };
  if (reply.status !== true || typeof reply.token !== 'string')
    throw new Error(`login failed: ${reply.message}`);
  return reply.token;
}

/** The text of a "get-booking-history" reply, exactly as the app receives it. */
export async function historyText(backend: TestBackend, token: string, type = 'Complete'): Promise<string> {
  const response = await fetch(api(backend, 'get-booking-history'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ type }),
  });
  if (response.status !== 200) throw new Error(`get-booking-history answered ${response.status}`);
  return response.text();
}

/** Adds completed bookings to a rider's history. */
export async function seedHistory(backend: TestBackend, count: number, riderMobile?: string): Promise<void> {
  if (count <= 0) return;
  const reply = (await backend.dev('/dev/seed-history', { count, rider_mobile: riderMobile })) as {
    status?: boolean;
  };
  if (reply.status !== true) throw new Error(`seed-history failed: ${JSON.stringify(reply)}`);
}

export const bookingCount = (text: string): number =>
  ((JSON.parse(text) as { booking_history?: unknown[] }).booking_history ?? []).length;
