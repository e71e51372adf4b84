/*
 * Checks the limit on registrations per rider by registering more tokens than allowed over HTTP
 * and then reading the table directly. The table holds only hashes, so expected tokens are hashed
 * before comparing. A second rider registers first, which makes its row the oldest and shows that
 * the limit counts per rider.
 */
import Database from 'better-sqlite3';

import { sha256 } from './auth';
import { MAX_REGISTRATIONS_PER_RIDER } from './push';
import { SECOND_RIDER, startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const registered = (riderMobile: string): string[] => {
  const db = new Database(server.dbFile, { readonly: true });
  try {
    return (
      db
        .prepare(
          `SELECT p.token_hash FROM push_registrations p JOIN riders r ON r.id = p.rider_id
           WHERE r.mobile = ? ORDER BY p.rowid`,
        )
        .all(riderMobile) as { token_hash: string }[]
    ).map((r) => r.token_hash);
  } finally {
    db.close();
  }
};

test('a rider keeps only the newest registrations; another rider keeps its own', async () => {
  const first = await server.login();
  const second = await server.login(SECOND_RIDER);
  const register = async (token: string, registration: string) => {
    const res = await fetch(`${server.url}/push/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ registration_token: registration }),
    });
    expect((await res.json()).status).toBe(true);
  };
  await register(second, 'second-rider-registration-0001');
  const tokens = Array.from(
    { length: MAX_REGISTRATIONS_PER_RIDER + 5 },
    (_, i) => `registration-token-${1000 + i}`,
  );
  // One at a time, because the oldest is chosen by rowid and parallel requests would make the
  // insertion order uncertain.
  for (const t of tokens) await register(first, t);
  // Registering a kept one again does not push anything out.
  await register(first, tokens[tokens.length - 1]);

  // With a limit of 10, 15 tokens numbered 1000 to 1014 are sent; 1000 to 1004 are dropped and
  // 1005 to 1014 remain.
  expect(registered(server.seedLogin.mobile)).toEqual(tokens.slice(5).map(sha256));
  expect(registered(SECOND_RIDER)).toEqual([sha256('second-rider-registration-0001')]);
});
