// Edges of the HTTP layer: what the parser refuses, cookies that do not decode, content encodings.
import net from 'node:net';

import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Writes raw bytes on a fresh connection and reads everything until the server closes it. */
function raw(bytes: Buffer | string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(server.port, '127.0.0.1', () => socket.end(bytes));
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
}

describe('requests the HTTP parser refuses', () => {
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
    const [head, body] = reply.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
    expect(head).toMatch(/\r\nContent-Type: application\/json/i);
    expect(JSON.parse(body)).toEqual({ status: false, message: 'Invalid request' });
  });
});
