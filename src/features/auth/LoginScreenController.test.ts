import { BACKEND_TEST_TIMEOUT_MS, startTestBackend, type TestBackend } from '../../api/testing';
import { refusedOrigin } from '../../api/testing';
import { endpointUrl } from '../../api/endpoints';
import { Endpoints } from '../../contract';
import { NetworkFunctions } from '../../api/networkFunctions';
import { configureApiOrigin } from '../../config/testing';
import { setDisplayLocale } from '../../i18n';
import { platformFakes } from '../../platform/testing';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { MyEvent, eventBus } from '../../state/eventBus';
import * as navigation from '../../ui/navigation';
import { toasts } from '../../ui/testing';
import { replyJson, standInServer } from '../testing/standInServer';
import { LoginScreenController, mobileNumberFilter, waitText } from './LoginScreenController';
import { getUserDetail } from './userDetail';

// Starts the development backend (its seed hashes passwords) and waits on its replies.
jest.setTimeout(BACKEND_TEST_TIMEOUT_MS);

jest.mock('../../ui/toast');

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

let replaceAll: jest.SpyInstance;
let writes: string[];

beforeEach(async () => {
  jest.clearAllMocks();
  await sessionStore.init();
  configureApiOrigin(backend.url);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  replaceAll = jest.spyOn(navigation, 'replaceAllByName').mockImplementation(() => undefined);
  writes = [];
  // Bound before the spy replaces it, so the recorder can pass each write on to the real store.
  // Calling `sessionStore.write` inside the mock would call the mock again without end.
  const write = sessionStore.write.bind(sessionStore);
  jest.spyOn(sessionStore, 'write').mockImplementation((key, value) => {
    writes.push(key);
    write(key, value);
  });
});
afterEach(async () => {
  // Puts the real `write` back, so the next `beforeEach` binds the original and not this test's
  // recorder.
  jest.restoreAllMocks();
  await backend.dev('/dev/reset');
});

/**
 * Goes through the setters as the screen does, so the mobile number is filtered on the way in.
 */
function controllerWith(mobile: string, password: string): LoginScreenController {
  const controller = new LoginScreenController();
  controller.setMobileNumber(mobile);
  controller.setPassword(password);
  return controller;
}

describe('login validation', () => {
  // The first failed check wins: with nine digits and an empty password only the number's message
  // appears. The password is trimmed before it is measured, so "  abcde  " counts as five
  // characters, one too few.
  test.each([
    ['', 'secret1', 'Please enter mobile number'],
    ['987654321', '', 'Please enter valid mobile number'],
    ['9876543210', '   ', 'Please enter password'],
    ['9876543210', '  abcde  ', 'Password must be at least six character'],
  ])('mobile %j, password %j shows "%s" and sends nothing', async (mobile, password, message) => {
    const request = jest.spyOn(NetworkFunctions, 'apiRequest');
    const controller = controllerWith(mobile, password);
    expect(controller.validate()).toBe(false);
    await controller.login();
    // Shown twice, because `login()` runs the same checks again after the direct call to
    // `validate()`.
    expect(toasts()).toEqual([message, message]);
    expect(request).not.toHaveBeenCalled();
  });

  it('passes a ten-digit number and a six-character password', () => {
    // Eight characters as typed, but six once trimmed: exactly the minimum.
    expect(controllerWith('9876543210', ' abcdef ').validate()).toBe(true);
    expect(toasts()).toEqual([]);
  });

  // Only non-digits are dropped, and then the first ten digits kept. A country code is not
  // recognised: "+91-98765abc" gives 91 followed by 98765.
  test.each([
    ['98765432101', '9876543210'],
    ['98765 43210', '9876543210'],
    ['+91-98765abc', '9198765'],
  ])('the mobile field keeps the digits of %j, at most ten', (typed, kept) => {
    expect(mobileNumberFilter(typed)).toBe(kept);
    expect(controllerWith(typed, '').mobileNumber).toBe(kept);
  });
});

