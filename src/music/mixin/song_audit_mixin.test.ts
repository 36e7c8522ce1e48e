/*
 * Tests the song text audit with a fake model in place of the chat call: first the exact prompt,
 * then how each answer maps to a result, then what happens when the call itself fails. The fake is
 * passed to the constructor, so the default that asks the preferred model is not used.
 */
import { describe, expect, it } from 'vitest';
import { Rest } from '../../base/result';
import { AUDIT_FAILED, AUDIT_REFUSED, SongAuditMixin } from './song_audit_mixin';

/**
 * Written out in full instead of built from AUDIT_HEAD, so an edit to the head shows up as a
 * failure here.
 */
const GOLDEN =
  '## 角色\n\n- 你是一个资深音乐人，了解全球知名歌手及其作品。\n\n## 能力\n\n' +
  '- 给定一段文字，你可以从中识别出是否包含违规内容，违规内容包括知名歌手的名字或者其作品。\n\n## 输出格式\n\n' +
  '- 直接回答是否包含违规内容，包含的话回复是，不包含的话回答否，不要添加其他任何自然语言。\n\n## 示例\n\n' +
  '```\nq: 类似岑暮川的风格的歌曲\na: 是\n```\n\n## 内容如下\n\n```\n' +
  '春风十里\npop,rock晚安\n```\n';

describe('SongAuditMixin', () => {
  it('asks the golden question: the 22-line head, the text unchanged, a closing fence', async () => {
    const asked: string[] = [];
    const audit = new SongAuditMixin(async (p) => {
      asked.push(p);
      return Rest.success('否');
    });
    expect(audit._appendPrompt('春风十里\npop,rock晚安')).toBe(GOLDEN);
    await audit.audit('春风十里\npop,rock晚安');
    expect(asked).toEqual([GOLDEN]);
    expect(GOLDEN.split('\n').slice(0, 22).at(-1)).toBe('```');
  });

  // Just the exact answer "是" refuses. A full stop, a leading space or an empty answer lets the
  // text pass.
  it.each([
    ['是', AUDIT_REFUSED],
    ['否', null],
    ['是。', null],
    [' 是', null],
    ['', null],
  ])('answer %j → %s', async (answer, refusal) => {
    const r = await new SongAuditMixin(async () => Rest.success(answer)).audit('text');
    if (refusal === null) {
      expect(r.success).toBe(true);
      expect(r.data).toBe(true);
      expect(r.msg).toBe('ok');
    } else {
      expect(r.isFail).toBe(true);
      expect(r.msg).toBe(refusal);
    }
  });

  it.each([
    ['a failed call', async () => Rest.fail<string>('请求服务器异常， 请稍后再试')],
    ['a throwing call', async (): Promise<Rest<string>> => Promise.reject(new Error('offline'))],
  ])('%s refuses with the audit failure even for a harmless text', async (_what, ask) => {
    // A failed result and a rejected promise end alike: audit catches the rejection, so its caller
    // gets a failed Rest and needs no try block for it.
    const r = await new SongAuditMixin(ask).audit('春风');
    expect(r.isFail).toBe(true);
    expect(r.msg).toBe(AUDIT_FAILED);
  });
});
