/*
 * Tests reading decoded JSON into frozen records and building the same records by hand. Two small
 * classes serve every case: one is nested in the other, both as a single required object and as
 * list members, so error paths can be followed through objects and arrays. Reading and building
 * end in the same constructor, which fills in defaults, takes copies and freezes the result. Most
 * failing reads start from one smallest valid answer and spoil a single member.
 */
import { FormatException, JsonFields } from './format_exception';
import { field, record } from './json_record';

class Item extends record<Item>('Item')({
  name: field.string('name'),
  count: field.intOr('count', 0),
}) {}

/**
 * The table's keys name the members and the strings name the JSON keys, so `seenAt` is read from
 * "seen_at". `id`, `first` and `seenAt` have no fallback and must be given; the others may be left
 * out. `legacy` stands under `checks`, outside the table, so its type is tested but no member is
 * made of it.
 */
class Box extends record<Box>('Box')(
  {
    id: field.string('id'),
    label: field.stringOr('label', 'none'),
    note: field.stringOrNull('note'),
    size: field.intOrNull('size'),
    open: field.boolOr('open', false),
    kind: field.oneOf('kind', ['small', 'large']),
    first: field.object('first', Item),
    items: field.listOrEmpty('items', Item),
    seenAt: field.custom(
      (f) => new Date(f.int('seen_at')),
      (date) => new Date(date.getTime()),
    ),
  },
  { checks: [field.intOrNull('legacy')] },
) {
  get isLarge(): boolean {
    return this.kind === 'large';
  }
}

/**
 * Holds just the members without a default. The 0 counts as present, since only undefined and null
 * read as missing.
 */
const minimal = { id: 'b1', first: { name: 'a' }, seen_at: 0 };

/**
 * The last throw stands outside the try, so a read that wrongly succeeds fails the test instead of
 * being caught here as if it were the expected error.
 */
function messageOf(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatException);
    return (error as Error).message;
  }
  throw new Error('read did not fail');
}

describe('reading an answer', () => {
  it('takes every member from its key', () => {
    const box = Box.fromJson({
      id: 'b1',
      label: 'tools',
      note: 'fragile',
      size: 3,
      open: true,
      kind: 'large',
      first: { name: 'a', count: 2 },
      items: [{ name: 'b' }, { name: 'c', count: 1 }],
      seen_at: 1000,
      legacy: 7,
    });
    expect(box).toMatchObject({ id: 'b1', label: 'tools', note: 'fragile', size: 3, open: true, kind: 'large' });
    expect(box.first).toEqual(new Item({ name: 'a', count: 2 }));
    expect(box.items.map((item) => [item.name, item.count])).toEqual([
      ['b', 0],
      ['c', 1],
    ]);
    expect(box.seenAt.getTime()).toBe(1000);
    expect(box).not.toHaveProperty('legacy');
  });

  it('gives missing and null members their defaults', () => {
    const box = Box.fromJson({ ...minimal, label: null, note: null, size: null, open: null, kind: null, items: null });
    expect(box).toMatchObject({ label: 'none', note: null, size: null, open: false, kind: 'small', items: [] });
  });

  it.each([
    ['small', 'small'],
    ['large', 'large'],
    ['Large', 'small'],
    ['huge', 'small'],
    ['', 'small'],
  ])('reads kind %p as %p', (kind, expected) => {
    expect(Box.fromJson({ ...minimal, kind }).kind).toBe(expected);
  });

  it('builds the subclass even when the reader is passed on alone', () => {
    // Destructuring runs the static getter with `this` as `Box`, and the arrow function it returns
    // keeps that class, so the later bare call needs no receiver.
    const { fromJson } = Box;
    const { read } = Item;
    // The wrapping arrow matters: `map` also passes the index, which `fromJson` would take as its
    // path.
    const box = [{ ...minimal, kind: 'large' }].map((json) => fromJson(json))[0];
    expect(box).toBeInstanceOf(Box);
    expect(box.isLarge).toBe(true);
    expect(box.first).toBeInstanceOf(Item);
    expect(read(JsonFields.of({ name: 'z' }, 'Item'))).toBeInstanceOf(Item);
  });
});

