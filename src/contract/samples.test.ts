/*
 * Exercises the sample reply, a single sample, and the text that submits scanned samples. Lists in
 * this reply fall back to empty instead of undefined, whether they are missing or null.
 * isAddedByRider lives only in memory: a record can be created with it, but parsing ignores it and
 * writing leaves it out, which also keeps it out of the submission text.
 */
import { RecordParseError, type JsonValue } from './schema';
import { SampleCollectionResponse, SampleDetail, sampleSubmissionText } from './samples';
import { sampleCollectionJson } from './testFixtures';

describe('SampleCollectionResponse', () => {
  test('a full reply parses and writes back', () => {
    const reply = SampleCollectionResponse.fromJson(sampleCollectionJson);
    // The list keeps its order and its duplicates: two "Blood" entries stay two.
    expect(reply.sample_collection).toEqual(['Blood', 'Urine', 'Blood']);
    // toEqual treats an undefined property like a missing one, so isAddedByRider is named here
    // only to show that it has no value after a parse.
    expect(reply.sample_details).toEqual([
      { order_id: 1520, sample_name: 'Blood', barcode: 'B-0001', isAddedByRider: undefined },
    ]);
    expect(SampleCollectionResponse.toJson(reply)).toEqual(sampleCollectionJson);
  });

  // All three forms give the same result, so code that reads a reply can loop over the lists
  // without checking for absence.
  test.each<[string, JsonValue]>([
    ['missing', {}],
    ['null', { sample_collection: null, sample_details: null }],
    ['empty', { sample_collection: [], sample_details: [] }],
  ])('lists %s are empty lists', (_, json) => {
    const reply = SampleCollectionResponse.fromJson({ status: true, ...(json as object) });
    expect(reply.sample_collection).toEqual([]);
    expect(reply.sample_details).toEqual([]);
  });

  test('the check-barcode reply (status and message only) parses', () => {
    const reply = SampleCollectionResponse.fromJson({ status: false, message: 'Barcode already used' });
    // toMatchObject compares only the keys named here, so sample_details is not part of this
    // check.
    expect(reply).toMatchObject({ status: false, message: 'Barcode already used', sample_collection: [] });
  });

  test('the empty reply has status absent and empty lists', () => {
    // Same fallback as in a parse: the lists start as empty arrays, the other fields as undefined.
    expect(SampleCollectionResponse.empty()).toEqual({
      status: undefined,
      message: undefined,
      sample_collection: [],
      sample_details: [],
    });
  });

  // Null is treated differently by depth: in place of a whole list it gives an empty list, but as
  // an element it fails the reply. Numbers and texts are not converted either way, so '1520' is no
  // order id and 12345 no barcode.
  test.each<[string, JsonValue]>([
    ['a number inside sample_collection', { sample_collection: ['Blood', 2] }],
    ['a null inside sample_collection', { sample_collection: ['Blood', null] }],
    ['sample_collection as text', { sample_collection: 'Blood' }],
    ['a text where a sample object is due', { sample_details: ['Blood'] }],
    ['an order id as text', { sample_details: [{ order_id: '1520' }] }],
    ['a barcode as number', { sample_details: [{ barcode: 12345 }] }],
    ['a status as text', { status: 'true' }],
  ])('%s fails the whole reply', (_, json) => {
    expect(() => SampleCollectionResponse.fromJson(json)).toThrow(RecordParseError);
  });
});

describe('SampleDetail', () => {
  test('isAddedByRider is never read from JSON nor written', () => {
    const sample = SampleDetail.fromJson({
      order_id: 1,
      sample_name: 'Blood',
      barcode: '',
      isAddedByRider: true,
    });
    // The true in the JSON is skipped without an error, as an unknown key would be.
    expect(sample.isAddedByRider).toBeUndefined();
    const added = SampleDetail.create({
      order_id: 1,
      sample_name: 'Blood',
      barcode: '',
      isAddedByRider: true,
    });
    // The flag set through create is dropped on writing, while the empty barcode stays an empty
    // text and does not turn into null.
    expect(SampleDetail.toJson(added)).toEqual({ order_id: 1, sample_name: 'Blood', barcode: '' });
  });

  test('write emits the three keys in order, null when absent', () => {
    const json = SampleDetail.toJson(SampleDetail.create({ barcode: 'X' }));
    expect(Object.keys(json)).toEqual(['order_id', 'sample_name', 'barcode']);
    expect(json).toEqual({ order_id: null, sample_name: null, barcode: 'X' });
  });
});

describe('sampleSubmissionText', () => {
  test('two scanned samples of booking 1520, in list order, compact', () => {
    // The samples carry different flags, false and true, to show that neither value reaches the
    // text.
    const samples = [
      SampleDetail.create({ order_id: 1520, sample_name: 'Blood', barcode: 'BC1001', isAddedByRider: false }),
      SampleDetail.create({ order_id: 1520, sample_name: 'Urine', barcode: 'BC1002', isAddedByRider: true }),
    ];
    // The exact text is compared, so key order and the lack of spaces count here, unlike in a
    // comparison of parsed objects.
    expect(sampleSubmissionText(samples)).toBe(
      '{"sample_details":[{"order_id":1520,"sample_name":"Blood","barcode":"BC1001"},' +
        '{"order_id":1520,"sample_name":"Urine","barcode":"BC1002"}]}',
    );
  });

  test('an empty list gives an empty array', () => {
    // The wrapping object is kept even with nothing to send.
    expect(sampleSubmissionText([])).toBe('{"sample_details":[]}');
  });

  test('absent fields are sent as null and texts are escaped', () => {
    // In this literal each \\" stands for a backslash and a quote in the text, the JSON escape of
    // the quotes around A. The missing order_id and barcode appear as null, whereas JSON.stringify
    // alone would drop undefined properties.
    expect(sampleSubmissionText([SampleDetail.create({ sample_name: 'Swab "A"' })])).toBe(
      '{"sample_details":[{"order_id":null,"sample_name":"Swab \\"A\\"","barcode":null}]}',
    );
  });
});
