/*
 * Checks the record layer from `./schema` through its public calls, mostly on one record,
 * `Sample`, that mixes the field kinds. JSON goes in through `fromJson`, and the tests look at the
 * record held, the text `toJson` gives back, or the `RecordParseError` thrown. The date-time
 * tables call `parseIsoDateTime` and `formatIsoDateTime` directly, since `dateTime` fields rest on
 * them. The last block replaces the global `Function` and loads a second copy of the module, so it
 * must put the global back before it ends.
 */
import { defineRecord, field, RecordParseError, type JsonValue } from './schema';
import { formatIsoDateTime, parseIsoDateTime } from './dateTime';

/**
 * Used both as a single nested record and as a list element, so failures inside it give both path
 * forms: `inner.code` and `inners[1].label`.
 */
const Inner = defineRecord('Inner', { code: field.integer, label: field.text });

/**
 * The declared order matters: the write tests expect the keys in this order. `tags` takes its
 * default from a function and `label` from a constant, covering both forms of `or`. `inners` is
 * the one key left out of the JSON when absent; the others, `seen` apart, are written as null.
 */
const Sample = defineRecord(
  'Sample',
  {
    flag: field.boolean,
    title: field.text,
    count: field.integer,
    ratio: field.number,
    extra: field.any,
    version: field.jsonText,
    when: field.dateTime,
    inner: field.record(Inner),
    inners: field.list(Inner),
    tags: field.list(field.text).or(() => []),
    label: field.text.or('none'),
    seen: field.local(false),
  },
  { writeWhenPresent: ['inners'] },
);

/**
 * Hands back the error itself so that a test can check its path and message, which `toThrow` with
 * a class does not do.
 */
function parseError(run: () => unknown): RecordParseError {
  try {
    run();
  } catch (e) {
    if (e instanceof RecordParseError) return e;
    // Any other exception is a real breakage, so it goes on to fail the test with its own stack.
    throw e;
  }
  // Reached only when `run` returned normally; without this throw the caller would get undefined
  // instead of an error.
  throw new Error('expected the parse to fail');
}

