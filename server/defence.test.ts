// The backend under attack: parallel password guesses, cross-site posts, /dev from elsewhere, and the
// production settings.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEV_ORIGIN, PRUNE_EVERY_MS } from './app';
import { JOURNAL_SIZE_LIMIT, openDatabase } from './db';
import { TOO_MANY_ATTEMPTS, tooManyFailures } from './loginGuard';
import { FakeClock, SECOND_RIDER, startTestServer, type TestServer } from './testing';

const LOGIN = '/api/v1/Authenticate/login-user';
/**
 * The reply to a login that passed the limits and then failed the password check, so counting this
 * message counts the checks that were really made.
 */
const INVALID = 'Invalid mobile number or password';
/** The refusal of a client locked out of a number (or of all numbers) for the whole window. */
const TOO_MANY_FAILURES = tooManyFailures(15 * 60_000);

const loginBody = (mobile: string, password: string) => ({
  mobile_number: mobile,
  password,
  platform: 'Android',
  user_type: 'Deliveryboy',
});

/** A login attempt through `inject`, from the given client address. */
async function attempt(server: TestServer, mobile: string, password: string, from = '127.0.0.1') {
  // `inject` hands the request to the app without a network connection, and `remoteAddress` sets
  // the address the server sees. One process can thus play many clients, which the limits per
  // client need.
  const reply = await server.app.inject({
    method: 'POST',
    url: LOGIN,
    payload: loginBody(mobile, password),
    remoteAddress: from,
  });
  // Only the body is returned, so the tests tell refusals apart by their message. A lockout also
  // carries `retry_after`, which this type leaves out but `toEqual` still sees.
  return reply.json() as { status: boolean; message: string };
}

/**
 * Counts how often each message occurs. Ten failed checks and ninety lockouts give an object with
 * two keys, 10 and 90; since the tests compare the whole object, an unexpected third message fails
 * them too.
 */
const messages = (replies: { message: string }[]) =>
  replies.reduce<Record<string, number>>(
    (counts, r) => ({ ...counts, [r.message]: (counts[r.message] ?? 0) + 1 }),
    {},
  );

