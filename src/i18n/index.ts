/*
 * Looks up the app's texts by key in the language currently chosen, and lets that language change
 * while the app runs. The choice is held in one MobX box shared by the whole module, which starts
 * at the default locale. Lookups read the box on each call, so a MobX-tracked caller is run again
 * after a switch, while code outside MobX tracking has to subscribe to hear of one. A lookup tries
 * the chosen table, then English, then gives back its input, and placeholders are filled only
 * after that.
 */
import { observable, reaction, runInAction } from 'mobx';

import { gu_IN } from './gu_IN';
import { hi_IN } from './hi_IN';

/** The app's texts by key: English, and the Gujarati and Hindi tables, which hold every English key. */
export const LocaleString = {
  en_US: {
    app_name: 'Corvalen',
    login: 'Login',
    your_account: 'Your Account',
    email_or_number: 'Email or Number',
    enter_email_or_number: 'Enter Email or Number',
    password: 'Password',
    home: 'Home',
    pickup_delivery: 'Pickup / Delivery',
    history: 'History',
    accept: 'Accept',
    reject: 'Reject',
    new_order: 'New Order',
    online: 'Online',
    offline: 'Offline',
    destination_address: 'Destination Address',
    order_detail: 'Order Detail',
    pickup_pending: 'Pickup Pending',
    delivery_pending: 'Delivery Pending',
    notification: 'Notification',
    my_profile: 'My Profile',
    contact: 'Contact',
    support_number: 'Support Number',
    support_email: 'Support Email',
    total_rejected: 'Total Rejected',
    total_accepted: 'Total Accepted',
    total_extra_earning: 'Total Extra Earning',
    logout: 'Log out',
    do_you_want_to_logout: 'Do you want to Log out?',
    internal_server_error: 'Internal Server Error',
    no_order_found: 'No Order Found',
    no_data_found: 'No Data Found',
    no_notification_found: 'No Notification Found',
    cancel: 'Cancel',
    submit: 'Submit',
    are_you_sure: 'Are You Sure?',
    reject_description: 'You want to reject the request?',
    are_you_at_destination: 'Are you at Destination',
    write_reason: 'Write Reason',
    write_here: 'Write Here',
    lbl_reason: 'Reason',
    please_write_reason: 'Please Write Reason',
    your_location_to: 'Your location to',
    pickup_distance: 'Pickup Distance',
    destination_distance: 'Destination Distance',
    at_destination: 'At Destination',
    complete_order: 'Complete Order',
    scan_barcode: 'Scan Barcode',
    scan_complete: 'Scan Complete',
    please_scan_barcode: 'Please Scan Barcode',
    submit_details: 'Submit Details',
    complete_process: 'Complete Process',
    update: 'Update',
    package_name: 'Package name',
    profile_name: 'Profile name',
    swab: 'SWAB',
    add_now: 'Add Now',
    collection_details: 'Collection Details',
    scan_your_sample: 'Scan your Sample',
    add_more: 'Add More',
    scan_bar_code: 'Scan Bar-code',
    add_new_sample: 'Add New Sample',
    lbl_sample: 'Sample',
    select_sample: 'Select Sample',
    please_enter_password: 'Please enter password',
    password_must_be_at_least_six_character: 'Password must be at least six character',
    please_enter_mobile_number: 'Please enter mobile number',
    please_enter_valid_mobile_number: 'Please enter valid mobile number',
    mobile_number: 'Mobile Number',
    enter_mobile_number: 'Enter Mobile Number',
    confirm: 'Confirm!',
    delete_account: 'Delete Account',
    please_confirm_account_deletion: 'please confirm account deletion',
    no: 'No',
    yes: 'Yes',
    change_profile_photo: 'Change Profile Photo',
    blank_barcode: 'Some items have blank barcodes. Please scan the barcodes.',
    ask_customer_to_complete_payment: 'Please ask customer to complete order payment first',
    language: 'Language',
    no_internet_connection: 'No internet connection',
    location_permission_refused: 'Location permission is off, so your position is not sent.',
    location_switched_off: 'Location is switched off on this phone.',
    no_position_for_minutes: 'No position for {minutes} minutes. Check location and GPS.',
    open_app_settings: 'App settings',
    open_location_settings: 'Turn on location',
    battery_optimisation: 'Battery saver',
    battery_guide_title: 'Keep Corvalen running',
    battery_guide_message:
      'Battery optimisation can stop Corvalen in the background, and then your position is not sent. Open the battery settings, choose Corvalen and set it to "Don\'t optimise" or "Unrestricted".',
    open_battery_settings: 'Open battery settings',
    not_now: 'Not now',
    location_permission_needed:
      'Location permission is needed to go online. Allow location access for Corvalen in the settings.',
    error_title: 'Something went wrong',
    screen_failed_message: 'This screen could not be shown. The rest of the app still works.',
    dialog_failed_message: 'This could not be shown. The screen below still works.',
    go_back: 'Go Back',
    go_to_dashboard: 'Go to Dashboard',
    try_again: 'Try again',
    login_wait_seconds: 'Too many login attempts. Please try again in {seconds} s.',
    login_wait_minutes: 'Too many login attempts. Please try again in {minutes} min.',
    close: 'Close',
    precise_location_needed:
      'Precise location is needed to go online. Turn on "Use precise location" for Corvalen in the phone settings.',
    location_refused_staying_offline:
      'You are still offline: going online needs your location. Tap the switch again and allow location.',
    session_ended_log_in_again: 'Your session has ended. Please log in again.',
    time_out: 'Time out',
    internet_connection_problem: 'Internet connection problem',
    something_went_wrong: 'Something went wrong',
    request_went_wrong: 'Something Went Wrong',
    bad_request: '400 : Bad Request',
    not_found: '404 : Not Found',
    update_online_status: 'Please update your online status to accept the request',
    accept_or_reject_claim: 'Accept or Reject Claim',
    decide_on_request:
      'Please decide whether to accept or reject the ride request below. Ensure you are online to proceed with the request or provide a reason for rejection.',
    thank_you_for_accepting:
      'Thank you for accepting the ride request. Please proceed to complete the pickup and drop-off as scheduled.',
    reached_destination: 'You have reached your destination. Please complete the trip as required.',
    at_date: 'At',
    duplicate_barcodes: 'Duplicate barcodes found. Please ensure each barcode is unique',
    chat: 'Chat',
    call: 'Call',
    scanned: 'Scanned',
    remove: 'Remove',
    select_sample_hint: 'Select sample',
    proceed: 'Proceed',
    location_not_known: 'Your location is not known yet',
    booking_location_not_known: "This booking's location is not known",
    distance: 'Distance',
    search_on_map: 'Search on map',
    back: 'Back',
    map: 'Map',
    zoom_in: 'Zoom in',
    zoom_out: 'Zoom out',
    profile: 'Profile',
    notifications: 'Notifications',
    show_password: 'Show password',
    hide_password: 'Hide password',
    profile_photo: 'Profile photo',
    upload_photo_message: 'Tap to upload your profile photo and personalize your profile.',
    camera: 'Camera',
    gallery: 'Gallery',
    navigate_to_pickup: 'Navigate to pickup',
    navigate_to_hub: 'Navigate to hub',
    loading: 'Loading',
    close_dialog: 'Close dialog',
    camera_not_available: 'The camera is not available. Type the code below.',
    waiting_for_camera: 'Waiting for the camera…',
    no_camera_in_browser: 'No camera in this browser. Type the code below.',
    flash: 'Flash',
    flash_on: 'Flash on',
    flash_off: 'Flash off',
    enter_code_manually: 'Enter code manually',
    barcode: 'Barcode',
    use_code: 'Use code',
    barcode_scanner: 'Barcode scanner',
    crop_image: 'Crop Image',
    crop_area: 'Crop area',
    crop_area_size: 'Crop area size',
    done: 'Done',
    dismiss_notification: 'Dismiss notification',
    sharing_location_while_online: 'Sharing your location while you are online',
    invalid_login: 'Invalid mobile number or password',
    login_successful: 'Login successful',
    riders_only: 'This app is for riders only',
    too_many_login_attempts: 'Too many login attempts. Please try again later.',
    you_are_online_now: 'You are online now',
    you_are_offline_now: 'You are offline now',
    booking_not_found: 'Booking not found',
    barcode_already_used: 'This barcode is already used',
    barcode_named_already_used: 'Barcode {barcode} is already used',
    barcode_verified: 'Barcode verified',
    booking_request_accepted: 'Booking request accepted',
    booking_request_rejected: 'Booking request rejected',
    arrival_recorded: 'Arrival at the destination recorded',
    samples_picked_up: 'Samples picked up',
    samples_dropped_at_hub: 'Samples dropped at the hub',
    request_no_longer_pending: 'This booking request is no longer pending',
    only_accepted_at_destination: 'Only an accepted booking can be marked as at destination',
    pick_up_at_destination_only: 'Samples can only be picked up once you are at the destination',
    drop_picked_up_only: 'Only picked up samples can be dropped at the hub',
    invalid_sample_details: 'Invalid sample details',
    profile_updated: 'Profile updated successfully',
    choose_png_or_jpeg: 'Please choose a PNG or JPEG image',
    image_too_large: 'The image must be 5 MB or smaller',
    account_deleted: 'Your account has been deleted',
    invalid_request: 'Invalid request',
  },
  gu_IN,
  hi_IN,
} as const satisfies Record<string, Record<string, string>>;