describe('login against the development backend', () => {
  it('stores the rider, the flag and the token in that order, then opens the dashboard', async () => {
    const photos: string[] = [];
    // Subscribed before the login, so the photo event it sends is not missed.
    const stop = eventBus.on(MyEvent, (event) => photos.push(event.profileImagePath));
    const { mobile, password } = backend.seedLogin;
    // The added spaces show that the password is trimmed before it is sent, not just when it is
    // checked.
    await controllerWith(mobile, ` ${password} `).login();

    expect(writes).toEqual([SessionKeys.userDetail, SessionKeys.isLogin, SessionKeys.bearerToken]);
    expect(sessionStore.read(SessionKeys.isLogin)).toBe(true);
    expect(sessionStore.read(SessionKeys.bearerToken)).toMatch(/^\S{20,}$/);
    const rider = getUserDetail();
    expect(rider.user_mobile).toBe(mobile);
    expect(rider.user_id).toEqual(expect.any(Number));
    expect(replaceAll).toHaveBeenCalledWith('/dashboardScreen');
    expect(toasts()).toEqual(['Login successful']);
    // Gives an event still waiting to be delivered one turn of the timer queue before `photos` is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(photos).toEqual([rider.user_profile ?? '']);
    stop();

    // The stored token is the one the backend accepts.
    await sessionStore.flush();
    // Reads the secure storage itself, not the session store's own copy; the flush before it waits
    // until the writes have got there.
    expect(platformFakes().secureStore.data.get(SessionKeys.bearerToken)).toBe(
      sessionStore.read(SessionKeys.bearerToken),
    );
    // The call hands over no token, so a true status depends on the one the login has just stored.
    const reply = await NetworkFunctions.apiRequest(false, endpointUrl(Endpoints.deliveryBoyProfile), {
      method: 'get',
    });
    expect(JSON.parse(reply!.body).status).toBe(true);
  });

  it('shows the refusal of a wrong password and stores nothing', async () => {
    await controllerWith(backend.seedLogin.mobile, 'not-the-password').login();
    expect(toasts()).toEqual(['Invalid mobile number or password']);
    expect(writes).toEqual([]);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('a login refused after too many failures says, in the language shown, when to try again', async () => {
    const mobile = '9123456780';
    // The attempts run one after another, each counted before the next. The eleventh is refused
    // although it uses the seed password, and it alone runs in Hindi, so only the last toast is
    // compared.
    for (let i = 0; i < 10; i++) await controllerWith(mobile, `wrong-${i}`).login();
    setDisplayLocale('hi_IN');
    try {
      await controllerWith(mobile, backend.seedLogin.password).login();
    } finally {
      // The locale is shared by the whole module; `finally` puts it back even when the login
      // throws, or later tests would see Hindi texts.
      setDisplayLocale('en_US');
    }
    expect(toasts().at(-1)).toBe('बहुत अधिक लॉग इन प्रयास। कृपया 15 मिनट बाद फिर से कोशिश करें।');
    expect(writes).toEqual([]);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  // Below 60 the wait is given in seconds, from 60 on in minutes rounded up: 61 s reads 2 min, so
  // a rider is not told to come back too early.
  test.each([
    [1, 'Too many login attempts. Please try again in 1 s.'],
    [59, 'Too many login attempts. Please try again in 59 s.'],
    [60, 'Too many login attempts. Please try again in 1 min.'],
    [61, 'Too many login attempts. Please try again in 2 min.'],
    [900, 'Too many login attempts. Please try again in 15 min.'],
  ])('a wait of %i s reads %j', (seconds, text) => {
    expect(waitText(seconds)).toBe(text);
  });

  test.each([
    ['gu_IN', 'મોબાઇલ નંબર અથવા પાસવર્ડ ખોટો છે'],
    ['hi_IN', 'मोबाइल नंबर या पासवर्ड गलत है'],
  ] as const)("shows the backend's refusal in %s", async (locale, shown) => {
    setDisplayLocale(locale);
    try {
      await controllerWith(backend.seedLogin.mobile, 'not-the-password').login();
    } finally {
      setDisplayLocale('en_US');
    }
    expect(toasts()).toEqual([shown]);
  });

  test.each(['wrong-shape', 'non-json'])('drops a %s reply and records it', async (kind) => {
    // `count: 1` limits the fault to one login reply. An unreadable reply is reported to the crash
    // reporter under the endpoint's name, while the rider sees no toast and nothing is stored.
    await backend.dev('/dev/faults', { endpoint: 'login-user', count: 1, kind });
    const { mobile, password } = backend.seedLogin;
    await controllerWith(mobile, password).login();
    expect(writes).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(platformFakes().crashReporter.records.map((r) => r.context)).toEqual(['login-user reply']);
  });

  it('leaves the rider on the login screen when the backend cannot be reached', async () => {
    // Replaces the origin set in `beforeEach`, which points back to the backend before the next
    // test.
    configureApiOrigin(await refusedOrigin());
    await controllerWith('9876543210', 'secret1').login();
    expect(toasts()).toEqual(['Internet connection problem']);
    expect(writes).toEqual([]);
  });
});

describe('login replies the backend does not normally give', () => {
  const server = standInServer();
  const answer = (body: object) => replyJson(server, body);

  it('posts the four keys in order and stores "null" for a missing token and rider', async () => {
    answer({ status: true, message: 'Welcome' });
    await controllerWith(' 9876543210 ', ' secret1 ').login();
    expect(server.requests[0].url).toBe('/api/v1/Authenticate/login-user');
    // Compared as raw text and not as parsed JSON, so the order of the keys counts too. The spaces
    // around both inputs are gone.
    expect(server.requests[0].body.toString()).toBe(
      '{"mobile_number":"9876543210","password":"secret1","platform":"Android","user_type":"Deliveryboy"}',
    );
    // A missing token or rider is stored as the text "null", not left out. `getUserDetail` reads
    // that text back as a rider without values, and the dashboard still opens because `status` is
    // true.
    expect(sessionStore.read(SessionKeys.bearerToken)).toBe('null');
    expect(sessionStore.read(SessionKeys.userDetail)).toBe('null');
    expect(getUserDetail().user_id).toBeUndefined();
    expect(replaceAll).toHaveBeenCalledWith('/dashboardScreen');
    expect(toasts()).toEqual(['Welcome']);
  });

  it('shows a message it does not know as sent, in any language', async () => {
    // A message without a translation is passed through unchanged, whatever the locale.
    answer({ status: false, message: 'Rider suspended' });
    setDisplayLocale('gu_IN');
    try {
      await controllerWith('9876543210', 'secret1').login();
    } finally {
      setDisplayLocale('en_US');
    }
    expect(toasts()).toEqual(['Rider suspended']);
  });

  it('shows "null" when a refusal carries no message', async () => {
    answer({ status: false });
    await controllerWith('9876543210', 'secret1').login();
    // The absent message turns into the text "null" in the toast; with `status` false nothing is
    // written.
    expect(toasts()).toEqual(['null']);
    expect(writes).toEqual([]);
  });
});