describe('a wrong member fails the whole answer, named by its path', () => {
  it.each<[string, () => unknown, string]>([
    ['not an object', () => Box.fromJson([minimal]), 'Box: expected an object, got array'],
    ['a path of the caller', () => Box.fromJson(null, 'answer.box'), 'answer.box: expected an object, got null'],
    [
      'a required member missing',
      () => Box.fromJson({ ...minimal, id: undefined }),
      'Box.id: expected text, got nothing',
    ],
    ['a defaulted member of the wrong type', () => Box.fromJson({ ...minimal, label: 5 }), 'Box.label: expected text'],
    [
      'a nullable member of the wrong type',
      () => Box.fromJson({ ...minimal, size: 1.5 }),
      'Box.size: expected an integer',
    ],
    ['a flag as text', () => Box.fromJson({ ...minimal, open: 'yes' }), 'Box.open: expected a boolean'],
    ['a fixed-set member that is not text', () => Box.fromJson({ ...minimal, kind: 1 }), 'Box.kind: expected text'],
    ['a nested object missing', () => Box.fromJson({ ...minimal, first: null }), 'Box.first: expected an object'],
    ['deep in a nested object', () => Box.fromJson({ ...minimal, first: {} }), 'Box.first.name: expected text'],
    ['a list as an object', () => Box.fromJson({ ...minimal, items: {} }), 'Box.items: expected an array'],
    ['deep in a list', () => Box.fromJson({ ...minimal, items: [{ name: 'x' }, { count: 1 }] }), 'Box.items[1].name'],
    ['a checked member not kept', () => Box.fromJson({ ...minimal, legacy: 'old' }), 'Box.legacy: expected an integer'],
    ['a member read another way', () => Box.fromJson({ ...minimal, seen_at: '0' }), 'Box.seen_at: expected an integer'],
  ])('%s', (_name, read, message) => {
    // Compares the start only, because many rows leave out the ending: a label of 5 gives
    // "Box.label: expected text, got integer".
    expect(messageOf(read).startsWith(message)).toBe(true);
  });
});

describe('building a record', () => {
  const first = new Item({ name: 'a' });

  it('takes given members and the defaults of the others', () => {
    // The explicit null is kept as given; only undefined makes the constructor use a fallback.
    const box = new Box({ id: 'b2', first, seenAt: new Date(5), kind: 'large', note: null });
    expect(box).toMatchObject({ id: 'b2', label: 'none', note: null, size: null, open: false, kind: 'large' });
    expect(box.items).toEqual([]);
    expect(new Item({ name: 'x' }).count).toBe(0);
  });

  it('keeps its own copies of a list and a value given with a copy', () => {
    const items = [first];
    const seenAt = new Date(5);
    const box = new Box({ id: 'b3', first, items, seenAt });
    items.push(new Item({ name: 'b' }));
    // Freezing a record does not stop `setTime` on a date it holds, so the copy made by the
    // field's second function is what keeps 5 here.
    seenAt.setTime(6);
    expect(box.items).toHaveLength(1);
    expect(box.seenAt.getTime()).toBe(5);
    expect(Object.isFrozen(box.items)).toBe(true);
  });

  it('types fixed sets as their texts and asks for what has no default (held by the type check)', () => {
    const seenAt = new Date(0);
    const kind: 'small' | 'large' = new Box({ id: 'b5', first, seenAt }).kind;
    // These functions are never called. Each directive makes the type check fail if the line below
    // it stops being an error.
    const refused = [
      // @ts-expect-error not one of the set
      () => new Box({ id: 'b6', first, seenAt, kind: 'huge' }),
      // @ts-expect-error id has no default
      () => new Box({ first, seenAt }),
      // @ts-expect-error a record is read-only
      (box: Box) => (box.label = 'x'),
    ];
    expect([kind, refused.length]).toEqual(['small', 3]);
  });

  it('is frozen', () => {
    const box = new Box({ id: 'b4', first, seenAt: new Date(0) });
    expect(Object.isFrozen(box)).toBe(true);
    // `Object.assign` gets past the read-only types, so this reaches the freeze at run time.
    expect(() => Object.assign(box, { label: 'x' })).toThrow(TypeError);
  });
});
