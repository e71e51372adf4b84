// Random push messages and tapped payloads: nothing ever escapes as an exception, a notification is shown
// exactly when the message carries a readable payload, and only a well-formed "NewRequest" opens anything.
// The expected outcome of each case is worked out here from the message rules, not by the manager.
import * as fc from 'fast-check';

import type { RemoteMessage } from '../../platform/messaging';
import { platformFakes } from '../../platform/testing';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { push } from '../../ui/navigation';
import { DATA_ONLY_NOTIFICATION_ID, PushNotificationManager } from './pushNotificationManager';

// Only push is replaced. The rest of the navigation module stays real because the manager also
// imports currentScreen and replaceAllByName from it, and a bare mock would leave those undefined.
jest.mock('../../ui/navigation', () => ({ ...jest.requireActual('../../ui/navigation'), push: jest.fn() }));

const pushed = push as jest.MockedFunction<typeof push>;

/**
 * Both handlers under test return early when no rider is logged in, so without this the cases
 * would never reach the payload decoding. The store is initialised before the flag is written.
 */
async function loggedIn() {
  await sessionStore.init();
  sessionStore.write(SessionKeys.isLogin, true);
}
type Obj = Record<string, unknown>;

/**
 * Written out here instead of importing isJsonObject, so that the expectation does not lean on the
 * check the manager uses. typeof gives 'object' for null and for arrays too, hence the two extra
 * conditions.
 */
const isObject = (value: unknown): value is Obj =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Undefined and null count as the same thing, as they do in the manager's optionalText. An empty
 * string, 0 and false are present values.
 */
const absent = (value: unknown) => value === undefined || value === null;
// An integer field takes only integers a double holds exactly.
const isWholeNumber = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value);

// ---- Generators -------------------------------------------------------------------------------------

/** A value for a payload key: mostly of the right type, often absent, null or of another type. */
const maybe = <T>(right: fc.Arbitrary<T>) =>
  fc.oneof(
    { weight: 4, arbitrary: right },
    { weight: 1, arbitrary: fc.constant(undefined) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  );

/**
 * Ids around the edges of what a double holds exactly: 2 ** 53 is one above the largest safe
 * integer, so it must be refused. Infinity and NaN turn into null in JSON.stringify, and an
 * undefined key is dropped, so these reach the manager as absent ids and not as bad ones.
 */
const idValue = fc.oneof(
  { weight: 6, arbitrary: fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constantFrom(0, -1, 2 ** 53)) },
  { weight: 1, arbitrary: fc.constantFrom(undefined, null) },
  { weight: 1, arbitrary: fc.integer().map((n) => n + 0.5) },
  { weight: 1, arbitrary: fc.integer().map(String) },
  { weight: 1, arbitrary: fc.constantFrom(2 ** 63, -(2 ** 63) - 4096, 1e300, Infinity, NaN) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

/**
 * The near misses (other case, a trailing space, an empty text) check that the type is compared
 * exactly, with no trimming or case folding.
 */
const typeValue = maybe(
  fc.oneof(
    { weight: 3, arbitrary: fc.constant('NewRequest') },
    {
      weight: 1,
      arbitrary: fc.constantFrom('newrequest', 'NewRequest ', 'BookingCancelled', '', 'NEWREQUEST'),
    },
    { weight: 1, arbitrary: fc.string() },
  ),
);

/** Payload objects near the real ones: the five keys, each possibly damaged, plus stray keys. */
const payloadObject: fc.Arbitrary<Obj> = fc
  .record(
    {
      title: maybe(fc.string()),
      message: maybe(fc.string()),
      type: typeValue,
      id: idValue,
      booking_id: idValue,
    },
    { requiredKeys: [] },
  )
  .chain((base) =>
    fc
      .dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 })
      .map((extra) => ({ ...extra, ...base })),
  );

/** Texts a payload may arrive as: JSON of a near-real object, JSON of anything, or no JSON at all. */
const payloadText: fc.Arbitrary<string> = fc.oneof(
  { weight: 5, arbitrary: payloadObject.map((p) => JSON.stringify(p)) },
  { weight: 2, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)) },
  { weight: 1, arbitrary: payloadObject.map((p) => JSON.stringify(p).slice(0, -1)) },
  { weight: 1, arbitrary: fc.constantFrom('null', '', ' ', '{}', '[]', '"x"', '{"type":"NewRequest"') },
  { weight: 1, arbitrary: fc.string() },
);

