/*
 * Tests the profile update endpoint and the serving of stored photos by sending real HTTP requests
 * to a running server. One server, with a temporary folder of its own, lasts for the whole run,
 * while each test starts from a reset and a new login. Forms go out through a plain fetch helper,
 * so their replies skip the contract check that server.call makes; the profile is then read back
 * through server.call to see what was stored.
 */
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
// The login follows the reset, so the token is issued against the data the test is going to use.
beforeEach(async () => {
  await server.dev('reset');
  token = await server.login();
});

const png = avatarPng(32, [10, 20, 30], [200, 210, 220]);

/**
 * The default bearer is evaluated at each call, so it picks up the token of the latest login.
 */
function upload(
  fields: Record<string, string>,
  file?: { bytes: Buffer; type: string; name: string },
  bearer = token,
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file)
    form.append('user_profile', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  // No Content-Type is set here: fetch adds the multipart one itself, with the boundary that the
  // server needs to split the parts.
  return fetch(`${server.url}/api/v1/Authenticate/update-profile`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${bearer}` },
    body: form,
  }).then(async (res) => ({ status: res.status, json: await res.json() }));
}

const fields = {
  user_name: 'Ramesh Solanki',
  user_email: 'ramesh.solanki@carelab.example',
  user_gender: 'Male',
};
const profile = async () =>
  (await server.call('delivery-boy-profile', undefined, token, 'GET')).json.user_details;

test('a PNG is stored under a name of our own and served under /images/', async () => {
  // The client's name tries to climb out of the folder. The stored name is built from the rider's
  // id and random hex digits, so no part of this one may survive.
  const reply = await upload(fields, { bytes: png, type: 'image/png', name: '../../cropped_123.png' });
  expect(reply.status).toBe(200);
  expect(reply.json).toMatchObject({ status: true, user_detail: { user_name: 'Ramesh Solanki' } });
  const stored: string = reply.json.user_detail.user_profile;
  expect(stored).toMatch(/^profiles\/[\w-]+\.png$/);
  expect(stored).not.toContain('cropped_123');

  const res = await fetch(`${server.url}/images/${stored}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true);
  expect((await profile()).user_profile).toBe(stored);
});

test('a JPEG is accepted by its content', async () => {
  // Three leading bytes, ff d8 ff, are enough to count as a JPEG; the filler after them is not
  // image data.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
  const reply = await upload(fields, { bytes: jpeg, type: 'image/jpeg', name: 'photo.jpg' });
  expect(reply.json.user_detail.user_profile).toMatch(/\.jpg$/);
});

// The text file passes the declared type and fails on its first bytes. The other two fail on the
// declared type, the last one although its bytes are a real PNG.
test.each([
  ['a text file named like a PNG', Buffer.from('<script>alert(1)</script>'), 'image/png', 'evil.png'],
  ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'image/gif', 'a.gif'],
  ['a PNG declared as HTML', png, 'text/html', 'a.html'],
])('%s is refused and the photo stays', async (_case, bytes, type, name) => {
  const before = (await profile()).user_profile;
  const reply = await upload(fields, { bytes, type, name });
  expect(reply).toEqual({
    status: 200,
    json: { status: false, message: 'Please choose a PNG or JPEG image' },
  });
  expect((await profile()).user_profile).toBe(before);
});

test('an image over 5 MB is refused', async () => {
  // The data starts with a real PNG, so only its size can be the reason for the refusal.
  const big = Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024 + 1)]);
  const reply = await upload(fields, { bytes: big, type: 'image/png', name: 'big.png' });
  expect(reply.json).toEqual({ status: false, message: 'The image must be 5 MB or smaller' });
  // An upload's name starts with the rider's id, so a file without the "rider-" prefix would be a
  // leftover upload.
  expect(
    fs.readdirSync(path.join(server.dir, 'images', 'profiles')).every((f) => f.startsWith('rider-')),
  ).toBe(true);
});

test('the text fields alone update the profile; empty texts keep what is stored', async () => {
  const reply = await upload({ user_name: 'Ramesh K. Solanki', user_email: '', user_gender: '' });
  expect(reply.json.user_detail).toMatchObject({
    user_name: 'Ramesh K. Solanki',
    user_email: 'ramesh.solanki@carelab.example',
    user_gender: 'Male',
    user_profile: 'profiles/rider-1.png',
  });
});

test('a malformed e-mail address is refused', async () => {
  expect((await upload({ ...fields, user_email: 'not-an-address' })).json.status).toBe(false);
});

test('a JSON body instead of a form is refused', async () => {
  expect((await server.call('update-profile', fields, token)).json).toEqual({
    status: false,
    message: 'Invalid request',
  });
});

test('an upload without a valid bearer token is refused with 401', async () => {
  expect((await upload(fields, { bytes: png, type: 'image/png', name: 'a.png' }, 'nope')).status).toBe(401);
});

test('paths outside the image folder are not served', async () => {
  const status = (rawPath: string) =>
    new Promise<number>((resolve, reject) => {
      http
        .get(`${server.url}${rawPath}`, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        })
        .on('error', reject);
    });
  expect(await status('/images/profiles/rider-1.png')).toBe(200);
  // URL parsing leaves the encoded slash alone, so it reaches the server; decoded, the path would
  // name the database that lies beside the image folder.
  expect(await status('/images/..%2frider.sqlite')).toBe(404);
  expect(await status('/images/%2e%2e/rider.sqlite')).toBe(404);
  expect(await status('/images/../rider.sqlite')).toBe(404);
});
