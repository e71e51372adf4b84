// React Native's blob and file-reader native modules for Android, done in memory for tests, so React
// Native's own fetch (whatwg-fetch over its XMLHttpRequest, Blob and FileReader) runs unchanged on top.
// Written from ReactAndroid's modules/blob/BlobModule.kt (store, resolve, release, createFromParts, and the
// networking handler that hands a "blob" reply to JavaScript as { blobId, offset, size }) and
// FileReaderModule.kt (readAsText: the bytes as a string in the named charset; readAsDataURL: "data:", the
// blob's type or application/octet-stream, ";base64,", the bytes in base64).
import { NativeModules } from 'react-native';

const blobs = new Map<string, Buffer>();
let nextId = 0;

/** What each file-reader call was asked, in order: which way a reply body was read. */
export const fileReaderCalls: ('readAsText' | 'readAsDataURL')[] = [];

interface BlobData {
  blobId: string;
  offset: number;
  size: number;
  type?: string;
}

function resolve({ blobId, offset, size }: BlobData): Buffer | undefined {
  const bytes = blobs.get(blobId);
  return bytes?.subarray(offset, offset + size);
}

/** BlobModule's networking handler: the reply's bytes stored, the blob handed to JavaScript. */
export function storeReplyBlob(bytes: Buffer): BlobData {
  const blobId = `reply-${nextId++}`;
  blobs.set(blobId, bytes);
  return { blobId, offset: 0, size: bytes.length };
}

/** Java's charset names as Node's Buffer knows them (FileReaderModule.kt: String(bytes, charset(encoding))). */
function nodeEncoding(encoding: string): BufferEncoding {
  const name = encoding.toLowerCase();
  if (name === 'utf-8' || name === 'utf8') return 'utf8';
  if (name === 'iso-8859-1' || name === 'latin1') return 'latin1';
  throw new Error(`charset ${encoding} is not known here`);
}

export function installAndroidBlobs(): void {
  Object.assign(NativeModules.BlobModule ?? (NativeModules.BlobModule = {}), {
    getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    addNetworkingHandler: () => undefined,
    addWebSocketHandler: () => undefined,
    removeWebSocketHandler: () => undefined,
    sendOverSocket: () => undefined,
    createFromParts(
      parts: ({ type: 'string'; data: string } | { type: 'blob'; data: BlobData })[],
      withId: string,
    ) {
      const pieces = parts.map((part) =>
        part.type === 'string' ? Buffer.from(part.data, 'utf8') : (resolve(part.data) ?? Buffer.alloc(0)),
      );
      blobs.set(withId, Buffer.concat(pieces));
    },
    release: (blobId: string) => void blobs.delete(blobId),
  });
  Object.assign(NativeModules.FileReaderModule ?? (NativeModules.FileReaderModule = {}), {
    async readAsText(blob: BlobData, encoding: string) {
      fileReaderCalls.push('readAsText');
      const bytes = resolve(blob);
      if (bytes === undefined) throw new Error('The specified blob is invalid');
      return bytes.toString(nodeEncoding(encoding));
    },
    async readAsDataURL(blob: BlobData) {
      fileReaderCalls.push('readAsDataURL');
      const bytes = resolve(blob);
      if (bytes === undefined) throw new Error('The specified blob is invalid');
      return `data:${blob.type || 'application/octet-stream'};base64,${bytes.toString('base64')}`;
    },
  });
}
