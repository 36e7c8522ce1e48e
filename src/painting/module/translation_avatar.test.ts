/*
 * Tests the translation call and the rule that blocks a face after repeated failed tasks. The
 * translation tests replace the TranslationUtil.deps slot with a fake that records both chat
 * messages and returns a preset answer, so no model is called. The AvatarInterceptor tests work on
 * its shared instance, which is reset before each of them because records would otherwise carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AvatarInterceptor } from './avatar_interceptor';
import { DIRECT_INSTRUCTION, PROMPT_INSTRUCTION, TranslationUtil } from './translation_util';

let calls: Array<[string, string]>;
let pref: boolean | null;
let answer: { success: boolean; data: string | null; msg?: string | null };

// The fakes read pref and answer when they are called, not when they are installed, so a test can
// change either variable after this hook has run.
beforeEach(() => {
  calls = [];
  pref = null;
  answer = { success: true, data: 'a cat' };
  TranslationUtil.deps.set({
    prefersDirect: () => pref,
    // The comma expression records the two messages first and then yields the preset answer.
    chat: async (first, second) => (calls.push([first, second]), answer),
  });
});
afterEach(() => {
  TranslationUtil.deps.reset();
});

describe('TranslationUtil.translation', () => {
  it('the instructions: 8 lines (123 characters) and 32 lines, no closing line feed', () => {
    expect(DIRECT_INSTRUCTION.split('\n')).toHaveLength(8);
    expect(DIRECT_INSTRUCTION.length).toBe(123);
    const lines = PROMPT_INSTRUCTION.split('\n');
    expect(lines).toHaveLength(32);
    expect([lines[0], lines[31]]).toEqual(['# Stable Diffusion prompt 助理', '我的第一个主题是：']);
  });

  // Only a stored false selects the long prompt instruction; an absent preference behaves like
  // true.
  const prefs: Array<[string, boolean | null, string]> = [
    ['absent', null, '# 翻译助理'],
    ['true', true, '# 翻译助理'],
    ['false', false, '# Stable Diffusion prompt 助理'],
  ];
  it.each(prefs)('preference %s: the first message starts with %s and ends with the text; the second is the text', async (_n, p, head) => {
    pref = p;
    await TranslationUtil.translation('一只猫');
    const [[first, second]] = calls;
    expect(first.startsWith(head)).toBe(true);
    // The full-width colon is the last character of both instructions, so this proves that the
    // text follows directly, with no line feed between.
    expect(first.endsWith('：一只猫')).toBe(true);
    expect(second).toBe('一只猫');
  });

  // Each row gives a title, the chat answer, whether translation should succeed, and the expected
  // text: the data on success, the message on failure.
  const answers: Array<[string, { success: boolean; data: string | null; msg?: string | null }, boolean, string]> = [
    ['quotes around the whole answer go', { success: true, data: '"a cat"' }, true, 'a cat'],
    ['a quote only at the start stays', { success: true, data: '"a cat' }, true, '"a cat'],
    ['spaces only are kept', { success: true, data: '   ' }, true, '   '],
    ['an empty answer fails', { success: true, data: '' }, false, '翻译失败'],
    ['the answer "null" fails', { success: true, data: 'null' }, false, '翻译失败'],
    ['a failed call carries its message', { success: false, data: null, msg: '请求失败' }, false, '请求失败'],
  ];
  it.each(answers)('%s', async (_n, a, ok, text) => {
    answer = a;
    const r = await TranslationUtil.translation('猫');
    expect(r.isFail).toBe(!ok);
    expect(ok ? r.data : r.msg).toBe(text);
  });
});

describe('AvatarInterceptor', () => {
  beforeEach(() => AvatarInterceptor.reset());

  it('one failed task of a face is accepted; two intercept it; a third changes nothing', () => {
    const a = AvatarInterceptor();
    a.addRecord(7, 1);
    a.addRecord(7, 2);
    a.addRecord(7, 3);
    a.updateRecord(1, true);
    // One failure is below the limit of two, so the face still passes and the tip stays the
    // general one.
    expect(a.isIntercept(7)).toBe(false);
    expect(a.errorTips(1)).toBe('生成失败');
    a.updateRecord(2, true);
    expect(a.isIntercept(7)).toBe(true);
    expect(a.errorTips(1)).toBe('换张图片试试吧！');
    a.updateRecord(3, true);
    expect(a.isIntercept(7)).toBe(true);
    // A record can return to not failed. With tasks 2 and 3 cleared, only task 1 still counts
    // against face 7, so one failure remains and the face is accepted again.
    a.updateRecord(2, false);
    a.updateRecord(3, false);
    expect(a.isIntercept(7)).toBe(false);
  });

  it('a task without a record reads "生成失败"; an unknown task changes nothing', () => {
    const a = AvatarInterceptor();
    a.updateRecord(99, true);
    expect(a.records).toEqual([]);
    expect(a.errorTips(99)).toBe('生成失败');
  });

  it('with two records of one task id only the first is updated and consulted', () => {
    const a = AvatarInterceptor();
    a.addRecord(1, 5);
    a.addRecord(2, 5);
    a.addRecord(1, 6);
    // Task 5 has records under face 1 and face 2. Only the first is marked, so face 2 gains no
    // failure from this update.
    a.updateRecord(5, true);
    expect(a.records.map((r) => r.isFail)).toEqual([true, false, false]);
    a.updateRecord(6, true);
    // face 1 now has two failures; the first record of task 5 is face 1's
    expect(a.errorTips(5)).toBe('换张图片试试吧！');
    // Comparing the serialised text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(a.records[0].toJson())).toBe('{"faceId":1,"taskId":5,"isFail":true}');
  });
});