/** Whole messages: the data key "message" as a text, another value or missing; any notification part. */
const remoteMessage: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record(
      {
        data: fc.oneof(
          { weight: 6, arbitrary: fc.record({ message: payloadText }) },
          {
            weight: 2,
            arbitrary: fc.dictionary(
              fc.constantFrom('message', 'title', 'type'),
              fc.jsonValue({ maxDepth: 2 }),
            ),
          },
          { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
        ),
        notification: fc.oneof(
          fc.record({ title: fc.string(), body: fc.string() }, { requiredKeys: [] }),
          fc.jsonValue({ maxDepth: 1 }),
        ),
        messageId: fc.string(),
        sentTime: fc.integer({ min: 0 }),
      },
      { requiredKeys: ['data'] },
    ),
  },
  { weight: 1, arbitrary: fc.anything() },
);

// ---- The rules --------------------------------------------------------------------------------------

type Expected =
  { shown: false; reported: boolean } | { shown: true; title?: string; body?: string; text: string };

/**
 * Works out what parseNotificationMessage must do, with the checks in an order that separates
 * silence from a report. For data {message: '{"title":5}'} the text parses to an object, but the
 * title is a number, so the result is not shown and reported.
 */
function expectedShow(message: unknown): Expected {
  // fc.anything() also yields primitives and arrays. Neither carries a usable data key, so they
  // end in the silent case below, not in an error.
  const data = isObject(message) || Array.isArray(message) ? (message as Obj).data : undefined;
  if (!isObject(data) || Object.keys(data).length === 0) return { shown: false, reported: false };
  const text = data.message;
  // Silent only for undefined, null and ''. A single space passes this line, fails JSON.parse and
  // is therefore reported.
  if (absent(text) || text === '') return { shown: false, reported: false };
  // Values such as 0 or false are present but not texts, so they count as damaged and not as
  // missing.
  if (typeof text !== 'string') return { shown: false, reported: true };
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return { shown: false, reported: true };
  }
  // 'null', '[]' and '"x"' are valid JSON yet hold no object, so they are reported just like a
  // text that does not parse.
  if (!isObject(payload)) return { shown: false, reported: true };
  const { title, message: body } = payload;
  if ((!absent(title) && typeof title !== 'string') || (!absent(body) && typeof body !== 'string')) {
    return { shown: false, reported: true };
  }
  // The raw text is expected back unchanged, because the notification carries it as its payload
  // and a later tap decodes it again.
  return {
    shown: true,
    title: absent(title) ? undefined : title,
    body: absent(body) ? undefined : body,
    text,
  };
}

/**
 * Three outcomes: a tap that opens a booking, one that is ignored (null, not reported) and one
 * that is unreadable (null, reported).
 */
type ExpectedTap = { opens: { bookingId?: number; id?: number } | null; reported: boolean };

function expectedTap(text: string): ExpectedTap {
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return { opens: null, reported: true };
  }
  if (!isObject(payload)) return { opens: null, reported: true };
  const { id, booking_id: bookingId } = payload;
  // The ids are judged before the type, since the manager builds the booking first.
  // {"type":"BookingCancelled","id":1.5} is therefore reported, although that type would open
  // nothing even with a good id.
  if ((!absent(id) && !isWholeNumber(id)) || (!absent(bookingId) && !isWholeNumber(bookingId))) {
    return { opens: null, reported: true };
  }
  if (payload.type !== 'NewRequest') return { opens: null, reported: false };
  // Absent ids become undefined. toEqual treats an undefined property like a missing one, so the
  // comparison holds whichever way the booking leaves them out.
  return {
    opens: {
      bookingId: absent(bookingId) ? undefined : (bookingId as number),
      id: absent(id) ? undefined : (id as number),
    },
    reported: false,
  };
}

// ---- Properties -------------------------------------------------------------------------------------

const RUNS = 1500;
const counts: Record<string, number> = {};
/** How the cases fell, so that a generator drifting into one outcome shows in the output. */
const outcomes: Record<string, number> = {};
const tally = (name: string) => (outcomes[name] = (outcomes[name] ?? 0) + 1);

// Only console.log is muted; the summary in afterAll goes through console.info.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await loggedIn();
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => {
  const lines = Object.entries(counts).map(([name, n]) => `${name}: ${n} cases`);
  lines.push(`outcomes: ${JSON.stringify(outcomes)}`);
  console.info(lines.join('\n'));
});

