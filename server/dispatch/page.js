// The dispatch page's script (served as /dev/dispatch.js; the page allows no inline script). It keeps
// the live part fresh and sends the forms to the development routes of the same server.
'use strict';

const REFRESH_MS = 1000;
/**
 * The HTML last put into `live`. `refresh` compares each reply with it, so an unchanged panel is
 * left alone; writing innerHTML replaces the nodes inside and would drop any focus or text
 * selection there.
 */
let shownPanel = '';

const byId = (id) => document.getElementById(id);
const value = (id) => byId(id).value.trim();

function show(text, ok) {
  const result = byId('result');
  result.textContent = text;
  result.className = ok ? 'ok' : 'failed';
}

/** Sends to a development route; the reply's JSON, or a refusal of its own when it has none. */
async function send(method, route, body) {
  try {
    // Without a body, neither the body nor its Content-Type goes out, as with the DELETE calls of
    // `clear`; `reset` passes {} and so does send JSON.
    const response = await fetch(route, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'same-origin',
    });
    // The reply is read as text first, so one that is not JSON can still be reported: an HTML
    // error page with status 502 becomes { status: false, message: 'HTTP 502' }. Callers then need
    // only test `reply.status === true`.
    const text = await response.text();
    try {
      return JSON.parse(text);
    } catch {
      return { status: false, message: `HTTP ${response.status}` };
    }
  } catch (error) {
    // fetch rejects when the server cannot be reached; this turns it into the same refusal shape,
    // so the form handlers need no catch of their own.
    return { status: false, message: `Not sent: ${error.message}` };
  }
}

async function refresh() {
  try {
    const response = await fetch('/dev/panel', { credentials: 'same-origin', cache: 'no-store' });
    if (!response.ok) return;
    const text = await response.text();
    if (text !== shownPanel) {
      shownPanel = text;
      byId('live').innerHTML = text;
    }
  } catch {
    // The server may be restarting; the next round tries again.
  }
}

/**
 * Leaves out the fields that are exactly '': { gender: 'F', area: '' } becomes { gender: 'F' }.
 * Keys left blank are thus absent from the JSON rather than sent as empty strings.
 */
const withoutEmpty = (fields) => Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== ''));

async function newBooking(event) {
  event.preventDefault();
  // With no field filled in this is {}, and `patient.name` is undefined, which is why the message
  // below falls back to 'a patient'.
  const patient = withoutEmpty({
    name: value('patient-name'),
    mobile: value('patient-mobile'),
    gender: value('patient-gender'),
    address: value('patient-address'),
    area: value('patient-area'),
    latitude: value('patient-latitude'),
    longitude: value('patient-longitude'),
  });
  const reply = await send('POST', '/dev/bookings', {
    rider_mobile: value('booking-rider'),
    payment_status: value('payment-status') || 'Paid',
    patient,
  });
  if (reply.status === true) {
    show(
      `Booking request #BK${reply.booking_id} sent for ${patient.name ?? 'a patient'}: ` +
        `delivered to ${reply.delivered} open app(s), kept for ${reply.queued}.`,
      true,
    );
  } else show(`Booking request refused: ${reply.message}`, false);
  // Shows the result in the panel at once instead of at the next tick of the timer.
  await refresh();
}

async function sendPush(event) {
  event.preventDefault();
  const title = value('push-title');
  const message = value('push-message');
  // A data-only push differs in one thing: it carries no `notification`. The title and message
  // travel in `payload` either way.
  const dataOnly = document.querySelector('input[name="push-kind"]:checked').value === 'data';
  const body = { rider_mobile: value('push-rider'), payload: { title, message, type: value('push-type') } };
  if (!dataOnly) body.notification = { title, body: message };
  const reply = await send('POST', '/dev/push', body);
  if (reply.status === true) {
    show(
      `${dataOnly ? 'Data-only push' : 'Push'} sent: delivered to ${reply.delivered}, kept for ${reply.queued}.`,
      true,
    );
  } else show(`Push refused: ${reply.message}`, false);
}

async function addFault(event) {
  event.preventDefault();
  const kind = value('fault-kind');
  // `Number` turns a blank count into 0, and text that is no number into NaN, which JSON carries
  // as null. The page checks neither; a refusal is shown with the message the route gives.
  const fault = { endpoint: value('fault-endpoint'), kind, count: Number(value('fault-count')) };
  // The delay and the status go along only with the kind that uses them, whatever is still typed
  // in the other field.
  if (kind === 'delay') fault.delayMs = Number(value('fault-delay'));
  if (kind === 'status') fault.status = Number(value('fault-status'));
  const reply = await send('POST', '/dev/faults', fault);
  if (reply.status === true)
    show(`Fault set: the next ${fault.count} ${fault.endpoint} request(s) get ${kind}.`, true);
  else show(`Fault refused: ${reply.message}`, false);
  await refresh();
}

async function clear(route, what) {
  const reply = await send('DELETE', route);
  show(reply.status === true ? `${what} cleared.` : `Not cleared: ${reply.message}`, reply.status === true);
  await refresh();
}

/**
 * Swaps the reset button for its confirmation, or back. The focus moves to "no" only after the
 * part is unhidden, since a hidden element cannot take it; pressing Enter straight away then
 * cancels.
 */
function askReset(open) {
  byId('reset-confirm').hidden = !open;
  byId('reset').hidden = open;
  if (open) byId('reset-no').focus();
}

async function reset() {
  // The confirmation closes before the request goes out, so a second click on "yes" cannot send
  // another reset meanwhile.
  askReset(false);
  const reply = await send('POST', '/dev/reset', {});
  show(
    reply.status === true ? 'Database reseeded.' : `Reset refused: ${reply.message}`,
    reply.status === true,
  );
  await refresh();
}

function start() {
  // Takes the HTML that came with the page as already shown. innerHTML is the browser's own
  // serialisation, so the first refresh may redraw once where the two texts differ only in form.
  shownPanel = byId('live').innerHTML;
  byId('new-booking').addEventListener('submit', newBooking);
  byId('send-push').addEventListener('submit', sendPush);
  byId('add-fault').addEventListener('submit', addFault);
  byId('reset').addEventListener('click', () => askReset(true));
  byId('reset-no').addEventListener('click', () => askReset(false));
  byId('reset-yes').addEventListener('click', reset);
  // The live part is redrawn, so its buttons are handled where they are clicked.
  byId('live').addEventListener('click', (event) => {
    // `closest` finds the button even when the click lands on an element inside it. A click
    // elsewhere gives undefined, which matches neither action.
    const action = event.target.closest('[data-action]')?.dataset.action;
    if (action === 'clear-faults') void clear('/dev/faults', 'Waiting faults');
    if (action === 'clear-crash-reports') void clear('/dev/crash-reports', 'Crash reports');
  });
  setInterval(refresh, REFRESH_MS);
  // setInterval waits a full REFRESH_MS before its first call, so the first refresh is started by
  // hand.
  void refresh();
}

start();
