/*
 * Exercises ProfileScreenController without the screen, against two servers. The development
 * backend plays whole journeys on seeded data, while a plain HTTP server returns replies scripted
 * with replyWith, so that odd shapes and refusals can be tested. Both servers live for the whole
 * run; the session store, captured logs, events and navigation spy are set up anew before each
 * test. The outer hook runs before those of the describe blocks, which then pick a server and
 * write the session values they need. Outcomes are read from the controller, the stored session,
 * the toasts, the events and the crash reports.
 */
import { avatarPng } from '../../../server/png';
import {
  BACKEND_TEST_TIMEOUT_MS,
  startTestBackend,
  type TestBackend,
  startHttpServer,
  type TestServer,
} from '../../api/testing';
import { configureApiOrigin } from '../../config/testing';
import { platformFakes } from '../../platform/testing';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { MyEvent, eventBus } from '../../state/eventBus';
import * as navigation from '../../ui/navigation';
import { toasts } from '../../ui/testing';
import { ProfileScreenController } from './ProfileScreenController';
import { logInSeededRider, openSession } from '../testing/backendSession';
import { formParts, replyWith } from '../testing/profile';

// Starts the development backend (its seed hashes passwords) and waits on its replies.
jest.setTimeout(BACKEND_TEST_TIMEOUT_MS);

// Jest lifts this call above the imports, so the controller is loaded with the mocked toast module
// too.
jest.mock('../../ui/toast');

let backend: TestBackend;
let server: TestServer;

// Started once and in parallel, because starting the backend is slow. Tests therefore share both
// servers and rely on the hooks below to undo what they change.
beforeAll(async () => {
  [backend, server] = await Promise.all([startTestBackend(), startHttpServer()]);
});
afterAll(async () => {
  await Promise.all([backend.close(), server.close()]);
});

let replaceAll: jest.SpyInstance;
let logs: string[];
let events: MyEvent[];
let stopEvents: () => void;

beforeEach(async () => {
  // Forgets recorded calls but keeps the mocks in place. The toast mock lasts for the whole file,
  // so without this a test would also see the messages of earlier ones.
  jest.clearAllMocks();
  // Has to come first: the describe blocks write tokens and flags into the store in their own
  // beforeEach, which runs after this one.
  await sessionStore.init();
  // Empties the server's own array in place, so that `requests[0]` is the first request of the
  // current test.
  server.requests.length = 0;
  logs = [];
  // Joins the arguments with spaces, as the console would show them, so an assertion can compare
  // one line however many arguments were logged.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  // Records the target route and does nothing else, since no navigator is mounted in these tests.
  replaceAll = jest.spyOn(navigation, 'replaceAllByName').mockImplementation(() => undefined);
  events = [];
  stopEvents = eventBus.on(MyEvent, (event) => events.push(event));
});
afterEach(async () => {
  // The listener pushes into the shared `events` variable, not into one fixed array. A listener
  // left subscribed would add each later event a second time.
  stopEvents();
  jest.restoreAllMocks();
  // Tests upload photos, switch on faults and even delete the seeded account; the next login
  // depends on the seed being back.
  await backend.dev('/dev/reset');
});

