/*
 * Checks the task entry by itself and then its way through the repository into a real SQLite
 * table. The first group fixes the network clock to get exact submission and completion times. The
 * second stores entries and reads them back to check key, order, null handling, the insert after
 * an update that found no row, and failure as false.
 */
import { describe, expect, it } from 'vitest';
import { Time, TimeInstance } from '../../../common/utils/time';
import { PPTNode } from '../../model/ppt_structure';
import { PPTTaskRepo } from '../ppt_task_repo';
import { useTestChatDb } from '../../../chat/testing';
import { PPTTaskEntry } from './ppt_task_entry';

useTestChatDb('ppt_task');

/** The network clock reads device time + 5000 once synced. */
function netClock(device: { now: number }) {
  // With the offset of 5000, a device time of 1000 reads as 6000. The clock reads the device
  // object on each call, so a test moves time by changing its now field.
  const t = Time.slot.set(new TimeInstance({ now: () => device.now }));
  t.synced = true;
  t.offset = 5000;
  t.lastSyncAttempt = device.now;
  t.autoSyncInterval = Number.MAX_SAFE_INTEGER;
}

const row = (taskId: string, o: Partial<{ platform: string; user: string; submit: number; cover: string | null; complete: number | null }> = {}) =>
  new PPTTaskEntry(o.complete ?? null, o.cover ?? null, `info ${taskId}`, 0, o.submit ?? 1, taskId, 1, `title ${taskId}`, o.user ?? 'u1', o.platform ?? 'chat_ppt');

describe('PPTTaskEntry', () => {
  // Each case holds a function rather than a finished entry, because the factories read the clock
  // when they run and netClock must have set it first.
  it.each([
    ['fast', () => PPTTaskEntry.fast('年度总结', 't1', 'u1'), { taskType: 1, info: '年度总结', title: '年度总结', cover: null }],
    [
      'profession',
      () => PPTTaskEntry.profession('https://x/c.png', new PPTNode('T', [new PPTNode('A')]), 't1', '标题', 'u1'),
      { taskType: 0, info: new PPTNode('T', [new PPTNode('A')]).toJson(), title: '标题', cover: 'https://x/c.png' },
    ],
  ])('%s: status 0, submitted on the network clock, no completion', (_n, make, fields) => {
    netClock({ now: 1000 });
    const e = make();
    expect(e).toMatchObject({ ...fields, status: 0, obsStatus: 0, submitTime: 6000, completeTime: null, apiPlatform: 'chat_ppt', refTaskId: null, taskId: 't1', userId: 'u1' });
    expect(e.uniqueKey).toBe('t1_chat_ppt');
  });

  it('changeStatus stamps the completion once, when leaving "generating", on the network clock', () => {
    const device = { now: 1000 };
    netClock(device);
    const e = PPTTaskEntry.fast('x'.repeat(10), 't1', 'u1');
    e.changeStatus(0);
    expect(e.completeTime).toBeNull();
    device.now = 2000;
    // Leaving status 0 at device time 2000 stamps 7000. The later change from 1 to 2 at 3000 keeps
    // that stamp, since the task was no longer generating.
    e.changeStatus(1);
    expect([e.status, e.obsStatus, e.completeTime]).toEqual([1, 1, 7000]);
    device.now = 3000;
    e.changeStatus(2);
    expect([e.status, e.completeTime]).toEqual([2, 7000]);
  });

  // Both getters test for 1 and 2 only, so any other status reads as generating.
  it.each([
    [0, '生成中', 0xffffae35],
    [1, '已成功', 0xff12ad4c],
    [2, '任务失败', 0xffff4f2c],
  ])('status %i reads %s', (s, desc, color) => {
    const e = row('t');
    e.changeStatus(s);
    expect([e.taskStatusDesc, e.taskStatusColor]).toEqual([desc, color]);
  });
});

describe('table ppt_task (sqlite-wasm)', () => {
  it('keys by task id and platform; an insert with the same key replaces the row', async () => {
    expect(await PPTTaskRepo.insertPPTTask(row('t1'))).toBe(true);
    expect(await PPTTaskRepo.insertPPTTask(row('t1', { platform: 'other' }))).toBe(true);
    const again = row('t1');
    again.title = 'new';
    expect(await PPTTaskRepo.insertPPTTask(again)).toBe(true);
    const rows = await PPTTaskRepo.loadPPTTasks('u1');
    // Three inserts leave two rows, as the third has the key of the first and replaces it. The
    // rows share one submit time, so they are sorted here rather than relying on the query's
    // order.
    expect(rows.map((r) => [r.taskId, r.apiPlatform, r.title]).sort()).toEqual([
      ['t1', 'chat_ppt', 'new'],
      ['t1', 'other', 'title t1'],
    ]);
  });

  it("lists one user's rows, newest first, nulls kept as null", async () => {
    await PPTTaskRepo.insertPPTTask(row('a', { submit: 10 }));
    await PPTTaskRepo.insertPPTTask(row('b', { submit: 30, cover: 'https://x/c.png', complete: 40 }));
    await PPTTaskRepo.insertPPTTask(row('c', { submit: 20, user: 'u2' }));
    const rows = await PPTTaskRepo.loadPPTTasks('u1');
    // The submit times are 10, 30 and 20; the row with 20 belongs to another user, which leaves 30
    // before 10.
    expect(rows.map((r) => r.taskId)).toEqual(['b', 'a']);
    expect([rows[1].cover, rows[1].completeTime, rows[1].refTaskId]).toEqual([null, null, null]);
    expect([rows[0].cover, rows[0].completeTime]).toEqual(['https://x/c.png', 40]);
    expect(await PPTTaskRepo.loadPPTTasks('nobody')).toEqual([]);
  });

  it('an update writes the whole row; one that finds no row inserts it', async () => {
    const e = row('t1');
    await PPTTaskRepo.insertPPTTask(e);
    e.changeStatus(1);
    expect(await PPTTaskRepo.updatePPTTask(e)).toBe(true);
    expect((await PPTTaskRepo.loadPPTTasks('u1'))[0]).toMatchObject({ status: 1, completeTime: e.completeTime });
    const lost = row('never-stored');
    lost.changeStatus(2);
    // This row was never inserted, so the update changes nothing and the DAO falls back to an
    // insert carrying the failed status.
    expect(await PPTTaskRepo.updatePPTTask(lost)).toBe(true);
    expect((await PPTTaskRepo.loadPPTTasks('u1')).map((r) => [r.taskId, r.status])).toContainEqual(['never-stored', 2]);
  });

  it('an insert that fails answers false instead of throwing', async () => {
    const broken = row('t1');
    // The cast gets a null past the type, so the failure arises at the database and not in the
    // compiler.
    (broken as { info: unknown }).info = null;
    expect(await PPTTaskRepo.insertPPTTask(broken)).toBe(false);
  });
});
