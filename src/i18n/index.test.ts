/*
 * Checks the text tables and the lookup that reads them. Five key lists together spell out the
 * whole English table, and the Gujarati and Hindi tables are then compared with English, so a key
 * missing from any table or list fails a test by name. The display locale is state shared by the
 * whole module: the first two groups never set it and read English from the start, while the last
 * group switches it and puts it back after each test.
 */
import { LocaleString, displayLocale, setDisplayLocale, tr, type LocaleName } from './index';

/**
 * Each key belongs in exactly one of the five lists, because they are joined without removing
 * duplicates: a key listed twice makes the joined array one longer than the table's keys and the
 * comparison fails. That is why please_write_reason, which the backend also sends, stands here and
 * not among the backend's messages. The order within a list is free, as both sides are sorted.
 */
const expectedKeys = [
  'app_name',
  'login',
  'your_account',
  'email_or_number',
  'enter_email_or_number',
  'password',
  'home',
  'pickup_delivery',
  'history',
  'accept',
  'reject',
  'new_order',
  'online',
  'offline',
  'destination_address',
  'order_detail',
  'pickup_pending',
  'delivery_pending',
  'notification',
  'my_profile',
  'contact',
  'support_number',
  'support_email',
  'total_rejected',
  'total_accepted',
  'total_extra_earning',
  'logout',
  'do_you_want_to_logout',
  'internal_server_error',
  'no_order_found',
  'no_data_found',
  'no_notification_found',
  'cancel',
  'submit',
  'are_you_sure',
  'reject_description',
  'are_you_at_destination',
  'write_reason',
  'write_here',
  'lbl_reason',
  'please_write_reason',
  'your_location_to',
  'pickup_distance',
  'destination_distance',
  'at_destination',
  'complete_order',
  'scan_barcode',
  'scan_complete',
  'please_scan_barcode',
  'submit_details',
  'complete_process',
  'update',
  'package_name',
  'profile_name',
  'swab',
  'add_now',
  'collection_details',
  'scan_your_sample',
  'add_more',
  'scan_bar_code',
  'add_new_sample',
  'lbl_sample',
  'select_sample',
  'please_enter_password',
  'password_must_be_at_least_six_character',
  'please_enter_mobile_number',
  'please_enter_valid_mobile_number',
  'mobile_number',
  'enter_mobile_number',
  'confirm',
  'delete_account',
  'please_confirm_account_deletion',
  'no',
  'yes',
  'change_profile_photo',
  'blank_barcode',
  'ask_customer_to_complete_payment',
];

// Texts of the field features (language choice, connection and location banners, battery guide).
const fieldKeys = [
  'language',
  'no_internet_connection',
  'location_permission_refused',
  'location_switched_off',
  'no_position_for_minutes',
  'open_app_settings',
  'open_location_settings',
  'battery_optimisation',
  'battery_guide_title',
  'battery_guide_message',
  'open_battery_settings',
  'not_now',
];

/** Texts of the location refusal toasts, the end of a session and of a screen or dialog that failed. */
const riderSeesKeys = [
  'location_permission_needed',
  'precise_location_needed',
  'location_refused_staying_offline',
  'session_ended_log_in_again',
  'error_title',
  'screen_failed_message',
  'dialog_failed_message',
  'go_back',
  'go_to_dashboard',
  'try_again',
  'login_wait_seconds',
  'login_wait_minutes',
  'close',
];

/** Texts of the request layer, the booking steps, the map, the scanner, the cropper and every control's name. */
const appTextKeys = [
  'time_out',
  'internet_connection_problem',
  'something_went_wrong',
  'request_went_wrong',
  'bad_request',
  'not_found',
  'update_online_status',
  'accept_or_reject_claim',
  'decide_on_request',
  'thank_you_for_accepting',
  'reached_destination',
  'at_date',
  'duplicate_barcodes',
  'chat',
  'call',
  'scanned',
  'remove',
  'select_sample_hint',
  'proceed',
  'location_not_known',
  'booking_location_not_known',
  'distance',
  'search_on_map',
  'back',
  'map',
  'zoom_in',
  'zoom_out',
  'profile',
  'notifications',
  'show_password',
  'hide_password',
  'profile_photo',
  'upload_photo_message',
  'camera',
  'gallery',
  'navigate_to_pickup',
  'navigate_to_hub',
  'loading',
  'close_dialog',
  'camera_not_available',
  'waiting_for_camera',
  'no_camera_in_browser',
  'flash',
  'flash_on',
  'flash_off',
  'enter_code_manually',
  'barcode',
  'use_code',
  'barcode_scanner',
  'crop_image',
  'crop_area',
  'crop_area_size',
  'done',
  'dismiss_notification',
  'sharing_location_while_online',
];

