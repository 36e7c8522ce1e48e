/*
 * Covers the cleaning of model-written scene descriptions at two levels: SceneUtils by itself,
 * then Storyboard.checkList, whose results show the same cleaning applied before a description is
 * judged empty. The second group also fixes which message wins and that the input list is left
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { Storyboard } from '../model/film_records';
import { SceneUtils } from './scene_utils';

describe('SceneUtils.clean', () => {
  // The label before a fence needs two passes: the first finds no wrapper at the start and only
  // drops the label, the second takes off the fence now in front. The bare word "text" survives
  // because the fence pattern needs at least one backtick before the tag.
  it.each([
    ['bare text', '公园里，小明在奔跑。', '公园里，小明在奔跑。'],
    ['a fence tagged text', '```text\n公园里，小明在奔跑。\n```', '公园里，小明在奔跑。'],
    ['a fence without tag', '```\n雨夜的窗边\n```', '雨夜的窗边'],
    ['quotes inside a fence', '```text\n"森林里，微风拂过。"\n```', '森林里，微风拂过。'],
    ['a fence inside quotes', '"```text\n森林里\n```"', '森林里'],
    ['the label with a full-width colon', '画面描述：小红坐在窗前', '小红坐在窗前'],
    ['the label with an ASCII colon and space', '画面描述:  小红坐在窗前', '小红坐在窗前'],
    ['the label inside a fence', '```text\n画面描述：老街口\n```', '老街口'],
    ['a fence after the label, needing a second pass', '画面描述：```text\n老街口\n```', '老街口'],
    ['the label alone', '画面描述：', ''],
    ['a bare fence', '```\n```', ''],
    ['empty quotes', '""', ''],
    ['a word "text" that is the description itself stays', 'text', 'text'],
    ['a label not at the start stays', '远处，画面描述：山', '远处，画面描述：山'],
  ])('%s', (_n, input, want) => {
    expect(SceneUtils.clean(input)).toBe(want);
  });

  it('one pass takes one layer; clean takes all', () => {
    const nested = '```text\n"```text\n河边\n```"\n```';
    // One pass tries the fence pattern and then the quote pattern, so the outer fence and the
    // quotes both go and the inner fence around 河边 is what remains.
    expect(SceneUtils.stripContent(nested)).not.toBe('河边');
    expect(SceneUtils.clean(nested)).toBe('河边');
  });
});

describe('Storyboard.checkList', () => {
  const sb = (desc: string, text: string) => new Storyboard(desc, text);

  // In the second row entry 0 lacks a description and entry 1 lacks a text; the expected message
  // is the one for entry 0.
  it.each([
    ['no scene', [], '分镜不允许为空'],
    ['an empty description before an empty segment: the first failing entry wins', [sb('', '片段一'), sb('描述', '')], '画面描述不允许为空'],
    ['a segment without text', [sb('描述', ''), sb('', '片段')], '分镜不允许为空'],
    ['a description that is only the label', [sb('画面描述：', '片段')], '画面描述不允许为空'],
    ['a description that is only a fence', [sb('```text\n```', '片段')], '画面描述不允许为空'],
  ])('%s: refused', (_n, list, message) => {
    const r = Storyboard.checkList(list);
    expect([r.isFail, r.msg]).toEqual([true, message]);
  });

  it('passes cleaned copies in order; the scene texts stay as they were', () => {
    const list = [sb('```text\n"河边"\n```', '片段一'), sb('画面描述：山顶', '片段二')];
    const r = Storyboard.checkList(list);
    expect(r.data.map((s) => s.toJson())).toEqual([
      { desc: '河边', idx: null, text: '片段一' },
      { desc: '山顶', idx: null, text: '片段二' },
    ]);
    expect(list[0]!.desc).toBe('```text\n"河边"\n```');
  });
});
