// React Native's networking native module for Android, done over Node's HTTP for tests: React Native's own
// XMLHttpRequest (and so everything above it) runs unchanged on top and reaches real local servers. It
// behaves as the Android module does where the app relies on it: redirects are followed as OkHttp follows
// them (the final address comes back as the reply's URL), the bytes of the request body are reported as
// they are sent, and with incremental updates the bytes of the reply as they arrive.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { fileURLToPath } from 'node:url';

import { DeviceEventEmitter, NativeModules } from 'react-native';

import { storeReplyBlob } from './androidBlobs';

type Header = [string, string];
interface FormPart {
  string?: string;
  uri?: string;
  headers: Header[];
}
interface RequestData {
  string?: string;
  base64?: string;
  uri?: string;
  formData?: FormPart[];
}

const CHUNK = 16 * 1024;
const MAX_REDIRECTS = 20;
const live = new Map<number, http.ClientRequest>();

const emit = (event: string, args: unknown[]) => DeviceEventEmitter.emit(event, args);

function readUri(uri: string): Buffer {
  return readFileSync(uri.startsWith('file:') ? fileURLToPath(uri) : uri);
}

function bodyOf(data: RequestData): { bytes: Buffer; contentType?: string } {
  if (data.string !== undefined) return { bytes: Buffer.from(data.string, 'utf8') };
  if (data.base64 !== undefined) return { bytes: Buffer.from(data.base64, 'base64') };
  if (data.uri !== undefined) return { bytes: readUri(data.uri) };
  if (data.formData) {
    const boundary = `RNFormBoundary${Math.random().toString(36).slice(2)}`;
    const pieces: Buffer[] = [];
    for (const part of data.formData) {
      const head = part.headers.map(([name, value]) => `${name}: ${value}\r\n`).join('');
      pieces.push(Buffer.from(`--${boundary}\r\n${head}\r\n`));
      if (part.string !== undefined) pieces.push(Buffer.from(part.string, 'utf8'));
      else if (part.uri !== undefined) pieces.push(readUri(part.uri));
      else throw new Error('Unrecognized FormData part.');
      pieces.push(Buffer.from('\r\n'));
    }
    pieces.push(Buffer.from(`--${boundary}--\r\n`));
    return { bytes: Buffer.concat(pieces), contentType: `multipart/form-data; boundary=${boundary}` };
  }
  return { bytes: Buffer.alloc(0) };
}

function sendRequest(
  method: string,
  url: string,
  requestId: number,
  headers: Header[],
  data: RequestData,
  responseType: string,
  useIncrementalUpdates: boolean,
): void {
  let body: { bytes: Buffer; contentType?: string };
  try {
    body = bodyOf(data ?? {});
  } catch (error) {
    setTimeout(() => emit('didCompleteNetworkResponse', [requestId, (error as Error).message, false]), 0);
    return;
  }
  const headerMap: Record<string, string> = {};
  for (const [name, value] of headers) headerMap[name.toLowerCase()] = value;
  if (body.contentType && !headerMap['content-type']) headerMap['content-type'] = body.contentType;
  if (body.bytes.length > 0 && !headerMap['content-type']) {
    setTimeout(
      () =>
        emit('didCompleteNetworkResponse', [
          requestId,
          'Payload is set but no content-type header specified',
          false,
        ]),
      0,
    );
    return;
  }

  const attempt = (address: string, verb: string, bytes: Buffer, hops: number) => {
    const target = new URL(address);
    const client = target.protocol === 'https:' ? https : http;
    const sendHeaders: Record<string, string | number> = { ...headerMap };
    if (bytes.length > 0) sendHeaders['content-length'] = bytes.length;
    else {
      delete sendHeaders['content-type'];
      delete sendHeaders['content-length'];
    }
    const request = client.request(target, { method: verb, headers: sendHeaders }, (response) => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location && status !== 304 && hops < MAX_REDIRECTS) {
        response.resume();
        const next = new URL(location, target).href;
        // OkHttp keeps the method and body only for 307 and 308; the others become a GET without a body.
        const keep = status === 307 || status === 308;
        if (new URL(next).host !== target.host) delete headerMap.authorization;
        attempt(next, keep ? verb : 'GET', keep ? bytes : Buffer.alloc(0), hops + 1);
        return;
      }
      const replyHeaders: Record<string, string> = {};
      for (const [name, value] of Object.entries(response.headers)) {
        if (value !== undefined) replyHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      emit('didReceiveNetworkResponse', [requestId, status, replyHeaders, address]);
      const total = Number(response.headers['content-length'] ?? -1);
      const chunks: Buffer[] = [];
      let loaded = 0;
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        loaded += chunk.length;
        if (!useIncrementalUpdates) return;
        if (responseType === 'text') {
          emit('didReceiveNetworkIncrementalData', [requestId, chunk.toString('utf8'), loaded, total]);
        } else emit('didReceiveNetworkDataProgress', [requestId, loaded, total]);
      });
      response.on('end', () => {
        live.delete(requestId);
        const all = Buffer.concat(chunks);
        // BlobModule's handler takes "blob" replies (androidBlobs.ts).
        if (responseType === 'blob') emit('didReceiveNetworkData', [requestId, storeReplyBlob(all)]);
        else if (responseType === 'base64')
          emit('didReceiveNetworkData', [requestId, all.toString('base64')]);
        else if (!useIncrementalUpdates || responseType !== 'text')
          emit('didReceiveNetworkData', [requestId, all.toString('utf8')]);
        emit('didCompleteNetworkResponse', [requestId, '', false]);
      });
      response.on('error', (error) => {
        live.delete(requestId);
        emit('didCompleteNetworkResponse', [requestId, error.message, false]);
      });
    });
    live.set(requestId, request);
    request.on('error', (error) => {
      if (!live.has(requestId)) return; // aborted
      live.delete(requestId);
      emit('didCompleteNetworkResponse', [requestId, error.message, false]);
    });
    // The body goes out in pieces, each reported once the socket has taken it.
    let sent = 0;
    const writeNext = () => {
      if (sent >= bytes.length) {
        request.end();
        return;
      }
      const piece = bytes.subarray(sent, sent + CHUNK);
      request.write(piece, () => {
        sent += piece.length;
        emit('didSendNetworkData', [requestId, sent, bytes.length]);
        writeNext();
      });
    };
    writeNext();
  };
  attempt(url, method, body.bytes, 0);
}

function abortRequest(requestId: number): void {
  const request = live.get(requestId);
  live.delete(requestId);
  request?.destroy();
}

/** Puts the Node-backed module behind React Native's networking; returns React Native's XMLHttpRequest. */
export function installAndroidNetworking(): new () => XMLHttpRequest {
  const module = NativeModules.Networking as Record<string, unknown>;
  module.sendRequest = sendRequest;
  module.abortRequest = abortRequest;
  module.clearCookies = (callback: (cleared: boolean) => void) => callback(true);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an untyped React Native internal
  return require('react-native/Libraries/Network/XMLHttpRequest').default;
}
