/*
 * Holds the text of a login form, checks it, sends it to the backend and, when the backend
 * accepts, stores the session and moves to the dashboard. Control runs from login through validate
 * to callLoginApi, which trusts its arguments to be checked and trimmed already. The session is
 * kept in sessionStore, where other code such as getUserDetail reads it back. A refusal ends in a
 * toast, worded by waitText when the reply names a waiting time and by the backend's message
 * otherwise.
 */
import { backendText } from '../../i18n/backendMessages';
import { makeAutoObservable } from 'mobx';

import { endpointUrl } from '../../api/endpoints';
import { Endpoints, LoginModel, UserDetails } from '../../contract';
import type { RequestBody } from '../../contract/zodSchemas';
import { NetworkFunctions } from '../../api/networkFunctions';
import { tr } from '../../i18n';
import { crashReporter } from '../../platform/crashReporter';
import { SessionKeys, sessionStore } from '../../session/sessionStore';
import { MyEvent, eventBus } from '../../state/eventBus';
import { RouteNames, replaceAllByName } from '../../ui/navigation';
import { plainText } from '../../ui/text';
import { showToast } from '../../ui/toast';

const MOBILE_NUMBER_LENGTH = 10;
const MIN_PASSWORD_LENGTH = 6;

/** What the mobile field keeps of a typed or pasted text: its digits, at most ten. */
export function mobileNumberFilter(text: string): string {
  // Digits are kept before the cut, so separators don't use up the ten places: "12-34 a5" gives
  // "12345".
  return text.replace(/\D+/g, '').slice(0, MOBILE_NUMBER_LENGTH);
}

export class LoginScreenController {
  mobileNumber = '';
  password = '';

  constructor() {
    // Makes the two fields observable and the setters actions, so MobX observers redraw as the
    // texts change.
    makeAutoObservable(this);
  }

  setMobileNumber(text: string): void {
    this.mobileNumber = mobileNumberFilter(text);
  }

  setPassword(text: string): void {
    this.password = text;
  }

  /** Checks the entered texts; shows the first failing rule and answers false. */
  validate(): boolean {
    const mobile = this.mobileNumber.trim();
    const password = this.password.trim();
    let failure: string | undefined;
    // The chain stops at the first failing rule, so one toast shows at a time, mobile number
    // first. Lengths are taken after trimming: a password of three letters padded with blanks
    // counts as 3 and is refused.
    if (mobile === '') failure = 'please_enter_mobile_number';
    else if (mobile.length < MOBILE_NUMBER_LENGTH) failure = 'please_enter_valid_mobile_number';
    else if (password === '') failure = 'please_enter_password';
    else if (password.length < MIN_PASSWORD_LENGTH) failure = 'password_must_be_at_least_six_character';
    if (failure === undefined) return true;
    showToast(tr(failure));
    return false;
  }

  /** The login button. */
  login(): Promise<void> {
    if (!this.validate()) return Promise.resolve();
    return this.callLoginApi(this.mobileNumber.trim(), this.password.trim());
  }

  async callLoginApi(mobileNumber: string, password: string): Promise<void> {
    const reply = await NetworkFunctions.apiRequest(true, endpointUrl(Endpoints.loginUser), {
      body: {
        mobile_number: mobileNumber,
        password,
        platform: 'Android',
        user_type: 'Deliveryboy',
      } satisfies RequestBody<'loginUser'>,
    });
    // Without a reply the login ends here: nothing is stored and this method shows no toast.
    if (reply === undefined) return;
    let model: LoginModel;
    let json: unknown;
    try {
      // The raw JSON is kept beside the model because retryAfterSeconds reads it further down.
      json = JSON.parse(reply.body);
      model = LoginModel.fromJson(json);
    } catch (error) {
      crashReporter.recordError(error, 'login-user reply');
      return;
    }
    if (model.status === true) {
      const rider = model.user_detail;
      // An accepted login without a rider stores the text 'null', which getUserDetail turns into
      // an empty record.
      sessionStore.write(
        SessionKeys.userDetail,
        rider === undefined ? 'null' : JSON.stringify(UserDetails.toJson(rider)),
      );
      eventBus.fire(new MyEvent(rider?.user_profile ?? ''));
      sessionStore.write(SessionKeys.isLogin, true);
      sessionStore.write(SessionKeys.bearerToken, plainText(model.token));
      // Comes after the session writes, so the dashboard opens with them already made.
      replaceAllByName(RouteNames.dashboardScreen);
    }
    // With a refusal carrying 90 the toast says 2 minutes; an accepted login skips the wait and
    // shows the backend's message.
    const wait = model.status === true ? undefined : retryAfterSeconds(json);
    showToast(wait === undefined ? backendText(plainText(model.message)) : waitText(wait));
  }
}

/** The seconds a refused login must wait, when the reply says (its "retry_after"). */
function retryAfterSeconds(json: unknown): number | undefined {
  const value = (json as { retry_after?: unknown } | null)?.retry_after;
  // Zero, negatives, fractions and numbers sent as text all count as no waiting time.
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}

/** The refusal of a login that must wait, in the rider's language: seconds below a minute, else whole minutes. */
export function waitText(seconds: number): string {
  // Minutes are rounded up so the rider is never told too short a wait: 59 stays in seconds, 60
  // gives 1 minute, 61 gives 2.
  return seconds < 60
    ? tr('login_wait_seconds').replace('{seconds}', String(seconds))
    : tr('login_wait_minutes').replace('{minutes}', String(Math.ceil(seconds / 60)));
}
