// The dispatch page at /dev/: a second browser tab beside the app, to play the depot's side of a demo.
// Plain HTML rendered here; its script (dispatch/page.js, a file of its own: the page allows no inline
// script) refreshes the live part from /dev/panel and sends its forms to the /dev routes.
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { ENDPOINTS } from './api';
import type { ServerContext } from './context';
import type { FaultKind } from './faults';
import { FIRST_RIDER_MOBILE, somePatient } from './seed';

/**
 * Resolved from this module's own directory, so the working directory of the process does not
 * matter.
 */
const ASSETS = path.join(__dirname, 'dispatch');
/**
 * The order here is the order of the groups on a rider's card. A booking with a status outside
 * this list falls into no group.
 */
const STATUSES = ['Pending', 'Accepted', 'AtDestination', 'Pickup', 'Dropped', 'Rejected'];
/**
 * With 11 bookings in one status, the card lists 8 and adds a line saying 3 more.
 */
const SHOWN_PER_STATUS = 8;
const FAULT_KINDS: FaultKind[] = ['delay', 'status', 'non-json', 'wrong-shape', 'drop'];

/**
 * Everything is denied first and the page's own origin is then allowed where needed: connect-src
 * for the script's refresh and form requests, for example. The form-action, base-uri and
 * frame-ancestors rules are written out because they do not fall back to default-src.
 */
const PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Text already made safe for HTML. */
class Html {
  /**
   * Nothing is checked or escaped here. The html template function is the only code that builds
   * this class; a raw string wrapped by hand would reach the page as markup.
   */
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/**
 * Quotes are replaced too, because values also land inside quoted attributes. One pass over the
 * text means the ampersands it inserts are not escaped again.
 */
const escape = (value: unknown) =>
  String(value).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * Decides how one template value is written. Html goes in as it is, and an array is joined without
 * commas, each element handled by these same rules. Null, undefined and false leave nothing, which
 * lets templates use them for optional parts; zero is kept and prints as 0.
 */
function piece(value: unknown): string {
  if (value instanceof Html) return value.text;
  if (Array.isArray(value)) return value.map(piece).join('');
  if (value === null || value === undefined || value === false) return '';
  return escape(value);
}

/** A template whose every value is escaped, unless it is Html already. */
function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  // A template has one more string than it has values: two values sit between three strings. The
  // index check keeps the last string from asking for a value that does not exist.
  return new Html(strings.reduce((out, s, i) => out + s + (i < values.length ? piece(values[i]) : ''), ''));
}

/**
 * Mirrors the columns selected in ridersOf. The cast there is not checked at run time, so a change
 * to the query and a change to this type belong together.
 */
interface RiderView {
  id: number;
  name: string;
  mobile: string;
  is_online: number;
  latitude: string | null;
  longitude: string | null;
  last_latlong_update: string | null;
}

/**
 * Tied in the same way to the booking query in renderPanel; rider_id is there to match each
 * booking to its card.
 */
interface BookingView {
  rider_id: number;
  booking_id: number;
  booking_no: string;
  patient_name: string;
  booking_status: string;
  payment_status: string | null;
}

/**
 * Leaves out deleted riders, as the dev routes do when they look one up, so a rider offered in a
 * form can also be found. Ordering by id keeps the cards in place between refreshes.
 */
function ridersOf(ctx: ServerContext): RiderView[] {
  return ctx.db
    .prepare(
      `SELECT id, name, mobile, is_online, latitude, longitude, last_latlong_update
       FROM riders WHERE deleted_at IS NULL ORDER BY id`,
    )
    .all() as RiderView[];
}

/**
 * Expects only this rider's bookings, most recently updated first; it filters by status but does
 * not sort.
 */