/**
 * Runs one property over RUNS random values. The count is stored after fc.assert has passed, so a
 * failing property leaves no line in the summary.
 */
async function check<T>(
  name: string,
  arbitrary: fc.Arbitrary<T>,
  property: (value: T) => Promise<void> | void,
) {
  let cases = 0;
  await fc.assert(
    fc.asyncProperty(arbitrary, async (value) => {
      cases++;
      // The push mock is shared by all cases. Without clearing it, one case that opened a booking
      // would make each later "not called" check fail.
      pushed.mockClear();
      await property(value);
    }),
    { numRuns: RUNS },
  );
  counts[name] = cases;
}

test('parseNotificationMessage: never throws; shows exactly the readable payloads; reports the unreadable', async () => {
  const fakes = platformFakes();
  await check('parseNotificationMessage', remoteMessage, async (message) => {
    // The fakes keep collecting through the whole run, so each case remembers the lengths and
    // looks only at what was added after them.
    const shownBefore = fakes.localNotifications.shown.length;
    const reportsBefore = fakes.crashReporter.records.length;
    await expect(
      PushNotificationManager.parseNotificationMessage(message as RemoteMessage),
    ).resolves.toBeUndefined();
    const shown = fakes.localNotifications.shown.slice(shownBefore);
    const reports = fakes.crashReporter.records.slice(reportsBefore);
    const expected = expectedShow(message);
    tally(expected.shown ? 'shown' : expected.reported ? 'not shown, reported' : 'not shown');
    if (!expected.shown) {
      expect(shown).toEqual([]);
      // Compares the full list of contexts, so a second report for the same message would fail as
      // well.
      expect(reports.map((r) => r.context)).toEqual(expected.reported ? ['parseNotificationMessage'] : []);
    } else {
      expect(reports).toEqual([]);
      expect(shown).toHaveLength(1);
      expect(shown[0]).toMatchObject({ title: expected.title, body: expected.body, payload: expected.text });
      const part = (message as RemoteMessage).notification;
      // Only a notification part that is an object earns an id of its own. A missing part, null, a
      // text or an array falls back to the shared data-only id.
      if (!isObject(part)) expect(shown[0].id).toBe(DATA_ONLY_NOTIFICATION_ID);
      else expect(shown[0].id).not.toBe(DATA_ONLY_NOTIFICATION_ID);
    }
    // Showing a notification never navigates; only a tap does.
    expect(pushed).not.toHaveBeenCalled();
  });
});

test('handleNotificationClick: never throws; opens the order detail only for a well-formed "NewRequest"', async () => {
  const fakes = platformFakes();
  await check('handleNotificationClick', payloadText, (text) => {
    const reportsBefore = fakes.crashReporter.records.length;
    expect(() => PushNotificationManager.handleNotificationClick(text)).not.toThrow();
    const expected = expectedTap(text);
    tally(expected.opens ? 'tap opens' : expected.reported ? 'tap reported' : 'tap ignored');
    const reports = fakes.crashReporter.records.slice(reportsBefore).map((r) => r.context);
    expect(reports).toEqual(expected.reported ? ['handleNotificationClick'] : []);
    // The list of calls is compared as a whole, which also rules out opening the same booking
    // twice.
    if (expected.opens) expect(pushed.mock.calls).toEqual([['OrderDetailScreen', expected.opens]]);
    else expect(pushed).not.toHaveBeenCalled();
  });
});

test('a shown notification, when tapped, opens exactly what its payload says', async () => {
  const fakes = platformFakes();
  // Registration hands the manager's tap callback to the local notifications service; the fake's
  // tap below needs it to reach handleNotificationClick.
  await PushNotificationManager.registerNotificationListeners();
  await check('message then tap', remoteMessage, async (message) => {
    const before = fakes.localNotifications.shown.length;
    await PushNotificationManager.parseNotificationMessage(message as RemoteMessage);
    const [notification] = fakes.localNotifications.shown.slice(before);
    // Many random messages show nothing, and then there is nothing to tap.
    if (!notification) return;
    expect(() => fakes.localNotifications.tap(notification)).not.toThrow();
    const expected = expectedTap(notification.payload ?? 'null');
    if (expected.opens) expect(pushed.mock.calls).toEqual([['OrderDetailScreen', expected.opens]]);
    else expect(pushed).not.toHaveBeenCalled();
  });
});
