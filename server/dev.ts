// Development-only routes: reseed, make booking requests, send push messages, inject faults and
// collect the web build's crash reports. Absent in production mode.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';

import { z } from '../src/contract/zodSchemas';

import { ENDPOINTS } from './api';
import { sha256 } from './auth';
import type { ServerContext } from './context';
import { setSetting } from './db';
import { pushMessage } from './push';
import type { RiderRow } from './records';
import { FIRST_RIDER_MOBILE, addNotification, generateBooking, seedHistory } from './seed';
import { registerDispatchPage } from './dispatch';
import { dateTimeText } from './time';
import { nestedDeeperThan, parse } from './validate';

/**
 * At 500 reports the list is full: the 501st pushes out the oldest.
 */
const MAX_CRASH_REPORTS = 500;
/** Stored JSON nests at most this deep: the list, the dispatch page and push lines serialise it again. */
const MAX_JSON_DEPTH = 32;
/** A crash report's context is kept whole up to this many characters of JSON text. */
const MAX_CONTEXT_CHARS = 64 * 1024;

/** The context as kept: too deep a value is left out, too long a one kept as the start of its text. */
function keptContext(context: unknown): unknown {
  // The depth check has to come first, because JSON.stringify recurses and a very deep value could
  // exhaust the stack before its length is known.
  if (nestedDeeperThan(context, MAX_JSON_DEPTH)) {
    return `[context left out: nested deeper than ${MAX_JSON_DEPTH} levels]`;
  }
  // JSON.stringify gives undefined for undefined, and reading its length would throw, so the
  // caller passes null for a missing context. A text of 65,536 characters is still kept as the
  // original value; one character more and the first 65,536 are stored as a string ending in an
  // ellipsis.
  const text = JSON.stringify(context);
  return text.length > MAX_CONTEXT_CHARS ? `${text.slice(0, MAX_CONTEXT_CHARS)}…` : context;
}
const bad = (message: string) => ({ status: false, message });

/**
 * No format check here: a number that matches no rider passes validation and ends as a 404 from
 * the lookup.
 */
const riderField = z.string().max(20).optional();
const notificationField = z.object({ title: z.string().max(200), body: z.string().max(1000) }).optional();

/**
 * Coordinates stay text from request to database. The pattern fixes the form (one to three digits,
 * at most eight decimals, no plus sign or exponent) and the refinement fixes the range: with a
 * limit of 90, "95" fits the pattern but is refused, while "-70.5" passes both.
 */
const coordinateText = (limit: number) =>
  z
    .string()
    .trim()
    .regex(/^-?\d{1,3}(\.\d{1,8})?$/)
    .refine((text) => Math.abs(Number(text)) <= limit)
    .optional();
/**
 * Each part may be left out on its own. Trimming runs before the length check, so a name, address
 * or area of blanks alone is refused, whereas mobile and gender may be empty.
 */
const patientField = z
  .object({
    name: z.string().trim().min(1).max(100).optional(),
    mobile: z.string().trim().max(20).optional(),
    gender: z.string().trim().max(20).optional(),
    address: z.string().trim().min(1).max(300).optional(),
    area: z.string().trim().min(1).max(100).optional(),
    latitude: coordinateText(90),
    longitude: coordinateText(180),
  })
  .optional();
/**
 * A request with no body at all is accepted, which is why the handler reads the value with
 * optional chaining.
 */
const bookingBody = z
  .object({
    rider_mobile: riderField,
    payment_status: z.string().max(50).optional(),
    patient: patientField,
  })
  .nullish();
const pushBody = z.object({
  rider_mobile: riderField,
  payload: z.union([z.record(z.string(), z.unknown()), z.string().max(10_000)]),
  notification: notificationField,
});
/**
 * The count becomes the number of requests the fault still has to hit. Delay and status are
 * optional whatever the kind; the route fills in defaults.
 */
const faultBody = z.object({
  endpoint: z.enum([...ENDPOINTS, '*']),
  count: z.number().int().min(1).max(1000),
  kind: z.enum(['delay', 'status', 'non-json', 'wrong-shape', 'drop', 'bare-json']),
  delayMs: z.number().int().min(0).max(120_000).optional(),
  status: z.number().int().min(200).max(599).optional(),
});
const crashBody = z.object({
  message: z.string().max(10_000),
  stack: z.string().max(100_000).nullish(),
  context: z.unknown().optional(),
});
const historyBody = z.object({ count: z.number().int().min(1).max(100_000), rider_mobile: riderField });
const settingsBody = z.object({
  phlebo_android_app_version: z.string().max(20).optional(),
  phlebo_android_update_message: z.string().max(500).optional(),
});

