// Profile updates that overlap: the photo path is read and replaced in one step, and a photo no rider
// refers to is deleted.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { avatarPng } from './png';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.dev('reset');
  token = await server.login();
});
afterEach(() => jest.restoreAllMocks());

const UPDATE = '/api/v1/Authenticate/update-profile';

function upload(fields: Record<string, string>, png?: Buffer) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (png) form.append('user_profile', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'photo.png');
  return fetch(`${server.url}${UPDATE}`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: form,
  }).then((res) => res.json() as Promise<{ status: boolean; user_detail: { user_profile: string } }>);
}

/** The photo paths the riders table holds. */
function storedPhotos(): (string | null)[] {
  const db = new Database(server.dbFile, { readonly: true });
  try {
    return (db.prepare('SELECT profile FROM riders ORDER BY id').all() as { profile: string | null }[]).map(
      (r) => r.profile,
    );
  } finally {
    db.close();
  }
}

const photoFiles = () =>
  fs
    .readdirSync(path.join(server.dir, 'images', 'profiles'))
    .map((name) => `profiles/${name}`)
    .sort();

/**
 * A name-only update whose form is still arriving: its text parts are sent, its end is held back until
 * `finish` is called. Resolves once the server has taken the request in (its hooks have run).
 */
async function heldNameUpdate(name: string) {
  const boundary = 'held-boundary-7d1f';
  const part = (field: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n${value}\r\n`;
  const received = new Promise<void>((resolve) => server.app.server.once('request', () => resolve()));
  let reply!: Promise<{ status: boolean; user_detail: { user_name: string; user_profile: string } }>;
  const req = http.request(`${server.url}${UPDATE}`, {
    method: 'POST',
    headers: {
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    },
  });
  reply = new Promise((resolve, reject) => {
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve(JSON.parse(text)));
    });
    req.on('error', reject);
  });
  req.write(part('user_name', name) + part('user_email', '') + part('user_gender', ''));
  await received;
  // The request's hooks run on promise callbacks; by the next turn of the event loop they are done.
  await new Promise((resolve) => setImmediate(resolve));
  return {
    finish() {
      req.end(`--${boundary}--\r\n`);
      return reply;
    },
  };
}

test('a name-only update held open across a photo upload keeps the new photo and leaves no orphan', async () => {
  const held = await heldNameUpdate('Ramesh S.');
  const uploaded = await upload(
    { user_name: '', user_email: '', user_gender: '' },
    avatarPng(24, [1, 2, 3], [4, 5, 6]),
  );
  expect(uploaded.status).toBe(true);
  const photo = uploaded.user_detail.user_profile;

  const named = await held.finish();
  expect(named).toMatchObject({ status: true, user_detail: { user_name: 'Ramesh S.', user_profile: photo } });
  expect(storedPhotos()[0]).toBe(photo);
  expect((await fetch(`${server.url}/images/${photo}`)).status).toBe(200);
  // Every photo file is one a rider refers to, and every photo a rider refers to is there.
  expect(photoFiles()).toEqual(
    storedPhotos()
      .filter((p) => p !== null)
      .sort(),
  );
});

test('a burst of uploads leaves only the photo that won, written to disk before it is recorded', async () => {
  const fsync = jest.spyOn(fs, 'fsyncSync');
  const replies = await Promise.all(
    Array.from({ length: 10 }, (_, i) =>
      upload(
        { user_name: `Rider ${i}`, user_email: '', user_gender: '' },
        avatarPng(16 + i, [i, 0, 0], [0, 0, i]),
      ),
    ),
  );
  expect(replies.every((r) => r.status)).toBe(true);
  expect(photoFiles()).toEqual(
    storedPhotos()
      .filter((p) => p !== null)
      .sort(),
  );
  expect(replies.map((r) => r.user_detail.user_profile)).toContain(storedPhotos()[0]);
  // Each photo file, and the folder holding its name, went to disk.
  expect(fsync.mock.calls.length).toBeGreaterThanOrEqual(2 * replies.length);
});
