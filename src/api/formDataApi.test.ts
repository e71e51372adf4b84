/*
 * Runs callFormDataPostApi against a local HTTP server and checks both ends: what arrives on the
 * wire, and what the caller and the toasts get for each outcome. One server serves the whole
 * suite, while the token, the request log, the time limit and the origin are set afresh before
 * each test, so a test may change them freely. The server's handler is not reset there, so a test
 * that expects a reply sets its own before it calls. After each test the dialog stack must be
 * empty, which covers the loading dialog on success, refusal and throw alike.
 */
import http from 'node:http';

import { configureApiOrigin } from '../config/testing';
import { platformFakes } from '../platform/testing';
import { SessionKeys, sessionStore } from '../session/sessionStore';
import { dialogStack } from '../ui/dialogHost';
import * as navigation from '../ui/navigation';
import { toasts } from '../ui/testing';
import { callFormDataPostApi } from './formDataApi';
import { MyHttpOverrides } from './httpClient';
import { refusedOrigin, startHttpServer, type TestServer } from './testing';

// Jest hoists this above the imports, so the upload code gets the mocked toast module as well.
jest.mock('../ui/toast');

const fields = { user_name: 'Asha', user_email: 'asha@example.test', user_gender: 'Female' };

describe('callFormDataPostApi', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startHttpServer();
  });
  afterAll(() => server.close());

  // Clearing the mocks drops the recorded calls but not the implementations. Toast counts
  // therefore start from nothing in each test, and the check that navigation was not called cannot
  // see a call from an earlier test.
  beforeEach(async () => {
    jest.clearAllMocks();
    await sessionStore.init();
    sessionStore.write(SessionKeys.bearerToken, 'tok-9');
    server.requests.length = 0;
    MyHttpOverrides.timeoutMs = 30000;
    configureApiOrigin(server.origin);
  });

  afterEach(() => expect(dialogStack.dialogs).toHaveLength(0));

  // Builds a handler that answers at once. The default body says "status":true even for error
  // codes, so a test with 400 or 503 shows that the HTTP status decides, not the body.
  const status =
    (code: number, body = '{"status":true,"message":"Updated"}', headers: Record<string, string> = {}) =>
    (_req: unknown, res: import('node:http').ServerResponse) => {
      res.writeHead(code, { 'Content-Type': 'application/json', ...headers });
      res.end(body);
    };

  it('sends only the text parts without a file, in order, with the token', async () => {
    server.handle(status(200));
    // Both values are falsy, so no file part is added. The parts are checked on the first request
    // only, the one with undefined.
    for (const path of [undefined, '']) {
      expect(await callFormDataPostApi(fields, path)).toBe('{"status":true,"message":"Updated"}');
    }
    const sent = server.requests[0];
    expect(sent.url).toBe('/api/v1/Authenticate/update-profile');
    // The call starts from a JSON content type; the encoded form's own must replace it, as the
    // boundary is needed to split the parts.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.headers.authorization).toBe('Bearer tok-9');
    const body = sent.body.toString();
    // The pattern also matches inside filename="...", so a stray file part would lengthen this
    // list and fail the test.
    const names = [...body.matchAll(/name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['user_name', 'user_email', 'user_gender']);
  });

  it('adds the file as "user_profile" named by the last segment of its path', async () => {
    platformFakes().files.contents.set('/data/cache/crop/cropped_123.jpg', new Uint8Array([1, 2, 3]));
    server.handle(status(200));
    await callFormDataPostApi(fields, '/data/cache/crop/cropped_123.jpg');
    // Latin-1 maps each byte to one character, so the photo's raw bytes cannot upset the text
    // search.
    const body = server.requests[0].body.toString('latin1');
    expect(body).toContain('name="user_profile"; filename="cropped_123.jpg"');
    expect(body.indexOf('user_gender')).toBeLessThan(body.indexOf('user_profile'));
  });

  // 503 has no text of its own and takes the general one, as would any other status not named in
  // statusMessage.
  it.each([
    [400, '400 : Bad Request'],
    [404, '404 : Not Found'],
    [500, 'Internal Server Error'],
    [503, 'Something Went Wrong'],
  ])('status %i shows "%s" and gives nothing', async (code, message) => {
    server.handle(status(code));
    expect(await callFormDataPostApi(fields)).toBeUndefined();
    expect(toasts()).toEqual([message]);
  });

  // The upload goes through React Native's XMLHttpRequest, over its networking module done in Node
  // (src/api/testing/androidNetworking.ts), which follows redirects as Android's OkHttp does.
  describe('a redirect, which the client follows', () => {
    // By HTTP's rules a 303 is followed with GET while a 307 repeats the POST. Only the addresses
    // are compared below, so the same expectations hold for all four codes.
    it.each([302, 301, 303, 307])(
      'a %i that ends in a 200 elsewhere shows "Something Went Wrong" and gives nothing',
      async (code) => {
        server.handle((req, res) => {
          // Without this branch the second request would be redirected again. Its 200 also shows
          // that the redirect check comes before the one for status 200.
          if (req.url.includes('elsewhere')) return status(200)(req, res);
          res.writeHead(code, { Location: '/elsewhere' });
          res.end();
        });
        expect(await callFormDataPostApi(fields)).toBeUndefined();
        expect(toasts()).toEqual(['Something Went Wrong']);
        // the client did follow it
        expect(server.requests.map((r) => r.url)).toEqual([
          '/api/v1/Authenticate/update-profile',
          '/elsewhere',
        ]);
      },
    );

    it('a reply from the address asked for is taken as before', async () => {
      server.handle(status(200));
      expect(await callFormDataPostApi(fields)).toBe('{"status":true,"message":"Updated"}');
      expect(toasts()).toEqual([]);
    });
  });

  describe('a slow link', () => {
    // The limit is the time without progress, not the time the whole reply takes.
    const LIMIT_MS = 300;
    // Runs after the outer beforeEach, so this shorter limit replaces the 30 seconds set there.
    beforeEach(() => {
      MyHttpOverrides.timeoutMs = LIMIT_MS;
    });

    /** A reply whose body comes a few bytes at a time, `gapMs` apart; `stallAfter` pieces, then nothing. */
    const trickle =
      (pieces: string[], gapMs: number, stallAfter = Infinity) =>
      (_req: unknown, res: import('node:http').ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        let next = 0;
        const timer = setInterval(() => {
          // Stops writing without ending the response: the connection stays open, and only the
          // client's limit can finish the call.
          if (next >= stallAfter) return clearInterval(timer);
          if (next >= pieces.length) {
            clearInterval(timer);
            res.end();
            return;
          }
          res.write(pieces[next++]);
        }, gapMs);
        // Stops the timer when the client drops the connection before the reply is complete.
        res.on('close', () => clearInterval(timer));
      };
    const reply = '{"status":true,"message":"Updated slowly"}';
    // The 42 characters give ten pieces of four and a last one of two.
    const pieces = reply.match(/.{1,4}/g)!; // 11 pieces

    it('a reply that keeps coming takes as long as it takes', async () => {
      // Each gap a tenth of the limit, so that a busy machine's slower timers stay well inside it; the
      // eleven gaps together take longer than the limit.
      const limit = 1000;
      MyHttpOverrides.timeoutMs = limit;
      // Eleven writes 100 ms apart and the end on the twelfth tick take about 1200 ms, so a 1000
      // ms limit on the whole reply would fail here.
      server.handle(trickle(pieces, limit / 10));
      const started = Date.now();
      expect(await callFormDataPostApi(fields)).toBe(reply);
      expect(Date.now() - started).toBeGreaterThan(limit);
      expect(toasts()).toEqual([]);
    });

    it('a reply that stops coming for the limit is "Time out", once', async () => {
      // The fourth piece goes out at about 200 ms, then nothing more. Status 200 has arrived by
      // then, yet the call still counts as timed out.
      server.handle(trickle(pieces, 50, 4));
      expect(await callFormDataPostApi(fields)).toBeUndefined();
      expect(toasts()).toEqual(['Time out']);
    });

    it('a photo that goes out slowly but steadily is not cut off', async () => {
      // A server that reads the request a little at a time: the photo takes longer than the limit to go
      // out. The limit is longer here, as the loopback's socket buffers take megabytes the sender no
      // longer sees go (with room for a busy machine).
      MyHttpOverrides.timeoutMs = 1500;
      const slow = http.createServer((req, res) => {
        let received = 0;
        const timer = setInterval(() => {
          let chunk: Buffer | null;
          while ((chunk = req.read(64 * 1024) as Buffer | null) !== null) {
            received += chunk.length;
            // Takes at most 64 KiB per tick. The 16 MiB photo needs 256 such reads, at least about
            // 2.5 seconds at 10 ms each, well over the 1500 ms limit.
            if (chunk.length > 0) break;
          }
        }, 10);
        req.on('end', () => {
          clearInterval(timer);
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ status: true, received }));
        });
      });
      await new Promise<void>((done) => slow.listen(0, '127.0.0.1', done));
      try {
        configureApiOrigin(`http://127.0.0.1:${(slow.address() as import('node:net').AddressInfo).port}`);
        const photo = new Uint8Array(16 * 1024 * 1024).fill(7);
        platformFakes().files.contents.set('/data/cache/crop/cropped_big.jpg', photo);
        const started = Date.now();
        const text = await callFormDataPostApi(fields, '/data/cache/crop/cropped_big.jpg');
        expect(Date.now() - started).toBeGreaterThan(1500);
        expect(toasts()).toEqual([]);
        // The count covers the whole multipart body, text parts and boundaries included, so it
        // must exceed the photo's own size.
        expect((JSON.parse(text!) as { received: number }).received).toBeGreaterThan(photo.length);
      } finally {
        // close() calls back only once every connection has ended, so those still open are cut
        // first.
        slow.closeAllConnections();
        await new Promise((done) => slow.close(done));
      }
    }, 30000);
  });

  it('logs out on 401 and tells the rider to log in again', async () => {
    const replaceAll = jest.spyOn(navigation, 'replaceAllByName').mockImplementation(() => undefined);
    sessionStore.write(SessionKeys.isLogin, true);
    server.handle(status(401));
    expect(await callFormDataPostApi(fields)).toBeUndefined();
    expect(sessionStore.read(SessionKeys.bearerToken)).toBeUndefined();
    expect(replaceAll).toHaveBeenCalledWith('/loginScreen');
    expect(toasts()).toEqual(['Your session has ended. Please log in again.']);
  });

  it('a late 401 to an upload of an ended session leaves the session begun since', async () => {
    const replaceAll = jest.spyOn(navigation, 'replaceAllByName').mockImplementation(() => undefined);
    let answer!: () => void;
    // Resolves once the request is at the server, so the old token has already been sent when the
    // session is replaced. The reply is held back until answer() is called.
    const arrived = new Promise<void>((resolve) =>
      server.handle((_req, res) => {
        answer = () => status(401)(_req, res);
        resolve();
      }),
    );
    const late = callFormDataPostApi(fields);
    await arrived;
    sessionStore.erase();
    sessionStore.write(SessionKeys.bearerToken, 'tok-10');
    answer();
    // The 401 is handled with the token the upload was sent with, tok-9. The session now holds
    // tok-10, so it is neither erased nor sent to the login screen.
    expect(await late).toBeUndefined();
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-9');
    expect(sessionStore.read(SessionKeys.bearerToken)).toBe('tok-10');
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('lets a missing file fail to the caller with the dialog closed and nothing sent', async () => {
    // The file is read before anything is sent. Its error is wrapped inside the call and unwrapped
    // on the way out, so the caller sees the original message and no toast appears.
    await expect(callFormDataPostApi(fields, '/nowhere/x.png')).rejects.toThrow('File not found');
    expect(server.requests).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it('reports no connection once and a time-out as "Time out"; a later request is unaffected', async () => {
    configureApiOrigin(await refusedOrigin());
    expect(await callFormDataPostApi(fields)).toBeUndefined();
    expect(toasts()).toEqual(['Internet connection problem']);
    configureApiOrigin(server.origin);
    MyHttpOverrides.timeoutMs = 200;
    // Never answers, so the 200 ms limit ends the call.
    server.handle(() => undefined);
    expect(await callFormDataPostApi(fields)).toBeUndefined();
    expect(toasts()).toEqual(['Internet connection problem', 'Time out']);
    MyHttpOverrides.timeoutMs = 30000;
    server.handle(status(200));
    expect(await callFormDataPostApi(fields)).toBeDefined();
    // Toasts add up within a test, so a count still at two means the last, successful upload
    // showed none.
    expect(toasts()).toHaveLength(2);
  });
});