/** Events are delivered in a later turn of the event loop. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('profile against the development backend', () => {
  beforeEach(async () => {
    await openSession(backend);
  });

  // The earning is checked only for its type, whereas the counters must match the seed exactly.
  // The empty toast list shows that a successful load is silent.
  it('loads the seeded counters, contacts and rider', async () => {
    const controller = new ProfileScreenController();
    await controller.deliveryBoyProfile();
    const model = controller.profileModel;
    expect(model.status).toBe(true);
    // the seed: three dropped bookings and one rejected
    expect(model.total_complete_ride).toBe(3);
    expect(model.total_rejected_ride).toBe(1);
    expect(typeof model.total_earning).toBe('number');
    expect(model.support).toEqual({
      support_mobile: '+91 98250 11223',
      support_mobile2: '+91 281 244 5566',
      support_email: 'care@carelab.example',
      support_email2: 'riders@carelab.example',
    });
    expect(model.user_details?.user_mobile).toBe(backend.seedLogin.mobile);
    expect(toasts()).toEqual([]);
  });

  // The fault is requested for a single call. A malformed reply is reported under the endpoint's
  // name, and the status stays undefined, which is the value the screen shows its loading view
  // for.
  it('drops a reply of the wrong shape and reports it, staying on the loading view', async () => {
    await backend.dev('/dev/faults', { endpoint: 'delivery-boy-profile', count: 1, kind: 'wrong-shape' });
    const controller = new ProfileScreenController();
    await controller.deliveryBoyProfile();
    expect(controller.profileModel.status).toBeUndefined();
    expect(platformFakes().crashReporter.records.map((e) => e.context)).toEqual([
      'delivery-boy-profile reply',
    ]);
  });

  // The order matters: the profile supplies the name, e-mail and gender for the form, and the file
  // must exist in the fake file system before the upload reads it.
  it('uploads the cropped photo: the stored rider and the dashboard get the served image', async () => {
    const controller = new ProfileScreenController();
    await controller.deliveryBoyProfile();
    // Kept from before the upload, so the stored record can be compared with it: the image path
    // must differ and the three other values must not.
    const before = controller.profileModel.user_details!;
    const png = avatarPng(32, [255, 255, 255], [130, 127, 255]);
    platformFakes().files.contents.set('/cache/cropped_123.png', png);
    controller.setCroppedImage({ path: '/cache/cropped_123.png' });

    await controller.callUpdateProfileApi();
    // The event arrives in a later turn, after the upload call has resolved, so checking at once
    // could find the list still empty.
    await delivered();

    const stored = JSON.parse(String(sessionStore.read(SessionKeys.userDetail)));
    expect(stored.user_profile).not.toBe(before.user_profile);
    expect([stored.user_name, stored.user_email, stored.user_gender]).toEqual([
      before.user_name,
      before.user_email,
      before.user_gender,
    ]);
    expect(events.map((e) => e.profileImagePath)).toEqual([stored.user_profile]);
    expect(logs).toContain(`profileimage==>1 ${stored.user_profile}`);
    expect(toasts()).toEqual(['Profile updated successfully']);
    // Fetches the image by its stored path and compares the bytes, which proves that the path is
    // usable and that the file arrived unchanged.
    const served = await fetch(`${backend.url}/images/${stored.user_profile}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  it('a refused upload shows its message and stores nothing', async () => {
    const controller = new ProfileScreenController();
    await controller.deliveryBoyProfile();
    const storedBefore = sessionStore.read(SessionKeys.userDetail);
    // The name ends in .png but the content is plain text, so the refusal has to come from looking
    // at the bytes and not at the extension.
    platformFakes().files.contents.set('/cache/notes.png', new TextEncoder().encode('not a picture'));
    controller.setCroppedImage({ path: '/cache/notes.png' });

    await controller.callUpdateProfileApi();
    // Waiting matters here as well: without it the empty event list would prove nothing, as an
    // event could still be on its way.
    await delivered();

    expect(toasts()).toEqual(['Please choose a PNG or JPEG image']);
    expect(sessionStore.read(SessionKeys.userDetail)).toBe(storedBefore);
    expect(events).toEqual([]);
  });

  // Covers both sides: the local session loses its login flag and token and the app moves to the
  // login screen, and the backend no longer accepts the seeded login.
  it('deleting the account logs out, and the same login is refused afterwards', async () => {
    const controller = new ProfileScreenController();
    await controller.deleteAccount();
    expect(replaceAll).toHaveBeenCalledWith('/loginScreen');
    expect(sessionStore.read(SessionKeys.isLogin)).toBeUndefined();
    expect(sessionStore.read(SessionKeys.bearerToken)).toBeUndefined();
    const again = await logInSeededRider(backend);
    expect(again.status).toBe(false);
  });
});

// From here on the replies are scripted, so no real login is needed and any token text will do.
describe('profile replies', () => {
  beforeEach(() => {
    configureApiOrigin(server.origin);
    sessionStore.write(SessionKeys.bearerToken, 'token-1');
  });

  it('asks with GET and no query fields', async () => {
    replyWith(server, { status: true });
    await new ProfileScreenController().deliveryBoyProfile();
    // The pattern tolerates a bare question mark at the end, as an empty query may leave one, but
    // "?a=1" would fail.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', expect.stringMatching(/^\/api\/v1\/Authenticate\/delivery-boy-profile\??$/)],
    ]);
  });

  // Only a status of true is applied; false and a missing status are treated alike. A missing
  // message is shown as the word "null".
  test.each([
    [{ status: false, message: 'Rider not found' }, 'Rider not found'],
    [{ status: false }, 'null'],
    [{ message: 'no status' }, 'no status'],
  ])('%j is not applied and shows "%s"', async (reply, toast) => {
    replyWith(server, reply);
    const controller = new ProfileScreenController();
    await controller.deliveryBoyProfile();
    expect(controller.profileModel.status).toBeUndefined();
    expect(toasts()).toEqual([toast]);
  });

  it('a new load starts from the loading view again', async () => {
    replyWith(server, { status: true, total_earning: 5 });
    const controller = new ProfileScreenController();
    await controller.deliveryBoyProfile();
    expect(controller.profileModel.total_earning).toBe(5);
    replyWith(server, { status: false, message: 'later' });
    // Deliberately not awaited yet: the next check proves that the old profile is cleared
    // synchronously, before the reply arrives. After the refusal the earlier earning of 5 must not
    // come back.
    const load = controller.deliveryBoyProfile();
    expect(controller.profileModel.status).toBeUndefined();
    await load;
    expect(controller.profileModel.total_earning).toBeUndefined();
  });
});

describe('the upload form', () => {
  beforeEach(() => {
    configureApiOrigin(server.origin);
    sessionStore.write(SessionKeys.bearerToken, 'token-1');
    platformFakes().files.contents.set('/data/cache/cropped_123.png', new Uint8Array([1, 2, 3]));
  });

  // Brings a controller to the point just before an upload, with a profile loaded and a photo
  // chosen. The caller still has to script the upload's reply before calling callUpdateProfileApi.
  async function controllerWithProfile(profile: unknown): Promise<ProfileScreenController> {
    replyWith(server, profile);
    const controller = new ProfileScreenController();
    await controller.deliveryBoyProfile();
    controller.setCroppedImage({ path: '/data/cache/cropped_123.png' });
    // Drops the profile request, so the upload becomes `requests[0]` in the tests that inspect the
    // form.
    server.requests.length = 0;
    return controller;
  }

  // The first case has outer and double spaces and a capitalised address, so trimming or changing
  // case would be caught. In the second, the absent e-mail and gender must be sent as empty fields
  // and not left out.
  test.each([
    [
      'the values exactly as the profile gave them',
      { user_name: '  Ravi  Patel ', user_email: 'RAVI@example.com', user_gender: 'male' },
      ['  Ravi  Patel ', 'RAVI@example.com', 'male'],
    ],
    ['empty texts for absent values', { user_name: 'Ravi' }, ['Ravi', '', '']],
  ])('sends %s', async (_case, rider, values) => {
    const controller = await controllerWithProfile({ status: true, user_details: rider });
    replyWith(server, { status: true, message: 'ok' });
    await controller.callUpdateProfileApi();
    const { fields, files } = formParts(server.requests[0]);
    expect(fields).toEqual([
      ['user_name', values[0]],
      ['user_email', values[1]],
      ['user_gender', values[2]],
    ]);
    // The file name is the last segment of the path: "/data/cache/cropped_123.png" is sent as
    // "cropped_123.png".
    expect(files.map((f) => [f.name, f.fileName, [...f.bytes]])).toEqual([
      ['user_profile', 'cropped_123.png', [1, 2, 3]],
    ]);
  });

  it('sends empty texts when the profile has no rider', async () => {
    const controller = await controllerWithProfile({ status: true });
    replyWith(server, { status: true });
    await controller.callUpdateProfileApi();
    expect(formParts(server.requests[0]).fields).toEqual([
      ['user_name', ''],
      ['user_email', ''],
      ['user_gender', ''],
    ]);
  });

  // The record stored beforehand is overwritten with the four characters "null", so success
  // without a rider does not keep the old one. The event is still sent, with an empty path.
  it('a success without a rider record stores the text null and sends an empty path', async () => {
    const controller = await controllerWithProfile({ status: true, user_details: { user_name: 'Ravi' } });
    sessionStore.write(SessionKeys.userDetail, '{"user_id":1}');
    replyWith(server, { status: true, message: 'Profile updated' });
    await controller.callUpdateProfileApi();
    await delivered();
    expect(sessionStore.read(SessionKeys.userDetail)).toBe('null');
    expect(events.map((e) => e.profileImagePath)).toEqual(['']);
    expect(toasts()).toEqual(['Profile updated']);
  });

  // The two cases differ in what the rider sees. Without a status nothing is shown, even though
  // the reply has a message and a rider record; a refusal shows its message. The record stored
  // beforehand must survive both.
  test.each([
    ['without a status', { message: 'hello', user_detail: { user_profile: 'x.png' } }, []],
    ['refused', { status: false, message: 'Invalid user_name' }, ['Invalid user_name']],
  ])('a reply %s stores nothing and sends no event', async (_case, reply, shown) => {
    const controller = await controllerWithProfile({ status: true });
    sessionStore.write(SessionKeys.userDetail, '{"user_id":1}');
    replyWith(server, reply);
    await controller.callUpdateProfileApi();
    await delivered();
    expect(sessionStore.read(SessionKeys.userDetail)).toBe('{"user_id":1}');
    expect(events).toEqual([]);
    expect(toasts()).toEqual(shown);
  });
});

describe('account deletion replies', () => {
  beforeEach(() => {
    configureApiOrigin(server.origin);
    sessionStore.write(SessionKeys.bearerToken, 'token-1');
    // Set so that the tests below can tell a session that was kept from one that was never there.
    sessionStore.write(SessionKeys.isLogin, true);
  });

  // The body is the JSON text null, four characters, and not an empty body.
  it('posts the JSON null body', async () => {
    replyWith(server, { status: false, message: 'no' });
    await new ProfileScreenController().deleteAccount();
    expect(server.requests.map((r) => [r.method, r.url, r.body.toString()])).toEqual([
      ['POST', '/api/v1/Authenticate/delete-account', 'null'],
    ]);
  });

  // A status of false is a proper refusal and ends in a toast: "null" when there is no message,
  // the JSON text when the message is an object. A status that is the text "true", a missing
  // status and a body that is not JSON are shape errors, which go to the crash reporter without a
  // toast. None of them may log the rider out.
  test.each([
    ['refused', { status: false, message: 'Please try later' }, ['Please try later'], []],
    ['refused without a message', { status: false }, ['null'], []],
    [
      'refused with a message that is not a text',
      { status: false, message: { code: 3 } },
      ['{"code":3}'],
      [],
    ],
    ['with a text status', { status: 'true', message: 'x' }, [], ['delete-account reply']],
    ['without a status', { message: 'x' }, [], ['delete-account reply']],
    ['that is not JSON', 'Deleted', [], ['delete-account reply']],
  ])('a reply %s keeps the rider logged in', async (_case, reply, shown, reported) => {
    replyWith(server, reply);
    await new ProfileScreenController().deleteAccount();
    expect(replaceAll).not.toHaveBeenCalled();
    expect(sessionStore.read(SessionKeys.isLogin)).toBe(true);
    expect(toasts()).toEqual(shown);
    expect(platformFakes().crashReporter.records.map((e) => e.context)).toEqual(reported);
  });
});

// Only the first place mark counts, so Gondal wins over Rajkot in the last case. A null locality
// is written out as the word "null" and not skipped.
describe('city and state of the stored position', () => {
  test.each([
    [[{ locality: 'Rajkot', administrativeArea: 'Gujarat' }], 'Rajkot, Gujarat'],
    [[{ locality: null, administrativeArea: 'Gujarat' }], 'null, Gujarat'],
    [
      [
        { locality: 'Gondal', administrativeArea: 'Gujarat' },
        { locality: 'Rajkot', administrativeArea: 'Gujarat' },
      ],
      'Gondal, Gujarat',
    ],
  ])('place marks %j give "%s"', async (placemarks, text) => {
    sessionStore.write(SessionKeys.latitude, 22.2862);
    sessionStore.write(SessionKeys.longitude, 70.7702);
    const geocoder = platformFakes().geocoder;
    geocoder.placemarks = placemarks;
    const controller = new ProfileScreenController();
    await controller.getCityAndStateFromLatLng();
    expect(controller.cityState).toBe(text);
    expect(geocoder.calls).toEqual([{ latitude: 22.2862, longitude: 70.7702 }]);
    // The expected line is built from the same text: "Rajkot, Gujarat" becomes "City: Rajkot,
    // State: Gujarat".
    expect(logs).toContain(`City: ${text.replace(', ', ', State: ')}`);
  });

  // Three situations run in turn on one controller. With no stored position the geocoder is not
  // even called; the later two lookups do reach it, which gives the two calls counted at the end.
  it('no place mark, no stored position or a failing geocoder leave the text as it was', async () => {
    const geocoder = platformFakes().geocoder;
    const controller = new ProfileScreenController();
    // A text set beforehand makes the difference visible between leaving it alone and clearing it.
    controller.cityState = 'Rajkot, Gujarat';

    await controller.getCityAndStateFromLatLng();
    expect(geocoder.calls).toEqual([]);

    sessionStore.write(SessionKeys.latitude, 15);
    sessionStore.write(SessionKeys.longitude, 65);
    await controller.getCityAndStateFromLatLng();
    geocoder.failWith = new Error('Geocoder not available');
    await controller.getCityAndStateFromLatLng();

    expect(geocoder.calls).toHaveLength(2);
    expect(controller.cityState).toBe('Rajkot, Gujarat');
    // The failure does not reject the call awaited above; it can only be seen in the log.
    expect(logs.some((line) => line.includes('Geocoder not available'))).toBe(true);
  });
});