// Each test starts its own server, because attempts counted in one would otherwise use up the
// limits of the next.
describe('login attempts', () => {
  test('a hundred parallel guesses reach the password check at most ten times; the right one is then refused', async () => {
    const server = await startTestServer();
    try {
      // All hundred requests are started before any is awaited. The exact split of 10 and 90
      // therefore holds only if an attempt is counted before its check has finished; counting
      // afterwards would let more than ten through.
      const replies = await Promise.all(
        Array.from({ length: 100 }, (_, i) => attempt(server, SECOND_RIDER, `guess-${i}`)),
      );
      expect(messages(replies)).toEqual({ [INVALID]: 10, [TOO_MANY_FAILURES]: 90 });
      // The password is right this time, yet the reply is the same refusal, so a locked number
      // does not reveal that a guess was correct. The exact value of `retry_after` depends on
      // timing, so only its type is checked.
      expect(await attempt(server, SECOND_RIDER, server.seedLogin.password)).toEqual({
        status: false,
        message: TOO_MANY_FAILURES,
        retry_after: expect.any(Number),
      });
      // Another number is not locked by them.
      expect((await attempt(server, server.seedLogin.mobile, server.seedLogin.password)).status).toBe(true);
    } finally {
      await server.close();
    }
  });

  test('one client guessing many numbers is stopped; another client is not', async () => {
    // Eight different numbers are tried once each from one address, so only the limit per client
    // can stop them: five get the ordinary failure and the remaining three are refused. The loop
    // awaits each attempt, so the sixth already finds five failures counted.
    const server = await startTestServer({ loginLimits: { perClient: 5 } });
    try {
      const replies = [];
      for (let i = 0; i < 8; i++) replies.push(await attempt(server, `90000000${i}0`, 'guess', '10.0.0.5'));
      expect(messages(replies)).toEqual({ [INVALID]: 5, [TOO_MANY_FAILURES]: 3 });
      expect((await attempt(server, SECOND_RIDER, server.seedLogin.password, '10.0.0.6')).status).toBe(true);
    } finally {
      await server.close();
    }
  });

  test('a success does not count against its client', async () => {
    // Six logins succeed in a row under a limit of three; if successes were counted, the fourth
    // would be refused.
    const server = await startTestServer({ loginLimits: { perClient: 3 } });
    try {
      for (let i = 0; i < 6; i++) {
        expect((await attempt(server, SECOND_RIDER, server.seedLogin.password, '10.0.0.7')).status).toBe(
          true,
        );
      }
    } finally {
      await server.close();
    }
  });

  test('past the global limit every login is refused, whoever sends it', async () => {
    // Every attempt has its own number and its own address, so neither of the narrower limits
    // comes into play. After three failures the fourth login is refused although its address is
    // new and its password right, and with the general message instead of the lockout one.
    const server = await startTestServer({ loginLimits: { global: 3 } });
    try {
      for (let i = 0; i < 3; i++) await attempt(server, `91000000${i}0`, 'guess', `10.0.1.${i}`);
      expect(await attempt(server, SECOND_RIDER, server.seedLogin.password, '10.0.2.1')).toEqual({
        status: false,
        message: TOO_MANY_ATTEMPTS,
        retry_after: expect.any(Number),
      });
    } finally {
      await server.close();
    }
  });

  test('password checks run a few at a time and a full queue refuses at once', async () => {
    // One check may run and two may wait, so of twelve logins sent together at most 1 + 2 = 3
    // reach the check and at least 12 - 3 = 9 are turned away. Separate numbers and addresses keep
    // the failure limits out of the result.
    const server = await startTestServer({ loginLimits: { hashing: 1, waiting: 2 } });
    try {
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_, i) => attempt(server, `92000000${i}0`, 'guess', `10.0.3.${i}`)),
      );
      const counts = messages(replies);
      expect(counts[INVALID]).toBeLessThanOrEqual(3);
      expect(counts[TOO_MANY_ATTEMPTS]).toBeGreaterThanOrEqual(9);
      // The queue drains: a later login goes through.
      expect((await attempt(server, SECOND_RIDER, server.seedLogin.password, '10.0.4.1')).status).toBe(true);
    } finally {
      await server.close();
    }
  });
});

describe('requests from other sites', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The host header is set to the server's real one, since `inject` would fill in its own and the
  // case with `server.url` as Origin needs both to name the same place. An undefined origin leaves
  // the header out altogether. The JSON content type goes only with a payload, because Fastify's
  // own JSON parser rejects an empty body.
  const send = (method: 'POST' | 'DELETE', url: string, origin: string | undefined, payload?: unknown) =>
    server.app.inject({
      method,
      url,
      headers: {
        host: new URL(server.url).host,
        ...(origin ? { origin } : {}),
        ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
      },
      payload: payload === undefined ? undefined : JSON.stringify(payload),
    });

  // The rows span the app's API, the /dev routes and push. None carries a bearer token, and the
  // exact message is compared, so the 403 can be told from the one that /dev routes give to other
  // machines.
  test.each([
    ['POST', LOGIN, loginBody(SECOND_RIDER, 'rider123')],
    ['POST', '/dev/reset', undefined],
    ['POST', '/dev/bookings', {}],
    ['DELETE', '/dev/faults', undefined],
    ['POST', '/push/register', {}],
    ['POST', '/api/v1/Authenticate/change-online-status', { is_online: '0' }],
  ] as const)(
    '%s %s with a foreign Origin is refused before it is carried out',
    async (method, url, payload) => {
      // Besides another site, this tries the literal text `null`, which browsers send for pages
      // with an opaque origin such as sandboxed frames, and another host on the server's own port,
      // so that a matching port alone is not enough.
      for (const origin of [
        'https://evil.example',
        'null',
        `http://192.168.1.20:${new URL(server.url).port}`,
      ]) {
        const reply = await send(method, url, origin, payload);
        expect(reply.statusCode).toBe(403);
        expect(reply.json()).toEqual({ status: false, message: 'Cross-origin request refused' });
      }
    },
  );

  test('a foreign Origin leaves the data as it was; the same origin, the bundler and no Origin are served', async () => {
    // The count is read first and not assumed to be zero, because the tests of this group share
    // one server.
    const before = (await server.dev('faults', undefined, 'GET')).json.faults.length;
    // No request in this group goes to check-barcode apart from faults being set for it, so the
    // faults stay in the list and can be counted.
    const fault = { endpoint: 'check-barcode', count: 1, kind: 'delay', delayMs: 1 };
    expect((await send('POST', '/dev/faults', 'https://evil.example', fault)).statusCode).toBe(403);
    expect((await server.dev('faults', undefined, 'GET')).json.faults).toHaveLength(before);
    // Each of the three accepted origins adds one fault, hence `before + 3` below. Leaving the
    // header out must work too, since clients other than browsers usually send none.
    for (const origin of [server.url, DEV_ORIGIN, undefined]) {
      expect((await send('POST', '/dev/faults', origin, fault)).json()).toMatchObject({ status: true });
    }
    expect((await server.dev('faults', undefined, 'GET')).json.faults).toHaveLength(before + 3);
    await server.dev('faults', undefined, 'DELETE');
  });

  test('text/plain is read only by the crash-report route', async () => {
    // A browser may post text/plain to another origin without a preflight, so JSON under that type
    // must not be accepted in general. No Origin is sent here, which leaves the content type alone
    // to decide the outcome.
    const text = (url: string, body: unknown) =>
      server.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'text/plain' },
        payload: JSON.stringify(body),
      });
    expect((await text(LOGIN, loginBody(SECOND_RIDER, 'rider123'))).json()).toEqual({
      status: false,
      message: 'Invalid request',
    });
    expect((await text('/dev/bookings', {})).statusCode).toBe(415);
    expect((await text('/dev/crash-reports', { message: 'beacon' })).json()).toEqual({ status: true });
  });
});

