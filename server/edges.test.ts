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

describe('deeply nested JSON', () => {
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const post = (route: string, text: string) =>
    fetch(`${server.url}/dev/${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: text,
    });

  test('a 5,000-deep crash report is kept without its context; the list and the dispatch page still answer', async () => {
    await server.dev('crash-reports', undefined, 'DELETE');
    expect((await post('crash-reports', `{"message":"deep","context":${nested(5000)}}`)).status).toBe(200);
    const wide = { values: Array.from({ length: 20_000 }, (_, i) => `value-${i}`) };
    await server.dev('crash-reports', { message: 'wide', context: wide });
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
    expect(JSON.stringify(wide).startsWith(long.context.slice(0, -1))).toBe(true);
    expect(long.context.length).toBeLessThanOrEqual(64 * 1024 + 1);
    expect(shallow.context).toEqual(JSON.parse(nested(32)));

    for (const page of ['/dev/', '/dev/panel']) {
      const res = await fetch(server.url + page);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('nested deeper than 32 levels');
    }
    expect((await server.dev('crash-reports', undefined, 'DELETE')).status).toBe(200);
    expect((await server.dev('crash-reports', undefined, 'GET')).json.reports).toEqual([]);
  });

  test('a 5,000-deep push payload is refused; the next push goes out', async () => {
    const refused = await post('push', `{"payload":{"a":${nested(5000)}}}`);
    expect(refused.status).toBe(400);
    expect(await refused.json()).toEqual({ status: false, message: 'Invalid payload' });
    expect((await server.dev('push', { payload: { type: 'General' } })).json.status).toBe(true);
  });
});
