// Requests addressed to a name other than this machine's are refused: a page of a site whose name
// resolves to 127.0.0.1 must not count as this server's own origin.
import http from 'node:http';
import os from 'node:os';

import { startTestServer, type TestServer } from './testing';

interface Sent {
  status: number;
  json: any;
}

/** One request over a fresh connection to `address`, with the Host header as given (none when null). */
function send(
  address: { host: string; port: number },
  request: { method: 'GET' | 'POST'; path: string; host: string | null; origin?: string; body?: unknown },
): Promise<Sent> {
  // Settles once the whole response has arrived, or rejects on a connection error, so a test sees
  // either a complete reply or a failure.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (request.host !== null) headers.Host = request.host;
    if (request.origin) headers.Origin = request.origin;
    const payload = request.body === undefined ? undefined : JSON.stringify(request.body);
    if (payload !== undefined) headers['Content-Type'] = 'application/json';
    // `setHost: false` stops Node from adding a Host header of its own; without it the null case
    // would still send one and the missing-header refusal would go untested.
    const req = http.request(
      {
        host: address.host,
        port: address.port,
        method: request.method,
        path: request.path,
        headers,
        setHost: false,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          // Starts as the raw text, so a reply that is not JSON still resolves with its status
          // instead of throwing inside the event handler.
          let json: unknown = text;
          try {
            json = JSON.parse(text);
          } catch {
            // kept as text
          }
          resolve({ status: res.statusCode ?? 0, json });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Compared with `toEqual`, so a refusal that carried any further data would fail the test.
 */
const REFUSED = { status: 403, json: { status: false, message: 'Host name refused' } };
/**
 * Requested without credentials below, so a 401 shows that the request got past the host check and
 * was stopped only by authentication.
 */
const PROFILE = '/api/v1/Authenticate/delivery-boy-profile';

describe('the Host header', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startTestServer();
    port = server.port;
  });
  afterAll(() => server.close());

  const fault = { endpoint: 'check-barcode', count: 1, kind: 'delay', delayMs: 1 };
  // Goes through the test server's own helper, which is not given the Host and Origin under test,
  // so the count can be read in refused cases too.
  const faultCount = async () => (await server.dev('faults', undefined, 'GET')).json.faults.length as number;

  test.each([
    // A rebinding page: its Origin matches the Host it claims.
    ['rebind.example:{port}', 'http://rebind.example:{port}', false],
    ['rebind.example', 'http://rebind.example', false],
    ['localhost.rebind.example:{port}', 'http://localhost.rebind.example:{port}', false],
    ['127.0.0.1.nip.io:{port}', 'http://127.0.0.1.nip.io:{port}', false],
    ['localhost.:{port}', 'http://localhost.:{port}', false],
    [null, undefined, false],
    // This machine's own names.
    ['127.0.0.1:{port}', 'http://127.0.0.1:{port}', true],
    ['localhost:{port}', 'http://localhost:{port}', true],
    ['LOCALHOST:{port}', undefined, true],
    ['[::1]:{port}', 'http://[::1]:{port}', true],
  ] as const)('Host %s with Origin %s: served %s', async (hostPattern, originPattern, served) => {
    // The table is built before `beforeAll` has run, when the port is not known yet, hence the
    // `{port}` placeholder filled in here.
    const host = hostPattern === null ? null : hostPattern.replace('{port}', String(port));
    const origin = originPattern?.replace('{port}', String(port));
    const to = { host: '127.0.0.1', port };
    const before = await faultCount();

    const injected = await send(to, { method: 'POST', path: '/dev/faults', host, origin, body: fault });
    const reports = await send(to, { method: 'GET', path: '/dev/crash-reports', host, origin });
    const panel = await send(to, { method: 'GET', path: '/dev/panel', host, origin });
    const login = await send(to, {
      method: 'POST',
      path: '/api/v1/Authenticate/login-user',
      host,
      origin,
      body: { mobile_number: server.seedLogin.mobile, password: server.seedLogin.password },
    });

    if (served) {
      expect(injected.json).toMatchObject({ status: true });
      expect(await faultCount()).toBe(before + 1);
      expect(reports).toMatchObject({ status: 200, json: { status: true, reports: [] } });
      expect(panel.status).toBe(200);
      expect(login.json).toMatchObject({ status: true, token: expect.any(String) });
    } else {
      for (const reply of [injected, reports, panel, login]) expect(reply).toEqual(REFUSED);
      // A 403 alone would not prove that the POST had no effect; the unchanged count does.
      expect(await faultCount()).toBe(before);
    }
    // The server is shared by all cases, so the fault added by a served case is removed here. If
    // an assertion throws first, this is skipped, but the next case still compares with its own
    // `before`.
    await server.dev('faults', undefined, 'DELETE');
  });
});

describe('HOST set to another address', () => {
  // Internal interfaces are kept, so this normally includes 127.0.0.1.
  const ownAddresses = Object.values(os.networkInterfaces())
    .flat()
    .filter((i): i is os.NetworkInterfaceInfo => !!i && i.family === 'IPv4')
    .map((i) => i.address);

  test.each([['127.0.0.2'], ['0.0.0.0']])(
    'listening on %s: that address, the loopback names and this machine’s addresses pass; other names do not',
    async (listen) => {
      const server = await startTestServer({ host: listen });
      try {
        const to = { host: listen === '0.0.0.0' ? '127.0.0.1' : listen, port: server.port };
        const unauthenticated = { status: 401, json: { status: false, message: 'Unauthenticated' } };
        const names = [...new Set([...(listen === '0.0.0.0' ? [] : [listen]), 'localhost', ...ownAddresses])];
        for (const name of names) {
          const host = `${name}:${server.port}`;
          expect(await send(to, { method: 'GET', path: PROFILE, host })).toEqual(unauthenticated);
        }
        for (const name of ['rebind.example', '127.0.0.3', 'localhost.rebind.example']) {
          const host = `${name}:${server.port}`;
          expect(await send(to, { method: 'GET', path: PROFILE, host, origin: `http://${host}` })).toEqual(
            REFUSED,
          );
        }
      } finally {
        // Runs after a failed expectation as well, so no listening server outlives its case.
        await server.close();
      }
    },
  );
});