describe('/dev routes', () => {
  const dev = (server: TestServer, method: 'GET' | 'POST', url: string, from: string, headers = {}) =>
    server.app.inject({ method, url, remoteAddress: from, headers });

  test('answer only the loopback interface', async () => {
    const server = await startTestServer();
    try {
      // The loopback address comes in three spellings: IPv4, IPv6, and IPv4 mapped into IPv6,
      // which is how a socket serving both families reports an IPv4 peer.
      for (const from of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
        expect((await dev(server, 'GET', '/dev/health', from)).statusCode).toBe(200);
      }
      // The last address has the mapped prefix but a remote machine behind it, so the prefix by
      // itself must not open the routes.
      for (const from of ['192.168.1.20', '10.0.0.2', '::ffff:192.168.1.20']) {
        const reply = await dev(server, 'POST', '/dev/reset', from);
        expect(reply.statusCode).toBe(403);
        expect(reply.json()).toEqual({
          status: false,
          message: 'Development routes answer only on this machine',
        });
      }
    } finally {
      await server.close();
    }
  });

  test('with a secret set, answer only with it (header or cookie)', async () => {
    const server = await startTestServer({ devSecret: 'open-sesame-42' });
    try {
      // Coming from loopback is no longer enough once a secret is set.
      expect((await dev(server, 'GET', '/dev/health', '127.0.0.1')).statusCode).toBe(403);
      // This value has the right length and differs in the last character only, so a comparison of
      // the length or the beginning would wrongly let it pass.
      expect(
        (await dev(server, 'GET', '/dev/health', '127.0.0.1', { 'x-dev-secret': 'open-sesame-41' }))
          .statusCode,
      ).toBe(403);
      expect(
        (await dev(server, 'GET', '/dev/health', '127.0.0.1', { 'x-dev-secret': 'open-sesame-42' }))
          .statusCode,
      ).toBe(200);
      // Another cookie stands in front, so the header has to be split into its cookies and cannot
      // be compared as a whole.
      expect(
        (await dev(server, 'GET', '/dev/health', '127.0.0.1', { cookie: 'a=b; dev_secret=open-sesame-42' }))
          .statusCode,
      ).toBe(200);
      // The secret does not open them to other machines.
      expect(
        (await dev(server, 'GET', '/dev/health', '10.0.0.2', { 'x-dev-secret': 'open-sesame-42' }))
          .statusCode,
      ).toBe(403);
    } finally {
      await server.close();
    }
  });
});

