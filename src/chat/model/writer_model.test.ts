/*
 * Checks how the JSON of the creation list becomes typed entries, and what is lost when it is
 * written back. Small builders give a valid option and a valid template, and each case overrides
 * one field to see whether it is refused, defaulted or kept. Kinds that are unknown fall back to
 * the writer, while malformed fields and unknown input types throw.
 */
import { describe, expect, it } from 'vitest';
import { AiOptionInputType, CustomMode, GenerateModel, GenerateType, WriterEditOption, WriterModel } from './writer_model';
import { GenerateGroup } from './writer_group_asset';

/**
 * `extra` is spread last, so it wins over the defaults. Passing undefined for a key is how a test
 * makes a required field missing.
 */
const option = (extra: Record<string, unknown> = {}) => ({
  inputType: 'TEXT',
  title: '主题',
  format: '文章主题是：###',
  maxLen: 50,
  minLen: 1,
  formatIndex: 0,
  ...extra,
});

/**
 * The default template has one valid option. A test that passes `options` replaces the whole list,
 * it does not add to it.
 */
const writer = (extra: Record<string, unknown> = {}) => ({
  id: 'w1',
  title: '周报',
  desc: '一键生成周报',
  info: '写周报',
  format: '请写一篇周报。###',
  options: [option()],
  ...extra,
});

describe('GenerateType.find', () => {
  // The match is exact: 'PPT' in capitals falls back to the writer, as do values that are not
  // text.
  it.each([
    ['mindMap', GenerateType.mindMap],
    ['ppt', GenerateType.ppt],
    ['writer', GenerateType.writer],
    ['PPT', GenerateType.writer],
    ['', GenerateType.writer],
    [3, GenerateType.writer],
    [undefined, GenerateType.writer],
  ])('%j → %s', (v, want) => expect(GenerateType.find(v)).toBe(want));
});

describe('GenerateModel.fromJson', () => {
  it('reads ppt as a custom entry and the rest as writer templates of the kind found', () => {
    const ppt = GenerateModel.fromJson({ id: 'p', title: 'AI PPT', desc: 'd', info: 'i', modelType: 'ppt' });
    expect(ppt).toBeInstanceOf(CustomMode);
    // The JSON has no icon, and the entry gets '' instead of null.
    expect([ppt.icon, ppt.modelType]).toEqual(['', GenerateType.ppt]);
    const mm = GenerateModel.fromJson(writer({ modelType: 'mindMap' }));
    expect(mm).toBeInstanceOf(WriterModel);
    expect(mm.modelType).toBe(GenerateType.mindMap);
    // Absent, empty, numeric and unknown kinds all end as plain writer templates; none of them is
    // refused.
    for (const t of [undefined, '', 7, 'other']) {
      const w = GenerateModel.fromJson(writer({ modelType: t }));
      expect([w instanceof WriterModel, w.modelType]).toEqual([true, GenerateType.writer]);
    }
  });

  // Each row breaks a single field of an otherwise valid template. A bad option is enough to make
  // the whole template throw, since options are read while the template is built.
  it.each([
    ['a missing format', { format: undefined }],
    ['options that are not a list', { options: {} }],
    ['a numeric title', { title: 5 }],
    ['a lower-case input type', { options: [option({ inputType: 'text' })] }],
    ['a float maxLen', { options: [option({ maxLen: 1.5 })] }],
    ['extras that are not texts', { options: [option({ extras: [1] })] }],
  ])('refuses %s', (_n, extra) => {
    expect(() => GenerateModel.fromJson(writer(extra))).toThrow(TypeError);
  });
});

describe('WriterEditOption', () => {
  it('reads exact input-type names with their labels', () => {
    const names = ['TEXT', 'TEXT_AREA', 'SELECTION', 'SINGLE_OPTION', 'MULTI_OPTION'];
    expect(names.map((n) => WriterEditOption.fromJson(option({ inputType: n })).inputType.label)).toEqual([
      '单行输入',
      '多行输入',
      '下拉选项',
      '单选项',
      '多选项',
    ]);
    expect(() => AiOptionInputType.findByName('Text_Area')).toThrow();
  });

  it('defaults: a value is required, extras absent, optional texts null', () => {
    const o = WriterEditOption.fromJson(option());
    // The defaults apply when the keys are absent; the explicit false below must survive and not
    // be turned into true.
    expect([o.requireValue, o.extras, o.example, o.hint]).toEqual([true, null, null, null]);
    expect(WriterEditOption.fromJson(option({ requireValue: false, extras: ['a', 'b'] }))).toMatchObject({
      requireValue: false,
      extras: ['a', 'b'],
    });
  });

  // The last two rows hold texts that `String.replace` would read as patterns. They must come out
  // as typed: '###-###' with '$1$$' gives '$1$$-$1$$'. A format without the placeholder gives the
  // value alone.
  it.each([
    ['主题：###', '春天', '主题：春天'],
    ['###和###', '猫', '猫和猫'],
    ['没有占位', '值', '值'],
    ['价格：###元', '$&100', '价格：$&100元'],
    ['###-###', '$1$$', '$1$$-$1$$'],
  ])('formatResult(%j, %j) = %j', (format, value, want) => {
    expect(WriterEditOption.fromJson(option({ format })).formatResult(value)).toBe(want);
  });

  it('writes its JSON without extras and requireValue', () => {
    const o = WriterEditOption.fromJson(option({ extras: ['x'], example: '例', hint: '提示' }));
    // Keys are sorted so that the order of writing does not matter. An option written and read
    // again comes back without its extras and with a value required.
    expect(Object.keys(o.toJson()).sort()).toEqual(['example', 'format', 'formatIndex', 'hint', 'inputType', 'maxLen', 'minLen', 'title']);
    expect(o.toJson().inputType).toBe('TEXT');
    const w = WriterModel.fromJson(writer({ icon: 'ic.png' }));
    // The icon and the kind are left out of a template's JSON as well, although the object itself
    // keeps them.
    expect(Object.keys(w.toJson()).sort()).toEqual(['desc', 'format', 'id', 'info', 'options', 'result', 'role', 'title']);
    expect(w.icon).toBe('ic.png');
  });
});

describe('GenerateGroup', () => {
  it('reads and writes its two keys; both are required', () => {
    const g = GenerateGroup.fromJson({ modules: ['w1', 'w2'], title: '办公' });
    expect(g.toJson()).toEqual({ modules: ['w1', 'w2'], title: '办公' });
    expect(() => GenerateGroup.fromJson({ title: '办公' })).toThrow(TypeError);
    // A number in the list is refused, not turned into text.
    expect(() => GenerateGroup.fromJson({ modules: [1], title: '办公' })).toThrow(TypeError);
  });
});
