/*
 * Pins the results of the small text, JSON, collection and object helpers, mostly through tables
 * of input and expected value. A thread common to many of them is that a missing, malformed or
 * failing input gives null instead of an exception. The exceptions to that are tested too:
 * `random` on an empty list and a `mapIndex` walk over a list that changes length both throw. The
 * helpers that log a caught error are run with `console.debug` mocked.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  cast,
  ConcurrentModificationError,
  IterableExt,
  JsonExt,
  ListExt,
  Map2Obj,
  ObjExtends,
  StringJson,
  StringNotNullExt,
  tryCatch,
  tryCatchFuture,
  AssetsExt,
} from './index';

describe('StringNotNullExt.removeBad', () => {
  // Strings are sequences of UTF-16 units, and 😀 is the pair D83D DE00. A high unit counts as good
  // only when a low one follows directly, so in D83D D83D DE00 the first is dropped and the other
  // two form the emoji.
  it.each([
    ['plain text stays', 'abc 中文', 'abc 中文'],
    ['a correct pair stays', 'a😀b', 'a😀b'],
    ['a lone high surrogate at the end goes', 'ab\uD83D', 'ab'],
    ['a lone high surrogate in the middle goes', 'a\uD83Db', 'ab'],
    ['a lone low surrogate at the start goes', '\uDE00ab', 'ab'],
    ['a lone low surrogate after a character goes, the character stays', 'x\uDE00y', 'xy'],
    ['two lone low surrogates in a row both go', 'x\uDE00\uDE00y', 'xy'],
    ['two high surrogates before a low one: the first goes, the pair stays', '\uD83D\uD83D\uDE00', '😀'],
    ['empty text', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(StringNotNullExt.removeBad(input)).toBe(expected);
  });

  it('leaves no lone surrogate in a text cut inside pairs', () => {
    // Three emoji are six units. Units 1 to 4 are low, high, low, high, so the cut starts and ends
    // with half a pair around one whole emoji.
    const cut = '😀😀😀'.slice(1, 5);
    expect(StringNotNullExt.removeBad(cut)).toBe('😀');
  });
});

describe('StringJson.json2Obj', () => {
  // Throws on a map without a text `name`, which lets the last row of the table show that a
  // failing converter also ends in null.
  const toName = (m: Record<string, unknown>) => {
    if (typeof m.name !== 'string') throw new TypeError('no name');
    return m.name;
  };
  it.each([
    ['an object', '{"name":"a"}', 'a'],
    ['empty text', '', null],
    ['blank text', '   ', null],
    ['null', null, null],
    ['a list when a map is expected', '[1]', null],
    ['a JSON null', 'null', null],
    ['bad JSON', '{"name":', null],
    ['a converter that throws', '{"other":1}', null],
  ])('%s', (_n, text, expected) => {
    expect(StringJson.json2Obj(text, toName)).toBe(expected);
  });

  it('takes another shape when told', () => {
    const isList = (v: unknown): v is unknown[] => Array.isArray(v);
    expect(StringJson.json2Obj('[1,2]', (l) => l.length, isList)).toBe(2);
    // The guard has to refuse the map before the converter runs: `l.length` on it would give
    // undefined, not null.
    expect(StringJson.json2Obj('{"a":1}', (l) => l.length, isList)).toBeNull();
  });
});

describe('Map2Obj and JsonExt', () => {
  it('map2Obj gives null when the converter throws', () => {
    expect(Map2Obj.map2Obj({ a: 1 }, (m) => m.a)).toBe(1);
    expect(
      Map2Obj.map2Obj({}, () => {
        throw new Error('bad');
      }),
    ).toBeNull();
  });
  it('toJsonString encodes what the converter gives', () => {
    expect(JsonExt.toJsonString({ id: 3, skip: true }, (v) => ({ id: v.id }))).toBe('{"id":3}');
  });
});

describe('list operations', () => {
  // Valid indexes for three elements are 0 to 2. Both neighbours of that range and a fraction give
  // null.
  it.each([
    [-1, null],
    [0, 'a'],
    [2, 'c'],
    [3, null],
    [1.5, null],
  ])('getOrNull(%s)', (i, expected) => {
    expect(ListExt.getOrNull(['a', 'b', 'c'], i)).toBe(expected);
  });

  it('max returns the first of the greatest keys; null when empty', () => {
    const items = [
      { id: 'a', k: 3 },
      { id: 'b', k: 5 },
      { id: 'c', k: 5 },
    ];
    // b and c tie at 5, so a later equal key must not displace the earlier element.
    expect(IterableExt.max(items, (e) => e.k)?.id).toBe('b');
    expect(IterableExt.max([], (e: number) => e)).toBeNull();
  });

  it('findFirst gives the first match, or null', () => {
    expect(IterableExt.findFirst([1, 4, 6], (n) => n % 2 === 0)).toBe(4);
    expect(IterableExt.findFirst([1, 3], (n) => n % 2 === 0)).toBeNull();
    // The predicate accepts everything, so null here comes from the empty set alone.
    expect(IterableExt.findFirst(new Set<number>(), () => true)).toBeNull();
  });

  it('groupBy keeps the order of first appearance and of the elements', () => {
    const g = IterableExt.groupBy(['b1', 'a1', 'b2', 'c1', 'a2'], (s) => s[0]);
    // Keys follow the first element of each group, b1, a1, c1, and are not sorted.
    expect([...g.keys()]).toEqual(['b', 'a', 'c']);
    expect(g.get('a')).toEqual(['a1', 'a2']);
    expect(g.get('b')).toEqual(['b1', 'b2']);
  });

  it('mapIndex is lazy, counts from 0 and answers first and length', () => {
    const fn = vi.fn((e: string, i: number) => `${i}:${e}`);
    const m = IterableExt.mapIndex(['x', 'y'], fn);
    // Building the view must not call the mapper; the calls start when an element is asked for.
    expect(fn).not.toHaveBeenCalled();
    expect(m.length).toBe(2);
    expect(m.first).toBe('0:x');
    expect([...m]).toEqual(['0:x', '1:y']);
  });

  it('mapIndex fails when the list changes length while it is walked', () => {
    const list = [1, 2, 3];
    const m = IterableExt.mapIndex(list, (e) => e);
    expect(() => {
      // Each step appends an element, so without the length check this walk would never reach the
      // end.
      for (const _ of m) list.push(9);
    }).toThrow(ConcurrentModificationError);
  });

  it('random picks by the random source and refuses an empty list', () => {
    expect(ListExt.random(['a', 'b', 'c'], () => 0)).toBe('a');
    // Just under 1 is the top of what a random source gives: 0.999999 times 3 is 2.999997, which
    // rounds down to index 2, the last element.
    expect(ListExt.random(['a', 'b', 'c'], () => 0.999999)).toBe('c');
    expect(() => ListExt.random([])).toThrow(RangeError);
  });
});

describe('object operations', () => {
  it('let and also', () => {
    expect(ObjExtends.let(2, (v) => v * 3)).toBe(6);
    const seen: number[] = [];
    // `push` returns the new length, 1, so getting 4 shows that the callback's own result is
    // dropped.
    expect(ObjExtends.also(4, (v) => seen.push(v))).toBe(4);
    expect(seen).toEqual([4]);
  });

  // Has no members, so a plain `{}` has the same shape. The second row of the table therefore
  // passes only if the class itself is checked.
  class Foo {}
  const isText = (v: unknown): v is string => typeof v === 'string';
  it.each([
    ['a class instance', new Foo(), Foo, true],
    ['another object for a class', {}, Foo, false],
    ['a built-in class', new Date(0), Date, true],
    ['text by a guard', 'x', isText, true],
    ['a number by a text guard', 1, isText, false],
    ['null', null, isText, false],
  ] as const)('cast of %s', (_n, value, test, passes) => {
    // The table mixes classes and guards, and `as never` gets that union past the parameter type.
    // A passing value must come back as the same object, which `toBe` checks by identity.
    expect(cast(value, test as never)).toBe(passes ? value : null);
  });

  it('tryCatch: a null result does not call onError; a throw does and gives null', () => {
    const onError = vi.fn();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Null is a normal result here as well as the mark of a failure, so only the `onError` call
    // tells the two apart.
    expect(tryCatch(() => null, { onError })).toBeNull();
    expect(onError).not.toHaveBeenCalled();
    const err = new Error('boom');
    expect(
      tryCatch(() => {
        throw err;
      }, { onError }),
    ).toBeNull();
    // The handler gets the thrown object itself, while the debug line carries it as text followed
    // by `st=`.
    expect(onError).toHaveBeenCalledWith(err);
    expect(debug.mock.calls[0][0]).toMatch(/^e=Error: boom, st=/);
    debug.mockRestore();
  });

  it('tryCatchFuture yields null for a rejection', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await tryCatchFuture(async () => 5)).toBe(5);
    // The rejection is turned into a null result, so the await does not throw.
    expect(await tryCatchFuture(() => Promise.reject(new Error('x')))).toBeNull();
    debug.mockRestore();
  });

  it('AssetsExt.validPath names the base package', () => {
    expect(AssetsExt.validPath('assets/images/a.png')).toBe('packages/base/assets/images/a.png');
  });
});
