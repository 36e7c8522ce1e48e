/*
 * Checks the run-time state behind a writer form, from one option's holder up to the finished
 * prompt. Small builders supply options with default bounds of 2 and 50, so each case states only
 * what it varies. The later cases depend on the earlier rules: a prompt is built only after every
 * holder passes its length check, and the pieces then follow the format index, not the order of
 * the list.
 */
import { observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { formatWriterOption, OptionEditHolder, OptionHolder, OptionSelectedHolder } from './option_holder';
import { AiOptionInputType, WriterEditOption, WriterModel } from './writer_model';

const T = AiOptionInputType;

function opt(o: Partial<{ type: AiOptionInputType; title: string; format: string; min: number; max: number; index: number; example: string | null; extras: string[] | null; required: boolean }> = {}) {
  // The maximum is passed before the minimum. Defaults apply only to null or undefined, so an
  // explicit minimum of 0 or an empty format is kept.
  return new WriterEditOption(o.type ?? T.TEXT, o.title ?? '主题', o.format ?? '###', o.max ?? 50, o.min ?? 2, o.index ?? 0, o.example ?? null, null, o.extras ?? null, o.required ?? true);
}

function text(o: Parameters<typeof opt>[0], value: string): OptionEditHolder {
  const h = new OptionEditHolder(opt(o));
  h.value = value;
  return h;
}

const model = (format: string) => new WriterModel('w', '写作', '', '', format, []);

describe('OptionHolder.create', () => {
  // The third column is the expected multiple flag; it is null for text kinds, which have no such
  // flag.
  it.each([
    [T.TEXT, OptionEditHolder, null],
    [T.TEXT_AREA, OptionEditHolder, null],
    [T.SELECTION, OptionSelectedHolder, false],
    [T.SINGLE_OPTION, OptionSelectedHolder, false],
    [T.MULTI_OPTION, OptionSelectedHolder, true],
  ] as const)('%s gives the right holder, empty text or [0] chosen', (type, kind, multiple) => {
    const h = OptionHolder.create(opt({ type, extras: ['甲', '乙'] }));
    expect(h).toBeInstanceOf(kind);
    if (h instanceof OptionSelectedHolder) {
      expect(h.multiple).toBe(multiple);
      // Spreading turns the observable array into a plain one for the comparison.
      expect([...h.selected]).toEqual([0]);
    } else expect(h.value).toBe('');
  });
});

describe('OptionHolder.check (min 2, max 50)', () => {
  const fail = '主题 的值长度须不小于2, 不大于50';
  // Only length 0 depends on the required flag: an optional field may be empty, but once it holds
  // one character the minimum of 2 applies.
  it.each([
    [true, 0, fail],
    [true, 1, fail],
    [true, 2, null],
    [true, 50, null],
    [true, 51, fail],
    [false, 0, null],
    [false, 1, fail],
    [false, 2, null],
    [false, 50, null],
    [false, 51, fail],
  ])('required %s, length %i → %s', (required, len, msg) => {
    const r = text({ required }, '字'.repeat(len)).check();
    if (msg === null) {
      expect(r.success).toBe(true);
      expect([r.msg, r.data]).toEqual(['ok', '成功']);
    } else expect([r.isFail, r.msg]).toEqual([true, msg]);
  });

  it('a choice without entries has no value and counts as length 0', () => {
    // Index 0 is still selected here, but with no entries to look up the value is null. It passes
    // despite the minimum of 1 because the option is not required.
    const h = new OptionSelectedHolder(opt({ type: T.SINGLE_OPTION, extras: null, min: 1, required: false }), false);
    expect(h.value).toBeNull();
    expect(h.check().success).toBe(true);
    expect(h.getFormatResult()).toBeNull();
  });
});

describe('OptionSelectedHolder.toggle', () => {
  const extras = ['甲', '乙', '丙'];
  // Every row starts from [0]. For taps 2, 0, 2 the selection goes [0, 2], then [2], and the last
  // tap changes nothing because one entry must remain.
  it.each([
    ['single: the tapped entry', false, [1], [1], '乙'],
    ['single: the same entry again', false, [1, 1], [1], '乙'],
    ['multi: appended in tap order', true, [2], [0, 2], '甲,丙'],
    ['multi: a chosen entry is removed', true, [2, 0], [2], '丙'],
    ['multi: the last chosen entry stays', true, [2, 0, 2], [2], '丙'],
    ['multi: the only first entry stays', true, [0], [0], '甲'],
  ])('%s', (_name, multiple, taps, want, value) => {
    const h = new OptionSelectedHolder(opt({ type: multiple ? T.MULTI_OPTION : T.SINGLE_OPTION, extras }), multiple);
    for (const t of taps) h.toggle(t);
    expect([...h.selected]).toEqual(want);
    expect(h.value).toBe(value);
  });

  it('equal entry texts: either chip changes the first of them', () => {
    const h = new OptionSelectedHolder(opt({ type: T.MULTI_OPTION, extras: ['甲', '乙', '乙'] }), true);
    // The text lookup returns index 1 for both equal entries, so index 2 is never selected; the
    // second tap removes index 1 again.
    h.toggleText('乙');
    expect([...h.selected]).toEqual([0, 1]);
    h.toggleText('乙');
    expect([...h.selected]).toEqual([0]);
  });
});

describe('formatWriterOption', () => {
  it('sorts the shared list by formatIndex (stable), leaves empty pieces out, joins without a separator', () => {
    // A minimum of 0 lets the one-character values pass the length check. The indices 2, 0, 1, 1
    // sort to a, e, b, c, with e before b because ties keep their list order, and e then adds
    // nothing to the text.
    const c = text({ title: 'c', index: 2, format: 'C=###;', min: 0, required: false }, '3');
    const a = text({ title: 'a', index: 0, format: 'A=###;', min: 0 }, '1');
    const empty = text({ title: 'e', index: 1, format: 'E=###;', min: 0, required: false }, '');
    const b = text({ title: 'b', index: 1, format: 'B=###;', min: 0 }, '2');
    // An observable array is reordered through its replace method, while the plain arrays in the
    // cases below take the splice path.
    const list = observable.array<OptionHolder>([c, a, empty, b], { deep: false });
    const r = formatWriterOption(model('开始[###]结束'), list);
    expect(r.data).toBe('开始[A=1;B=2;C=3;]结束');
    expect([...list].map((h) => h.option.title)).toEqual(['a', 'e', 'b', 'c']);
  });

  it('puts "$&", "$1" and "$$" in as typed', () => {
    // JavaScript's string replace gives these sequences a special meaning in a replacement string,
    // so they would be altered if passed to it directly. The value goes through two formats, the
    // option's and then the template's, and must survive both.
    const list = [text({ format: '价格：###；', min: 0 }, '$&100 $1 $$')];
    expect(formatWriterOption(model('写###完'), list).data).toBe('写价格：$&100 $1 $$；完');
  });

  it('a format without "###" is the prompt as it stands', () => {
    expect(formatWriterOption(model('固定的提示'), [text({ min: 0 }, '值')]).data).toBe('固定的提示');
  });

  it('the first failing check is returned and the list keeps its order', () => {
    const late = text({ title: '后', index: 0 }, 'x');
    const early = text({ title: '先', index: 1 }, '合格的值');
    // The failing holder has the lower format index but stands second, so the four-character value
    // is checked first and passes. The failure returns before the sort, which is why the order is
    // unchanged.
    const list = [early, late];
    const r = formatWriterOption(model('###'), list);
    expect(r.msg).toBe('后 的值长度须不小于2, 不大于50');
    expect(list).toEqual([early, late]);
  });

  it('a choice adds its joined entries through its own format', () => {
    const h = new OptionSelectedHolder(opt({ type: T.MULTI_OPTION, extras: ['勇敢', '友谊'], format: '体现###。', min: 1 }), true);
    // Entry 0 is chosen from the start, so this tap gives both entries in order. The joined value
    // is five characters long, comma included, and within the bounds.
    h.toggle(1);
    expect(formatWriterOption(model('故事：###'), [h]).data).toBe('故事：体现勇敢,友谊。');
  });
});
