// Reply bodies as the Android build reads them: React Native's own fetch (whatwg-fetch over its
// XMLHttpRequest, Blob and FileReader) on its networking, blob and file-reader native modules, which the
// test set-up does in Node (src/api/testing/androidNetworking.ts, androidBlobs.ts). React Native's fetch
// takes a reply as a blob; reading its bytes goes through FileReaderModule.readAsDataURL (base64, decoded
// in JavaScript), reading its text through readAsText (decoded natively).
import { MyHttpOverrides, decodeBody } from './httpClient';
import { startHttpServer, type TestServer } from './testing';
import { fileReaderCalls } from './testing/androidBlobs';

let server: TestServer;
let androidFetch: typeof fetch;
const nodeGlobals = {
  Blob: globalThis.Blob,
  FileReader: globalThis.FileReader,
  fetchImpl: MyHttpOverrides.fetchImpl,
};

beforeAll(async () => {
  server = await startHttpServer();
  /* eslint-disable @typescript-eslint/no-require-imports -- untyped React Native internals */
  globalThis.Blob = require('react-native/Libraries/Blob/Blob').default;
  globalThis.FileReader = require('react-native/Libraries/Blob/FileReader').default;
  // A fresh whatwg-fetch sees React Native's Blob and FileReader, as it does in the app.
  jest.isolateModules(() => {
    androidFetch = require('whatwg-fetch').fetch;
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  MyHttpOverrides.fetchImpl = androidFetch;
});
afterAll(async () => {
  globalThis.Blob = nodeGlobals.Blob;
  globalThis.FileReader = nodeGlobals.FileReader;
  MyHttpOverrides.fetchImpl = nodeGlobals.fetchImpl;
  await server.close();
});

const gujarati = '{"message":"લૉગ આઉટ","amount":"₹ 120"}';

test.each<[string, Buffer, string, string[]]>([
  ['application/json; charset=utf-8', Buffer.from(gujarati, 'utf8'), gujarati, ['readAsText']],
  ['application/json; charset=UTF8', Buffer.from(gujarati, 'utf8'), gujarati, ['readAsText']],
  // JSON naming no charset is UTF-8; another type naming none is Latin-1.
  ['application/json', Buffer.from(gujarati, 'utf8'), gujarati, ['readAsText']],
  ['text/plain', Buffer.from('{"name":"Jos\xe9"}', 'latin1'), '{"name":"José"}', ['readAsDataURL']],
  [
    'application/json; charset=iso-8859-1',
    Buffer.from('{"name":"Jos\xe9"}', 'latin1'),
    '{"name":"José"}',
    ['readAsDataURL'],
  ],
])(
  'a reply of %s reads as its text; natively as text only when UTF-8',
  async (contentType, bytes, text, reads) => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': contentType });
      res.end(bytes);
    });
    fileReaderCalls.length = 0;
    const response = await MyHttpOverrides.createHttpClient().send(`${server.origin}/reply`, {
      method: 'GET',
    });
    expect(decodeBody(response.body, response.headers.get('content-type'))).toBe(text);
    expect(fileReaderCalls).toEqual(reads);
  },
);
