/*
 * Checks `riderStatus` from both sides: the exact bytes it sends and what it does with each kind
 * of reply. The first group scripts the replies of a local HTTP server, so malformed answers can
 * be tried; the second runs against the development backend and reads the list of new requests
 * again to see the effect. `riderStatus` returns no promise, so both groups go through
 * `runRiderStatus`, which takes the loading dialog and a condition of the test as the signs that
 * the request is over.
 */
import { platformFakes } from '../../platform/testing';
import { sessionStore } from '../../session/sessionStore';
import { dialogStack } from '../../ui/dialogHost';
import { toasts } from '../../ui/testing';
import { backendSession } from '../testing/backendSession';
import { replyJson, standInServer } from '../testing/standInServer';
import { until } from '../testing/until';
import { RiderActions, riderStatus } from './riderStatus';
import { newRequests, setOnline } from '../testing/home';
import { BACKEND_TEST_TIMEOUT_MS } from '../../api/testing';

// Starts the development backend (its seed hashes passwords) and waits on its replies.
jest.setTimeout(BACKEND_TEST_TIMEOUT_MS);

jest.mock('../../ui/toast');

/** Runs riderStatus and waits until its request is over (the loading dialog is gone again). */
async function runRiderStatus(
  args: Parameters<typeof riderStatus>,
  settled: () => boolean = () => dialogStack.dialogs.length === 0,
): Promise<void> {
  // The dialog is expected right after the call, with no await between: `riderStatus` has to reach
  // its request, and so open the dialog, before it returns.
  riderStatus(...args);
  expect(dialogStack.dialogs.map((d) => d.options.label)).toEqual(['Loading']);
  // Both conditions must hold together. A closed dialog alone does not show that the expected
  // effect has happened, and the effect may come while the dialog is still open.
  await until(() => settled() && dialogStack.dialogs.length === 0, undefined, 5);
  // Let the reply's handling finish after the loading dialog closed.
  await new Promise((resolve) => setTimeout(resolve, 5));
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await sessionStore.init();
});
afterEach(() => jest.restoreAllMocks());