describe('framework errors', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Both paths hold a percent escape that cannot be decoded: the first breaks off after one digit,
  // the second has no hex digits. The API path reports the refusal in the body under status 200,
  // the image path under 400. Fastify's own error codes begin with `FST_`, so that text must not
  // show up.
  test.each([
    ['/api/v1/Authenticate/%E0%A4%A', 200],
    ['/images/%zz', 400],
  ])('a malformed URL %s gets the refusal body, not the framework code', async (url, code) => {
    const res = await fetch(server.url + url);
    expect(res.status).toBe(code);
    const text = await res.text();
    expect(JSON.parse(text)).toEqual({ status: false, message: 'Invalid request' });
    expect(text).not.toContain('FST_');
  });
});

describe('production', () => {
  test('the generated seed password goes to an owner-only file; no CORS for the bundler', async () => {
    const server = await startTestServer({ production: true });
    try {
      expect(server.seedLogin.password).toBe('');
      const file = server.seedPasswordFile!;
      // `mode` also holds the file type; the mask keeps the permission bits only, so 0o100600
      // becomes 0o600, read and write for the owner alone.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      const password = fs.readFileSync(file, 'utf8').trim();
      expect(password.length).toBeGreaterThanOrEqual(12);
      // Logging in proves that the file holds the working password and not just some long text.
      await expect(server.login(undefined, password)).resolves.toEqual(expect.any(String));

      // Node's fetch, unlike a browser's, lets the caller set Origin, so a preflight can be played
      // by hand. Without the allow-origin header in the reply a browser would block the page's
      // request.
      const preflight = await fetch(`${server.url}${LOGIN}`, {
        method: 'OPTIONS',
        headers: { Origin: DEV_ORIGIN, 'Access-Control-Request-Method': 'POST' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      // In production not even another port of this machine passes.
      for (const origin of [DEV_ORIGIN, `http://${new URL(server.url).hostname}:1`]) {
        // The password is the right one, so the 403 can only come from the origin.
        const post = await fetch(`${server.url}${LOGIN}`, {
          method: 'POST',
          headers: { Origin: origin, 'Content-Type': 'application/json' },
          body: JSON.stringify(loginBody(SECOND_RIDER, password)),
        });
        expect(post.status).toBe(403);
      }
    } finally {
      await server.close();
    }
  });

  /** The CORS header of the push stream's head, for a page of the bundler's origin. */
  async function streamCorsHeader(server: TestServer, password: string): Promise<string | undefined> {
    // The order matters: the login gives the bearer token, the registration is made under it, and
    // the stream is then opened with both.
    const bearer = await server.login(undefined, password);
    const registration = 'cors-check-registration-token';
    await fetch(`${server.url}/push/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
      body: JSON.stringify({ registration_token: registration }),
    });
    // The stream stays open, so the promise settles as soon as the response head is there, and the
    // request is then destroyed. An error raised by that comes after `resolve` and has no effect
    // any more.
    return new Promise((resolve, reject) => {
      const req = http.get(
        `${server.url}/push/stream?token=${registration}`,
        { headers: { Origin: DEV_ORIGIN, Authorization: `Bearer ${bearer}` } },
        (res) => {
          expect(res.statusCode).toBe(200);
          resolve(res.headers['access-control-allow-origin'] as string | undefined);
          req.destroy();
        },
      );
      req.on('error', reject);
    });
  }

  test('the push stream follows the same CORS rule', async () => {
    const production = await startTestServer({ production: true });
    try {
      const password = fs.readFileSync(production.seedPasswordFile!, 'utf8').trim();
      expect(await streamCorsHeader(production, password)).toBeUndefined();
    } finally {
      await production.close();
    }
    // The counterpart in development shows that the stream can send the header at all; without it,
    // a stream that never did so would pass the check above.
    const development = await startTestServer();
    try {
      expect(await streamCorsHeader(development, development.seedLogin.password)).toBe(DEV_ORIGIN);
    } finally {
      await development.close();
    }
  });

  test('development keeps CORS for the bundler and prints no file', async () => {
    const server = await startTestServer();
    try {
      expect(server.seedPasswordFile).toBeNull();
      const preflight = await fetch(`${server.url}${LOGIN}`, {
        method: 'OPTIONS',
        headers: { Origin: DEV_ORIGIN, 'Access-Control-Request-Method': 'POST' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe(DEV_ORIGIN);
    } finally {
      await server.close();
    }
  });

  test('HOST chooses the interface; loopback when unset', async () => {
    // The environment belongs to the whole process, so the old value is kept here and put back
    // even when an expectation fails.
    const saved = process.env.HOST;
    try {
      delete process.env.HOST;
      const loopback = await startTestServer();
      expect(loopback.host).toBe('127.0.0.1');
      await loopback.close();
      process.env.HOST = '0.0.0.0';
      const everywhere = await startTestServer();
      expect(everywhere.host).toBe('0.0.0.0');
      expect(everywhere.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      await everywhere.close();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one has to be deleted.
      if (saved === undefined) delete process.env.HOST;
      else process.env.HOST = saved;
    }
  });
});

describe('pruning on a timer', () => {
  test('forgets old login attempts and deletes expired tokens when the timer runs', async () => {
    const clock = new FakeClock();
    const server = await startTestServer({ clock });
    try {
      await server.login();
      await attempt(server, SECOND_RIDER, 'wrong', '10.0.5.1');
      await attempt(server, '9300000000', 'wrong', '10.0.5.2');
      // Two failures from two addresses give two entries on each side; the successful login before
      // them leaves none.
      expect(server.loginGuard.size).toEqual({ mobiles: 2, clients: 2 });
      const tokens = () => {
        // Reads the file through a second, read-only connection. The write-ahead log lets it read
        // beside the server's open one, and it is opened anew for each count.
        const db = new Database(server.dbFile, { readonly: true });
        try {
          return (db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
        } finally {
          db.close();
        }
      };
      expect(tokens()).toBe(1);

      // Within the window nothing goes.
      clock.advance(PRUNE_EVERY_MS);
      expect(server.loginGuard.size).toEqual({ mobiles: 2, clients: 2 });
      // The failures are now older than the window of fifteen minutes and are forgotten, while the
      // token lives longer and stays.
      clock.advance(15 * 60_000);
      expect(server.loginGuard.size).toEqual({ mobiles: 0, clients: 0 });
      expect(tokens()).toBe(1);
      // Thirty more days take the clock to the token's `expires_at`, and the timer deletes its
      // row.
      clock.advance(30 * 24 * 3600_000);
      expect(tokens()).toBe(0);
    } finally {
      await server.close();
    }
  });
});

test('the database acknowledges a write only once it is on disk, and its log shrinks after a checkpoint', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-pragmas-'));
  try {
    // A real file is needed, as an in-memory database has no write-ahead log. Opening a new file
    // also creates the schema, so `settings` can be written at once.
    const { db } = openDatabase(path.join(dir, 'rider.sqlite'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(2); // FULL
    expect(db.pragma('journal_size_limit', { simple: true })).toBe(JOURNAL_SIZE_LIMIT);
    const wal = () => fs.statSync(path.join(dir, 'rider.sqlite-wal')).size;
    const note = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
    db.transaction(() => {
      // 400 values of 50,000 characters make about 20 MB in one transaction, well above three
      // times the limit, which is about 12.6 MB.
      for (let i = 0; i < 400; i++) note.run(`big-${i}`, 'x'.repeat(50_000));
    })();
    expect(wal()).toBeGreaterThan(3 * JOURNAL_SIZE_LIMIT);
    // A passive checkpoint copies the pages into the database but does not shrink the log. Only
    // the next write starts the log from its beginning and cuts it to the limit, which is why a
    // small row is written before measuring again.
    db.pragma('wal_checkpoint(PASSIVE)');
    note.run('small', 'y');
    expect(wal()).toBeLessThanOrEqual(JOURNAL_SIZE_LIMIT);
    // Closing the last connection normally removes the log file, so its size has to be measured
    // before this.
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
