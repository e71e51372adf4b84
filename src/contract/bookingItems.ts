// A record's declaration and its type share one name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { defineRecord, field, RecordParseError, type RecordOf } from './schema';

/** One test of an ordered item or of a profile. */
export const ItemDetail = defineRecord('ItemDetail', {
  name: field.text.or(''),
  detail: field.text.or(''),
  test_time: field.text.or(''),
  sample_collection: field.text.or(''),
});
export type ItemDetail = RecordOf<typeof ItemDetail>;

/** A profile inside a package. `isExpanded` is the contents dialog's own state, open at first. */
export const ProfileDetail = defineRecord('ProfileDetail', {
  id: field.integer.or(0),
  name: field.text.or(''),
  description: field.text.or(''),
  test_time: field.text.or(''),
  item_detail: field.list(ItemDetail).or(() => []),
  isExpanded: field.local(true),
});
export type ProfileDetail = RecordOf<typeof ProfileDetail>;

/** One ordered item: a lab test, a profile or a package (`type`, compared in lower case). */
export const Item = defineRecord('Item', {
  id: field.integer.or(0),
  name: field.text.or(''),
  type: field.text.or(''),
  price: field.text.or(''),
  item_detail: field.list(ItemDetail).or(() => []),
  profiles_detail: field.list(ProfileDetail).or(() => []),
});
export type Item = RecordOf<typeof Item>;

/**
 * The ordered items inside a booking's `booking_json` text: its "item" array. Any fault (no text, not JSON,
 * not an object, no "item" array, a value of the wrong type anywhere) gives an empty list, so the rest of
 * the booking still shows.
 */
export function parseItemList(bookingJson: string | null | undefined): Item[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(bookingJson ?? '');
  } catch (e) {
    if (e instanceof SyntaxError) return [];
    throw e;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return [];
  const items = (decoded as { item?: unknown }).item;
  if (!Array.isArray(items)) return [];
  try {
    return items.map((element) => Item.fromJson(element));
  } catch (e) {
    if (e instanceof RecordParseError) return [];
    throw e;
  }
}

export type ItemType = 'package' | 'profile' | 'labtest' | 'other';

/** The kind of an item; the backend spells the type in any case ("Package", "LabTest"). */
export function itemTypeOf(item: Pick<Item, 'type'>): ItemType {
  const type = item.type.toLowerCase();
  return type === 'package' || type === 'profile' || type === 'labtest' ? type : 'other';
}
