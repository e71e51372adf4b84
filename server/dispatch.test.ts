/*
 * Drives the dispatch page and the /dev routes behind it through Fastify's inject, so requests
 * carry whatever client address a test names. The first group shares one server and reseeds it
 * before each test, so the tests do not depend on each other's data. They change state through the
 * dev routes or the rider API, then read the rendered panel to see the effect. The last two tests
 * start servers of their own, because a secret and production mode are chosen at start.
 */
import { PATIENTS } from './seed';
import { SECOND_RIDER, startTestServer, type TestServer } from './testing';

describe('the dispatch page', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.dev('reset'));

  // The default address is loopback, which the /dev check accepts; a test passes another one to be
  // refused.
  const get = (url: string, from = '127.0.0.1', headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, remoteAddress: from, headers });
  /** The live part's text with the layout whitespace taken out. */
  const panel = async () =>
    (await get('/dev/panel')).body.replace(/\s+/g, ' ').replace(/\s*([<>])\s*/g, '$1');

  test('is plain HTML whose only script is a same-origin file, under a policy that allows no other', async () => {
    const page = await get('/dev/');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['content-security-policy']).not.toMatch(/unsafe-inline|unsafe-eval/);
    // The pattern matches opening tags only, hence the closing tag is taken off the expected text
    // below.
    const scripts = [...page.body.matchAll(/<script\b[^>]*>/g)].map((m) => m[0]);
    expect(scripts).toEqual(['<script src="/dev/dispatch.js" defer></script>'.replace('</script>', '')]);
    // Inline handlers and style attributes would be blocked by the page's policy, so none may
    // appear in the markup.
    expect(page.body).not.toMatch(/\son[a-z]+\s*=/i);
    expect(page.body).not.toMatch(/\sstyle\s*=/i);
    for (const asset of ['/dev/dispatch.js', '/dev/dispatch.css']) {
      const reply = await get(asset);
      expect(reply.statusCode).toBe(200);
      // A length check, so an asset that is served but nearly empty fails too.
      expect(reply.body.length).toBeGreaterThan(500);
    }
    // Every label names its own control.
    const ids = [...page.body.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]);
    // Keeps an id whose first position is not its own, that is each repeat; an empty list means
    // all ids are unique.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
    for (const [, target] of page.body.matchAll(/<label for="([^"]+)"/g)) expect(ids).toContain(target);
    // The booking form comes filled with one of the local patients.
    const name = /id="patient-name" name="patient-name" value="([^"]*)"/.exec(page.body)?.[1];
    // If the input is missing or its attributes change order, the name is undefined and this fails
    // as well.
    expect(PATIENTS.map((p) => p.name)).toContain(name);
  });

  test('lists the riders with online state, last position and bookings by status, as they change', async () => {
    expect(await panel()).toContain('Ramesh Solanki<span class="state online">Online</span>');
    const token = await server.login(SECOND_RIDER);
    // The second rider goes offline and then reports a position through the dashboard call; the
    // panel has to show both.
    await server.call('change-online-status', { is_online: '0' }, token);
    await server.call('delivery-boy-dashboard', { latitude: '22.3039', longitude: '70.8022' }, token);
    const created = await server.dev('bookings', {
      rider_mobile: SECOND_RIDER,
      payment_status: 'unpaid',
      patient: {
        name: 'Jignesh Solanki',
        address: '14, Sardar Nagar, Bhavnagar Road, Rajkot, Gujarat 360003',
      },
    });
    const text = await panel();
    // Finds the rider's mobile number and steps back to the article tag before it. The slice runs
    // to the end of the panel, not just to the end of this card.
    const card = text.slice(text.lastIndexOf('<article', text.indexOf('Mobile 9123456780')));
    expect(card).toContain('<span class="state offline">Offline</span>');
    expect(card).toContain('Last position: 22.3039, 70.8022');
    // Two are pending although this test makes only one: the other was there after the reset.
    expect(card).toMatch(/<dt>Pending \(2\)<\/dt>/);
    expect(card).toContain(`#BK${created.json.booking_id} · Jignesh Solanki · unpaid`);
  });

  test('a booking request takes the patient typed in; a bad coordinate is refused', async () => {
    const patient = {
      name: 'Jignesh Solanki',
      mobile: '9825011122',
      gender: 'Male',
      address: '14, Sardar Nagar, Bhavnagar Road, Rajkot, Gujarat 360003',
      area: 'Bhavnagar Road',
      latitude: '22.2815',
      longitude: '70.8120',
    };
    // No rider_mobile is sent, so the booking goes to the default rider, whose login then reads
    // the detail.
    const created = await server.dev('bookings', { payment_status: 'Paid', patient });
    expect(created.json).toMatchObject({ status: true });
    const token = await server.login();
    const detail = (
      await server.call('get-order-detail', { booking_id: String(created.json.booking_id) }, token)
    ).json.booking_details;
    expect(detail).toMatchObject({
      patient_name: patient.name,
      patient_mobile: patient.mobile,
      patient_gender: 'Male',
      pickup_address: patient.address,
      from_latitude: '22.2815',
      from_longitude: '70.8120',
      payment_status: 'Paid',
    });
    // "95" has the form of a coordinate but lies beyond 90; the other two already fail the
    // pattern. The remaining fields stay valid, so the message can only name the latitude.
    for (const latitude of ['95', 'north', '22.2815; DROP TABLE bookings']) {
      const refused = await server.dev('bookings', { patient: { ...patient, latitude } });
      expect(refused).toEqual({ status: 400, json: { status: false, message: 'Invalid patient.latitude' } });
    }
  });

  test('shows waiting faults and crash reports newest first, escaped', async () => {
    await server.dev('faults', { endpoint: 'get-booking-history', count: 2, kind: 'status', status: 503 });
    await server.dev('crash-reports', { message: 'first report', context: 'home' });
    // Markup in both message and stack checks that each of them is escaped.
    await server.dev('crash-reports', {
      message: '<img src=x onerror=alert(1)>',
      stack: '<script>x</script>',
    });
    const text = await panel();
    // Rendering the panel does not use a fault up: both requests are still waiting.
    expect(text).toContain('get-booking-history: status 503 × 2');
    expect(text).not.toContain('<img src=x');
    expect(text).not.toContain('<script>x');
    expect(text).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // The report sent second must come first in the text.
    expect(text.indexOf('onerror=alert')).toBeLessThan(text.indexOf('first report'));
    await server.dev('faults', undefined, 'DELETE');
    expect(await panel()).toContain('No fault is waiting.');
  });

  test('answers only this machine', async () => {
    // The script is refused as well as the page, since it is served from inside the guarded scope.
    for (const url of ['/dev/', '/dev/panel', '/dev/dispatch.js']) {
      expect((await get(url, '192.168.1.30')).statusCode).toBe(403);
    }
  });
});