/**
 * The union 'en_US' | 'gu_IN' | 'hi_IN', taken from the keys of the table object. It stays this
 * narrow because the object uses `satisfies`; a `Record<string, …>` annotation would widen it to
 * plain string. A table added there joins the union, and `languageNames` then fails to compile
 * until it has a name for it.
 */
export type LocaleName = keyof typeof LocaleString;

/**
 * Sets only the language the box starts with. The fallback in `tr` names the English table
 * directly, so another value here would not change which language fills in for missing keys.
 */
export const defaultLocale: LocaleName = 'en_US';

// Observable, so that every screen drawing texts redraws in the new language at once.
const locale = observable.box<LocaleName>(defaultLocale);

/** The locale the texts are shown in. */
export function displayLocale(): LocaleName {
  // The read is tracked only when it happens inside a MobX observer, reaction or computed value.
  // Elsewhere it gives the current locale once, and the caller hears nothing of later changes.
  return locale.get();
}

/**
 * Dependents have run by the time this returns, unless the call is made inside a larger MobX
 * action: then they wait until the outermost action ends. Setting the locale already in use
 * notifies nobody. The parameter is checked at compile time only, so a plain string must be
 * checked against the table keys first; with an unknown name the table in `tr` would be undefined
 * and its lookup would throw.
 */
