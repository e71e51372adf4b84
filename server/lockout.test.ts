// Login attempts on one number from many addresses: each client is limited on its own, the number is
// slowed down but never locked, and the rider still gets in.
import http from 'node:http';

import { DEFAULT_LOGIN_LIMITS, TOO_MANY_ATTEMPTS, tooManyFailures } from './loginGuard';
import { FakeClock, SECOND_RIDER, startTestServer, type TestServer } from './testing';

const INVALID = 'Invalid mobile number or password';
const { freePerMobile, maxDelayMs, perMobile, windowMs } = DEFAULT_LOGIN_LIMITS;

interface LoginReply {
  status: boolean;
  message: string;
  retry_after?: number;
}

/** A login over its own connection from a loopback address of the 127.0.0.0/8 block. */
function loginFrom(server: TestServer, from: string, mobile: string, password: string): Promise<LoginReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${server.url}/api/v1/Authenticate/login-user`,
      { method: 'POST', localAddress: from, agent: false, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(
      JSON.stringify({ mobile_number: mobile, password, platform: 'Android', user_type: 'Deliveryboy' }),
    );
  });
}

const attackers = Array.from({ length: 60 }, (_, i) => `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`);

/** One round: every attacker guesses once, all at the same time. */
const round = (server: TestServer, mobile: string, n: number) =>
  Promise.all(attackers.map((from, i) => loginFrom(server, from, mobile, `guess-${n}-${i}`)));

let clock: FakeClock;
let server: TestServer;
beforeEach(async () => {
  clock = new FakeClock();
  server = await startTestServer({ clock });
});
afterEach(() => server.close());

test('a number under attack from many addresses lets the right password in from a new client of the rider within a bounded wait', async () => {
  const mobile = server.seedLogin.mobile;
  let checked = 0;
  for (let n = 0; n < 12; n++) {
    if (n > 0) clock.advance(30_000);
    const replies = await round(server, mobile, n);
    checked += replies.filter((r) => r.message === INVALID).length;
    // Every refusal says when to try again, and none asks for longer than the cap.
    for (const r of replies.filter((r) => r.message !== INVALID)) {
      expect(r).toEqual({
        status: false,
        message: tooManyFailures(r.retry_after! * 1000),
        retry_after: expect.any(Number),
      });
      expect(r.retry_after).toBeLessThanOrEqual(maxDelayMs / 1000);
    }
  }
  // Sixty addresses guessing at once got no more checks than the free ones and one per spacing.
  expect(checked).toBeLessThan(freePerMobile + 12);

  // Right after a round the number is spaced out: the rider's new client is told to wait, within the cap.
  const first = await loginFrom(server, '127.0.9.1', mobile, server.seedLogin.password);
  expect(first).toMatchObject({ status: false, retry_after: expect.any(Number) });
  expect(first.retry_after).toBeLessThanOrEqual(maxDelayMs / 1000);
  clock.advance(first.retry_after! * 1000);
  expect(await loginFrom(server, '127.0.9.1', mobile, server.seedLogin.password)).toMatchObject({
    status: true,
    message: 'Login successful',
  });
});

test("the rider's own client gets in at once during an attack, and the success clears the number's failures", async () => {
  const mobile = server.seedLogin.mobile;
  const own = '127.0.8.1';
  expect((await loginFrom(server, own, mobile, server.seedLogin.password)).status).toBe(true);
  await round(server, mobile, 0);
  // The number is now spaced out for everyone else.
  const stranger = await loginFrom(server, '127.0.8.2', mobile, 'guess');
  expect(stranger).toMatchObject({ status: false, retry_after: expect.any(Number) });

  expect(await loginFrom(server, own, mobile, server.seedLogin.password)).toMatchObject({ status: true });
  // The failures are forgotten: a client new to the number is checked at once (and told it is wrong).
  expect(await loginFrom(server, '127.0.8.3', mobile, 'guess')).toEqual({ status: false, message: INVALID });
});

test('one client is locked out of a number after its own failures; the number is not', async () => {
  const locked = tooManyFailures(windowMs - perMobile * maxDelayMs);
  for (let i = 0; i < perMobile; i++) {
    expect((await loginFrom(server, '127.0.7.1', SECOND_RIDER, `guess-${i}`)).message).toBe(INVALID);
    clock.advance(maxDelayMs);
  }
  const refused = await loginFrom(server, '127.0.7.1', SECOND_RIDER, server.seedLogin.password);
  expect(refused).toEqual({ status: false, message: locked, retry_after: expect.any(Number) });
  expect(refused.retry_after).toBeGreaterThan(maxDelayMs / 1000);
  // Another client is let in.
  expect(await loginFrom(server, '127.0.7.2', SECOND_RIDER, server.seedLogin.password)).toMatchObject({
    status: true,
  });
});

test('guesses refused because the check queue is full do not count', async () => {
  await server.close();
  server = await startTestServer({ clock, loginLimits: { hashing: 1, waiting: 1, perMobile: 3 } });
  const replies = await Promise.all(
    Array.from({ length: 5 }, (_, i) => loginFrom(server, '127.0.6.1', SECOND_RIDER, `guess-${i}`)),
  );
  const queueFull = replies.filter((r) => r.message === TOO_MANY_ATTEMPTS).length;
  expect(queueFull).toBeGreaterThan(0);
  expect(replies.filter((r) => r.message === INVALID)).toHaveLength(replies.length - queueFull);
  expect(replies.length - queueFull).toBeLessThan(3);
  // Only the checked guesses count against the client: the right password is still let in.
  expect((await loginFrom(server, '127.0.6.1', SECOND_RIDER, server.seedLogin.password)).status).toBe(true);
});
