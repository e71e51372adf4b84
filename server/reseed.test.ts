// Seeding and resetting: a reset never lets a reply from before it through, a seed that fails leaves a
// database the next start seeds, and production refuses a database with the built-in password.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BUILT_IN_PASSWORD_IN_PRODUCTION, startServer } from './app';
import * as auth from './auth';
import * as dbModule from './db';
import { startTestServer, type TestServer } from './testing';
import { HISTORY_FILTERS } from './workflow';

// Puts back the spies on hashPassword and setSetting even when a test fails before its own
// restore; otherwise the next test's seed would still run the replaced function.
afterEach(() => jest.restoreAllMocks());

/** The message a start fails with, or "started" (and the server closed again). */
const startOutcome = (starting: ReturnType<typeof startServer>) =>
  starting.then(
    (server) => server.close().then(() => 'started'),
    (error: Error) => error.message,
  );

/** Reads the server's database file through a connection of its own. */
function query<T>(dbFile: string, sql: string, ...params: unknown[]): T[] {
  // A second connection sees only what the server has committed, so the tests judge the stored
  // data and not the state of a transaction still open.
  const db = new Database(dbFile, { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    // Closed even when the query throws, so no open handle is left on a file whose folder is about
    // to be removed.
    db.close();
  }
}

const riderId = 1;
/**
 * Takes the first row unchecked, so it throws if the rider has no version row yet; the seeded
 * bookings have to have made one.
 */
const version = (server: TestServer) =>
  query<{ version: number }>(
    server.dbFile,
    'SELECT version FROM booking_versions WHERE rider_id = ?',
    riderId,
  )[0].version;
/**
 * The expected list comes straight from the table, with one placeholder per status in the filter.
 * sort() without a comparator orders numbers as text, which is fine here because the other side is
 * sorted the same way and only the members matter.
 */
const completeIds = (server: TestServer) =>
  query<{ booking_id: number }>(
    server.dbFile,
    `SELECT booking_id FROM bookings WHERE rider_id = ? AND booking_status IN (${HISTORY_FILTERS.Complete.map(() => '?').join(', ')})`,
    riderId,
    ...HISTORY_FILTERS.Complete,
  )
    .map((r) => r.booking_id)
    .sort();

/**
 * Sends one status change for a booking, addressed by its row `id` and not by its `booking_id`.
 * Position, reason and barcode stay empty, as the steps used here do not depend on them.
 */
const step = (server: TestServer, token: string, id: number, action: string) =>
  server.call(
    'rider-status',
    {
      id: String(id),
      response_status: action,
      reject_reason: '',
      latitude: '',
      longitude: '',
      barcode: null,
    },
    token,
  );

/**
 * Each booking carries two numbers: `id` goes into a step, `booking_id` is what gets compared with
 * the table.
 */
const bookingsIn = async (server: TestServer, token: string, type: string) =>
  (await server.call('get-booking-history', { type }, token)).json.booking_history as {
    id: number;
    booking_id: number;
  }[];

test('a history request answered while a reset waits for its password hash is not served after it', async () => {
  const server = await startTestServer();
  try {
    const seeded = version(server);
    let token = await server.login();
    // One change before the reset: the picked-up booking is dropped, so the completed list has one more.
    const [pickedUp] = await bookingsIn(server, token, 'DeliveryPending');
    expect((await step(server, token, pickedUp.id, 'DroptoDestination')).json.status).toBe(true);
    // Measured rather than taken as one, since a single step may touch the bookings more than once
    // and raise the version each time.
    const changes = version(server) - seeded;
    expect(changes).toBeGreaterThan(0);

    // The reset is held inside its password hash while a history request is answered and kept.
    const real = auth.hashPassword;
    // A promise runs its executor at once, so `release` and `hashing` are set before anything
    // calls them; the `!` only tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let hashing!: () => void;
    const hashStarted = new Promise<void>((resolve) => (hashing = resolve));
    // Reports that the reset has reached its hash, waits to be released, then does the real
    // hashing, so the password stored afterwards still works for the login below.
    jest.spyOn(auth, 'hashPassword').mockImplementation(async (password) => {
      hashing();
      await released;
      return real(password);
    });
    // Not awaited here: the reset cannot finish before release() is called further down, so
    // waiting for it now would hang the test.
    const reset = server.dev('reset');
    // From here on the reset is surely inside its hash, and the next request falls into that gap.
    await hashStarted;
    const during = await bookingsIn(server, token, 'Complete');
    // The old data is still in place, because the hash is awaited before anything is written; the
    // dropped booking is therefore in this reply.
    expect(during.map((b) => b.booking_id)).toContain(pickedUp.booking_id);
    release();
    expect((await reset).json.status).toBe(true);
    jest.restoreAllMocks();

    // As many changes after the reset as before it: a version that restarted would be back where the kept
    // reply was made.
    token = await server.login();
    const pending = (await server.call('delivery-boy-dashboard', {}, token)).json.new_booking_request as {
      id: number;
    }[];
    // Uses a different pending booking for each change, so the fresh seed must offer at least
    // `changes` of them.
    for (let i = 0; i < changes; i++) {
      expect((await step(server, token, pending[i].id, 'ResponsedByBoy')).json.status).toBe(true);
    }
    const after = await bookingsIn(server, token, 'Complete');
    expect(after.map((b) => b.booking_id).sort()).toEqual(completeIds(server));
    // The seed hands out the same booking ids again, so this booking exists after the reset too,
    // but is back in its picked-up status. Finding it in the completed list would mean the reply
    // from before the reset was served.
    expect(after.map((b) => b.booking_id)).not.toContain(pickedUp.booking_id);
  } finally {
    await server.close();
  }
});

/**
 * A database folder of its own for each test of the describe block that calls this (removed afterwards), and a
 * start of the server on it.
 */
function serverInTempDir(prefix: string) {
  // One object filled in anew before each test. The describe blocks destructure it only once, so
  // its fields must be changed in place; a new object would leave them holding empty paths.
  const folder = { dir: '', dbFile: '' };
  beforeEach(() => {
    folder.dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    folder.dbFile = path.join(folder.dir, 'rider.sqlite');
  });
  afterEach(() => fs.rmSync(folder.dir, { recursive: true, force: true }));
  // Port 0 lets the system choose a free port. The options are spread last, so a test can override
  // any of these defaults.
  const start = (options: Parameters<typeof startServer>[0] = {}) =>
    startServer({
      port: 0,
      dbFile: folder.dbFile,
      imageDir: path.join(folder.dir, 'images'),
      logger: false,
      ...options,
    });
  return { folder, start };
}

describe('a seed that fails', () => {
  const { folder, start } = serverInTempDir('rider-seed-');
  const riders = () => query<{ n: number }>(folder.dbFile, 'SELECT COUNT(*) AS n FROM riders')[0].n;

  /** Makes the seed throw once it has begun writing, after the schema is made. */
  const failSeed = () =>
    jest.spyOn(dbModule, 'setSetting').mockImplementationOnce(() => {
      // Thrown by the first setSetting call only. writeSeed stores the settings before hubs,
      // riders and bookings, so no rider has been written when it fails.
      throw new Error('interrupted seed');
    });

  // A login shows more than a row count does: the stored hash has to match the password that the
  // server reports for its seed.
  const logsIn = async (server: Awaited<ReturnType<typeof startServer>>) => {
    const res = await fetch(`${server.url}/api/v1/Authenticate/login-user`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile_number: server.seedLogin.mobile, password: server.seedLogin.password }),
    });
    return ((await res.json()) as { status: boolean }).status;
  };

  test('on the first start leaves a database that the next start seeds', async () => {
    failSeed();
    expect(await startOutcome(start())).toBe('interrupted seed');
    jest.restoreAllMocks();
    const server = await start();
    try {
      expect(riders()).toBe(2);
      expect(await logsIn(server)).toBe(true);
    } finally {
      await server.close();
    }
  });

  test('a file holding the schema and no rider (an older interrupted seed) is seeded on start', async () => {
    // Opening makes the schema but seeds nothing, which gives exactly the state under test; the
    // rider count below confirms it.
    const { db } = dbModule.openDatabase(folder.dbFile);
    db.close();
    expect(riders()).toBe(0);
    const server = await start();
    try {
      expect(riders()).toBe(2);
      expect(await logsIn(server)).toBe(true);
    } finally {
      await server.close();
    }
  });

  test('during a reset keeps the data from before it', async () => {
    const server = await start();
    try {
      // Adds bookings beyond the eleven a plain seed writes, so a reset that went through in spite
      // of the error would show in the count.
      await fetch(`${server.url}/dev/seed-history`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ count: 3 }),
      });
      const bookings = query<{ n: number }>(folder.dbFile, 'SELECT COUNT(*) AS n FROM bookings')[0].n;
      failSeed();
      const reset = await fetch(`${server.url}/dev/reset`, { method: 'POST' });
      expect(reset.status).toBe(500);
      jest.restoreAllMocks();
      expect(query<{ n: number }>(folder.dbFile, 'SELECT COUNT(*) AS n FROM bookings')[0].n).toBe(bookings);
      expect(await logsIn(server)).toBe(true);
    } finally {
      await server.close();
    }
  });
});

