import { settings } from '../config';

/** Raised when a request ran past the time limit. */
export class RequestTimeoutError extends Error {
  constructor(readonly url: string) {
    super('Request timed out');
    this.name = 'RequestTimeoutError';
  }
}

/** Raised when no connection could be made or it broke (including a certificate that does not verify). */
export class ConnectionError extends Error {
  constructor(readonly causeError: unknown) {
    super(causeError instanceof Error ? causeError.message : String(causeError));
    this.name = 'ConnectionError';
  }
}

export interface HttpResponse {
  status: number;
  /** The address the reply came from, after any redirect the client followed ('' when not known). */
  url: string;
  headers: { get(name: string): string | null };
  redirected: boolean;
  type: string;
  /**
   * The body: its text when its charset is UTF-8 (read as text by the platform: on Android natively, where
   * the bytes would cross as base64 and be decoded in JavaScript twice over), else its bytes, which
   * `decodeBody` decodes by the charset.
   */
  body: string | Uint8Array;
}

interface WatchedRequest {
  method: string;
  headers: Record<string, string>;
  body: XMLHttpRequestBodyInit;
}

interface HttpClient {
  send(url: string, init: RequestInit): Promise<HttpResponse>;
  /**
   * Sends with a limit on the time without progress instead of on the whole request: it fails with a
   * time-out only when no byte went out or came in for the time limit, so a slow link that keeps moving
   * is not cut off. Goes through XMLHttpRequest, the one client of both platforms that reports the bytes
   * sent; redirects are followed there, so the reply's `url` tells whether one was.
   */
  sendWatched(url: string, request: WatchedRequest): Promise<HttpResponse>;
}

type XhrConstructor = new () => XMLHttpRequest;

/**
 * The one factory of HTTP clients for the whole process. Certificates are verified by the platform and
 * that is never turned off. Every request has a time limit, so a stalled connection cannot keep the
 * blocking loading dialog up forever.
 */
export const MyHttpOverrides = {
  timeoutMs: settings.requestTimeoutMs,
  fetchImpl: undefined as typeof fetch | undefined,
  xhrImpl: undefined as XhrConstructor | undefined,

  createHttpClient(): HttpClient {
    const timeoutMs = MyHttpOverrides.timeoutMs;
    const fetchImpl = MyHttpOverrides.fetchImpl ?? globalThis.fetch.bind(globalThis);
    const Xhr = MyHttpOverrides.xhrImpl ?? (globalThis as { XMLHttpRequest?: XhrConstructor }).XMLHttpRequest;
    return {
      sendWatched: (url, request) => {
        if (!Xhr) return Promise.reject(new ConnectionError(new Error('No XMLHttpRequest here')));
        return sendWatched(Xhr, url, request, timeoutMs);
      },
      async send(url, init) {
        const controller = new AbortController();
        let timedOut = false;
        const timer = setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs);
        try {
          const response = await fetchImpl(url, { ...init, signal: controller.signal });
          const body = isUtf8(charsetOf(response.headers.get('content-type')))
            ? await response.text()
            : new Uint8Array(await response.arrayBuffer());
          return {
            status: response.status,
            url: response.url ?? '',
            headers: response.headers,
            redirected: response.redirected,
            type: response.type,
            body,
          };
        } catch (error) {
          if (timedOut) throw new RequestTimeoutError(url);
          throw new ConnectionError(error);
        } finally {
          clearTimeout(timer);
        }
      },
    };
  },
};

