// Replies as the backend sends them, every key filled, in the key order the records write.

export const userDetailsJson = {
  user_id: 41,
  user_name: 'Ravi Kumar',
  user_email: 'ravi@example.in',
  user_gender: 'Male',
  user_mobile: '9876543210',
  user_profile: 'profile/41.jpg',
  latitude: '22.3039',
  longitude: '70.8022',
  last_latlong_update: '2024-01-31 21:05:00',
  user_type: 'Deliveryboy',
  plateform: 'Android',
  device_info: 'Pixel 7',
  device_id: 'a1b2c3',
  is_online: 1,
  app_version: '1.0.3',
  user_status: 1,
};

/**
 * Several values are of another JSON kind than in `userDetailsJson`: `device_info` is an object,
 * `device_id` an array, `app_version` a number. A reader has to cope with both forms of these
 * keys.
 */
export const hubDetailsJson = {
  user_id: 7,
  lab_ids: '2,5',
  user_name: 'Central Hub',
  user_email: 'hub@example.in',
  user_gender: 'Other',
  user_mobile: '9000000007',
  city_id: 3,
  actual_password: 'not-used',
  user_profile: 'hub/7.png',
  relation: 'Self',
  remember_token: null,
  address: '12 Lab Road',
  latitude: '22.3100',
  longitude: '70.8100',
  last_latlong_update: '2024-01-30 08:00:00',
  token: 'hub-token',
  user_type: 'Hub',
  pincode: 360001,
  rating: 4,
  total_user_count: 120,
  plateform: 'Web',
  device_info: { model: 'desk' },
  device_id: [1, 2],
  certificate: true,
  is_profile_complete: 1,
  user_bloodgroup: 'O+',
  user_dob: '1990-05-04',
  is_online: 0,
  last_otp: 4321,
  wallet_amount: 150,
  app_version: 3,
  user_status: 1,
  created_date: '2023-05-04T10:11:12.000Z',
};

/**
 * The items are JSON inside JSON: `booking_json` carries this string, so the list needs a second
 * parse after the reply's own. One item has an empty `item_detail`, the other an empty
 * `profiles_detail`.
 */
const bookingItemsText = JSON.stringify({
  item: [
    { id: 11, name: 'Complete Blood Count', type: 'LabTest', price: '250', item_detail: [] },
    { id: 12, name: 'Full Body Checkup', type: 'Package', price: '1999', profiles_detail: [] },
  ],
});

/**
 * The ids tie the fixtures together: `boy_id` 41 is the rider of `userDetailsJson`, and
 * `booking_id` 1520 returns in the notification's `any_id` and the sample's `order_id`. `id` (501)
 * is a different number, so mixing up the two shows. `hub_details` is the shared object itself, so
 * a test that changes it in place changes it for the others too.
 */
export const bookingJson = {
  id: 501,
  booking_id: 1520,
  user_id: 88,
  boy_id: 41,
  lab_id: 2,
  name: 'Home collection',
  type: 'Home',
  include_item_name: 'CBC, Full Body Checkup',
  lab_name: 'City Lab',
  booking_no: '#BK#1520',
  delivery_address: '12 Lab Road',
  pickup_address: '4 Patient Street',
  from_latitude: '22.3039',
  from_longitude: '70.8022',
  to_latitude: '22.3100',
  to_longitude: '70.8100',
  patient_name: 'Asha Patel',
  patient_mobile: '9123456780',
  booking_status: 'Accepted',
  booking_date: '2024-01-31',
  booking_time: '10:30',
  booking_slot: '',
  patient_gender: 'Female',
  payment_status: 'Paid',
  booking_json: bookingItemsText,
  hub_details: hubDetailsJson,
};

/**
 * The second history entry overrides only `id`, `booking_id` and `hub_details`; the spread keeps
 * the rest, so its `booking_no` still reads #BK#1520. The null hub covers a booking without one.
 */
export const homeModelJson = {
  status: true,
  message: 'Success',
  wallet: 12,
  phlebo_android_app_version: '1.0',
  phlebo_android_update_message: 'Please update the app',
  phlebo_ios_app_version: '1.1',
  phlebo_ios_update_message: 'Please update from the App Store',
  user_details: userDetailsJson,
  new_booking_request: [bookingJson],
  booking_history: [bookingJson, { ...bookingJson, id: 502, booking_id: 1521, hub_details: null }],
  booking_details: bookingJson,
};

/**
 * The rider's key is `user_detail` here, but `user_details` in the dashboard and profile replies.
 */
export const loginModelJson = {
  status: true,
  message: 'Login successfully',
  user_detail: userDetailsJson,
  token: 'abc.def.ghi',
  last_otp: '1234',
};

export const notificationJson = {
  notification_id: 9,
  user_id: 41,
  from_id: 1,
  to_id: 41,
  notification_title: 'New booking',
  notification_message: 'A new booking is waiting for you',
  type: 'NewRequest',
  any_id: 1520,
  is_read: 0,
  image_path: 'n/9.png',
  notification_status: 1,
  created_date: '2024-01-31 21:05:00',
};

/**
 * The two entries differ only in id and `is_read`, giving one unread and one read notification, in
 * that order.
 */
export const notificationModelJson = {
  status: true,
  message: 'ok',
  notification_list: [notificationJson, { ...notificationJson, notification_id: 10, is_read: 1 }],
};

export const supportJson = {
  support_mobile: '1800123456',
  support_mobile2: '1800654321',
  support_email: 'help@example.in',
  support_email2: 'support@example.in',
};

export const profileModelJson = {
  status: true,
  message: 'ok',
  total_earning: 350,
  total_complete_ride: 21,
  total_rejected_ride: 2,
  support: supportJson,
  user_details: userDetailsJson,
};

/**
 * "Blood" occurs twice in `sample_collection`, so a reader that drops duplicates would return two
 * names instead of three.
 */
export const sampleCollectionJson = {
  status: true,
  message: 'ok',
  sample_collection: ['Blood', 'Urine', 'Blood'],
  sample_details: [{ order_id: 1520, sample_name: 'Blood', barcode: 'B-0001' }],
};