describe('--production on a database seeded in development', () => {
  const { folder, start } = serverInTempDir('rider-production-');

  test('refuses to start, saying how to reseed; with --reset it reseeds with a generated password', async () => {
    await (await start()).close();
    // The first start left riders with the built-in password in the file, and that is what must be
    // refused.
    expect(await startOutcome(start({ production: true }))).toBe(BUILT_IN_PASSWORD_IN_PRODUCTION);
    expect(BUILT_IN_PASSWORD_IN_PRODUCTION).toContain('--production --reset');

    const reseeded = await start({ production: true, reset: true });
    try {
      const password = fs.readFileSync(reseeded.seedPasswordFile!, 'utf8').trim();
      expect(password).not.toBe('rider123');
      const hashes = query<{ password_hash: string }>(folder.dbFile, 'SELECT password_hash FROM riders');
      // Both directions are checked for every rider: the built-in password no longer fits, and the
      // one in the password file does.
      for (const { password_hash } of hashes) {
        expect(await auth.verifyPassword('rider123', password_hash)).toBe(false);
        expect(await auth.verifyPassword(password, password_hash)).toBe(true);
      }
    } finally {
      await reseeded.close();
    }
    // Seeded for production now: it starts again as it is.
    await (await start({ production: true })).close();
  });

  test('a development database seeded with a password of its own starts in production', async () => {
    const saved = process.env.DEV_RIDER_PASSWORD;
    process.env.DEV_RIDER_PASSWORD = 'chosen-password-9';
    try {
      await (await start()).close();
      const server = await start({ production: true });
      await server.close();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (saved === undefined) delete process.env.DEV_RIDER_PASSWORD;
      else process.env.DEV_RIDER_PASSWORD = saved;
    }
  });
});
