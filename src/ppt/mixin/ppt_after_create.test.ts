/*
 * Checks how the reply to a create request becomes a task row, for the quick and the flow variant.
 * Fake dependencies record each row offered for insertion and each one reported as unstored, so a
 * case can compare the returned Rest with what happened to storage.
 */
import { describe, expect, it } from 'vitest';
import { Rest } from '../../base/result';
import type { PPTTaskEntry } from '../db/entry/ppt_task_entry';
import { PPTCreateResp } from '../model/ppt_service_model';
import { PPTNode } from '../model/ppt_structure';
import { PPTAfterCreate } from './ppt_after_create';

function deps(o: { user?: string | null; insert?: boolean }) {
  const inserted: PPTTaskEntry[] = [];
  const unstored: PPTTaskEntry[] = [];
  return {
    inserted,
    unstored,
    d: {
      // Undefined means the case has no wish and gets 'u1'; an explicit null means nobody is
      // signed in, a difference that ?? would lose.
      userId: () => (o.user === undefined ? 'u1' : o.user),
      // The row is recorded before the outcome is returned, so a refused insert still counts as
      // one attempt.
      insert: async (e: PPTTaskEntry) => (inserted.push(e), o.insert ?? true),
      onInsertFailed: (e: PPTTaskEntry) => void unstored.push(e),
    },
  };
}

describe('after-create', () => {
  it.each<[string, Rest<PPTCreateResp>, { user?: string | null; insert?: boolean }, string, number, number]>([
    ['a failed reply is passed on', Rest.fail('请求失败', { code: 7 }), {}, '请求失败', 0, 0],
    ['no user', Rest.success(new PPTCreateResp('t1')), { user: null }, '用户未登录', 0, 0],
    ['stored', Rest.success(new PPTCreateResp('t1')), {}, 'ok', 1, 0],
    // the task exists on the server: the preview opens with the row in memory
    ['insert failure keeps the row', Rest.success(new PPTCreateResp('t1')), { insert: false }, 'ok', 1, 1],
  ])('%s', async (_n, resp, o, msg, inserts, unstored) => {
    const w = deps(o);
    const r = await PPTAfterCreate.afterCreateByQuick(resp, '年度工作总结汇报', w.d);
    expect(r.msg).toBe(msg);
    // The test goes by the reply, not the result: "no user" has a successful reply but a failed
    // result, and carries no code 7.
    if (resp.isFail) expect(r.code).toBe(7);
    expect(w.inserted).toHaveLength(inserts);
    expect(w.unstored).toHaveLength(unstored);
    if (r.success) expect(r.data).toMatchObject({ taskId: 't1', userId: 'u1', taskType: 1, info: '年度工作总结汇报', title: '年度工作总结汇报' });
  });

  it('the flow row carries the outline, the cover and the title', async () => {
    const w = deps({});
    const node = new PPTNode('T', [new PPTNode('A')]);
    const r = await PPTAfterCreate.afterCreateByFlow(Rest.success(new PPTCreateResp('t2')), node, 'https://x/c.png', '标题', w.d);
    // A flow row has taskType 0 where a quick one has 1, and its info is the serialized outline
    // instead of the typed text.
    expect(r.data).toMatchObject({ taskId: 't2', taskType: 0, info: node.toJson(), cover: 'https://x/c.png', title: '标题' });
  });
});