function sendWatched(
  Xhr: XhrConstructor,
  url: string,
  { method, headers, body }: WatchedRequest,
  idleLimitMs: number,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new Xhr();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    // Every sign of life (bytes sent, the reply's head, bytes received) starts the limit again.
    const moved = () => {
      if (settled) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        finish(() => reject(new RequestTimeoutError(url)));
        xhr.abort();
      }, idleLimitMs);
    };
    xhr.open(method, url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = moved;
    xhr.onprogress = moved;
    xhr.onreadystatechange = moved;
    xhr.onload = () =>
      finish(() => {
        const response = xhr.response as ArrayBuffer | null;
        resolve({
          status: xhr.status,
          url: xhr.responseURL ?? '',
          headers: { get: (name) => xhr.getResponseHeader(name) },
          redirected: false,
          type: 'basic',
          body: new Uint8Array(response ?? new ArrayBuffer(0)),
        });
      });
    const failed = () => finish(() => reject(new ConnectionError(new Error('Network request failed'))));
    xhr.onerror = failed;
    xhr.ontimeout = failed;
    xhr.onabort = failed;
    xhr.send(body);
    // From here: the time the body took to prepare (React Native encodes it on this thread) is no stall.
    moved();
  });
}

/** Installs the factory (start-up); tests may shorten the time limit. */
export function installHttpOverrides(options: { timeoutMs?: number } = {}): void {
  if (options.timeoutMs !== undefined) MyHttpOverrides.timeoutMs = options.timeoutMs;
}

/** Sends the headers of a map whose names may repeat in other cases once each, as they travel on the wire. */
export function wireHeaders(map: Record<string, string>, drop: string[] = []): Record<string, string> {
  const result: Record<string, string> = {};
  const seen = new Map<string, string>();
  const dropped = new Set(drop.map((n) => n.toLowerCase()));
  for (const [name, value] of Object.entries(map)) {
    const lower = name.toLowerCase();
    if (dropped.has(lower)) continue;
    const first = seen.get(lower);
    if (first !== undefined) delete result[first];
    seen.set(lower, first ?? name);
    result[first ?? name] = value;
  }
  return result;
}

/**
 * The charset a reply is read with, lower case: the one its content type names; for a JSON type naming none
 * UTF-8, as JSON is defined (RFC 8259: no charset parameter); for any other type naming none Latin-1, the
 * HTTP default. A reply without a content type is taken as the JSON it is asked for.
 */
function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  if (match) return match[1].toLowerCase();
  const mediaType = (contentType ?? 'application/json').split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' || /^[a-z]+\/[^;]*\+json$/.test(mediaType) ? 'utf-8' : 'latin1';
}

const isUtf8 = (charset: string) => charset === 'utf-8' || charset === 'utf8';

/** A reply body as text: read as text already (UTF-8), or its bytes decoded by the content type's charset. */
export function decodeBody(body: string | Uint8Array, contentType: string | null): string {
  if (typeof body === 'string') return body;
  const bytes = body;
  const charset = charsetOf(contentType);
  if (charset === 'latin1' || charset === 'iso-8859-1' || charset === 'iso8859-1' || charset === 'l1') {
    let text = '';
    for (let i = 0; i < bytes.length; i += 8192) {
      text += String.fromCharCode(...bytes.subarray(i, i + 8192));
    }
    return text;
  }
  if (typeof TextDecoder !== 'undefined') return new TextDecoder(charset).decode(bytes);
  // Hermes may lack TextDecoder; UTF-8 is the one other charset a JSON backend sends.
  if (isUtf8(charset)) return decodeUtf8(bytes);
  throw new TypeError(`No decoder for ${charset}`);
}

function decodeUtf8(bytes: Uint8Array): string {
  const codePoints: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i++];
    if (b < 0x80) codePoints.push(b);
    else if (b >= 0xc0 && b < 0xe0) codePoints.push(((b & 0x1f) << 6) | (bytes[i++] & 0x3f));
    else if (b >= 0xe0 && b < 0xf0)
      codePoints.push(((b & 0x0f) << 12) | ((bytes[i++] & 0x3f) << 6) | (bytes[i++] & 0x3f));
    else if (b >= 0xf0)
      codePoints.push(
        ((b & 0x07) << 18) | ((bytes[i++] & 0x3f) << 12) | ((bytes[i++] & 0x3f) << 6) | (bytes[i++] & 0x3f),
      );
    else codePoints.push(0xfffd);
  }
  let text = '';
  for (let j = 0; j < codePoints.length; j += 8192)
    text += String.fromCodePoint(...codePoints.slice(j, j + 8192));
  return text;
}
