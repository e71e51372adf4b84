import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEV_ORIGIN } from './app';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let webDir: string;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-web-'));
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Rider</title>');
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
  server = await startTestServer({ webDir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

test.each([['/'], ['/loginScreen'], ['/dashboard/home']])('%s serves the app page', async (route) => {
  const res = await fetch(server.url + route);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toContain('text/html');
  expect(await res.text()).toContain('<title>Rider</title>');
});

test('a bundle file is served with its type', async () => {
  const res = await fetch(`${server.url}/_expo/static/js/entry-abc.js`);
  expect(res.headers.get('content-type')).toContain('javascript');
  expect(await res.text()).toBe('console.log(1)');
});

test.each([
  ['/_expo/static/js/missing.js'],
  ['/api/v1/Authenticate/no-such-endpoint'],
  ['/dev/no-such-route'],
  ['/push/nothing'],
])('%s is not answered with the app page', async (route) => {
  const res = await fetch(server.url + route);
  expect(res.status).toBe(404);
  expect(res.headers.get('content-type')).toContain('application/json');
});

describe('cross-origin calls', () => {
  test('the Metro dev server origin may call the API, including the preflight', async () => {
    const preflight = await fetch(`${server.url}/api/v1/Authenticate/login-user`, {
      method: 'OPTIONS',
      headers: {
        Origin: DEV_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(DEV_ORIGIN);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const res = await fetch(`${server.url}/api/v1/Authenticate/delivery-boy-profile?`, {
      headers: { Origin: DEV_ORIGIN },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(DEV_ORIGIN);
  });

  test.each([['http://evil.example'], ['http://localhost:8082']])(
    'the origin %s gets no CORS headers',
    async (origin) => {
      const res = await fetch(`${server.url}/api/v1/Authenticate/delivery-boy-profile?`, {
        headers: { Origin: origin },
      });
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});
