// The endpoints the app calls, under /api/v1/Authenticate/. Every reply is HTTP 200 with "status"
// and "message", except 401 for a missing or unknown bearer token.
import type { FastifyInstance } from 'fastify';

import { API_PATH, ENDPOINT_NAMES } from '../src/contract';
import {
  BarcodeRequest,
  BookingIdRequest,
  DashboardRequest,
  HistoryRequest,
  LoginRequest,
  OnlineStatusRequest,
  RiderStatusRequest,
} from '../src/contract/zodSchemas';

import { burnPasswordCheck, newSecret, sha256, verifyPassword } from './auth';
import type { ServerContext } from './context';
import { getSetting } from './db';
import { chooseCoding } from './encoding';
import { WRONG_SHAPE } from './faults';
import { TOO_MANY_ATTEMPTS } from './loginGuard';
import { REGISTRATION_TOKEN } from './push';
import { bookingRecords, userDetails, type BookingRow, type RiderRow } from './records';
import { bookingVersion } from './replyCache';
import { currentRider, riderForAuthorization } from './session';
import { dateTimeText } from './time';
import { registerProfileUpdate, removeProfileImage } from './upload';
import { coordinate, parse } from './validate';
import { BLANK_BARCODES, HISTORY_FILTERS, STEPS, UNPAID, readSampleSubmission, unpaid } from './workflow';

export const API_PREFIX = API_PATH;

export const ENDPOINTS = ENDPOINT_NAMES;

/**
 * Thirty days in milliseconds, 2,592,000,000, added to the clock's time at login to give
 * expires_at.
 */
const TOKEN_LIFETIME_MS = 30 * 24 * 3600_000;
/** Sessions (bearer tokens) kept per rider; a login beyond this ends the oldest. */
export const MAX_TOKENS_PER_RIDER = 20;

/**
 * Refusals are ordinary return values, so they go out as HTTP 200 and the app has to look at
 * status, not at the HTTP code.
 */
const fail = (message: string) => ({ status: false, message });

/**
 * Gives the last path segment without the query: /api/v1/Authenticate/login-user?x=1 becomes
 * login-user. Both the fault lookup and the login exemption from the token check compare against
 * this form.
 */
function endpointOf(url: string): string {
  const pathOnly = url.split('?')[0];
  return pathOnly.slice(pathOnly.lastIndexOf('/') + 1);
}

/**
 * Adds the hooks and routes to the app under API_PREFIX. A request passes the fault hook, then the
 * token hook, then its handler, which validates the body before it touches the database.
 */
