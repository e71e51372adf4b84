/*
 * Runs apiRequest against real servers on the loopback address, so headers, query encoding, body
 * decoding and failures are checked as they cross the wire. A test sets the server's handler,
 * makes its calls and then compares the returned value, the requests the server recorded and the
 * toasts shown. The server, the session store and the client's time limit are shared between
 * tests, so the beforeEach hook has to put them back in order first. A last group checks how
 * endpoint addresses are joined and needs no server.
 */
import { configureApiOrigin } from '../config/testing';
import { SessionKeys, sessionStore } from '../session/sessionStore';
import { dialogStack } from '../ui/dialogHost';
import * as navigation from '../ui/navigation';
import { toasts } from '../ui/testing';
import { dismissAllToasts } from '../ui/toast';
import { callFormDataPostApi } from './formDataApi';
import { MyHttpOverrides } from './httpClient';
import { getOurHeaders } from './headers';
import { NetworkFunctions } from './networkFunctions';
import { refusedOrigin, startHttpServer, startSelfSignedServer, type TestServer } from './testing';

// Jest hoists this call above the imports, so networkFunctions gets the mocked toast module too
// and dismissAllToasts can be asserted on.
jest.mock('../ui/toast');

describe('NetworkFunctions.apiRequest', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startHttpServer();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    // Forgets the calls recorded so far; the late-401 test expects replaceAll not to have been
    // called, though earlier tests do trigger it.
    jest.clearAllMocks();
    await sessionStore.init();
    // Emptied in place because the server keeps pushing to this same array; tests read their own
    // requests from index 0.
    server.requests.length = 0;
    // The stalled-request test lowers this to 200. apiRequest creates a client per call and the
    // client reads the limit then, so the reset holds from the next request on.
    MyHttpOverrides.timeoutMs = 30000;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // No request leaves its loading dialog behind.
    expect(dialogStack.dialogs).toHaveLength(0);
  });

  // Builds a handler that gives the same answer to every request until the next handle call.
  const reply =
    (status: number, body = '{"status":true}', contentType = 'application/json; charset=utf-8') =>
    (_req: unknown, res: import('node:http').ServerResponse) => {
      res.writeHead(status, { 'Content-Type': contentType });
      res.end(body);
    };

  it('hands a 200 reply to the caller with the common headers, dismissing toasts first', async () => {
    sessionStore.write(SessionKeys.bearerToken, 'tok-1');
    server.handle(reply(200, '{"status":true,"message":"ok"}'));
    const result = await NetworkFunctions.apiRequest(true, `${server.origin}/api/x`, { body: { a: 1 } });
    expect(result).toEqual({ statusCode: 200, body: '{"status":true,"message":"ok"}' });
    expect(dismissAllToasts).toHaveBeenCalled();
    const sent = server.requests[0];
    expect(sent.method).toBe('POST');
    expect(sent.body.toString()).toBe('{"a":1}');
    // Six entries, three headers on the wire, each once.
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers.authorization).toBe('Bearer tok-1');
    // Counted in rawHeaders because Node's parsed headers drop a repeated authorization, which
    // would hide a header sent twice.
    expect(sent.rawHeaders.filter((h) => /^authorization$/i.test(h))).toHaveLength(1);
  });

  it('sends GET without a "?" when there is no query, an encoded query, POST without body as null, DELETE bare', async () => {
    server.handle(reply(200));
    await NetworkFunctions.apiRequest(false, `${server.origin}/g`, { method: 'get' });
    await NetworkFunctions.apiRequest(false, `${server.origin}/g`, {
      method: 'get',
      body: { q: 'a b&c', n: 2 },
    });
    await NetworkFunctions.apiRequest(false, `${server.origin}/p`);
    await NetworkFunctions.apiRequest(false, `${server.origin}/d`, { method: 'delete' });
    // The method is compared with lower-case 'get' exactly, so 'GET' falls through to the last
    // branch and goes out as a POST.
    await NetworkFunctions.apiRequest(false, `${server.origin}/p`, { method: 'GET' });
    const [get, query, post, del, upper] = server.requests;
    expect(console.log).toHaveBeenCalledWith('url==> ', `${server.origin}/g`);
    expect(get.url).toBe('/g');
    // Keys and values are encoded separately: the space becomes %20 and the & inside the value
    // %26, so only the joining & splits the pairs. The number 2 goes through String first.
    expect(query.url).toBe('/g?q=a%20b%26c&n=2');
    expect([post.method, post.body.toString()]).toEqual(['POST', 'null']);
    expect([del.method, del.body.length]).toEqual(['DELETE', 0]);
    expect(upper.method).toBe('POST');
    expect(getOurHeaders().Authorization).toBe('');
  });

  // "રાજકોટ ₹500" in UTF-8, and "é" as Latin-1 writes it: each content type read by both the JSON
  // requests and the photo upload.
  const gujarati = Buffer.from('"રાજકોટ ₹500"', 'utf8');
  // In UTF-8 0xe9 opens a three-byte sequence and the quote after it cannot continue one, so
  // reading these bytes with the wrong charset cannot give "é".
  const latin1 = Buffer.from([0x22, 0xe9, 0x22]);
  it.each([
    ['application/json', gujarati, '"રાજકોટ ₹500"'],
    ['application/json; charset=utf-8', gujarati, '"રાજકોટ ₹500"'],
    ['Application/JSON', gujarati, '"રાજકોટ ₹500"'],
    ['application/problem+json', gujarati, '"રાજકોટ ₹500"'],
    [null, gujarati, '"રાજકોટ ₹500"'],
    ['text/plain', latin1, '"é"'],
    ['text/html', latin1, '"é"'],
    ['application/json; charset=iso-8859-1', latin1, '"é"'],
    ['text/plain; charset=UTF-8', gujarati, '"રાજકોટ ₹500"'],
  ])(
    'decodes a reply typed %j by the named charset, JSON naming none as UTF-8, else as Latin-1',
    async (type, bytes, text) => {
      server.handle((_req, res) => {
        // Null stands for a reply with no Content-Type header at all, which charsetOf treats as
        // application/json and so as UTF-8.
        res.writeHead(200, type === null ? {} : { 'Content-Type': type });
        res.end(bytes);
      });
      expect((await NetworkFunctions.apiRequest(false, `${server.origin}/l`))?.body).toBe(text);
      // The upload call is given no address, so the configured origin has to point at the test
      // server first.
      configureApiOrigin(server.origin);
      expect(await callFormDataPostApi({ user_name: 'Asha' })).toBe(text);
      expect(toasts()).toEqual([]);
    },
  );

  it.each([
    [500, ['Internal Server Error']],
    [404, []],
    [422, []],
    [302, []],
  ])('status %i shows %j and gives the caller nothing', async (status, shown) => {
    // The body claims success in every row, so only the HTTP status can decide the outcome. The
    // 302 names no Location, so fetch has nothing to follow and hands it back as it is.
    server.handle(reply(status, '{"status":true}'));
    expect(await NetworkFunctions.apiRequest(true, `${server.origin}/s`)).toBeUndefined();
    expect(toasts()).toEqual(shown);
  });

  it('logs out on 401, even without the loading dialog', async () => {
    const replaceAll = jest.spyOn(navigation, 'replaceAllByName').mockImplementation(() => undefined);
    sessionStore.write(SessionKeys.isLogin, true);
    sessionStore.write(SessionKeys.bearerToken, 'old');
    server.handle(reply(401, '{}'));
    expect(await NetworkFunctions.apiRequest(false, `${server.origin}/s`)).toBeUndefined();
    expect(sessionStore.read(SessionKeys.isLogin)).toBeUndefined();
    expect(sessionStore.read(SessionKeys.bearerToken)).toBeUndefined();
    expect(replaceAll).toHaveBeenCalledWith('/loginScreen');
    // the session could not send anything more: the rider learns why the login screen is back
    expect(toasts()).toEqual(['Your session has ended. Please log in again.']);
  });

  it('a 401 without a session (a refused login) erases the store and shows the login screen, nothing more', async () => {
    const replaceAll = jest.spyOn(navigation, 'replaceAllByName').mockImplementation(() => undefined);
    // No token is stored, so the token sent and the token now held are both undefined and compare
    // equal: logout runs. The toast is left out because isLoggedIn was false just before it.
    server.handle(reply(401, '{}'));
    expect(await NetworkFunctions.apiRequest(true, `${server.origin}/login-user`)).toBeUndefined();
    expect(replaceAll).toHaveBeenCalledWith('/loginScreen');
    expect(toasts()).toEqual([]);
  });

  it('a late 401 to a request of an ended session leaves the session begun since; a 401 to the current one ends it', async () => {
    const replaceAll = jest.spyOn(navigation, 'replaceAllByName').mockImplementation(() => undefined);
    sessionStore.write(SessionKeys.isLogin, true);
    sessionStore.write(SessionKeys.bearerToken, 'first-session');
    let answer!: () => void;
    // Resolves once the server holds the request, which proves the first token was already read
    // and sent before the test swaps the session.
    const arrived = new Promise<void>((resolve) =>
      server.handle((_req, res) => {
        answer = () => {
          res.writeHead(401, { 'Content-Type': 'application/json' });
          res.end('{}');
        };
        resolve();
      }),
    );
    const late = NetworkFunctions.apiRequest(false, `${server.origin}/late`);
    await arrived;
    // Meanwhile that session ends and the rider logs in again.
    sessionStore.erase();
    sessionStore.write(SessionKeys.isLogin, true);
    sessionStore.write(SessionKeys.bearerToken, 'second-session');
    answer();
    expect(await late).toBeUndefined();
    expect(server.requests[0].headers.authorization).toBe('Bearer first-session');
    expect(sessionStore.read(SessionKeys.bearerToken)).toBe('second-session');
    expect(sessionStore.read(SessionKeys.isLogin)).toBe(true);
    expect(replaceAll).not.toHaveBeenCalled();

    // The same 401 now meets an unchanged token, 'second-session' both when sent and when
    // answered, so this one does end the session.
    server.handle(reply(401, '{}'));
    expect(await NetworkFunctions.apiRequest(false, `${server.origin}/now`)).toBeUndefined();
    expect(sessionStore.read(SessionKeys.bearerToken)).toBeUndefined();
    expect(replaceAll).toHaveBeenCalledWith('/loginScreen');
  });

  it('ends a stalled request at the time limit with "Time out"', async () => {
    MyHttpOverrides.timeoutMs = 200;
    // Never answers, so only the client's timer can end the request; it sets timedOut before
    // aborting, which turns the abort into a time-out instead of a connection error.
    server.handle(() => undefined);
    expect(await NetworkFunctions.apiRequest(true, `${server.origin}/slow`)).toBeUndefined();
    expect(toasts()).toEqual(['Time out']);
  });

  it('reports a refused connection once, and the next request carries nothing of it', async () => {
    expect(await NetworkFunctions.apiRequest(true, `${await refusedOrigin()}/x`)).toBeUndefined();
    expect(toasts()).toEqual(['Internet connection problem']);
    server.handle(reply(404));
    // A 404 shows no toast of its own, so a second entry in the list could only be the earlier
    // failure reported again.
    await NetworkFunctions.apiRequest(true, `${server.origin}/x`);
    expect(toasts()).toEqual(['Internet connection problem']);
  });

  it('treats a certificate that does not verify as a connection failure', async () => {
    const tls = await startSelfSignedServer();
    try {
      expect(await NetworkFunctions.apiRequest(true, `${tls.origin}/x`)).toBeUndefined();
      expect(toasts()).toEqual(['Internet connection problem']);
      // The handshake fails before any HTTP is sent, so the server records no request and the
      // token never leaves the client.
      expect(tls.requests).toHaveLength(0);
    } finally {
      await tls.close();
    }
  });

  it('reports a program error as "Something went wrong"', async () => {
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws a TypeError on the cycle, after the loading dialog has opened but
    // before anything is sent; the dialog must still be closed on that path.
    circular.self = circular;
    expect(
      await NetworkFunctions.apiRequest(true, `${server.origin}/x`, { body: circular as never }),
    ).toBeUndefined();
    expect(toasts()).toEqual(['Something went wrong']);
    expect(server.requests).toHaveLength(0);
  });
});

describe('endpoint addresses', () => {
  it('joins origin, API path and name', () => {
    // The origin ends in a slash on purpose: the joined addresses must still have a single one
    // before "api" and "images".
    configureApiOrigin('https://api.example.test/');
    const { endpointUrl, imageBaseUrl } = jest.requireActual('./endpoints');
    expect(endpointUrl('login-user')).toBe('https://api.example.test/api/v1/Authenticate/login-user');
    expect(imageBaseUrl()).toBe('https://api.example.test/images/');
  });
});