/** The backend's own messages that the app knows. */
const backendMessageKeys = [
  'invalid_login',
  'login_successful',
  'riders_only',
  'too_many_login_attempts',
  'you_are_online_now',
  'you_are_offline_now',
  'booking_not_found',
  'barcode_already_used',
  'barcode_named_already_used',
  'barcode_verified',
  'booking_request_accepted',
  'booking_request_rejected',
  'arrival_recorded',
  'samples_picked_up',
  'samples_dropped_at_hub',
  'request_no_longer_pending',
  'only_accepted_at_destination',
  'pick_up_at_destination_only',
  'drop_picked_up_only',
  'invalid_sample_details',
  'profile_updated',
  'choose_png_or_jpeg',
  'image_too_large',
  'account_deleted',
  'invalid_request',
];

describe('tr', () => {
  // The lookup is exact and case-sensitive, and a text that is no key comes back unchanged. So
  // "login" is found and gives "Login", whereas "Login" is not found and gives itself; "confirm"
  // shows that a key's text may differ from the key by more than a capital.
  test.each([
    ['login', 'Login'],
    ['Login', 'Login'],
    ['', ''],
    ['Time out', 'Time out'],
    ['confirm', 'Confirm!'],
    ['swab', 'SWAB'],
    ['logout', 'Log out'],
    ['password_must_be_at_least_six_character', 'Password must be at least six character'],
    ['please_confirm_account_deletion', 'please confirm account deletion'],
    // inherited object members are not keys
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('%j gives %j', (key, text) => {
    expect(tr(key)).toBe(text);
  });

  test('the deletion prompt starts with a small letter', () => {
    expect(tr('please_confirm_account_deletion')[0]).toMatch(/[a-z]/);
  });
});

describe('LocaleString', () => {
  test('holds English, Gujarati and Hindi; English has exactly the listed keys', () => {
    // Object.keys keeps insertion order, so this pins the order in which the tables are declared
    // as well as their names.
    expect(Object.keys(LocaleString)).toEqual(['en_US', 'gu_IN', 'hi_IN']);
    expect(Object.keys(LocaleString.en_US).sort()).toEqual(
      [...expectedKeys, ...fieldKeys, ...riderSeesKeys, ...appTextKeys, ...backendMessageKeys].sort(),
    );
    // Counts the first list alone. Moving a key from it to another list still passes the joined
    // comparison above but fails here.
    expect(expectedKeys).toHaveLength(77);
  });

  // A key added to the English table must be translated in every other table (and nothing else added).
  test.each([
    ['gu_IN', /[\u0A80-\u0AFF]/],
    ['hi_IN', /[\u0900-\u097F]/],
  ] as const)('%s holds every English key, each with a text', (name, script) => {
    const table: Record<string, string> = LocaleString[name];
    const english = Object.keys(LocaleString.en_US);
    // Filtering to an empty array, not comparing counts, makes a failure print the missing keys.
    // It also has to come before the loop below, where trim() would throw on a key the table
    // lacks.
    expect(english.filter((key) => !(key in table))).toEqual([]);
    expect(Object.keys(table).filter((key) => !english.includes(key))).toEqual([]);
    for (const key of english) expect(table[key].trim()).not.toBe('');
    // Written in its own script, apart from the brand name.
    const untranslated = english.filter((key) => key !== 'app_name' && !script.test(table[key]));
    // One letter of the script is enough to pass, so a translation may keep Latin parts such as a
    // {barcode} slot; a text left wholly in English is listed here.
    expect(untranslated).toEqual([]);
  });

  test('keys are lower-case words joined by underscores', () => {
    // A text with a capital or a space, such as "Time out", can therefore never be mistaken for a
    // key. Checking English covers the other tables, which must hold the same keys.
    for (const key of Object.keys(LocaleString.en_US)) expect(key).toMatch(/^[a-z]+(_[a-z]+)*$/);
  });
});

describe('display locale', () => {
  // Without this reset the last case would leave Hindi set, and the default test below would read
  // hi_IN.
  afterEach(() => setDisplayLocale('en_US'));

  test.each([
    ['en_US', 'Log out'],
    ['gu_IN', 'લૉગ આઉટ'],
    ['hi_IN', 'लॉग आउट'],
  ] as [LocaleName, string][])(
    '%s shows "logout" as %j; a text that is no key stays as it is',
    (name, text) => {
      setDisplayLocale(name);
      expect(displayLocale()).toBe(name);
      // The lookup follows the locale at the time of the call, so the new language shows without
      // reloading the tables.
      expect(tr('logout')).toBe(text);
      expect(tr('Time out')).toBe('Time out');
    },
  );

  test('English is the default', () => {
    expect(displayLocale()).toBe('en_US');
  });
});
