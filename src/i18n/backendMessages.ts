import { LocaleString, tr } from './index';

type TextKey = keyof typeof LocaleString.en_US;

/**
 * The messages the backend sends (login, validation, the booking steps, barcodes, payment, profile, account
 * deletion) by the key of the same English text in the table. A message holding a value is written with the
 * value's name in braces, as "Barcode {barcode} is already used".
 */
const KNOWN_MESSAGES: readonly TextKey[] = [
  'invalid_login',
  'login_successful',
  'riders_only',
  'please_enter_valid_mobile_number',
  'too_many_login_attempts',
  'you_are_online_now',
  'you_are_offline_now',
  'booking_not_found',
  'please_scan_barcode',
  'please_write_reason',
  'update_online_status',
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
  'blank_barcode',
  'ask_customer_to_complete_payment',
  'duplicate_barcodes',
  'invalid_sample_details',
  'profile_updated',
  'choose_png_or_jpeg',
  'image_too_large',
  'account_deleted',
  'invalid_request',
];

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const byText = new Map<string, TextKey>();
const withValue: { pattern: RegExp; key: TextKey; name: string }[] = [];
for (const key of KNOWN_MESSAGES) {
  const english: string = LocaleString.en_US[key];
  const slot = /\{([a-z]+)\}/.exec(english);
  if (!slot) {
    byText.set(english, key);
    continue;
  }
  const [before, after] = [english.slice(0, slot.index), english.slice(slot.index + slot[0].length)];
  withValue.push({ pattern: new RegExp(`^${escaped(before)}(.+)${escaped(after)}$`), key, name: slot[1] });
}

/** A message of the backend in the display language when the app knows it; any other as it was sent. */
export function backendText(message: string): string {
  const key = byText.get(message);
  if (key !== undefined) return tr(key);
  for (const { pattern, key: valueKey, name } of withValue) {
    const match = pattern.exec(message);
    if (match) return tr(valueKey).replace(`{${name}}`, match[1]);
  }
  return message;
}
