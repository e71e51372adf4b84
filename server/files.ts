// Files from disk: the uploaded images under /images/ and the exported web build at "/".
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib, { brotliCompress, gzip } from 'node:zlib';

import { chooseCoding, type Coding } from './encoding';
import compressibleExtensions from './compressible.json';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.lottie': 'application/zip',
};

const RESERVED = ['/api', '/images', '/dev', '/push'];

/** The file under root that a URL path names, or null when it leaves root or does not exist. */
function resolveFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

function sendFile(reply: FastifyReply, file: string, cache: string): FastifyReply {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return reply
    .header('Content-Type', type)
    .header('Content-Length', fs.statSync(file).size)
    .header('Cache-Control', cache)
    .send(fs.createReadStream(file));
}

/**
 * The web build's files worth compressing: text, and the TrueType fonts (WOFF and WOFF2 are compressed already).
 * One list for this server and the build script that writes the compressed copies.
 */
const COMPRESSIBLE: ReadonlySet<string> = new Set(compressibleExtensions);

/** What each coding's file beside the original is called, as scripts/precompress.mjs writes it. */
const SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' };

interface Compressed {
  mtimeMs: number;
  size: number;
  body: Buffer;
}

/**
 * Files compressed here for want of a compressed copy beside them, by coding and path; kept while the file is
 * unchanged. Quick settings: the build script writes the thoroughly compressed copies.
 */
const compressedFiles = new Map<string, Compressed>();

const compressors: Record<Coding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 6 }),
};

/** The file's body in `coding`: its compressed copy when that is current, else compressed now (and kept). */
async function compressedBody(file: string, coding: Coding, stat: fs.Stats): Promise<Buffer> {
  const copy = file + SUFFIX[coding];
  try {
    const copyStat = fs.statSync(copy);
    if (copyStat.isFile() && copyStat.mtimeMs >= stat.mtimeMs) return fs.readFileSync(copy);
  } catch {
    // no copy: compressed below
  }
  const key = `${coding}:${file}`;
  const kept = compressedFiles.get(key);
  if (kept && kept.mtimeMs === stat.mtimeMs && kept.size === stat.size) return kept.body;
  const body = await compressors[coding](fs.readFileSync(file));
  compressedFiles.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, body });
  return body;
}

/** A file of the web build, compressed when the request accepts br or gzip and the file is worth it. */
async function sendBuildFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  cache: string,
): Promise<FastifyReply> {
  if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) return sendFile(reply, file, cache);
  reply.header('Vary', 'Accept-Encoding');
  const coding = chooseCoding(request.headers['accept-encoding']);
  if (coding === null) return sendFile(reply, file, cache);
  const body = await compressedBody(file, coding, fs.statSync(file));
  return reply
    .header('Content-Type', TYPES[path.extname(file).toLowerCase()])
    .header('Content-Encoding', coding)
    .header('Content-Length', body.length)
    .header('Cache-Control', cache)
    .send(body);
}

/** Whether a build file's address changes with its content: Metro's bundles, and assets named with their hash. */
function isHashed(urlPath: string): boolean {
  return urlPath.startsWith('/_expo/static/') || /\.[0-9a-f]{32}\.[A-Za-z0-9]+$/.test(urlPath);
}

const FOREVER = 'public, max-age=31536000, immutable';

const pathOf = (url: string) => url.split('?')[0];

export function registerImages(app: FastifyInstance, imageDir: string): void {
  const root = path.resolve(imageDir);
  app.get('/images/*', async (request, reply) => {
    const rel = pathOf(request.url).slice('/images/'.length);
    const file = resolveFile(root, rel);
    const ext = file ? path.extname(file).toLowerCase() : '';
    if (!file || !['.png', '.jpg', '.jpeg'].includes(ext)) {
      return reply.code(404).send({ status: false, message: 'Not Found' });
    }
    reply.header('Content-Security-Policy', "default-src 'none'");
    return sendFile(reply, file, 'no-cache');
  });
}

/**
 * The web build's page security: only the build's own scripts run (no inline script, no eval), and WebAssembly
 * (the scanner reads codes with the build's copy of ZXing's where the browser has no barcode reader); inline
 * styles stay allowed (react-native-web writes its styles into style tags); no page may frame it; no address
 * is sent on as a referrer. blob: and data: addresses are the picked and cropped photos. `origins` are the
 * other origins the build calls (its backend, when that is not this server): its requests and images.
 */
function webBuildPolicy(origins: readonly string[] = []): string {
  const others = origins.map((origin) => ` ${origin}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${others}`,
    "font-src 'self' data:",
    `connect-src 'self' data: blob:${others}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function webBuildHeaders(origins: readonly string[] = []): Record<string, string> {
  return {
    'Content-Security-Policy': webBuildPolicy(origins),
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
  };
}

/**
 * The other origins a web build calls, from the stamp the build script writes beside it
 * (scripts/build-stamp.mjs); anything there that is not a bare http(s) origin is left out of the policy.
 */
function calledOrigins(webDir: string): string[] {
  let listed: unknown;
  try {
    listed = JSON.parse(fs.readFileSync(path.join(webDir, 'build-stamp.json'), 'utf8'))?.origins;
  } catch {
    return [];
  }
  if (!Array.isArray(listed)) return [];
  return listed.filter((origin): origin is string => {
    if (typeof origin !== 'string') return false;
    try {
      const url = new URL(origin);
      return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origin;
    } catch {
      return false;
    }
  });
}

export function registerWebBuild(app: FastifyInstance, webDir: string): void {
  const root = path.resolve(webDir);
  const index = path.join(root, 'index.html');
  const headers = webBuildHeaders(calledOrigins(root));
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = pathOf(request.url);
    if (RESERVED.some((p) => urlPath === p || urlPath.startsWith(p + '/'))) {
      return reply.code(404).send({ status: false, message: 'Not Found' });
    }
    reply.headers(headers);
    const file = urlPath === '/' ? null : resolveFile(root, urlPath.slice(1));
    if (file) return sendBuildFile(request, reply, file, isHashed(urlPath) ? FOREVER : 'no-cache');
    // Unknown paths with a file extension are missing assets; anything else is a screen of the app.
    if (path.posix.extname(urlPath) !== '' || !fs.existsSync(index)) {
      return reply.code(404).send({ status: false, message: 'Not Found' });
    }
    return sendBuildFile(request, reply, index, 'no-cache');
  };
  app.get('/', handler);
  app.get('/*', handler);
}