export function registerApi(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Declares the property up front, so every request object has it. It stays null until the token
  // hook below has found the rider.
  app.decorateRequest('rider', null);

  // Carries a bare-json fault from onRequest to onSend of the same request. Holding requests
  // weakly means that one which never reaches onSend can still be collected.
  const bareJson = new WeakSet<object>();

  // Registered as a plugin of its own, so the hooks apply to these routes only and not to whatever
  // else the app serves. Hooks of one kind run in the order they are added, so the order of the
  // two onRequest hooks matters.
  app.register(
    async (api) => {
      // Injected faults first, so a test can make even the login misbehave.
      api.addHook('onRequest', async (request, reply) => {
        const fault = ctx.faults.take(endpointOf(request.url));
        if (!fault) return;
        switch (fault.kind) {
          case 'delay':
            await ctx.sleep(fault.delayMs);
            // Nothing has been sent, so after the wait the request goes on to the token check and
            // its handler as usual. The cases that send a reply end the request here, even for a
            // caller without a token.
            return;
          case 'status':
            return reply.code(fault.status).send(fail(`Injected status ${fault.status}`));
          case 'non-json':
            return reply
              .code(200)
              .type('text/html; charset=utf-8')
              .send('<html><body>Bad Gateway</body></html>');
          case 'wrong-shape':
            return reply.code(200).send(WRONG_SHAPE);
          case 'drop':
            // Tells Fastify that it must not send a reply itself. Destroying the socket then
            // leaves the client with a broken connection and no HTTP status.
            reply.hijack();
            request.raw.socket.destroy();
            return;
          case 'bare-json':
            bareJson.add(request);
            return;
        }
      });
      api.addHook('onSend', async (request, reply, payload) => {
        // delete returns true only for a marked request, so this one call both tests and clears
        // the mark. The handler's real reply is kept; just its content type changes, to one
        // without a charset.
        if (bareJson.delete(request)) reply.header('Content-Type', 'application/json');
        return payload;
      });

      api.addHook('onRequest', async (request, reply) => {
        // A rider who is logging in has no token yet, so this one endpoint skips the check.
        if (endpointOf(request.url) === 'login-user') return;
        const rider = riderForAuthorization(db, request.headers.authorization, ctx.clock.now());
        if (!rider) return reply.code(401).send(fail('Unauthenticated'));
        // Handlers of all endpoints but login can rely on a rider being set, as a request without
        // one was answered with 401 above.
        request.rider = rider;
      });

      api.post('/login-user', async (request, reply) => {
        const body = parse(LoginRequest, request.body);
        // The validator names the field as the protocol does; for the mobile number the rider gets
        // a readable sentence instead. Other messages pass through unchanged.
        if (!body.ok)
          return body.message === 'Invalid mobile_number'
            ? fail('Please enter valid mobile number')
            : fail(body.message);
        const { mobile_number: mobile, password } = body.value;
        // A missing or null user_type is accepted; only a different, stated type is refused.
        if (body.value.user_type != null && body.value.user_type !== 'Deliveryboy') {
          return fail('This app is for riders only');
        }
        // Asked before the database lookup and the costly hashing, so a refused attempt costs
        // little. The ticket stands for this attempt and is later withdrawn or marked as
        // succeeded; after a wrong password neither happens.
        const admitted = ctx.loginGuard.admit(mobile, request.ip);
        if (!admitted.ok) {
          reply.header('Retry-After', String(admitted.retryAfter));
          // The wait is given in the body as well as in the Retry-After header, since the reply is
          // still an HTTP 200.
          return { ...fail(admitted.message), retry_after: admitted.retryAfter };
        }

        const rider = db
          .prepare('SELECT * FROM riders WHERE mobile = ? AND deleted_at IS NULL')
          .get(mobile) as RiderRow | undefined;
        // An unknown mobile number goes through hashing too and ends as false, so it gets the same
        // reply as a wrong password and does not reveal which numbers have an account.
        const valid = await ctx.loginGuard.hashing(() =>
          rider
            ? verifyPassword(password, rider.password_hash)
            : burnPasswordCheck(password).then(() => false),
        );
        // null differs from false: the password was not judged at all. The attempt is therefore
        // taken back before the refusal, so that it does not stand against the rider.
        if (valid === null) {
          ctx.loginGuard.withdraw(admitted.ticket);
          return fail(TOO_MANY_ATTEMPTS);
        }
        if (!rider || !valid) return fail('Invalid mobile number or password');
        ctx.loginGuard.succeeded(admitted.ticket);
        const now = ctx.clock.now();
        // Only the hash is stored. The token itself leaves the server once, in this reply, and
        // cannot be recovered from the table afterwards.
        const token = newSecret();
        db.prepare(
          'INSERT INTO tokens (token_hash, rider_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        ).run(sha256(token), rider.id, dateTimeText(), now + TOKEN_LIFETIME_MS);
        // Each login adds a token; beyond the newest few the oldest sessions end.
        db.prepare(
          `DELETE FROM tokens WHERE rider_id = ? AND rowid NOT IN
             (SELECT rowid FROM tokens WHERE rider_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
        ).run(rider.id, rider.id, MAX_TOKENS_PER_RIDER);
        // Saved before the row is read again, so that user_detail is built from the row as it now
        // stands.
        if (body.value.platform)
          db.prepare('UPDATE riders SET platform = ? WHERE id = ?').run(body.value.platform, rider.id);
        const fresh = db.prepare('SELECT * FROM riders WHERE id = ?').get(rider.id) as RiderRow;
        return {
          status: true,
          message: 'Login successful',
          user_detail: userDetails(fresh),
          token,
          last_otp: null,
        };
      });

      api.post('/change-online-status', async (request) => {
        const rider = currentRider(request);
        const body = parse(OnlineStatusRequest, request.body);
        if (!body.ok) return fail(body.message);
        // Takes the number 1 and the text '1' alike; any other value that passed validation means
        // offline.
        const online = String(body.value.is_online) === '1' ? 1 : 0;
        db.prepare('UPDATE riders SET is_online = ? WHERE id = ?').run(online, rider.id);
        return { status: true, message: online ? 'You are online now' : 'You are offline now' };
      });

      api.post('/delivery-boy-dashboard', async (request) => {
        const rider = currentRider(request);
        const body = parse(DashboardRequest, request.body);
        if (!body.ok) return fail(body.message);
        // The validated body may be absent, in which case nothing below is overwritten and the
        // dashboard is still returned.
        const b = body.value ?? {};
        const latitude = coordinate(b.latitude, 90);
        const longitude = coordinate(b.longitude, 180);
        // COALESCE keeps the stored value wherever null is bound, so a request updates just the
        // fields it carries. The token uses || and not ??, so an empty string counts as missing
        // and does not wipe a stored push token.
        db.prepare(
          `UPDATE riders SET push_token = COALESCE(?, push_token), app_version = COALESCE(?, app_version),
             platform = COALESCE(?, platform), device_info = COALESCE(?, device_info) WHERE id = ?`,
        ).run(b.token || null, b.app_version ?? null, b.platform ?? null, b.device_info ?? null, rider.id);
        // A position is written only as a pair, so a latitude is never stored beside a longitude
        // from an earlier request.
        if (latitude && longitude) {
          db.prepare(
            'UPDATE riders SET latitude = ?, longitude = ?, last_latlong_update = ? WHERE id = ?',
          ).run(latitude, longitude, dateTimeText(), rider.id);
        }
        // The web build's stream token doubles as its push token.
        if (b.token && REGISTRATION_TOKEN.test(b.token)) ctx.push.register(rider.id, b.token);
        // Read after the updates above, because the rider found by the token hook still holds the
        // old values.
        const fresh = db.prepare('SELECT * FROM riders WHERE id = ?').get(rider.id) as RiderRow;
        const pending = db
          .prepare(
            `SELECT * FROM bookings WHERE rider_id = ? AND booking_status = 'Pending'
             ORDER BY booking_date, booking_slot, id`,
          )
          .all(rider.id) as BookingRow[];
        return {
          status: true,
          message: 'Dashboard loaded',
          wallet: fresh.wallet,
          phlebo_android_app_version: getSetting(db, 'phlebo_android_app_version'),
          phlebo_android_update_message: getSetting(db, 'phlebo_android_update_message'),
          phlebo_ios_app_version: getSetting(db, 'phlebo_ios_app_version'),
          phlebo_ios_update_message: getSetting(db, 'phlebo_ios_update_message'),
          user_details: userDetails(fresh),
          new_booking_request: bookingRecords(db, pending),
        };
      });

      api.post('/get-booking-history', async (request, reply) => {
        const rider = currentRider(request);
        const body = parse(HistoryRequest, request.body);
        if (!body.ok) return fail(body.message);
        // One kept reply per rider and filter: rider 7 asking for Complete has the key 7:Complete.
        // The rider's id must stay in the key, or riders would be served each other's bookings.
        const key = `${rider.id}:${body.value.type}`;
        // Passed to both get and set, which ties a kept reply to the state of the bookings it was
        // built from.
        const version = bookingVersion(db, rider.id);
        let kept = ctx.replies.get(key, version);
        if (!kept) {
          const statuses = HISTORY_FILTERS[body.value.type];
          // Finished bookings come with the latest change first, the others in the order of their
          // visits. The id settles ties, so equal dates keep a stable order. The text is one of
          // two constants, never request input, which is why it may be put into the SQL.
          const order =
            body.value.type === 'Complete' ? 'updated_at DESC, id DESC' : 'booking_date, booking_slot, id';
          const rows = db
            .prepare(
              `SELECT * FROM bookings WHERE rider_id = ? AND booking_status IN (${statuses.map(() => '?').join(', ')})
               ORDER BY ${order}`,
            )
            .all(rider.id, ...statuses) as BookingRow[];
          const history = {
            status: true,
            message: 'Booking history',
            booking_history: bookingRecords(db, rows),
          };
          // Kept as bytes already serialised, so a later hit skips the query, the record building
          // and JSON.stringify.
          kept = ctx.replies.set(key, version, Buffer.from(JSON.stringify(history)));
        }
        // A Buffer carries no hint that it is JSON, so the type is set by hand. Vary is sent with
        // the plain form too, so that a cache between does not hand a gzipped reply to a client
        // that did not ask for it.
        reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
        // A long history is some megabytes of text; sent gzipped to clients that take it (the app's do).
        if (kept.gzipped && chooseCoding(request.headers['accept-encoding'], ['gzip']) === 'gzip') {
          return reply.header('Content-Encoding', 'gzip').send(kept.gzipped);
        }
        // Also reached when no gzipped form was kept, whatever the client accepts.
        return reply.send(kept.body);
      });

      // Looks up by booking_id, not by the row's id that rider-status takes. With the rider in the
      // condition, another rider's booking looks just like one that does not exist.
      const ownBooking = (riderId: number, bookingId: number) =>
        db.prepare('SELECT * FROM bookings WHERE booking_id = ? AND rider_id = ?').get(bookingId, riderId) as
          BookingRow | undefined;

      api.post('/get-order-detail', async (request) => {
        const rider = currentRider(request);
        const body = parse(BookingIdRequest, request.body);
        if (!body.ok) return fail(body.message);
        const booking = ownBooking(rider.id, body.value.booking_id);
        if (!booking) return fail('Booking not found');
        return { status: true, message: 'Order detail', booking_details: bookingRecords(db, [booking])[0] };
      });

      api.post('/get-sample-collection', async (request) => {
        const rider = currentRider(request);
        const body = parse(BookingIdRequest, request.body);
        if (!body.ok) return fail(body.message);
        const booking = ownBooking(rider.id, body.value.booking_id);
        if (!booking) return fail('Booking not found');
        // position is the index each sample had when rider-status inserted it at pickup, so the
        // list comes back in the order it was submitted. Without stored samples sample_details is
        // an empty list.
        const stored = db
          .prepare('SELECT sample_name, barcode FROM samples WHERE booking_id = ? ORDER BY position')
          .all(booking.booking_id) as { sample_name: string | null; barcode: string }[];
        return {
          status: true,
          message: 'Sample collection',
          sample_collection: JSON.parse(booking.sample_collection) as string[],
          sample_details: stored.map((s) => ({
            order_id: booking.booking_id,
            sample_name: s.sample_name,
            barcode: s.barcode,
          })),
        };
      });

      // Looks through the samples of all bookings and riders, so a barcode counts as used wherever
      // it was stored.
      const barcodeUsed = (barcode: string) =>
        !!db.prepare('SELECT 1 FROM samples WHERE barcode = ?').get(barcode);

      // Only answers whether the barcode is free now and reserves nothing. The pickup in
      // rider-status therefore looks it up again.
      api.post('/check-barcode', async (request) => {
        const body = parse(BarcodeRequest, request.body);
        if (!body.ok) return fail(body.message);
        const { barcode } = body.value;
        if (barcode.trim() === '') return fail('Please Scan Barcode');
        if (barcodeUsed(barcode)) return fail('This barcode is already used');
        return { status: true, message: 'Barcode verified' };
      });

      // Moves a booking one step along the workflow. STEPS gives each action the status it starts
      // from, the one it leads to and the messages for success and refusal. All checks come first;
      // the writes then happen together in one transaction.
      api.post('/rider-status', async (request) => {
        const rider = currentRider(request);
        const body = parse(RiderStatusRequest, request.body);
        if (!body.ok) return fail(body.message);
        const { id, response_status: action } = body.value;
        // The id here is the row's own id, while samples are stored under booking_id, so the two
        // must not be swapped below.
        const booking = db
          .prepare('SELECT * FROM bookings WHERE id = ? AND rider_id = ?')
          .get(id, rider.id) as BookingRow | undefined;
        if (!booking) return fail('Booking not found');
        const step = STEPS[action];
        // Refuses an action that does not fit the booking's present status, such as a repeated
        // one, before looking at the rest of the input.
        if (booking.booking_status !== step.from) return fail(step.refused);

        const reason = body.value.reject_reason ?? '';
        // Only a cancellation needs a reason, and one made of spaces counts as none.
        if (action === 'CancelByBoy' && reason.trim() === '') return fail('Please Write Reason');
        // Being online is demanded only for accepting a request; a rider who goes offline can
        // still finish bookings already taken.
        if (action === 'ResponsedByBoy' && rider.is_online !== 1) {
          return fail('Please update your online status to accept the request');
        }
        // Stays empty for every action but a pickup, which makes the insert loop in the
        // transaction do nothing for the others.
        let samples: { sample_name: string | null; barcode: string }[] = [];
        if (action === 'PickedupByBoy') {
          const submission = readSampleSubmission(body.value.barcode);
          // Checked in the app's order: blank barcodes, then the payment, then the rest.
          if (!submission.ok && submission.message === BLANK_BARCODES) return fail(submission.message);
          if (unpaid(booking.payment_status)) return fail(UNPAID);
          if (!submission.ok) return fail(submission.message);
          // Stops at the first barcode already stored, so the message can name it.
          const used = submission.samples.find((s) => barcodeUsed(s.barcode));
          if (used) return fail(`Barcode ${used.barcode} is already used`);
          samples = submission.samples;
        }

        const latitude = coordinate(body.value.latitude, 90);
        const longitude = coordinate(body.value.longitude, 180);
        const now = dateTimeText();
        // The status, samples, bonus, position and event are written together or not at all; an
        // exception in any of them rolls back the whole step.
        const applied = db.transaction(() => {
          // The condition on the old status repeats the earlier check at the moment of writing, so
          // one step cannot be applied twice. The reason is bound only for a cancellation; for
          // other actions null leaves the stored one as it is.
          const changed = db
            .prepare(
              `UPDATE bookings SET booking_status = ?, updated_at = ?, reject_reason = COALESCE(?, reject_reason)
               WHERE id = ? AND booking_status = ?`,
            )
            .run(step.to, now, action === 'CancelByBoy' ? reason : null, booking.id, step.from);
          // No changed row means that the booking had already left the expected status. Returning
          // here, before the other writes, keeps samples and bonus from being added again.
          if (changed.changes !== 1) return false;
          const insert = db.prepare(
            'INSERT INTO samples (booking_id, position, sample_name, barcode) VALUES (?, ?, ?, ?)',
          );
          samples.forEach((s, i) => insert.run(booking.booking_id, i, s.sample_name, s.barcode));
          if (action === 'DroptoDestination') {
            // A missing or non-numeric setting counts as no bonus: '25' gives 25, while 'abc'
            // gives NaN and then 0. Without the fallback NaN would reach the rider's total.
            const bonus = Number(getSetting(db, 'earning_per_drop') ?? 0) || 0;
            db.prepare('UPDATE riders SET total_earning = total_earning + ? WHERE id = ?').run(
              bonus,
              rider.id,
            );
          }
          if (latitude && longitude) {
            db.prepare(
              'UPDATE riders SET latitude = ?, longitude = ?, last_latlong_update = ? WHERE id = ?',
            ).run(latitude, longitude, now, rider.id);
          }
          // Written for every applied step, with or without a position, using the same time as the
          // booking's updated_at.
          db.prepare(
            `INSERT INTO status_events (booking_row, rider_id, action, from_status, to_status, latitude, longitude, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(booking.id, rider.id, action, step.from, step.to, latitude, longitude, now);
          return true;
        })();
        // Gives the same refusal as the early status check, so the app sees no difference between
        // the two.
        return applied ? { status: true, message: step.done } : fail(step.refused);
      });

      // Lists the newest first and only reads: fetching the list does not change is_read. Stored
      // column names are mapped to those of the protocol, with rider_id filling both user_id and
      // to_id.
      api.get('/get-rider-notification', async (request) => {
        const rider = currentRider(request);
        const rows = db
          .prepare('SELECT * FROM notifications WHERE rider_id = ? ORDER BY created_date DESC, id DESC')
          .all(rider.id) as {
          id: number;
          rider_id: number;
          from_id: number | null;
          title: string;
          message: string;
          type: string | null;
          any_id: number | null;
          is_read: number;
          image_path: string | null;
          notification_status: number;
          created_date: string;
        }[];
        return {
          status: true,
          message: 'Notifications',
          notification_list: rows.map((n) => ({
            notification_id: n.id,
            user_id: n.rider_id,
            from_id: n.from_id,
            to_id: n.rider_id,
            notification_title: n.title,
            notification_message: n.message,
            type: n.type,
            any_id: n.any_id,
            is_read: n.is_read,
            image_path: n.image_path,
            notification_status: n.notification_status,
            created_date: n.created_date,
          })),
        };
      });

      api.get('/delivery-boy-profile', async (request) => {
        const rider = currentRider(request);
        // Counted from the bookings at each request, so there is no separate total that could
        // drift from them.
        const count = (status: string) =>
          (
            db
              .prepare('SELECT COUNT(*) AS n FROM bookings WHERE rider_id = ? AND booking_status = ?')
              .get(rider.id, status) as {
              n: number;
            }
          ).n;
        // The rider was loaded by the token hook of this same request, and nothing here writes to
        // the row, so it is not read again.
        return {
          status: true,
          message: 'Profile',
          total_earning: rider.total_earning,
          total_complete_ride: count('Dropped'),
          total_rejected_ride: count('Rejected'),
          support: {
            support_mobile: getSetting(db, 'support_mobile'),
            support_mobile2: getSetting(db, 'support_mobile2'),
            support_email: getSetting(db, 'support_email'),
            support_email2: getSetting(db, 'support_email2'),
          },
          user_details: userDetails(rider),
        };
      });

      api.post('/delete-account', async (request) => {
        const rider = currentRider(request);
        // The photo's path is read before the update sets it to NULL and is handed out of the
        // transaction, as the file can be found only through it. The mobile becomes deleted: plus
        // the id, such as deleted:7, which frees the number and stays distinct for each rider.
        const photo = db.transaction(() => {
          const { profile } = db.prepare('SELECT profile FROM riders WHERE id = ?').get(rider.id) as {
            profile: string | null;
          };
          // Personal data goes; the bookings stay for the lab's records.
          db.prepare(
            `UPDATE riders SET deleted_at = ?, mobile = ?, password_hash = '!', name = 'Deleted rider', email = NULL,
               gender = NULL, profile = NULL, push_token = NULL, device_info = NULL, device_id = NULL,
               is_online = 0, user_status = 0 WHERE id = ?`,
          ).run(dateTimeText(), `deleted:${rider.id}`, rider.id);
          // Ends every session of the rider, including the one that made this request.
          db.prepare('DELETE FROM tokens WHERE rider_id = ?').run(rider.id);
          return profile;
        })();
        // Push registrations and the image file are not covered by a database rollback, so they go
        // only after the transaction has committed.
        ctx.push.forgetRider(rider.id);
        removeProfileImage(ctx.imageDir, photo);
        return { status: true, message: 'Your account has been deleted' };
      });

      // Called inside the plugin, with api and not app, so that what it registers gets the same
      // prefix, fault hook and token check.
      registerProfileUpdate(api, ctx);
    },
    { prefix: API_PREFIX },
  );
}
