// The development backend under load, in processes of their own (server, eight history clients, and this
// one probing a light endpoint), and the cost of synchronous=FULL for acknowledged writes.
//
//   npx tsx bench/server.ts [--json FILE] [--quick]
//
// Figures, each measured side by side in one run:
// - p99 of "delivery-boy-profile" while 8 clients pull a 1,000-booking history ÷ its p99 with nothing else running;
// - history replies per second under that load ÷ JSON.stringify of the same reply per second (one thread);
// - acknowledged writes per second with synchronous=FULL ÷ with NORMAL.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

import { quantile, spread, type Spread } from './stats';

/**
 * Both child scripts are resolved from here and run with it as working directory, so the bench
 * behaves the same from whatever directory it is started.
 */
const ROOT = join(__dirname, '..');
/**
 * The seeded history goes to this rider, while the probe logs in as another, so the probed profile
 * is not the one carrying the long history.
 */
const SECOND_RIDER = '9123456780';
const CLIENTS = 8;
const BOOKINGS = 1000;

/**
 * The Spread fields summarise one ratio per round; the plain rates and times are medians over the
 * rounds. Dividing two of the medians therefore need not give the ratio's median exactly.
 */
export interface ServerResult {
  /** p99 under load ÷ p99 idle, per round. */
  p99Ratio: Spread;
  idleP99Ms: number;
  loadedP99Ms: number;
  /** History replies per second ÷ JSON.stringify per second, per round. */
  throughputRatio: Spread;
  historyPerSecond: number;
  stringifyPerSecond: number;
  replyBytes: number;
  /** The same reply gzipped, as the clients receive it. */
  gzippedBytes: number;
  /** synchronous=FULL writes per second ÷ NORMAL writes per second, per round. */
  fullVsNormal: Spread;
  fullWriteMs: number;
  normalWriteMs: number;
  rounds: number;
}

interface Backend {
  url: string;
  password: string;
  stop(): Promise<void>;
}

/**
 * Resolves once the child has printed its JSON line, which it does after it has begun to listen,
 * so callers may send requests straight away.
 */
async function startServerProcess(): Promise<Backend> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'bench/serverProcess.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await firstLine(child);
  const { url, password } = JSON.parse(line) as { url: string; password: string };
  return {
    url,
    password,
    // The exit listener is attached before the signal is sent, so the exit cannot slip by unseen.
    // The promise settles when the process is gone, not when the signal is delivered.
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Whichever comes first settles the promise: a line of output or the child's exit. The exit
 * listener stays attached after a line has arrived, but rejecting a settled promise does nothing,
 * so a later normal stop is harmless.
 */
function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    // stdout is non-null because both callers spawn with 'pipe' in that position; with 'inherit'
    // or 'ignore' it would be null.
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => {
      lines.close();
      resolve(line);
    });
    child.once('exit', (code) => reject(new Error(`child exited with ${code} before it was ready`)));
  });
}

/**
 * One reused socket keeps connection set-up out of the probe's timings. Calls made at the same
 * time would queue behind each other, so the requests through this agent are awaited one by one.
 * It has to be destroyed at the end, or the idle socket stays open.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** One request on the kept-alive connection; resolves with the body text. */
