// Edges of the HTTP layer: what the parser refuses, cookies that do not decode, content encodings.
import Database from 'better-sqlite3';
import http from 'node:http';
import net from 'node:net';

import { MAX_TOKENS_PER_RIDER } from './api';
import { MAX_STREAMS_PER_REGISTRATION } from './push';

import { startTestServer, type TestServer } from './testing';

/**
 * One server for the tests of this file, so bookings, reports and sessions carry over from one to
 * the next; a test that needs a known state clears or resets it first.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Writes raw bytes on a fresh connection and reads everything until the server closes it. */
function raw(bytes: Buffer | string): Promise<string> {
  return new Promise((resolve, reject) => {
    // `end` writes the bytes and then closes this side of the connection. The promise resolves on
    // 'close', with whatever the server sent by then; latin1 keeps one character for each byte.
    const socket = net.connect(server.port, '127.0.0.1', () => socket.end(bytes));
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
}

describe('requests the HTTP parser refuses', () => {
  // A function, as are the requests in the table: test.each builds its table while the tests are
  // being collected, before beforeAll has set `server` and its port.
  const host = () => `Host: 127.0.0.1:${server.port}\r\n`;
  test.each([
    ['a bad method', () => `BR3W /dev/health HTTP/1.1\r\n${host()}\r\n`],
    ['a bad version', () => `GET /dev/health HTTP/7.3\r\n${host()}\r\n`],
    [
      'a raw non-ASCII byte in a header',
      () => Buffer.from(`GET /dev/health HTTP/1.1\r\n${host()}X-A: \x01\r\n\r\n`, 'latin1'),
    ],
    [
      'Content-Length with Transfer-Encoding',
      () =>
        `POST /dev/reset HTTP/1.1\r\n${host()}Content-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
    ],
  ])('%s gets status 400 and the JSON refusal body', async (_name, request) => {
    const reply = await raw(request());
    // The first blank line separates the headers from the body, and the refusal's JSON contains no
    // blank line that would split it again.
    const [head, body] = reply.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
    expect(head).toMatch(/\r\nContent-Type: application\/json/i);
    expect(JSON.parse(body)).toEqual({ status: false, message: 'Invalid request' });
  });
});

describe('deeply nested JSON', () => {
  // nested(3) is '[[[]]]'. `post` takes ready text, so the 5,000-deep value goes out exactly as
  // written, without being built as an object here.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const post = (route: string, text: string) =>
    fetch(`${server.url}/dev/${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: text,
    });

  test('a 5,000-deep crash report is kept without its context; the list and the dispatch page still answer', async () => {
    // Starts from an empty list, so that the three reports destructured below are exactly the ones
    // posted here, in the order they were posted.
    await server.dev('crash-reports', undefined, 'DELETE');
    expect((await post('crash-reports', `{"message":"deep","context":${nested(5000)}}`)).status).toBe(200);
    // About 269,000 characters as JSON, well over the 64 * 1024 = 65,536 checked below, but only
    // two levels deep: this one meets the size limit, not the depth limit.
    const wide = { values: Array.from({ length: 20_000 }, (_, i) => `value-${i}`) };
    await server.dev('crash-reports', { message: 'wide', context: wide });
    // Exactly 32 levels, the deepest that is still kept; it must come back as a structure, not as
    // a text about its depth.
    await server.dev('crash-reports', { message: 'shallow', context: JSON.parse(nested(32)) });

    const listed = await server.dev('crash-reports', undefined, 'GET');
    expect(listed.status).toBe(200);
    const [deep, long, shallow] = listed.json.reports;
    expect(deep).toMatchObject({
      message: 'deep',
      context: expect.stringMatching(/nested deeper than 32 levels/),
    });
    expect(long.message).toBe('wide');
    expect(long.context).toEqual(expect.any(String));
    // A context that is too long comes back as a string: the start of its JSON plus one closing
    // character that marks the cut. `slice(0, -1)` drops that mark before comparing, and the + 1
    // below makes room for it.
    expect(JSON.stringify(wide).startsWith(long.context.slice(0, -1))).toBe(true);
    expect(long.context.length).toBeLessThanOrEqual(64 * 1024 + 1);
    expect(shallow.context).toEqual(JSON.parse(nested(32)));

    // The whole page and the panel fragment that its script fetches both have to render the stored
    // reports.
    for (const page of ['/dev/', '/dev/panel']) {
      const res = await fetch(server.url + page);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('nested deeper than 32 levels');
    }
    expect((await server.dev('crash-reports', undefined, 'DELETE')).status).toBe(200);
    expect((await server.dev('crash-reports', undefined, 'GET')).json.reports).toEqual([]);
  });

  test('a 5,000-deep push payload is refused; the next push goes out', async () => {
    // Unlike a crash report, which only loses its context, a push nested this deep is refused as a
    // whole.
    const refused = await post('push', `{"payload":{"a":${nested(5000)}}}`);
    expect(refused.status).toBe(400);
    expect(await refused.json()).toEqual({ status: false, message: 'Invalid payload' });
    expect((await server.dev('push', { payload: { type: 'General' } })).json.status).toBe(true);
  });
});

test('a dev_secret cookie that does not decode is refused with 403', async () => {
  // A server of its own, because the shared one is started without a secret.
  const guarded = await startTestServer({ devSecret: 'open-sesame-42' });
  try {
    // '%E0%A4%A' ends in the middle of an escape and '%zz' is not hexadecimal, so
    // decodeURIComponent throws on both. The answer must be the ordinary refusal, not a server
    // error; the second row also has another cookie following.
    for (const cookie of ['dev_secret=%E0%A4%A', 'dev_secret=%zz; a=b']) {
      const res = await fetch(`${guarded.url}/dev/health`, { headers: { cookie } });
      expect(res.status).toBe(403);
      expect(await res.json()).toEqual({ status: false, message: 'Development secret missing or wrong' });
    }
  } finally {
    await guarded.close();
  }
});

describe('Accept-Encoding', () => {
  /** The history reply's Content-Encoding for a given Accept-Encoding header. */
  const encodingFor = (token: string, acceptEncoding: string) =>
    new Promise<string | undefined>((resolve, reject) => {
      // http.request sends the Accept-Encoding exactly as given and does not decode the reply, so
      // the header is seen as the server sent it.
      const req = http.request(
        `${server.url}/api/v1/Authenticate/get-booking-history`,
        {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${token}`,
            'Accept-Encoding': acceptEncoding,
          },
        },
        (res) => {
          // The body is not needed, but it has to be consumed: 'end' does not fire on a response
          // nobody reads.
          res.resume();
          res.on('end', () => resolve(res.headers['content-encoding']));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ type: 'Complete' }));
    });

  // gzip is the only coding this reply is expected in: 'gzip;q=0.5, br' gets gzip although br
  // weighs more. A coding's own entry beats the star, so 'deflate, gzip;q=0, *;q=1' gets none, and
  // 'gzipped' must not match by its beginning.
  test.each([
    ['gzip', 'gzip'],
    ['gzip;q=0.5, br', 'gzip'],
    ['*', 'gzip'],
    ['X-GZIP', 'gzip'],
    ['gzip;q=0', undefined],
    ['gzip; q=0.000, deflate', undefined],
    ['deflate, gzip;q=0, *;q=1', undefined],
    ['*;q=0', undefined],
    ['identity', undefined],
    ['gzipped', undefined],
  ])('%s gets %s', async (acceptEncoding, expected) => {
    const token = await server.login();
    await server.dev('seed-history', { count: 20 });
    // The kept reply is compressed off the event loop: ask until it comes gzipped.
    let encoding: string | undefined;
    for (let i = 0; i < 1000 && encoding !== 'gzip'; i++) encoding = await encodingFor(token, 'gzip');
    // Proves that the gzipped reply now exists. Without this, the rows expecting undefined would
    // pass merely because the compression had not finished.
    expect(encoding).toBe('gzip');
    expect(await encodingFor(token, acceptEncoding)).toBe(expected);
  });
});

test('a registration keeps only its newest push streams open', async () => {
  const token = await server.login();
  const registration = 'edges-stream-registration-token';
  await fetch(`${server.url}/push/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ registration_token: registration }),
  });
  const streams: { ended: Promise<void>; request: http.ClientRequest }[] = [];
  // The streams open one after another, each awaited until its response arrives, so their age is
  // known: with two more than the limit, the first two are the ones to be closed.
  for (let i = 0; i < MAX_STREAMS_PER_REGISTRATION + 2; i++) {
    await new Promise<void>((resolve, reject) => {
      const request = http.get(
        `${server.url}/push/stream?token=${registration}`,
        { headers: { Authorization: `Bearer ${token}` } },
        (res) => {
          // Listens for 'end' before `resume` starts the flow; the promise settles when the server
          // closes this stream.
          const ended = new Promise<void>((done) => res.on('end', () => done()));
          res.resume();
          streams.push({ ended, request });
          resolve();
        },
      );
      request.on('error', reject);
    });
  }
  try {
    // Waits for the server to end the two oldest; if it never does, the test times out here. Only
    // then does `delivered` count just the streams that remain.
    await Promise.all(streams.slice(0, 2).map((s) => s.ended));
    const sent = await server.dev('push', { payload: { type: 'General' } });
    expect(sent.json).toMatchObject({ status: true, delivered: MAX_STREAMS_PER_REGISTRATION });
  } finally {
    // The newest streams stay open until one side ends them, so the test drops them itself, even
    // after a failure.
    for (const s of streams) s.request.destroy();
  }
});

test('a rider keeps only the newest sessions', async () => {
  // Earlier tests signed in as well, so this one starts from the reseeded database.
  await server.dev('reset');
  const tokens: string[] = [];
  for (let i = 0; i < MAX_TOKENS_PER_RIDER + 3; i++) tokens.push(await server.login());
  // Counts the rows in the file itself, read-only: the older sessions must be gone from the table,
  // not just refused.
  const db = new Database(server.dbFile, { readonly: true });
  try {
    expect((db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE rider_id = 1').get() as { n: number }).n).toBe(
      MAX_TOKENS_PER_RIDER,
    );
  } finally {
    db.close();
  }
  const profile = (token: string) => server.call('delivery-boy-profile', undefined, token, 'GET');
  // Three sign-ins beyond the limit push out the three oldest tokens; the rest, including the
  // first one after them, must still work.
  for (const token of tokens.slice(0, 3)) expect((await profile(token)).status).toBe(401);
  for (const token of tokens.slice(3)) expect((await profile(token)).status).toBe(200);
});
