/*
 * Exercises the serving of a web build, and the origin checks and page policy around it, over real
 * HTTP. Small builds are written to temporary directories and handed to test servers, whose
 * replies are then checked for status, headers and body. The general tests share one plain build
 * made before them; the policy tests start a server for each stamp, and the compression tests have
 * a build of their own with hashed and unhashed names. A directory is removed only after the
 * server reading from it has closed.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { DEV_ORIGIN } from './app';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
/**
 * The shared build's directory. It has no build-stamp.json, and the last policy test relies on
 * that.
 */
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

// '/' goes straight to index.html; the other two name no file and have no extension, so they count
// as screens of the app and get the same page.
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

// The first path has a file extension, so it is a missing asset and not a screen; the others lie
// under prefixes reserved for the server. Answering any of them with the page and status 200 would
// hand HTML to a caller expecting a script or JSON.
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
    // What a browser sends by itself before a cross-origin POST with an Authorization header or a
    // JSON body; it sends the real request only if this reply allows it.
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
    // Sent without a token, since only the CORS header matters here: a page cannot read even a
    // refusal that lacks it.
    const res = await fetch(`${server.url}/api/v1/Authenticate/delivery-boy-profile?`, {
      headers: { Origin: DEV_ORIGIN },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(DEV_ORIGIN);
  });

  test.each([
    ['http://localhost:8082'],
    ['http://localhost:19006'],
    ['http://127.0.0.1:8080'],
    ['http://[::1]:8081'],
  ])('in development a page of this machine, %s, may call the API on any port', async (origin) => {
    const preflight = await fetch(`${server.url}/api/v1/Authenticate/login-user`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    // The credentials are not meant to sign in. The test is that the real reply, like the
    // preflight, names the calling origin, so the page may read it.
    const res = await fetch(`${server.url}/api/v1/Authenticate/login-user`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        mobile_number: '0',
        password: 'x',
        platform: 'Android',
        user_type: 'Deliveryboy',
      }),
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(await res.json()).toMatchObject({ status: false });
  });

  test.each([
    ['http://evil.example'],
    ['http://192.168.1.20:8081'],
    ['https://localhost:8082'],
    ['http://localhost.evil.example:8081'],
    ['http://127.0.0.1.evil.example'],
    ['null'],
  ])('the origin %s gets no CORS headers and may not post', async (origin) => {
    const res = await fetch(`${server.url}/api/v1/Authenticate/delivery-boy-profile`, {
      headers: { Origin: origin },
    });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // Withholding the headers only keeps the page from reading a reply; the request would still be
    // carried out. So a post must be refused outright.
    const post = await fetch(`${server.url}/api/v1/Authenticate/login-user`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/json' },
      body: 'null',
    });
    expect(post.status).toBe(403);
  });

  test('in production no other origin of this machine may call', async () => {
    const production = await startTestServer({ production: true });
    try {
      // The same origin that the development server accepts above, so the refusal comes from the
      // production setting alone.
      const res = await fetch(`${production.url}/api/v1/Authenticate/login-user`, {
        method: 'POST',
        headers: { Origin: 'http://localhost:8082', 'Content-Type': 'application/json' },
        body: 'null',
      });
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await production.close();
    }
  });
});

