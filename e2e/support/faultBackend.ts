/*
 * Runs the development server on a temporary database and gives tests a handle to take it down,
 * bring it back and make its endpoints misbehave. `startFaultBackend` starts the server once to
 * learn its port; the handle's methods then share one server variable, that port and the log
 * array. Requests go through a single helper, to the `/dev` routes for set-up and to the rider API
 * for data. A caller finishes with `close`, which stops the server before deleting its directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { symbols } from 'pino';

import { startServer } from '../../server/app';

type RunningServer = Awaited<ReturnType<typeof startServer>>;

interface CrashReport {
  message: string;
  stack: string | null;
  context: string | null;
}

/**
 * Sent unchanged to `/dev/faults`, so each string must be one that route accepts.
 */
type FaultKind = 'delay' | 'status' | 'non-json' | 'wrong-shape' | 'drop' | 'bare-json';

/**
 * The development backend on a fixed port and database that can be stopped and started again, as a phone
 * sees a server go away and come back; its request log is kept in memory instead of being printed.
 */
export interface FaultBackend {
  readonly url: string;
  readonly port: number;
  readonly seedLogin: { mobile: string; password: string };
  /** Every line the server logged, across restarts. */
  readonly logLines: string[];
  readonly running: boolean;
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
  dev(path: string, body?: unknown): Promise<unknown>;
  devGet(path: string): Promise<unknown>;
  fault(
    endpoint: string,
    kind: FaultKind,
    options?: { count?: number; delayMs?: number; status?: number },
  ): Promise<void>;
  crashReports(): Promise<CrashReport[]>;
  /** Logs the seeded rider in from outside the page and calls an endpoint with its token. */
  asRider(endpoint: string, body?: unknown, method?: 'GET' | 'POST'): Promise<Record<string, unknown>>;
}

/** Sends the server's log lines to `lines` rather than to standard output. */
function captureLog(server: RunningServer, lines: string[]): void {
  // Pino keeps its output stream under a symbol, which the logger's type doesn't show, hence the
  // cast.
  const stream = (server.app.log as unknown as Record<symbol, { write(line: string): unknown }>)[
    symbols.streamSym
  ];
  if (!stream) throw new Error('the server logger has no stream to capture');
  // The patch sits on this server's own stream, so `start` has to capture again after a restart.
  stream.write = (line: string) => {
    lines.push(String(line));
    return true;
  };
}

export async function startFaultBackend(options: { webDir?: string } = {}): Promise<FaultBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'rider-faults-'));
  const logLines: string[] = [];
  const serverOptions = {
    host: '127.0.0.1',
    dbFile: join(dir, 'rider.sqlite'),
    imageDir: join(dir, 'images'),
    webDir: options.webDir ?? process.env.E2E_WEB_DIR,
    production: false,
    logger: true,
  };
  // Port 0 lets the system pick a free port. `start` passes the chosen one back, so an open page's
  // URL works again after a restart.
  let server: RunningServer | undefined = await startServer({ ...serverOptions, port: 0 });
  captureLog(server, logLines);
  const { port, url, seedLogin } = server;

  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const response = await fetch(`${url}${path}`, {
      method,
      headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Reading text first lets a non-JSON reply come back as a plain string instead of throwing.
    // The HTTP status is not looked at, so callers must judge by the body.
    const text = await response.text();
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  };

  const backend: FaultBackend = {
    url,
    port,
    seedLogin,
    logLines,
    // A getter, because a plain property would stay at the value it had when the object was built.
    get running() {
      return server !== undefined;
    },
    async stop() {
      const running = server;
      // Cleared before the wait, so `running` is false at once and a second `stop` finds nothing
      // to close.
      server = undefined;
      await running?.close();
    },
    async start() {
      // The matrix calls `start` after every case, whether or not the server was stopped.
      if (server) return;
      server = await startServer({ ...serverOptions, port });
      captureLog(server, logLines);
    },
    async close() {
      await backend.stop();
      rmSync(dir, { recursive: true, force: true });
    },
    dev: (path, body) => call('POST', path, body ?? {}),
    devGet: (path) => call('GET', path),
    async fault(endpoint, kind, { count = 1, delayMs = 0, status = 500 } = {}) {
      const reply = (await call('POST', '/dev/faults', { endpoint, count, kind, delayMs, status })) as {
        status?: boolean;
      };
      // Failing here keeps a case from running on without its fault.
      if (reply.status !== true) throw new Error(`fault not set: ${JSON.stringify(reply)}`);
    },
    async crashReports() {
      const reply = (await call('GET', '/dev/crash-reports')) as { reports?: CrashReport[] };
      return reply.reports ?? [];
    },
    // Makes two requests per call, a fresh login and then the endpoint. A GET drops the body,
    // because `fetch` refuses one there.
    async asRider(endpoint, body = {}, method = 'POST') {
      const login = (await call('POST', '/api/v1/Authenticate/login-user', {
        mobile_number: seedLogin.mobile,
        password: seedLogin.password,
      })) as { token: string };
      const auth = { Authorization: `Bearer ${login.token}` };
      return (await call(
        method,
        `/api/v1/Authenticate/${endpoint}`,
        method === 'GET' ? undefined : body,
        auth,
      )) as Record<string, unknown>;
    },
  };
  return backend;
}