test('with a secret, the page opened with ?secret= keeps it as a strict cookie and leaves the address', async () => {
  const server = await startTestServer({ devSecret: 'dispatch-secret-7' });
  try {
    const get = (url: string, headers: Record<string, string> = {}) =>
      server.app.inject({ method: 'GET', url, headers });
    // inject uses a loopback address by default, so it is the missing secret that gives this 403.
    expect((await get('/dev/')).statusCode).toBe(403);
    expect((await get('/dev/?secret=wrong')).statusCode).toBe(403);
    const opened = await get('/dev/?secret=dispatch-secret-7');
    expect(opened.statusCode).toBe(303);
    expect(opened.headers.location).toBe('/dev/');
    const cookie = String(opened.headers['set-cookie']);
    expect(cookie).toMatch(/^dev_secret=dispatch-secret-7; Path=\/dev; HttpOnly; SameSite=Strict$/);
    // Only the name and value go back, as a browser would send them, without the attributes.
    expect((await get('/dev/', { cookie: cookie.split(';')[0] })).statusCode).toBe(200);
    expect((await get('/dev/panel', { cookie: cookie.split(';')[0] })).statusCode).toBe(200);
    // A POST cannot use the query form.
    const post = await server.app.inject({ method: 'POST', url: '/dev/reset?secret=dispatch-secret-7' });
    expect(post.statusCode).toBe(403);
  } finally {
    await server.close();
  }
});

test('the page is absent in production', async () => {
  const server = await startTestServer({ production: true });
  try {
    for (const url of ['/dev/', '/dev', '/dev/panel', '/dev/dispatch.js', '/dev/dispatch.css']) {
      // A 404, not a 403, shows that the routes do not exist rather than refuse.
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  } finally {
    await server.close();
  }
});
