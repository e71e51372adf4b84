// Test helpers of the profile feature: a logged-in rider on the development backend, and replies a
// test server gives.
import type { TestBackend } from '../../../e2e/support/backend';
import type { RecordedRequest, TestServer } from '../../api/testing/testServers';
import { SessionKeys, sessionStore } from '../../session/sessionStore';

type Json = Record<string, unknown>;

export async function postJson(
  backend: TestBackend,
  endpoint: string,
  body: unknown,
  token = '',
): Promise<Json> {
  const response = await fetch(`${backend.url}/api/v1/Authenticate/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Json;
}

export async function logInSeededRider(backend: TestBackend): Promise<Json> {
  return postJson(backend, 'login-user', {
    mobile_number: backend.seedLogin.mobile,
    password: backend.seedLogin.password,
  });
}

/** Logs the seeded rider in and stores the session as the login screen does; returns the token. */
export async function storeSeededLogin(backend: TestBackend): Promise<string> {
  const reply = await logInSeededRider(backend);
  if (reply.status !== true) throw new Error(`login failed: ${String(reply.message)}`);
  const token = String(reply.token);
  sessionStore.write(SessionKeys.isLogin, true);
  sessionStore.write(SessionKeys.bearerToken, token);
  sessionStore.write(SessionKeys.userDetail, JSON.stringify(reply.user_detail));
  return token;
}

/** Answers every request of the test server with this JSON body, status 200. */
export function replyWith(server: TestServer, body: unknown): void {
  server.handle((_req, res) => {
    res.setHeader('content-type', 'application/json; charset=utf-8');
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
}

/** The text parts of a multipart request, in order, and its file parts' names and file names. */
export function formParts(request: RecordedRequest): {
  fields: [string, string][];
  files: { name: string; fileName: string; bytes: Buffer }[];
} {
  const type = String(request.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!boundary) throw new Error(`not a multipart request: ${type}`);
  const marker = `--${boundary[1] ?? boundary[2]}`;
  const fields: [string, string][] = [];
  const files: { name: string; fileName: string; bytes: Buffer }[] = [];
  const body = request.body.toString('latin1');
  for (const part of body.split(marker).slice(1)) {
    if (part.startsWith('--')) break;
    const end = part.indexOf('\r\n\r\n');
    const head = part.slice(0, end);
    const content = part.slice(end + 4, part.length - 2);
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const fileName = /filename="([^"]*)"/.exec(head)?.[1];
    if (fileName === undefined) fields.push([name, Buffer.from(content, 'latin1').toString('utf8')]);
    else files.push({ name, fileName, bytes: Buffer.from(content, 'latin1') });
  }
  return { fields, files };
}