describe('the page policy of a build made for another backend', () => {
  /** The content security policy of the page of a build whose stamp lists these origins. */
  async function policyFor(origins: unknown): Promise<Record<string, string[]>> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Rider</title>');
    fs.writeFileSync(path.join(dir, 'build-stamp.json'), JSON.stringify({ settings: 'x', origins }));
    // A new server for each stamp, because the stamp is read once, when the web build is
    // registered.
    const other = await startTestServer({ webDir: dir });
    try {
      const res = await fetch(`${other.url}/`);
      const policy = res.headers.get('content-security-policy') ?? '';
      // Turns the header into a lookup by directive: "font-src 'self' data:" becomes the key
      // font-src with ["'self'", 'data:']. If the header is missing, the directives come out
      // undefined and the comparisons fail.
      return Object.fromEntries(
        policy.split(';').map((d) => {
          const [name, ...sources] = d.trim().split(/\s+/);
          return [name, sources];
        }),
      );
    } finally {
      await other.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }

  test('requests and images may go to the origins the build calls, scripts still only to its own', async () => {
    const directives = await policyFor(['http://127.0.0.1:9090', 'https://api.example.com']);
    // The order counts, as toEqual compares the arrays item by item: the build's origins follow
    // the fixed sources, in the order of the stamp.
    const allowed = ["'self'", 'data:', 'blob:', 'http://127.0.0.1:9090', 'https://api.example.com'];
    expect(directives['connect-src']).toEqual(allowed);
    expect(directives['img-src']).toEqual(allowed);
    expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives['default-src']).toEqual(["'self'"]);
  });

  test('a stamp entry that is not a bare origin adds nothing to the policy', async () => {
    // Each entry fails in its own way: the first does not parse as a URL, and its semicolon would
    // start a second directive if it were pasted in; the second is not http or https; the third
    // has a path, so it differs from its own origin; the last is not a string.
    const directives = await policyFor([
      "http://x.example; script-src 'unsafe-inline'",
      'javascript:alert(1)',
      'https://api.example.com/path',
      42,
    ]);
    expect(directives['connect-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  test('the build of this server alone keeps the policy of its own origin', async () => {
    const res = await fetch(`${server.url}/`);
    // The semicolon right after blob: is part of the check: it shows that no further origin was
    // added.
    expect(res.headers.get('content-security-policy')).toContain("connect-src 'self' data: blob:;");
  });
});

describe('compression and caching of the web build', () => {
  // 28,017 characters, nearly all of them one repeated phrase, so either coding brings it far
  // below the tenth that the test below asks for.
  const script = 'const text = "' + 'the rider app '.repeat(2000) + '";\n';
  let dir: string;
  let built: TestServer;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-web-'));
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.mkdirSync(path.join(dir, 'assets', 'fonts'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Rider</title>' + ' '.repeat(4000));
    // The names decide how a file is treated, not the content, which is the same text in all four:
    // a bundle under _expo/static, a font and a picture with 32 hexadecimal digits in their names,
    // and an icon without a hash.
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'index-0123abcd.js'), script);
    fs.writeFileSync(path.join(dir, 'assets', 'fonts', 'Inter.0123456789abcdef0123456789abcdef.ttf'), script);
    fs.writeFileSync(path.join(dir, 'assets', 'logo.0123456789abcdef0123456789abcdef.png'), script);
    fs.writeFileSync(path.join(dir, 'favicon.ico'), script);
    built = await startTestServer({ webDir: dir });
  });
  afterAll(async () => {
    await built.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A GET as a browser sends it, the body as it came over the wire. */
  function get(urlPath: string, acceptEncoding?: string) {
    return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // An undefined argument sends no Accept-Encoding at all, which is a case of its own in the
      // table below.
      const headers: Record<string, string> =
        acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      // http.get leaves the body compressed, whereas fetch would decode it and hide the size that
      // was sent.
      http
        .get(built.url + urlPath, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          res.on('error', reject);
        })
        .on('error', reject);
    });
  }

  const decoded = (coding: string | undefined, body: Buffer) =>
    coding === 'br' ? zlib.brotliDecompressSync(body) : coding === 'gzip' ? zlib.gunzipSync(body) : body;

  // With 'gzip, deflate, br' both codings weigh 1, and br wins as the server's first choice; with
  // 'br;q=0.5, gzip' the weight 1 beats 0.5. In 'gzip;q=0, *' the star gives br its 1, while gzip
  // keeps its own 0.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['gzip;q=0, *', 'br'],
    ['*;q=0', undefined],
    ['identity', undefined],
    ['x-gzip', 'gzip'],
    [undefined, undefined],
  ])('Accept-Encoding %j: the script comes as %s, the same text once decoded', async (accept, coding) => {
    const res = await get('/_expo/static/js/web/index-0123abcd.js', accept);
    expect(res.headers['content-encoding']).toBe(coding);
    // Vary is expected on the uncompressed replies too, so that a shared cache does not give one
    // client's form to another that accepts different codings.
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    // The length has to be that of the bytes sent, not of the decoded script.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    if (coding !== undefined) expect(res.body.length).toBeLessThan(script.length / 10);
    expect(decoded(coding, res.body).toString()).toBe(script);
  });

  test('a compressed copy beside a file is what goes out; a copy older than its file is not', async () => {
    const file = path.join(dir, 'favicon.ico');
    // The copy deliberately holds a different text from its file, so the reply shows which of the
    // two was used. Being written later, it counts as current.
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync('the copy'));
    let res = await get('/favicon.ico', 'br');
    expect(decoded('br', res.body).toString()).toBe('the copy');
    const later = new Date(Date.now() + 60_000);
    // Moves only the file's time, a minute ahead; that alone makes the copy stale, and the file's
    // own text must then be compressed instead.
    fs.utimesSync(file, later, later);
    res = await get('/favicon.ico', 'br');
    expect(decoded('br', res.body).toString()).toBe(script);
  });

  // This .png really holds the repetitive script, which would shrink well, so the reply shows that
  // the extension decides.
  test('a picture is sent as it is', async () => {
    const res = await get('/assets/logo.0123456789abcdef0123456789abcdef.png', 'gzip, br');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(script);
  });

  // 31536000 seconds are 365 days. That suits only addresses that change with their content: the
  // bundles, and assets with a hash in their name. The page stays on no-cache, which makes a
  // browser ask again before reusing it, so a new build's bundle names are picked up.
  test.each([
    ['/_expo/static/js/web/index-0123abcd.js', 'public, max-age=31536000, immutable'],
    ['/assets/fonts/Inter.0123456789abcdef0123456789abcdef.ttf', 'public, max-age=31536000, immutable'],
    ['/assets/logo.0123456789abcdef0123456789abcdef.png', 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'no-cache'],
    ['/', 'no-cache'],
    ['/loginScreen', 'no-cache'],
  ])('%s is cached as %s', async (urlPath, cache) => {
    const res = await get(urlPath, 'gzip');
    expect(res.headers['cache-control']).toBe(cache);
  });

  test('the page itself comes compressed', async () => {
    const res = await get('/', 'gzip, deflate, br');
    expect(res.headers['content-encoding']).toBe('br');
    expect(decoded('br', res.body).toString()).toContain('<title>Rider</title>');
  });
});
