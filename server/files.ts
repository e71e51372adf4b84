// Files from disk: the uploaded images under /images/ and the exported web build at "/".
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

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
 * The web build's page security: only the build's own scripts run (no inline script, no eval, no
 * WebAssembly); inline styles stay allowed (react-native-web writes its styles into style tags); no page may frame it;
 * no address is sent on as a referrer. blob: and data: addresses are the picked and cropped photos. `origins` are
 * the other origins the build calls (its backend, when that is not this server): its requests and images.
 */
export function webBuildPolicy(origins: readonly string[] = []): string {
  const others = origins.map((origin) => ` ${origin}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self'",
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

/** The policy of a build that calls only the server it came from. */
export const WEB_BUILD_POLICY = webBuildPolicy();

export function webBuildHeaders(origins: readonly string[] = []): Record<string, string> {
  return {
    'Content-Security-Policy': webBuildPolicy(origins),
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
  };
}

export const WEB_BUILD_HEADERS = webBuildHeaders();

/**
 * The other origins a web build calls, from the stamp the build script writes beside it
 * (scripts/build-stamp.mjs); anything there that is not a bare http(s) origin is left out of the policy.
 */
export function calledOrigins(webDir: string): string[] {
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
  const handler = async (request: { url: string }, reply: FastifyReply) => {
    const urlPath = pathOf(request.url);
    if (RESERVED.some((p) => urlPath === p || urlPath.startsWith(p + '/'))) {
      return reply.code(404).send({ status: false, message: 'Not Found' });
    }
    reply.headers(headers);
    const file = urlPath === '/' ? null : resolveFile(root, urlPath.slice(1));
    if (file) {
      const hashed = urlPath.startsWith('/_expo/static/');
      return sendFile(reply, file, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    }
    // Unknown paths with a file extension are missing assets; anything else is a screen of the app.
    if (path.posix.extname(urlPath) !== '' || !fs.existsSync(index)) {
      return reply.code(404).send({ status: false, message: 'Not Found' });
    }
    return sendFile(reply, index, 'no-cache');
  };
  app.get('/', handler);
  app.get('/*', handler);
}