export function setDisplayLocale(next: LocaleName): void {
  runInAction(() => locale.set(next));
}

/** Calls the listener with every new display locale, for texts drawn outside the screens; returns the stop. */
export function onDisplayLocaleChange(listener: (next: LocaleName) => void): () => void {
  // A reaction does not run its effect at subscription, so the caller must draw its first text
  // itself. The listener runs only when the value differs: from English, setting 'hi_IN' twice
  // calls it once. The box already holds the new locale by then, so `tr` inside the listener gives
  // the new language. The listener stays registered until the returned function is called.
  return reaction(() => locale.get(), listener);
}

/**
 * Tests own properties only. A plain index or `in` would also find inherited names, so a text such
 * as "constructor" would yield a function instead of coming back unchanged. An entry holding an
 * empty text counts as present and does not fall through to English.
 */
const has = (table: Readonly<Record<string, string>>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key);

/**
 * The text of a key in the display locale; a text that is not a key (such as a fixed failure message) comes
 * back unchanged. A key the locale's table lacks shows in English rather than as the key.
 */
export function tr(key: string): string {
  // Reading the box here, on every call, is what ties a tracked screen to the language. A text
  // taken once into a module constant keeps the language of that moment. The wider type allows
  // indexing by any string.
  const table: Readonly<Record<string, string>> = LocaleString[locale.get()];
  if (has(table, key)) return table[key];
  // Needed because the `satisfies` clause demands only string values from each table, not equal
  // sets of keys. When the display locale is English this repeats the lookup that just missed.
  const english: Readonly<Record<string, string>> = LocaleString.en_US;
  // A misspelt key raises no error, neither here nor at compile time, and shows up on screen as
  // written. In the other direction, a message that happens to equal a key is translated: in
  // English, "login" comes back as "Login".
  return has(english, key) ? english[key] : key;
}

/** The text of a key with each "{name}" in it replaced by its value. */
export function trWith(key: string, values: Readonly<Record<string, string | number>>): string {
  // In English, 'login_wait_minutes' with { minutes: 5 } ends in "try again in 5 min." A name
  // without a value keeps its braces, while 0 is filled in as "0", since presence is tested and
  // not truth. The replacer is a function, so a value containing "$&" is inserted literally, and
  // braces inside a value are not expanded again. `\w` matches only ASCII letters, digits and
  // underscore, so translated tables must keep the placeholder names exactly as in English.
  return tr(key).replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/** Each language by its own name, as the language choice shows it whatever language is on screen. */
export const languageNames: Readonly<Record<LocaleName, string>> = {
  en_US: 'English',
  gu_IN: 'ગુજરાતી',
  hi_IN: 'हिन्दी',
};