function riderCard(rider: RiderView, bookings: BookingView[]): Html {
  // Both coordinates are needed before a position is shown. They are text, so a coordinate of "0"
  // still counts as present. The time is added in brackets only when there is one.
  const position =
    rider.latitude && rider.longitude
      ? `${rider.latitude}, ${rider.longitude}${rider.last_latlong_update ? ` (${rider.last_latlong_update})` : ''}`
      : 'not reported yet';
  // filter keeps the incoming order, so each group stays newest first. Empty groups are dropped,
  // and if none is left the card says there are no bookings.
  const byStatus = STATUSES.map((status) => ({
    status,
    list: bookings.filter((b) => b.booking_status === status),
  })).filter((group) => group.list.length > 0);
  // The count in a group's heading is the full length of the list, not the number shown. A null
  // payment status is printed as the word "null", since the template would otherwise leave the
  // spot blank.
  return html`<article class="rider" aria-label="Rider ${rider.name}">
    <h3>
      ${rider.name}
      <span class="state ${rider.is_online ? 'online' : 'offline'}"
        >${rider.is_online ? 'Online' : 'Offline'}</span
      >
    </h3>
    <p>Mobile ${rider.mobile} · Last position: ${position}</p>
    ${
      byStatus.length === 0
        ? html`<p>No bookings.</p>`
        : html`<dl class="bookings">
            ${byStatus.map(
              (group) =>
                html`<dt>${group.status} (${group.list.length})</dt>
                  <dd>
                    <ul>
                      ${group.list
                        .slice(0, SHOWN_PER_STATUS)
                        .map(
                          (b) =>
                            html`<li>
                              ${b.booking_no} · ${b.patient_name} · ${b.payment_status ?? 'null'}
                            </li>`,
                        )}${
                        group.list.length > SHOWN_PER_STATUS
                          ? html`<li>and ${group.list.length - SHOWN_PER_STATUS} more</li>`
                          : ''
                      }
                    </ul>
                  </dd>`,
            )}
          </dl>`
    }
  </article>`;
}

/** The part of the page that changes: riders and their bookings, waiting faults, crash reports. */
function renderPanel(ctx: ServerContext): Html {
  // Read afresh on each call, so the first page load and every later refresh show the current
  // state.
  const riders = ridersOf(ctx);
  // One query fetches the bookings of all riders, and they are divided among the cards below. The
  // order matters: riderCard keeps the first 8 of a group, which are the latest only because of
  // this sort. The id settles ties between equal times.
  const bookings = ctx.db
    .prepare(
      `SELECT rider_id, booking_id, booking_no, patient_name, booking_status, payment_status
       FROM bookings ORDER BY updated_at DESC, id DESC`,
    )
    .all() as BookingView[];
  const faults = ctx.faults.list();
  // Copied before reversing, because reverse works in place. Turning the shared list itself around
  // would make the crash report route drop the newest report instead of the oldest once the list
  // is full.
  const reports = [...ctx.crashReports].reverse();
  // A context that is text is shown directly and any other value as JSON; null and empty text are
  // skipped. The disabled attribute is passed as Html, and each clear button gets it when its list
  // is empty.
  return html`<section aria-labelledby="riders-title">
      <h2 id="riders-title">Riders</h2>
      ${riders.map((r) =>
        riderCard(
          r,
          bookings.filter((b) => b.rider_id === r.id),
        ),
      )}
    </section>
    <section aria-labelledby="waiting-title">
      <h2 id="waiting-title">Waiting faults</h2>
      ${
        faults.length === 0
          ? html`<p>No fault is waiting.</p>`
          : html`<ul class="faults">
              ${faults.map(
                (f) =>
                  html`<li>
                    ${f.endpoint}:
                    ${f.kind}${f.kind === 'delay' ? ` ${f.delayMs} ms` : ''}${
                      f.kind === 'status' ? ` ${f.status}` : ''
                    }
                    × ${f.remaining}
                  </li>`,
              )}
            </ul>`
      }
      <button type="button" data-action="clear-faults" ${faults.length === 0 ? html` disabled` : ''}>
        Clear faults
      </button>
    </section>
    <section aria-labelledby="crash-title">
      <h2 id="crash-title">Crash reports (newest first)</h2>
      ${
        reports.length === 0
          ? html`<p>No crash report received.</p>`
          : html`<ol class="reports">
              ${reports.map(
                (r) =>
                  html`<li>
                    <p><time>${r.received_at}</time> ${r.message}</p>
                    ${
                      r.context !== null && r.context !== ''
                        ? html`<p class="context">
                            ${typeof r.context === 'string' ? r.context : JSON.stringify(r.context)}
                          </p>`
                        : ''
                    }${
                      r.stack
                        ? html`<details>
                            <summary>Stack</summary>
                            <pre>${r.stack}</pre>
                          </details>`
                        : ''
                    }
                  </li>`,
              )}
            </ol>`
      }
      <button type="button" data-action="clear-crash-reports" ${reports.length === 0 ? html` disabled` : ''}>
        Clear crash reports
      </button>
    </section>`;
}