/**
 * The last entry is the IPv4 loopback address as a dual-stack IPv6 socket reports it.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const DEV_SECRET_HEADER = 'x-dev-secret';
const DEV_SECRET_COOKIE = 'dev_secret';

/**
 * The first cookie with the name decides, even if its value does not decode. The value is joined
 * again on "=", since splitting the pair would otherwise cut a value that contains that sign.
 */
function cookie(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key !== name) continue;
    try {
      return decodeURIComponent(value.join('='));
    } catch {
      // A value that does not decode is no secret at all.
      return undefined;
    }
  }
  return undefined;
}

/**
 * Both sides are hashed first because timingSafeEqual throws on buffers of different length; the
 * digests have equal length whatever was given. A missing secret or a repeated query parameter is
 * not a string and counts as a mismatch.
 */
function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string') return false;
  return timingSafeEqual(Buffer.from(sha256(given), 'hex'), Buffer.from(sha256(secret), 'hex'));
}

/** The secret a request carries: its header, else the cookie the dispatch page sets. */
function givenDevSecret(request: FastifyRequest): string | undefined {
  // A header that is present wins outright: if it is wrong, a right cookie does not help.
  const header = request.headers[DEV_SECRET_HEADER];
  return typeof header === 'string' ? header : cookie(request, DEV_SECRET_COOKIE);
}

/**
 * Puts all the routes in one Fastify plugin scope under /dev. Hooks are inherited by nested
 * scopes, so the check added first also covers the dispatch page and the crash report plugin.
 */
