// A record's declaration and its type share one name.
/* eslint-disable @typescript-eslint/no-redeclare */
import { defineRecord, field, type RecordOf } from './schema';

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
