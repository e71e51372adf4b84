// Test helpers of the profile feature: replies a test server gives, and the parts of a multipart request.
import type { RecordedRequest, TestServer } from '../../api/testing';

/** Answers every request of the test server with this JSON body, status 200. */
export function replyWith(server: TestServer, body: unknown): void {
  server.handle((_req, res) => {
    res.setHeader('content-type', 'application/json; charset=utf-8');
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
}

/** The text parts of a multipart request, in order, and its file parts' names and file names. */
export function formParts(request: RecordedRequest): {
  fields: [string, string][];
  files: { name: string; fileName: string; bytes: Buffer }[];
} {
  const type = String(request.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!boundary) throw new Error(`not a multipart request: ${type}`);
  const marker = `--${boundary[1] ?? boundary[2]}`;
  const fields: [string, string][] = [];
  const files: { name: string; fileName: string; bytes: Buffer }[] = [];
  const body = request.body.toString('latin1');
  for (const part of body.split(marker).slice(1)) {
    if (part.startsWith('--')) break;
    const end = part.indexOf('\r\n\r\n');
    const head = part.slice(0, end);
    const content = part.slice(end + 4, part.length - 2);
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const fileName = /filename="([^"]*)"/.exec(head)?.[1];
    if (fileName === undefined) fields.push([name, Buffer.from(content, 'latin1').toString('utf8')]);
    else files.push({ name, fileName, bytes: Buffer.from(content, 'latin1') });
  }
  return { fields, files };
}