describe('riderStatus request and reply', () => {
  const server = standInServer();
  const replyWith = (body: string) => replyJson(server, body);
  // Reads the first request received, so it is meaningful once a run has finished; before that the
  // list is empty and the index fails.
  const sentBody = () => server.requests[0].body.toString();

  // The bodies are compared as text, not as parsed objects, so the key order and the kind of each
  // value count. An absent position travels as the text "null" in quotes, while an absent barcode
  // is a real JSON null. The reason of three blanks shows that nothing is trimmed, and the samples
  // text stays a string inside the JSON, hence its escaped quotes.
  test.each([
    [
      'an accept with no stored position',
      ['15', 'null', 'null', '', RiderActions.accept],
      undefined,
      '{"id":"15","response_status":"ResponsedByBoy","reject_reason":"","latitude":"null","longitude":"null","barcode":null}',
    ],
    [
      'a reject keeps the reason exactly',
      ['16', '22.3', '70.8', '   ', RiderActions.reject],
      undefined,
      '{"id":"16","response_status":"CancelByBoy","reject_reason":"   ","latitude":"22.3","longitude":"70.8","barcode":null}',
    ],
    [
      'a pick-up carries the samples text',
      ['17', '22.3', '70.8', '', RiderActions.pickedUp],
      { barcode: '{"sample_details":[]}' },
      '{"id":"17","response_status":"PickedupByBoy","reject_reason":"","latitude":"22.3","longitude":"70.8","barcode":"{\\"sample_details\\":[]}"}',
    ],
  ] as const)(
    '%s: six keys in order to rider-status',
    async (_name, [id, lat, lng, reason, action], options, body) => {
      // The reply has to be scripted first, since the request leaves as soon as `riderStatus` is
      // called.
      replyWith('{"status":true}');
      const onSuccess = jest.fn();
      await runRiderStatus(
        [id, lat, lng, reason, onSuccess, action, options],
        () => onSuccess.mock.calls.length > 0,
      );
      expect(server.requests[0].url).toBe('/api/v1/Authenticate/rider-status');
      expect(server.requests[0].method).toBe('POST');
      expect(sentBody()).toBe(body);
      expect(onSuccess).toHaveBeenCalledTimes(1);
      expect(toasts()).toEqual([]);
    },
  );

  // The last two columns are the toasts shown and the number of crash reports. Only a boolean
  // false counts as a refusal and shows a message; a missing one becomes the text "null". Other
  // shapes throw inside the reply handling and end as one report without a toast: the text "true"
  // is not a boolean, an array is not accepted as an object, and `OK` already fails in
  // `JSON.parse`.
  test.each([
    [
      'status false with a message',
      '{"status":false,"message":"Booking not found"}',
      ['Booking not found'],
      0,
    ],
    ['status false without a message', '{"status":false}', ['null'], 0],
    ['status missing', '{"message":"ok"}', [], 1],
    ['status as text', '{"status":"true"}', [], 1],
    ['a JSON array', '[true]', [], 1],
    ['no JSON at all', 'OK', [], 1],
  ])('%s: the action does not run', async (_name, body, shown, reported) => {
    replyWith(body);
    const onSuccess = jest.fn();
    await runRiderStatus(
      ['15', 'null', 'null', '', onSuccess, RiderActions.accept],
      () => server.requests.length > 0,
    );
    expect(onSuccess).not.toHaveBeenCalled();
    expect(toasts().filter((t) => t !== undefined)).toEqual(shown);
    expect(platformFakes().crashReporter.records).toHaveLength(reported);
  });

  // The toast for status 500 comes from the request layer, which then gives `riderStatus` no reply
  // to decode. It stops there, so a second message or a crash report would mean the failure was
  // handled twice.
  test('a failed request runs nothing and reports nothing of its own', async () => {
    server.handle((_req, res) => {
      res.writeHead(500);
      res.end();
    });
    const onSuccess = jest.fn();
    await runRiderStatus(
      ['15', 'null', 'null', '', onSuccess, RiderActions.accept],
      () => server.requests.length > 0,
    );
    expect(onSuccess).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['Internal Server Error']);
    expect(platformFakes().crashReporter.records).toHaveLength(0);
  });
});

describe('riderStatus against the development backend', () => {
  const session = backendSession();

  test('an accepted new request runs the action once and leaves the new requests', async () => {
    const [first] = await newRequests(session);
    const onSuccess = jest.fn();
    await runRiderStatus(
      [String(first.id), '22.2857', '70.7710', '', onSuccess, RiderActions.accept],
      () => onSuccess.mock.calls.length > 0,
    );
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
    // The list is fetched again from the backend, so this proves the booking moved there and not
    // just that the callback ran.
    expect((await newRequests(session)).map((b) => b.id)).not.toContain(first.id);
  });

  test('the backend refusing an accept while offline shows its message and changes nothing', async () => {
    await setOnline(session, false);
    // Read after going offline, so the comparison at the end covers the refused accept alone and
    // not the switch itself.
    const before = await newRequests(session);
    const onSuccess = jest.fn();
    await runRiderStatus(
      [String(before[0].id), 'null', 'null', '', onSuccess, RiderActions.accept],
      () => toasts().length > 0,
    );
    expect(onSuccess).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['Please update your online status to accept the request']);
    expect(await newRequests(session)).toEqual(before);
  });

  // The position is the text "null" here too: a reject goes through without a known location, as
  // long as the reason is sent.
  test('a rejected request with a reason leaves the new requests', async () => {
    const [first] = await newRequests(session);
    const onSuccess = jest.fn();
    await runRiderStatus(
      [String(first.id), 'null', 'null', 'Vehicle breakdown', onSuccess, RiderActions.reject],
      () => onSuccess.mock.calls.length > 0,
    );
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect((await newRequests(session)).map((b) => b.id)).not.toContain(first.id);
  });
});
