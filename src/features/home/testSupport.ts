// Test helpers of the home feature: a logged-in rider on the development backend.
import type { TestBackend } from '../../../e2e/support/backend';
import { SessionKeys, sessionStore } from '../../session/sessionStore';

type Json = Record<string, unknown>;

async function post(backend: TestBackend, endpoint: string, body: unknown, token = ''): Promise<Json> {
  const response = await fetch(`${backend.url}/api/v1/Authenticate/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Json;
}

/** Logs the seeded rider in and stores the session as the login screen does; returns the token. */
export async function logInRider(backend: TestBackend, mobile = backend.seedLogin.mobile): Promise<string> {
  const reply = await post(backend, 'login-user', {
    mobile_number: mobile,
    password: backend.seedLogin.password,
  });
  if (reply.status !== true) throw new Error(`login failed: ${String(reply.message)}`);
  const token = String(reply.token);
  sessionStore.write(SessionKeys.isLogin, true);
  sessionStore.write(SessionKeys.bearerToken, token);
  sessionStore.write(SessionKeys.userDetail, JSON.stringify(reply.user_detail));
  return token;
}

/** The rider's new requests as the backend holds them now. */
export async function newRequests(backend: TestBackend, token: string): Promise<Json[]> {
  const reply = await post(backend, 'delivery-boy-dashboard', {}, token);
  return (reply.new_booking_request ?? []) as Json[];
}

/** Sets the rider's online state on the backend. */
export async function setOnline(backend: TestBackend, token: string, online: boolean): Promise<void> {
  await post(backend, 'change-online-status', { is_online: online ? '1' : '0' }, token);
}

/** Waits on plain timers until the condition holds or the limit passes; the caller then asserts. */
export async function until(condition: () => boolean, limitMs = 3000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!condition() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20));
}
