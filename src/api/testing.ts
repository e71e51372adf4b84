import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  rawHeaders: string[];
  body: Buffer;
}

export type Handler = (req: RecordedRequest, res: http.ServerResponse) => void;

export interface TestServer {
  origin: string;
  requests: RecordedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

function serve(server: http.Server, scheme: string): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let handler: Handler = (_req, res) => res.end('{}');
  server.on('request', (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      handler(recorded, res);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `${scheme}://127.0.0.1:${port}`,
        requests,
        handle: (next) => (handler = next),
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** A plain HTTP server on a free loopback port whose replies the test sets. */
export function startHttpServer(): Promise<TestServer> {
  return serve(http.createServer(), 'http');
}

/** An HTTPS server with a freshly made self-signed certificate, which no client trusts. */
export function startSelfSignedServer(): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tls-'));
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
    ],
    {
      stdio: 'ignore',
    },
  );
  const pair = { key: readFileSync(key), cert: readFileSync(cert) };
  rmSync(dir, { recursive: true, force: true });
  return serve(https.createServer(pair) as unknown as http.Server, 'https');
}

/** A loopback address with nothing listening. */
export async function refusedOrigin(): Promise<string> {
  const server = await startHttpServer();
  const origin = server.origin;
  await server.close();
  return origin;
}

// The development backend on a free port with a fresh database: the real server app tests talk to.
export { startTestBackend, type TestBackend } from '../../e2e/support/backend';

/**
 * The time limit of a test file that starts the development backend, or drives a screen or controller
 * against it: starting it seeds its riders (password hashing), and each step waits on its replies, which
 * take seconds on a busy machine. Such a file says so with `jest.setTimeout(BACKEND_TEST_TIMEOUT_MS)`.
 */
export const BACKEND_TEST_TIMEOUT_MS = 60_000;
