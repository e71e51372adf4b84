import { Item, ItemDetail, itemTypeOf, parseItemList, ProfileDetail } from './bookingItems';
import { RecordParseError, type JsonValue } from './schema';

const test1 = { name: 'Haemoglobin', detail: 'Hb', test_time: '6 hours', sample_collection: 'Blood' };
const test2 = { name: 'Urine routine', detail: '', test_time: '1 day', sample_collection: 'Urine' };
const pkg = {
  id: 12,
  name: 'Full Body Checkup',
  type: 'Package',
  price: '1999',
  item_detail: [test2],
  profiles_detail: [
    {
      id: 3,
      name: 'Liver profile',
      description: 'LFT',
      test_time: '1 day',
      item_detail: [test1, test1, test1],
    },
    {
      id: 4,
      name: 'Kidney profile',
      description: 'KFT',
      test_time: '1 day',
      item_detail: [test1, test2, test1],
    },
  ],
};
const labTest = { id: 11, name: 'Complete Blood Count', type: 'LabTest', price: '250', item_detail: [test1] };

const text = (value: unknown) => JSON.stringify(value);

describe('parseItemList', () => {
  test('reads every item, profile and test in order', () => {
    const items = parseItemList(text({ item: [pkg, labTest], other: 'ignored' }));
    expect(items.map((i) => i.name)).toEqual(['Full Body Checkup', 'Complete Blood Count']);
    const [first] = items;
    expect(first.profiles_detail.map((p) => p.name)).toEqual(['Liver profile', 'Kidney profile']);
    expect(first.profiles_detail.map((p) => p.item_detail.length)).toEqual([3, 3]);
    expect(first.item_detail).toEqual([test2]);
    expect(items[1].item_detail[0].sample_collection).toBe('Blood');
  });

  test('every profile starts expanded, each with its own flag', () => {
    const [item] = parseItemList(text({ item: [pkg] }));
    expect(item.profiles_detail.map((p) => p.isExpanded)).toEqual([true, true]);
    item.profiles_detail[0].isExpanded = false;
    expect(item.profiles_detail[1].isExpanded).toBe(true);
    expect(parseItemList(text({ item: [pkg] }))[0].profiles_detail[0].isExpanded).toBe(true);
  });

  test.each<[string, string | null | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['not JSON', '{item: ['],
    ['JSON null', 'null'],
    ['an array', text([labTest])],
    ['a number', '42'],
    ['without "item"', text({ items: [labTest] })],
    ['with "item" null', text({ item: null })],
    ['with "item" an object', text({ item: labTest })],
    ['with an item that is not an object', text({ item: [labTest, 'CBC'] })],
    ['with a null item', text({ item: [labTest, null] })],
    ['with a price as a number', text({ item: [labTest, { ...pkg, price: 1999 }] })],
    ['with an id as a fraction', text({ item: [{ ...labTest, id: 11.5 }] })],
    ['with an id as text', text({ item: [{ ...labTest, id: '11' }] })],
    ['with a test name as a number', text({ item: [{ ...labTest, item_detail: [{ ...test1, name: 7 }] }] })],
    ['with item_detail an object', text({ item: [{ ...labTest, item_detail: test1 }] })],
    [
      'with a profile test of the wrong type',
      text({ item: [{ ...pkg, profiles_detail: [{ item_detail: [1] }] }] }),
    ],
    ['with a profile id as text', text({ item: [{ ...pkg, profiles_detail: [{ id: '3' }] }] })],
  ])('a booking_json %s gives an empty list', (_, bookingJson) => {
    expect(parseItemList(bookingJson)).toEqual([]);
  });

  test('an empty item array gives an empty list', () => {
    expect(parseItemList(text({ item: [] }))).toEqual([]);
  });

  test('a price of any text is accepted', () => {
    expect(parseItemList(text({ item: [{ ...labTest, price: 'on request' }] }))[0].price).toBe('on request');
  });
});

describe('defaults', () => {
  test('an item of nothing takes every default', () => {
    expect(parseItemList(text({ item: [{}] }))).toEqual([
      { id: 0, name: '', type: '', price: '', item_detail: [], profiles_detail: [] },
    ]);
  });

  test.each<[string, JsonValue]>([
    ['missing', {}],
    ['null', { id: null, name: null, type: null, price: null, item_detail: null, profiles_detail: null }],
  ])('fields %s take their defaults', (_, json) => {
    expect(Item.fromJson(json)).toEqual(Item.empty());
    expect(ItemDetail.fromJson(json)).toEqual({ name: '', detail: '', test_time: '', sample_collection: '' });
    expect(ProfileDetail.fromJson(json)).toEqual({
      id: 0,
      name: '',
      description: '',
      test_time: '',
      item_detail: [],
      isExpanded: true,
    });
  });

  test('an item without id is read with the id 0', () => {
    // JSON.stringify leaves out the undefined id.
    expect(parseItemList(text({ item: [{ ...labTest, id: undefined }] }))[0].id).toBe(0);
  });

  test('a wrong type fails the record parse', () => {
    expect(() => Item.fromJson({ price: 10 })).toThrow(RecordParseError);
  });
});

describe('itemTypeOf', () => {
  test.each<[string, string]>([
    ['Package', 'package'],
    ['PACKAGE', 'package'],
    ['package', 'package'],
    ['Profile', 'profile'],
    ['LabTest', 'labtest'],
    ['labTEST', 'labtest'],
    ['', 'other'],
    ['Lab Test', 'other'],
    ['Radiology', 'other'],
  ])('%j is %s', (type, expected) => {
    expect(itemTypeOf({ type })).toBe(expected);
  });

  test('an item whose type is absent is "other"', () => {
    expect(itemTypeOf(parseItemList(text({ item: [{ name: 'x' }] }))[0])).toBe('other');
  });
});