export function registerDevRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  options: { secret?: string } = {},
): void {
  const { db } = ctx;

  app.register(
    async (dev) => {
      // These routes reseed and rewrite data without a login: only this machine may use them, and
      // only with the secret when one is set.
      dev.addHook('onRequest', async (request, reply) => {
        // This runs before the body is read, so a refused request is never parsed. The address
        // comes from the socket, not from a forwarding header.
        if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
          return reply.code(403).send(bad('Development routes answer only on this machine'));
        }
        if (options.secret !== undefined && !sameSecret(givenDevSecret(request), options.secret)) {
          // The dispatch page opened as /dev/?secret=…: the secret becomes a cookie for the page's own
          // requests and leaves the address bar.
          const inQuery = (request.query as { secret?: unknown } | undefined)?.secret;
          // Only a GET may trade the query secret for a cookie, so a request that changes data
          // must carry the header or the cookie.
          if (request.method === 'GET' && sameSecret(inQuery, options.secret)) {
            // The value is encoded here and decoded in cookie(). Cutting the URL at "?" turns
            // /dev/?secret=x into /dev/, and the cookie's path keeps it to these routes.
            return reply
              .header(
                'Set-Cookie',
                `${DEV_SECRET_COOKIE}=${encodeURIComponent(options.secret)}; Path=/dev; HttpOnly; SameSite=Strict`,
              )
              .redirect(request.url.split('?')[0], 303);
          }
          return reply.code(403).send(bad('Development secret missing or wrong'));
        }
      });

      // The default applies when the mobile is undefined, so a body without rider_mobile means the
      // first seeded rider. Deleted riders are not found.
      const riderByMobile = (mobile = FIRST_RIDER_MOBILE) =>
        db.prepare('SELECT * FROM riders WHERE mobile = ? AND deleted_at IS NULL').get(mobile) as
          RiderRow | undefined;
      dev.get('/health', async () => ({ status: true, message: 'ok' }));

      registerDispatchPage(dev, ctx);

      dev.post('/reset', async () => {
        await ctx.reseed();
        return { status: true, message: 'Database reseeded' };
      });

      dev.post('/bookings', async (request, reply) => {
        const body = parse(bookingBody, request.body);
        if (!body.ok) return reply.code(400).send(bad(body.message));
        const rider = riderByMobile(body.value?.rider_mobile);
        if (!rider) return reply.code(404).send(bad('Rider not found'));
        // The booking is made before the notification and the push because both carry its id.
        // Patient details left out of the request reach generateBooking as undefined.
        const booking = generateBooking(
          db,
          rider.id,
          body.value?.payment_status ?? 'Paid',
          body.value?.patient,
        );
        const title = 'New Booking Request';
        const message = `You have a new booking request #BK${booking.booking_id} at ${booking.patient.area}.`;
        // The stored notification and the push share title, message and type, so the rider's list
        // and the live message agree.
        addNotification(db, rider.id, { title, message, type: 'NewRequest', anyId: booking.id });
        const sent = ctx.push.send(
          rider.id,
          pushMessage({ title, message, type: 'NewRequest', id: booking.id, booking_id: booking.booking_id }),
        );
        return { status: true, id: booking.id, booking_id: booking.booking_id, ...sent };
      });

      dev.post('/push', async (request, reply) => {
        const body = parse(pushBody, request.body);
        if (!body.ok) return reply.code(400).send(bad(body.message));
        // The schema limits a string payload's length but not an object's nesting, so depth is
        // checked separately before anything is sent.
        if (nestedDeeperThan(body.value.payload, MAX_JSON_DEPTH))
          return reply.code(400).send(bad('Invalid payload'));
        const rider = riderByMobile(body.value.rider_mobile);
        if (!rider) return reply.code(404).send(bad('Rider not found'));
        const sent = ctx.push.send(rider.id, pushMessage(body.value.payload, body.value.notification));
        return { status: true, ...sent };
      });

      dev.get('/faults', async () => ({ status: true, faults: ctx.faults.list() }));

      dev.post('/faults', async (request, reply) => {
        const body = parse(faultBody, request.body);
        if (!body.ok) return reply.code(400).send(bad(body.message));
        const f = body.value;
        // Defaults are filled in for both values whatever the kind: a fault of kind "status"
        // without a status answers 500 and still holds a delay of 1000 ms.
        ctx.faults.add({
          endpoint: f.endpoint,
          remaining: f.count,
          kind: f.kind,
          delayMs: f.delayMs ?? 1000,
          status: f.status ?? 500,
        });
        return { status: true, faults: ctx.faults.list() };
      });

      dev.delete('/faults', async () => {
        ctx.faults.clear();
        return { status: true, faults: [] };
      });

      // Only this route reads text/plain: a crash report may come as a beacon, which cannot set a JSON type.
      await dev.register(async (beacon) => {
        // Text that is not JSON is passed on as a plain string instead of failing in the parser;
        // the schema then refuses it with the usual 400 body.
        beacon.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
          try {
            done(null, JSON.parse(String(body)));
          } catch {
            done(null, String(body));
          }
        });
        beacon.post('/crash-reports', async (request, reply) => {
          const body = parse(crashBody, request.body);
          if (!body.ok) return reply.code(400).send(bad(body.message));
          // New reports go to the end, so the list runs oldest first; the dispatch page relies on
          // that when it reverses it.
          ctx.crashReports.push({
            received_at: dateTimeText(),
            message: body.value.message,
            stack: body.value.stack ?? null,
            context: keptContext(body.value.context ?? null),
          });
          // One report is added per request, so removing one is enough to hold the limit.
          if (ctx.crashReports.length > MAX_CRASH_REPORTS) ctx.crashReports.shift();
          return { status: true };
        });
      });

      dev.get('/crash-reports', async () => ({ status: true, reports: ctx.crashReports }));

      dev.delete('/crash-reports', async () => {
        // Empties the shared array in place, so whatever holds a reference to it sees the change
        // too.
        ctx.crashReports.length = 0;
        return { status: true };
      });

      dev.post('/seed-history', async (request, reply) => {
        const body = parse(historyBody, request.body);
        if (!body.ok) return reply.code(400).send(bad(body.message));
        const rider = riderByMobile(body.value.rider_mobile);
        if (!rider) return reply.code(404).send(bad('Rider not found'));
        // Adds the records to the rider found above; the count was already held to between 1 and
        // 100,000.
        seedHistory(db, rider.id, body.value.count);
        return { status: true, count: body.value.count };
      });

      dev.post('/settings', async (request, reply) => {
        const body = parse(settingsBody, request.body);
        if (!body.ok) return reply.code(400).send(bad(body.message));
        // A key left out keeps its stored value. Only undefined is skipped, so an empty text is
        // written.
        for (const [key, value] of Object.entries(body.value))
          if (value !== undefined) setSetting(db, key, value);
        return { status: true };
      });
    },
    { prefix: '/dev' },
  );
}
