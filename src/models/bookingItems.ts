import { Item } from '../contract/bookingItems';
import { RecordParseError } from '../contract/schema';

export { Item, ItemDetail, ProfileDetail } from '../contract/bookingItems';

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
