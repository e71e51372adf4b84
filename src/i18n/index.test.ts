import { LocaleString, tr } from './index';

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

describe('tr', () => {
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
  test('holds one locale with exactly the listed keys', () => {
    expect(Object.keys(LocaleString)).toEqual(['en_US']);
    expect(Object.keys(LocaleString.en_US).sort()).toEqual([...expectedKeys].sort());
    expect(expectedKeys).toHaveLength(77);
  });

  test('keys are lower-case words joined by underscores', () => {
    for (const key of Object.keys(LocaleString.en_US)) expect(key).toMatch(/^[a-z]+(_[a-z]+)*$/);
  });
});