/**
 * The id serves as the name too and ties the label to its input, so it has to be unique on the
 * page. Extra attributes must come as Html: in a plain string their quotes would be escaped and
 * the attributes broken.
 */
const field = (id: string, label: string, value: string, extra: Html | null = null) =>
  html`<label for="${id}">${label}</label
    ><input id="${id}" name="${id}" value="${value}" ${extra ? html` ${extra}` : ''} />`;

/**
 * Each option's value is the mobile number, which is how the dev routes look a rider up. The
 * preselected rider is the one those routes fall back on when no number is given. The id is a
 * parameter because the page holds two of these lists.
 */
function riderSelect(id: string, riders: RiderView[]): Html {
  return html`<label for="${id}">Rider</label
    ><select id="${id}" name="rider_mobile">
      ${riders.map(
        (r) =>
          html`<option value="${r.mobile}" ${r.mobile === FIRST_RIDER_MOBILE ? html` selected` : ''}>
            ${r.name} (${r.mobile})
          </option>`,
      )}
    </select>`;
}

function renderPage(ctx: ServerContext): Html {
  // One list serves both rider selects; the panel reads the riders again for itself.
  const riders = ridersOf(ctx);
  // Fills the booking form with a complete patient, so it can be sent without typing.
  const patient = somePatient();
  // The panel is rendered into the page itself, so riders and bookings are visible before the
  // script has run. The limits on the fault inputs repeat those of the fault route's schema (count
  // 1 to 1000, delay 0 to 120000, status 200 to 599); a change there has to be made here as well.
  // The inputs only guide the browser, and the route still checks what arrives.
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>Rider dispatch</title>
        <link rel="stylesheet" href="/dev/dispatch.css" />
        <script src="/dev/dispatch.js" defer></script>
      </head>
      <body>
        <header>
          <h1>Rider dispatch</h1>
          <p>
            The depot's side of the development backend. Open
            <a href="/" target="_blank" rel="noopener">the rider app</a> in another tab and log in.
          </p>
        </header>
        <p id="result" role="status" aria-live="polite"></p>
        <main>
          <div id="live">${renderPanel(ctx)}</div>
          <div class="actions">
            <section aria-labelledby="booking-heading">
              <h2 id="booking-heading">New booking request</h2>
              <form id="new-booking" class="grid">
                ${riderSelect('booking-rider', riders)} ${field('patient-name', 'Patient name', patient.name)}
                ${field('patient-mobile', 'Patient mobile', patient.mobile, html`inputmode="tel"`)}
                <label for="patient-gender">Gender</label>
                <select id="patient-gender">
                  ${['Female', 'Male', 'Other'].map(
                    (g) => html`<option${g === patient.gender ? html` selected` : ''}>${g}</option>`,
                  )}
                </select>
                ${field('patient-address', 'Address', patient.address)}
                ${field('patient-area', 'Area', patient.area)}
                ${field('patient-latitude', 'Latitude', patient.latitude, html`inputmode="decimal"`)}
                ${field('patient-longitude', 'Longitude', patient.longitude, html`inputmode="decimal"`)}
                ${field('payment-status', 'Payment status', 'Paid', html`list="payment-values"`)}
                <datalist id="payment-values">
                  <option value="Paid"></option>
                  <option value="unpaid"></option>
                </datalist>
                <button type="submit">Send booking request</button>
              </form>
            </section>
            <section aria-labelledby="push-heading">
              <h2 id="push-heading">Send a push</h2>
              <form id="send-push" class="grid">
                ${riderSelect('push-rider', riders)} ${field('push-title', 'Title', 'Message from the depot')}
                ${field('push-message', 'Message', 'Please call the depot when you are free.')}
                ${field('push-type', 'Type', 'General')}
                <fieldset>
                  <legend>Kind</legend>
                  <label
                    ><input type="radio" name="push-kind" value="notification" checked /> With a notification
                    part</label
                  >
                  <label><input type="radio" name="push-kind" value="data" /> Data only</label>
                </fieldset>
                <button type="submit">Send push</button>
              </form>
            </section>
            <section aria-labelledby="fault-heading">
              <h2 id="fault-heading">Fault switches</h2>
              <form id="add-fault" class="grid">
                <label for="fault-endpoint">Endpoint</label>
                <select id="fault-endpoint">
                  ${[...ENDPOINTS, '*'].map(
                    (e) => html`<option value="${e}">${e === '*' ? 'every endpoint (*)' : e}</option>`,
                  )}
                </select>
                <label for="fault-kind">Fault</label>
                <select id="fault-kind">
                  ${FAULT_KINDS.map((k) => html`<option>${k}</option>`)}
                </select>
                ${field('fault-count', 'Requests hit', '1', html`type="number" min="1" max="1000"`)}
                ${field('fault-delay', 'Delay (ms, for delay)', '3000', html`type="number" min="0" max="120000"`)}
                ${field('fault-status', 'HTTP status (for status)', '500', html`type="number" min="200" max="599"`)}
                <button type="submit">Set fault</button>
              </form>
            </section>
            <section aria-labelledby="reset-heading">
              <h2 id="reset-heading">Reset</h2>
              <p>
                Reseeds the database: every booking made here, every session, push stream and waiting fault
                ends.
              </p>
              <button type="button" id="reset">Reset…</button>
              <div id="reset-confirm" hidden>
                <p>Reset all data now?</p>
                <button type="button" id="reset-yes">Yes, reset</button>
                <button type="button" id="reset-no">Cancel</button>
              </div>
            </section>
          </div>
        </main>
      </body>
    </html> `;
}

/**
 * Reads synchronously and throws when the file is missing. It is called during registration, so a
 * missing asset stops the start instead of failing a later request.
 */
function asset(name: string): Buffer {
  return fs.readFileSync(path.join(ASSETS, name));
}

/**
 * Sets the headers shared by all four replies and returns the reply, so the routes can chain type
 * and send. With no-store the browser keeps no old panel. The X-Frame-Options header says the same
 * as frame-ancestors, for browsers that only know the older form.
 */
const page = (reply: FastifyReply) =>
  reply
    .header('Content-Security-Policy', PAGE_POLICY)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Frame-Options', 'DENY');

/** The page, its script and style, and its live part; inside the /dev routes, so under their rules. */
export function registerDispatchPage(dev: FastifyInstance, ctx: ServerContext): void {
  // Both files are read once and held in memory, so an edit to either shows only after the server
  // restarts.
  const script = asset('page.js');
  const style = asset('page.css');
  // The plugin's prefix makes this /dev/. The text inside the Html object is sent, not the object
  // itself.
  dev.get('/', async (_request, reply) =>
    page(reply).type('text/html; charset=utf-8').send(renderPage(ctx).text),
  );
  // Gives the same markup that the full page carries in its live part, without the forms, so a
  // refresh can replace that part and leave half-typed input alone.
  dev.get('/panel', async (_request, reply) =>
    page(reply).type('text/html; charset=utf-8').send(renderPanel(ctx).text),
  );
  // The public name differs from the file's name, page.js. The path must stay under /dev: the
  // secret's cookie is limited to that path, and without it the script would be refused when a
  // secret is set.
  dev.get('/dispatch.js', async (_request, reply) =>
    page(reply).type('application/javascript; charset=utf-8').send(script),
  );
  dev.get('/dispatch.css', async (_request, reply) =>
    page(reply).type('text/css; charset=utf-8').send(style),
  );
}