describe('field kinds', () => {
  // The rows with 0, false and '' guard the absence check: only undefined and null count as
  // absent, so a truthiness test there would turn these values into undefined.
  test.each<[string, JsonValue, unknown]>([
    ['count', 12, 12],
    ['count', -3, -3],
    ['count', 0, 0],
    ['ratio', 12.5, 12.5],
    ['ratio', 12, 12],
    ['title', '', ''],
    ['flag', false, false],
    ['extra', 'text', 'text'],
    ['extra', 5.5, 5.5],
    ['extra', { a: [1, null] }, { a: [1, null] }],
    ['extra', [], []],
  ])('%s accepts %j', (key, value, expected) => {
    expect(Sample.fromJson({ [key]: value })[key as keyof ReturnType<typeof Sample.empty>]).toEqual(expected);
  });

  // `2 ** 63` and `1e300` pass `Number.isInteger` and are stopped only by the safe range. `[null]`
  // fails although a null field is allowed, because an element of a record or text list has no
  // absent state.
  test.each<[string, JsonValue]>([
    ['count', 12.5],
    ['count', '12'],
    ['count', true],
    ['count', 2 ** 63],
    ['count', 1e300],
    ['ratio', '1.5'],
    ['title', 12],
    ['title', false],
    ['title', {}],
    ['flag', 1],
    ['flag', 'true'],
    ['inner', 'text'],
    ['inner', []],
    ['inners', {}],
    ['inners', [{ code: 1 }, 2]],
    ['inners', [null]],
    ['tags', ['a', 1]],
    ['tags', [null]],
    ['tags', 'a'],
    ['when', 20240131],
    ['when', '31-01-2024 10:00:00'],
  ])('%s refuses %j', (key, value) => {
    expect(() => Sample.fromJson({ [key]: value })).toThrow(RecordParseError);
  });

  test('integers a double holds exactly parse; a larger one, which JSON.parse may have rounded, fails naming its field', () => {
    expect(Sample.fromJson(JSON.parse('{"count":9007199254740991}')).count).toBe(Number.MAX_SAFE_INTEGER);
    expect(Sample.fromJson(JSON.parse('{"count":-9007199254740991}')).count).toBe(-Number.MAX_SAFE_INTEGER);
    // 2^53 + 1 parses as 2^53: every integer from 2^53 on may be another one.
    for (const text of ['9007199254740992', '9007199254740993', '-9007199254740993', '9223372036854775807']) {
      // The number sits one level down to exercise the path: the inner read throws with
      // `['code']`, then the outer record prepends `inner` and puts its own name in the message,
      // hence "Sample" and not "Inner".
      const error = parseError(() => Sample.fromJson(JSON.parse(`{"inner":{"code":${text}}}`)));
      expect(error.keyPath).toBe('inner.code');
      // The pattern stops before the digits because the message can only show the rounded double:
      // the text 9007199254740993 is reported as 9007199254740992.
      expect(error.message).toMatch(
        /^Sample at "inner.code": expected integer within ±9007199254740991, got integer /,
      );
    }
  });

  // `JSON.parse` does not throw on 1e400 but returns Infinity, so the check has to be made by the
  // field.
  test.each<[string, string]>([
    ['a number field', '{"ratio":1e400}'],
    ['a number field', '{"ratio":-1e400}'],
    ['an integer field', '{"count":1e400}'],
    ['an any field', '{"extra":1e400}'],
    ['an any field, deep inside', '{"extra":{"a":[1,{"b":-1e400}]}}'],
    ['a JSON-text field', '{"version":1e400}'],
    ['a JSON-text field, deep inside', '{"version":[1e400]}'],
  ])(
    'a number too large for a double (Infinity once parsed) in %s fails the parse at the field',
    (_, text) => {
      const error = parseError(() => Sample.fromJson(JSON.parse(text)));
      // For `any` and JSON-text values the path ends at the field however deep the number lies:
      // the row with `b` inside `a` reports `extra`, not `extra.a[1].b`.
      expect(error.keyPath).toBe(Object.keys(JSON.parse(text))[0]);
    },
  );

  test('"__proto__" keys inside any and JSON-text values are dropped; the rest is kept as it came', () => {
    // Kept as text because `JSON.parse` makes "__proto__" an ordinary own key, whereas an object
    // literal would set the prototype instead.
    const text = '{"__proto__":{"polluted":1},"a":[{"__proto__":2,"b":3}],"c":4}';
    const parsed = Sample.fromJson(JSON.parse(`{"extra":${text},"version":${text}}`));
    expect(parsed.extra).toEqual({ a: [{ b: 3 }], c: 4 });
    // `toEqual` ignores key order, so the order of the copied keys is checked separately.
    expect(Object.keys(parsed.extra as object)).toEqual(['a', 'c']);
    expect(Object.getPrototypeOf(parsed.extra)).toBe(Object.prototype);
    expect(parsed.version).toBe('{"a":[{"b":3}],"c":4}');
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
    // A value without such keys is held as it is.
    const plain = JSON.parse('{"a":[{"b":3}],"c":4}');
    // `toBe` checks identity: the record shares the object with its input, and a change to one
    // shows in the other.
    expect(Sample.fromJson({ extra: plain }).extra).toBe(plain);
  });

  // A string is held without quotes, so different inputs can end up as the same text: null and
  // "null", or 12 and "12".
  test.each<[string, JsonValue | undefined, string]>([
    ['missing', undefined, 'null'],
    ['null', null, 'null'],
    ['a text', '1.0.3', '1.0.3'],
    ['an empty text', '', ''],
    ['an integer', 12, '12'],
    ['a fraction', 1.5, '1.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['an object', { major: 1 }, '{"major":1}'],
    ['an array', [1, '2'], '[1,"2"]'],
  ])('a JSON-text field holds %s as its text', (_, value, expected) => {
    const json = value === undefined ? {} : { version: value };
    expect(Sample.fromJson(json).version).toBe(expected);
  });
});

describe('parse', () => {
  test('missing keys and null are both absent; defaults and local fields take their initial values', () => {
    // The second input sets each declared key to null, `seen` included, which still comes out as
    // false because local fields are filled before the input is looked at.
    for (const json of [{}, Object.fromEntries(Object.keys(Sample.fields).map((k) => [k, null]))]) {
      expect(Sample.fromJson(json)).toEqual({
        flag: undefined,
        title: undefined,
        count: undefined,
        ratio: undefined,
        extra: undefined,
        version: 'null',
        when: undefined,
        inner: undefined,
        inners: undefined,
        tags: [],
        label: 'none',
        seen: false,
      });
    }
  });

  test('a local field is never read from JSON', () => {
    expect(Sample.fromJson({ seen: true }).seen).toBe(false);
    expect(() => Sample.fromJson({ seen: 'not even a boolean' })).not.toThrow();
  });

  test('keys the table does not name are ignored', () => {
    expect(Sample.fromJson({ title: 'a', other: 1, inner: { code: 1, more: [] } })).toEqual(
      Sample.fromJson({ title: 'a', inner: { code: 1 } }),
    );
  });

  // The difference survives writing: an empty `inners` is written as [], while an absent one loses
  // its key.
  test('an empty array gives an empty list, not an absent one', () => {
    expect(Sample.fromJson({ inners: [] }).inners).toEqual([]);
  });

  test('defaults are fresh for every record', () => {
    const a = Sample.fromJson({});
    a.tags.push('x');
    expect(Sample.fromJson({}).tags).toEqual([]);
    // `empty` fills its defaults in a loop of its own, apart from the parse, so it needs its own
    // check that the pushed 'x' did not leak.
    expect(Sample.empty().tags).toEqual([]);
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['an array', []],
    ['a text', '{}'],
    ['a number', 1],
    ['nothing', undefined],
  ])('the top level must be an object, not %s', (_, value) => {
    const error = parseError(() => Sample.fromJson(value));
    expect(error.path).toEqual([]);
    expect(error.message).toContain('Sample');
  });

  // Paths grow from the inside out. For `inners[1].label` the error starts as `['label']`, then
  // the list prepends 1 and `inners`. An element of a plain list such as `tags` already starts
  // with its index, so only the key is added.
  test.each<[JsonValue, (string | number)[], string]>([
    [{ count: 1.5 }, ['count'], 'Sample at "count": expected integer, got number 1.5'],
    [{ inner: { code: 'x' } }, ['inner', 'code'], 'Sample at "inner.code": expected integer, got text "x"'],
    [
      { inners: [{}, { label: 3 }] },
      ['inners', 1, 'label'],
      'Sample at "inners[1].label": expected text, got integer 3',
    ],
    [{ inners: [{}, null] }, ['inners', 1], 'Sample at "inners[1]": expected object, got null'],
    [{ tags: ['a', 'b', false] }, ['tags', 2], 'Sample at "tags[2]": expected text, got boolean'],
    [
      { when: 'yesterday' },
      ['when'],
      'Sample at "when": expected ISO 8601 date-time text, got text "yesterday"',
    ],
  ])('a failure names the key path: %j', (json, path, message) => {
    const error = parseError(() => Sample.fromJson(json));
    expect(error.path).toEqual(path);
    expect(error.message).toBe(message);
  });

  test('a failing parse leaves its input as it was and gives no record', () => {
    // The first element is good and the second bad, so the parse fails after part of the work is
    // done.
    const json = { title: 'kept', inners: [{ code: 1 }, { code: 'bad' }] };
    const copy = structuredClone(json);
    let result: unknown = 'untouched';
    expect(() => {
      result = Sample.fromJson(json);
    }).toThrow(RecordParseError);
    expect(result).toBe('untouched');
    expect(json).toEqual(copy);
  });

  test.each(['toString', 'constructor', 'hasOwnProperty', '1'])(
    'the key %j is refused at declaration',
    (key) => {
      // Such keys would read inherited values or lose their place in the write order.
      expect(() => defineRecord('Bad', { [key]: field.text })).toThrow('unusable key');
    },
  );
});

describe('write', () => {
  test('keys in table order, null for absent, write-when-present keys left out, local fields never', () => {
    const json = Sample.toJson(Sample.create({ title: 'x', seen: true }));
    expect(Object.keys(json)).toEqual([
      'flag',
      'title',
      'count',
      'ratio',
      'extra',
      'version',
      'when',
      'inner',
      'tags',
      'label',
    ]);
    // `version` is null here because `create` leaves an absent JSON-text field undefined. A record
    // parsed from {} holds the text "null" instead and would write that string.
    expect(json).toEqual({
      flag: null,
      title: 'x',
      count: null,
      ratio: null,
      extra: null,
      version: null,
      when: null,
      inner: null,
      tags: [],
      label: 'none',
    });
  });

  test('nested records and lists are written by their own write', () => {
    const record = Sample.fromJson({ inner: { label: 'a', code: 1, x: 0 }, inners: [{ code: 2 }] });
    const json = Sample.toJson(record);
    // The input had `label` first and an unknown `x`; the output follows the field table, not the
    // input.
    expect(Object.keys(json.inner as object)).toEqual(['code', 'label']);
    expect(json.inners).toEqual([{ code: 2, label: null }]);
  });

  test('"any" values are written back exactly as they came', () => {
    for (const extra of [360001, '360001', { a: [1] }, false]) {
      expect(Sample.toJson(Sample.fromJson({ extra })).extra).toEqual(extra);
    }
  });

  test('parse of the write gives an equal record', () => {
    const json = {
      flag: true,
      title: 't',
      count: 4,
      ratio: 0.25,
      extra: [1, { b: null }],
      version: '{"x":1}',
      when: '2024-01-31 21:05:00.5+05:30',
      inner: { code: 3, label: 'l' },
      inners: [{ code: 1, label: null }],
      tags: ['a', ''],
      label: '',
    };
    const record = Sample.fromJson(json);
    // Records are compared, not JSON, because the text of `when` changes: it is written in UTC
    // with milliseconds. Going through `JSON.stringify` also shows that the output is plain JSON.
    expect(Sample.fromJson(JSON.parse(JSON.stringify(Sample.toJson(record))))).toEqual(record);
  });
});

describe('ISO 8601 date-times', () => {
  test.each<[string, string, boolean]>([
    ['2024-01-31T21:05:00', '2024-01-31T21:05:00.000', false],
    ['2024-01-31 21:05:00', '2024-01-31T21:05:00.000', false],
    ['2024-01-31t21:05', '2024-01-31T21:05:00.000', false],
    ['2024-01-31 21', '2024-01-31T21:00:00.000', false],
    ['2024-01-31', '2024-01-31T00:00:00.000', false],
    ['20240131T210500', '2024-01-31T21:05:00.000', false],
    ['2024-01-31 21:05:00.1', '2024-01-31T21:05:00.100', false],
    ['2024-01-31 21:05:00,123456', '2024-01-31T21:05:00.123', false],
    ['2024-01-31T21:05:00Z', '2024-01-31T21:05:00.000Z', true],
    ['2024-01-31T21:05:00.250z', '2024-01-31T21:05:00.250Z', true],
    ['2024-01-31 21:05:00 Z', '2024-01-31T21:05:00.000Z', true],
    ['2024-01-31T21:05:00+05:30', '2024-01-31T15:35:00.000Z', true],
    ['2024-01-31T01:05:00+0530', '2024-01-30T19:35:00.000Z', true],
    ['2024-01-31T21:05:00-02', '2024-01-31T23:05:00.000Z', true],
    ['2024-02-29T00:00:00', '2024-02-29T00:00:00.000', false],
    ['0050-06-01T12:00:00Z', '0050-06-01T12:00:00.000Z', true],
    ['+012345-06-01T12:00:00Z', '+012345-06-01T12:00:00.000Z', true],
  ])('%s reads and writes as %s', (text, written, isUtc) => {
    const value = parseIsoDateTime(text);
    expect(value).toBeDefined();
    expect(value!.isUtc).toBe(isUtc);
    expect(formatIsoDateTime(value!)).toBe(written);
    // Reading the written form must give the same value, so that repeated saving does not shift a
    // time.
    expect(parseIsoDateTime(written)).toEqual(value);
  });

  test('a local time keeps its wall-clock fields', () => {
    // The getters used below read the machine's own time zone, so the test holds wherever it runs;
    // months count from 0, so January is 0.
    const { date } = parseIsoDateTime('2024-01-31 21:05:07.009')!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [2024, 0, 31, 21, 5],
    );
    expect([date.getSeconds(), date.getMilliseconds()]).toEqual([7, 9]);
  });

  // Some rows have the right form but name no real day, such as 2024-02-30, which a JavaScript
  // `Date` would roll over to 1 March. The result must be undefined and not an exception, since
  // the field reader turns undefined into a `RecordParseError`.
  test.each([
    '31-01-2024 21:05:00',
    '01/31/2024',
    '2024-1-31',
    '2024-01-31X21:05',
    '2024-01-31T21:5',
    '2024-01-31T',
    '2024-01-31 ',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-00-10',
    '2024-01-31T24:00:00',
    '2024-01-31T21:60:00',
    '2024-01-31T21:05:61',
    '2024-01-31T21:05:00.',
    '2024-01-31T21:05:00+5',
    '2024-01-31T21:05:00+24:00',
    '2024-01-31T21:05:00Z junk',
    '2024-01-31Z',
    '',
    'null',
  ])('%j is not a date-time', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('without run-time code generation', () => {
  test('records are made the slower way with the same result', () => {
    // Saved for the `finally` below: the global is shared with whatever runs later in this test
    // environment.
    const original = globalThis.Function;
    let Fallback!: typeof import('./schema');
    globalThis.Function = function NoEval() {
      throw new EvalError('code generation from strings disallowed');
    } as unknown as FunctionConstructor;
    try {
      // The module imported at the top has already run; an isolated registry makes `require` run
      // it again while `Function` is replaced.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
        Fallback = require('./schema');
      });
      // Both records must come from this copy. Each copy keeps its own map of declared records, so
      // an `Inner` from the other one would be refused on first use as not made by `defineRecord`.
      const Inner2 = Fallback.defineRecord('Inner', {
        code: Fallback.field.integer,
        label: Fallback.field.text,
      });
      const Outer = Fallback.defineRecord('Outer', {
        a: Fallback.field.text,
        inners: Fallback.field.list(Inner2),
      });
      const json = { inners: [{ label: 'x', code: 1, y: 2 }], a: 'b' };
      const record = Outer.fromJson(json);
      expect(record).toEqual({ a: 'b', inners: [{ code: 1, label: 'x' }] });
      expect(Object.keys(record)).toEqual(['a', 'inners']);
      // The error class also belongs to this copy; `RecordParseError` from the top import is a
      // different class and would not match.
      expect(() => Outer.fromJson({ inners: [{ code: 1.5 }] })).toThrow(Fallback.RecordParseError);
    } finally {
      globalThis.Function = original;
    }
  });
});
