// Test helpers shared by the features: the seeded rider on the development backend.
import { startHttpServer, startTestBackend, type TestBackend, type TestServer } from '../../api/testing';
import { configureApiOrigin } from '../../config/testing';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { registry } from '../../state/registry';

export type Json = Record<string, unknown>;

/** POSTs a JSON body to an API endpoint with the given token (none by default); returns the parsed reply. */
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

/** GETs an API endpoint with the rider's token; returns the parsed reply. */
export async function getJson(backend: TestBackend, endpoint: string, token: string): Promise<Json> {
  const response = await fetch(`${backend.url}/api/v1/Authenticate/${endpoint}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as Json;
}

/** The backend's reply to a login of the seeded rider; nothing is stored. */
export function logInSeededRider(backend: TestBackend): Promise<Json> {
  return postJson(backend, 'login-user', {
    mobile_number: backend.seedLogin.mobile,
    password: backend.seedLogin.password,
  });
}

/** Logs the seeded rider in and stores the session as the login screen does; returns the token. */
async function logInRider(backend: TestBackend): Promise<string> {
  const reply = await logInSeededRider(backend);
  if (reply.status !== true) throw new Error(`login failed: ${String(reply.message)}`);
  const token = String(reply.token);
  sessionStore.write(SessionKeys.isLogin, true);
  sessionStore.write(SessionKeys.bearerToken, token);
  sessionStore.write(SessionKeys.userDetail, JSON.stringify(reply.user_detail));
  return token;
}

/** Points the app at the backend and logs the seeded rider in there; returns the token. */
export function openSession(backend: TestBackend): Promise<string> {
  configureApiOrigin(backend.url);
  return logInRider(backend);
}

export interface BackendSession {
  /** The development backend of the block. */
  readonly backend: TestBackend;
  /** The seeded rider's token of the running test. */
  readonly token: string;
}

/**
 * Registers the hooks of a block that runs on the development backend: the backend started for the block,
 * the app pointed at it with the seeded rider logged in before each test (after the store is set up by the
 * outer hooks), and its data reset after each test.
 */
export function backendSession(): BackendSession {
  let backend: TestBackend | undefined;
  let token: string | undefined;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend?.close());
  beforeEach(async () => {
    token = await openSession(session.backend);
  });
  afterEach(() => session.backend.dev('/dev/reset'));

  const session: BackendSession = {
    get backend() {
      return started(backend, 'the backend is not started yet: use it inside a test or hook');
    },
    get token() {
      return started(token, 'no rider is logged in yet: use the token inside a test');
    },
  };
  return session;
}

/** A value set by a hook, read where the hook has run. */
function started<T>(value: T | undefined, whenMissing: string): T {
  if (value === undefined) throw new Error(whenMissing);
  return value;
}

interface ScreenServers {
  /** The development backend of the file. */
  readonly backend: TestBackend;
  /** A stand-in server of the file, for replies the backend never gives. */
  readonly server: TestServer;
}

/**
 * Registers the hooks of a screen's test file that runs against both the development backend and a
 * stand-in server: both started for the file; before each test the mocks cleared, the console log
 * silenced and the store set up; after each the registry emptied and the spies restored.
 */
export function screenServers(): ScreenServers {
  let backend: TestBackend | undefined;
  let server: TestServer | undefined;
  beforeAll(async () => {
    [backend, server] = await Promise.all([startTestBackend(), startHttpServer()]);
  });
  afterAll(() => Promise.all([backend?.close(), server?.close()]));
  beforeEach(async () => {
    jest.clearAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await sessionStore.init();
  });
  afterEach(() => {
    registry.clear();
    jest.restoreAllMocks();
  });
  return {
    get backend() {
      return started(backend, 'the backend is not started yet: use it inside a test or hook');
    },
    get server() {
      return started(server, 'the stand-in server is not started yet: use it inside a test or hook');
    },
  };
}