function request(url: string, method: 'GET' | 'POST', token: string | null, body?: unknown): Promise<string> {
  // Without a body, text stays undefined: the content headers are left out and req.end sends
  // nothing. The length is counted in bytes, since a string's length would be too small for
  // non-ASCII text.
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method,
        agent,
        headers: {
          ...(text === undefined
            ? {}
            : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) }),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        // Raw buffers are joined before decoding, because a multi-byte character may be split
        // between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The status is judged after the body has been read to its end, which leaves the
        // kept-alive socket free for the next request even when this one is rejected.
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(Buffer.concat(chunks).toString('utf8'))
            : reject(new Error(`${url} answered ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

const api = (backend: Backend, endpoint: string) => `${backend.url}/api/v1/Authenticate/${endpoint}`;

async function login(backend: Backend, mobile: string): Promise<string> {
  const reply = JSON.parse(
    await request(api(backend, 'login-user'), 'POST', null, {
      mobile_number: mobile,
      password: backend.password,
      platform: 'Android',
      user_type: 'Deliveryboy',
    }),
  ) as { token?: string };
  // A reply with status 200 may still lack a token; stopping here gives a clearer error than later
  // requests sent without authorisation.
  if (!reply.token) throw new Error('login failed');
  return reply.token;
}

/** p99 in ms of `count` sequential profile requests. */
async function profileP99(backend: Backend, token: string, count: number): Promise<number> {
  const times: number[] = [];
  const url = api(backend, 'delivery-boy-profile');
  for (let i = 0; i < count; i++) {
    // The time runs until the whole body has been received and decoded. The next probe starts
    // after that, so there is never more than one in flight; of 1,000 probes, about the ten
    // slowest lie above the p99.
    const start = performance.now();
    await request(url, 'GET', token);
    times.push(performance.now() - start);
  }
  return quantile(times, 0.99);
}

/**
 * The one JSON line the pulling process reports: ms is the time span that replies is divided by to
 * get the rate.
 */
interface PullResult {
  replies: number;
  bytes: number;
  ms: number;
}

/** Starts the eight pulling clients; `stop` ends them and gives what they got. */
function startPullers(backend: Backend, token: string): { stop(): Promise<PullResult> } {
  const child = spawn(
    process.execPath,
    [join(ROOT, 'bench/historyPullers.mjs'), backend.url, token, String(CLIENTS)],
    {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  // Reading starts as soon as the child is spawned, although the line is wanted only in stop. An
  // exit without a line becomes a rejection there.
  const result = firstLine(child).then((line) => JSON.parse(line) as PullResult);
  return {
    async stop() {
      // Closing stdin is the signal to finish; the result line is then awaited, so the load is
      // over before the caller goes on.
      child.stdin!.end();
      return result;
    },
  };
}

/** The gzipped history unzips to exactly the plain reply; gives its size on the wire. */
async function checkGzipped(backend: Backend, token: string, plain: string): Promise<number> {
  // The compression runs off the event loop after the first reply; wait for it to be ready.
  for (let tries = 0; tries < 100; tries++) {
    // fetch is used here instead of request because it unzips the body itself while the headers
    // still describe what was sent.
    const res = await fetch(api(backend, 'get-booking-history'), {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'Accept-Encoding': 'gzip',
        Authorization: `Bearer ${token}`,
      },
      body: JSON.stringify({ type: 'Complete' }),
    });
    const zipped = res.headers.get('content-encoding') === 'gzip';
    // The content length counts the bytes sent, so for a gzipped reply it is the compressed size,
    // not the length of text.
    const wire = Number(res.headers.get('content-length'));
    const text = await res.text(); // fetch unzips
    // Checked on every try, so the replies sent before compression is ready must match the plain
    // text as well.
    if (text !== plain) throw new Error('the gzipped history is not the plain reply');
    if (zipped) return wire;
    // With 100 tries, the pauses alone allow about two seconds before giving up.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the history was never sent gzipped');
}

/**
 * Collects the lengths of the serialised strings so that their results are used and the engine has
 * no ground to drop the work. It never goes negative, so the check at the end prints nothing.
 */
let sink = 0;

/** JSON.stringify of the reply, as many times a second as one thread allows. */
function stringifyPerSecond(reply: unknown, ms: number): number {
  const start = performance.now();
  let count = 0;
  // The clock is read between runs, so the last run may overshoot the limit. The rate divides by
  // the time really spent: at 40 ms a run and a limit of 500, 13 runs take 520 ms and give 25 per
  // second.
  while (performance.now() - start < ms) {
    sink += JSON.stringify(reply).length;
    count++;
  }
  return (count * 1000) / (performance.now() - start);
}

/** Acknowledged writes per second (the status step's transaction: one update, one insert) at a setting. */
function writesPerSecond(file: string, synchronous: 'FULL' | 'NORMAL', writes: number): number {
  // A new connection for each measurement, because synchronous belongs to the connection and is
  // not stored in the file.
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    // In WAL mode FULL syncs the log at every commit, while NORMAL leaves syncing to checkpoints;
    // that difference is what is being measured.
    db.pragma(`synchronous = ${synchronous}`);
    const update = db.prepare('UPDATE bookings SET booking_status = ?, updated_at = ? WHERE id = ?');
    const insert = db.prepare(
      'INSERT INTO status_events (booking_row, to_status, created_at) VALUES (?, ?, ?)',
    );
    // The wrapper commits when the function returns, so one call is one commit. Both statements
    // are prepared beforehand to keep parsing out of the timing.
    const step = db.transaction((id: number, status: string) => {
      const now = new Date().toISOString();
      update.run(status, now, id);
      insert.run(id, status, now);
    });
    const start = performance.now();
    // The ids run from 1 to 1000 and then start again (i = 999 gives 1000, i = 1000 gives 1),
    // matching the rows measureSync inserts. A larger modulus would make updates that touch no
    // row.
    for (let i = 0; i < writes; i++) step((i % 1000) + 1, i % 2 ? 'Pickup' : 'Dropped');
    // The rate is computed before the finally block closes the database, so the work done on
    // closing is not counted.
    return (writes * 1000) / (performance.now() - start);
  } finally {
    db.close();
  }
}

/**
 * Works on a scratch database in the temporary directory, apart from the backend's data. All
 * writes come from this one thread, so no lock contention enters the figures.
 */
function measureSync(rounds: number, writes: number) {
  const dir = mkdtempSync(join(tmpdir(), 'rider-sync-'));
  try {
    const file = join(dir, 'sync.sqlite');
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.exec(`CREATE TABLE bookings (id INTEGER PRIMARY KEY, booking_status TEXT, updated_at TEXT);
             CREATE TABLE status_events (id INTEGER PRIMARY KEY, booking_row INTEGER, to_status TEXT, created_at TEXT);`);
    const add = db.prepare("INSERT INTO bookings (booking_status, updated_at) VALUES ('Pickup', '')");
    // One transaction around the inserts spares a commit per row. The table is new, so the rows
    // get the ids 1 to 1000.
    db.transaction(() => {
      for (let i = 0; i < 1000; i++) add.run();
    })();
    db.close();
    const ratios: number[] = [];
    const full: number[] = [];
    const normal: number[] = [];
    for (let round = 0; round < rounds; round++) {
      // Alternate which goes first, so neither always runs on a warmer file.
      const [a, b] = round % 2 ? (['NORMAL', 'FULL'] as const) : (['FULL', 'NORMAL'] as const);
      const first = writesPerSecond(file, a, writes);
      const second = writesPerSecond(file, b, writes);
      // Puts the two results back under their setting: in odd rounds NORMAL ran first, so the FULL
      // figure is the second one.
      const f = a === 'FULL' ? first : second;
      const n = a === 'FULL' ? second : first;
      full.push(f);
      normal.push(n);
      // Below 1 when FULL is slower: 200 writes per second against 1,000 gives 0.2.
      ratios.push(f / n);
    }
    // The median rate is turned into milliseconds per write, so 250 writes per second becomes 4
    // ms.
    return {
      ratio: spread(ratios),
      fullWriteMs: 1000 / quantile(full, 0.5),
      normalWriteMs: 1000 / quantile(normal, 0.5),
    };
  } finally {
    // Removing the whole directory also takes any log files SQLite left beside the database.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Prepares the data, checks it, warms up and then runs the timed rounds; the write figures come
 * last, when no pullers are running. The finally block stops the server process even if a check
 * throws.
 */
async function measureServer(quick: boolean): Promise<ServerResult> {
  const rounds = quick ? 2 : 5;
  const probes = quick ? 300 : 1000;
  const backend = await startServerProcess();
  try {
    const profileToken = await login(backend, '9876543210');
    const historyToken = await login(backend, SECOND_RIDER);
    await request(`${backend.url}/dev/seed-history`, 'POST', null, {
      count: BOOKINGS,
      rider_mobile: SECOND_RIDER,
    });
    // The exact text is kept: it is the reference for the gzip check and the source of the reply
    // size, and its parsed form is what gets stringified again.
    const text = await request(api(backend, 'get-booking-history'), 'POST', historyToken, {
      type: 'Complete',
    });
    const reply = JSON.parse(text) as { booking_history: unknown[] };
    // A shorter history would make replies cheaper and the ratios look better than they are.
    if (reply.booking_history.length !== BOOKINGS) {
      throw new Error(`expected ${BOOKINGS} bookings, got ${reply.booking_history.length}`);
    }
    // This must come before the rounds: it returns once a gzipped reply has been seen, so the
    // timed load does not include the wait for the first compression.
    const sentBytes = await checkGzipped(backend, historyToken, text);
    await profileP99(backend, profileToken, 200); // warm-up

    const p99Ratios: number[] = [];
    const throughputRatios: number[] = [];
    const idle: number[] = [];
    const loaded: number[] = [];
    const perSecond: number[] = [];
    const stringified: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const idleP99 = await profileP99(backend, profileToken, probes);
      const pullers = startPullers(backend, historyToken);
      const loadedP99 = await profileP99(backend, profileToken, probes);
      // Waiting for the pullers to finish keeps them from competing for the processor with the
      // stringify measurement that follows.
      const pulled = await pullers.stop();
      // The clients receive gzipped replies, so the bytes must reach at least the replies times
      // the compressed size: 10 replies of 200,000 bytes need 2,000,000.
      if (pulled.bytes < pulled.replies * sentBytes) throw new Error('history replies came back short');
      const historyRate = (pulled.replies * 1000) / pulled.ms;
      const stringifyRate = stringifyPerSecond(reply, quick ? 500 : 1500);
      idle.push(idleP99);
      loaded.push(loadedP99);
      perSecond.push(historyRate);
      stringified.push(stringifyRate);
      // Both sides of a ratio come from the same round, so slow drift of the machine affects them
      // alike and largely cancels out.
      p99Ratios.push(loadedP99 / idleP99);
      throughputRatios.push(historyRate / stringifyRate);
    }
    const sync = measureSync(quick ? 2 : 6, quick ? 100 : 300);
    return {
      p99Ratio: spread(p99Ratios),
      idleP99Ms: quantile(idle, 0.5),
      loadedP99Ms: quantile(loaded, 0.5),
      throughputRatio: spread(throughputRatios),
      historyPerSecond: quantile(perSecond, 0.5),
      stringifyPerSecond: quantile(stringified, 0.5),
      replyBytes: Buffer.byteLength(text),
      gzippedBytes: sentBytes,
      fullVsNormal: sync.ratio,
      fullWriteMs: sync.fullWriteMs,
      normalWriteMs: sync.normalWriteMs,
      rounds,
    };
  } finally {
    // Closes this process's kept-alive socket before the server is told to stop.
    agent.destroy();
    await backend.stop();
  }
}

// Runs when the file is started directly; importing it for the report functions starts no
// processes.
if (require.main === module) {
  const args = process.argv.slice(2);
  const jsonAt = args.indexOf('--json');
  measureServer(args.includes('--quick'))
    .then((result) => {
      if (sink < 0) console.log(sink);
      if (jsonAt >= 0) {
        // The path is the argument right after the flag. Its directory is created if need be;
        // without the flag the result goes to standard output.
        const file = args[jsonAt + 1];
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, JSON.stringify(result));
      } else console.log(JSON.stringify(result, null, 2));
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}

// ---------------------------------------------------------------------------------------------------------
// Report rows, for bench/main.ts.

const SERVER_GOALS = { p99: 3, throughput: 0.5 };

/**
 * ok decides which field exists, so a failed run can still be passed to the report functions.
 */
type Measured = { ok: true; value: ServerResult } | { ok: false; error: string };

/**
 * A median that is not finite, as when a divisor was 0, prints as n/a. Otherwise it reads like
 * 2.41× (IQR 2.30–2.55, n=5).
 */
const times = (s: Spread) =>
  Number.isFinite(s.median)
    ? `${s.median.toFixed(2)}× (IQR ${s.q1.toFixed(2)}–${s.q3.toFixed(2)}, n=${s.n})`
    : 'n/a';

/**
 * Returns rows of four cells: what was measured, the result, the goal and the verdict from met. A
 * failed run yields the same number of rows with the error as result. The write-cost row has no
 * goal, so it gets a dash instead of a verdict.
 */
export function serverRows(measured: Measured, met: (ok: boolean) => string): string[][] {
  if (!measured.ok) {
    const failed = `not measured: ${measured.error}`;
    return [
      ['backend: light endpoint p99 under history load ÷ idle', failed, `≤ ${SERVER_GOALS.p99}`, '—'],
      [
        'backend: history replies per second ÷ JSON.stringify per second',
        failed,
        `≥ ${SERVER_GOALS.throughput}`,
        '—',
      ],
      ['backend: acknowledged writes per second, synchronous=FULL ÷ NORMAL', failed, 'reported', '—'],
    ];
  }
  const r = measured.value;
  return [
    [
      `backend: p99 of "delivery-boy-profile" while ${CLIENTS} clients pull a ${BOOKINGS.toLocaleString('en')}-booking history ÷ its p99 idle`,
      `${times(r.p99Ratio)} (${r.loadedP99Ms.toFixed(1)} ms ÷ ${r.idleP99Ms.toFixed(1)} ms)`,
      `≤ ${SERVER_GOALS.p99}`,
      met(r.p99Ratio.median <= SERVER_GOALS.p99),
    ],
    [
      'backend: "Complete" history replies per second (8 clients) ÷ JSON.stringify of the same reply per second',
      `${times(r.throughputRatio)} (${r.historyPerSecond.toFixed(0)} ÷ ${r.stringifyPerSecond.toFixed(0)} per s)`,
      `≥ ${SERVER_GOALS.throughput}`,
      met(r.throughputRatio.median >= SERVER_GOALS.throughput),
    ],
    [
      'backend: acknowledged writes per second, synchronous=FULL ÷ NORMAL (the cost of surviving power loss)',
      `${times(r.fullVsNormal)} (${r.fullWriteMs.toFixed(2)} ms vs ${r.normalWriteMs.toFixed(2)} ms per write)`,
      'reported',
      '—',
    ],
  ];
}

/**
 * Empty after a failed run, since serverRows already carries the error.
 */
export function serverDetails(measured: Measured): string[] {
  if (!measured.ok) return [];
  const r = measured.value;
  return [
    '## Backend under load',
    '',
    `- The server, the ${CLIENTS} pulling clients and the probe each run in a process of their own; ${r.rounds} alternating rounds of 1,000 sequential probes idle, then 1,000 under load.`,
    `- The history reply is ${(r.replyBytes / 1024 / 1024).toFixed(2)} MiB of JSON, kept serialised until the rider's bookings change and sent gzipped (${(r.gzippedBytes / 1024).toFixed(0)} KiB) to clients that accept it, as the app's do; the clients accept gzip.`,
    `- synchronous=FULL: one status step (an update and an insert in one transaction) takes ${r.fullWriteMs.toFixed(2)} ms against ${r.normalWriteMs.toFixed(2)} ms with NORMAL, on this machine's disk.`,
    '',
  ];
}
