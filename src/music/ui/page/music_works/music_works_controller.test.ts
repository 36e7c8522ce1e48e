/*
 * Tests MusicWorksController through a fake set of dependencies that writes each request, question
 * and navigation into a text log. A test prepares the fake's songs and replies, opens a controller
 * with its first list loaded, moves fake time or calls a method, and compares the log and the task
 * list. Toasts are replaced by spies, so messages are checked without showing any. Each test
 * closes its controller, which ends its polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResult } from '../../../../base/result/base_result';
import { resetAppWorld } from '../../../../base/world';
import { IPage } from '../../../../common/model/shared_models';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { MemoryAppLifecycle } from '../../../../platform/lifecycle/memory_app_lifecycle';
import { WorkMenuMixin } from '../../../mixin/work_menu_mixin';
import { MusicModel } from '../../../model/music_model';
import { TaskMenuEnum } from '../../dialog/task_menu_page';
import { ALL_GENERATING, MusicWorksController, SOME_GENERATING, type MusicWorksDeps } from './music_works_controller';

/**
 * Extra fields are spread last, so a test can override a default such as the title or add a
 * history.
 */
function song(id: number, status: string, more: Partial<ConstructorParameters<typeof MusicModel>[0]> = {}): MusicModel {
  return new MusicModel({ id, status, title: `歌${id}`, createTime: '', updateTime: '', modelName: 'm', remark: '', audioUrl: `https://cdn.example.com/${id}.mp3`, ...more });
}

/**
 * The replies are fields read at the moment of each call, so a test can change them after the
 * controller is open, as the refresh test does with songs.
 */
class Fake {
  /**
   * Calls stand in the order they were made, so comparing the whole array checks order and absence
   * as well as content.
   */
  readonly log: string[] = [];
  songs: MusicModel[] = [];
  /** Replies of the status calls, by call; a missing one answers the asked songs complete. */
  statusReplies: (() => Promise<BaseResult<MusicModel[]>>)[] = [];
  deleteReply = BaseResult.success<unknown>(null);
  renameReply = BaseResult.success<unknown>(null);
  /**
   * Answers to confirm questions, used up one per question. An empty queue answers false, which
   * means cancelled.
   */
  answers: boolean[] = [];
  /**
   * What the title dialog returns: null is a cancelled dialog, while an empty string is a title
   * entered as empty.
   */
  title: string | null = null;
  menuChoice: TaskMenuEnum | null = null;
  concatResult: unknown = undefined;
  listReply: BaseResult<IPage<MusicModel>> | null = null;

  deps(): MusicWorksDeps {
    return {
      // The comma expression logs the call and then yields the reply. Without a listReply the
      // current songs come back whatever page is asked for.
      taskList: async (c, s) => (this.log.push(`list ${c}`), this.listReply ?? BaseResult.success(new IPage(this.songs.length, s, 1, 1, this.songs))),
      status: (ids) => {
        this.log.push(`status ${ids.join(',')}`);
        // Queued replies are functions, so a test decides when each one settles. Once the queue is
        // empty, the asked songs come back complete, which ends the polling in most tests.
        const next = this.statusReplies.shift();
        return next ? next() : Promise.resolve(BaseResult.success(ids.map((id) => song(id, 'complete'))));
      },
      delete: async (ids) => (this.log.push(`delete ${ids}`), this.deleteReply),
      rename: async (id, t) => (this.log.push(`rename ${id} "${t}"`), this.renameReply),
      confirm: async (m) => (this.log.push(`ask ${m}`), this.answers.shift() ?? false),
      askTitle: async () => this.title,
      showMenu: async (m, concat, cont) => (this.log.push(`menu ${m.id} concat=${concat} continue=${cont}`), this.menuChoice),
      play: (musics, i) => this.log.push(`play ${musics.map((m) => m.id).join(',')} @${i}`),
      concat: async (m) => (this.log.push(`concat ${m.id}`), this.concatResult),
      createSame: (m) => this.log.push(`same ${m.id}`),
      createContinue: (m) => this.log.push(`continue ${m.id}`),
      loading: () => 0,
      loaded: () => {},
      lifecycle: new MemoryAppLifecycle(),
    };
  }
}

/**
 * Starts the controller as a page would. Advancing by 0 ms lets the pending promises of the first
 * list request settle without reaching the first ten-second status tick.
 */
async function open(f: Fake): Promise<MusicWorksController> {
  const c = new MusicWorksController(f.deps(), new WorkMenuMixin());
  c.$init();
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

const ids = (c: MusicWorksController) => c.tasks.map((t) => t.model.id);

// The world reset is awaited before the timers are faked, since a real timer it might wait for
// would not fire afterwards unless time were advanced by hand.
beforeEach(async () => {
  await resetAppWorld();
  vi.useFakeTimers();
  for (const k of ['alert', 'failure', 'success', 'error'] as const) vi.spyOn(ToastUtils, k).mockResolvedValue();
});
// Real timers and the original toast methods come back, so nothing faked here reaches the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the status chain', () => {
  it('asks nothing while no song is being made, whatever the ticks', async () => {
    const f = new Fake();
    f.songs = [song(1, 'complete'), song(2, 'error')];
    const c = await open(f);
    // Long enough for the ticks at 10, 20 and 30 seconds, each of which has to find nothing to ask
    // about.
    await vi.advanceTimersByTimeAsync(35_000);
    expect(f.log.filter((l) => l.startsWith('status'))).toEqual([]);
    c.$close();
  });

  it('asks for all generating ids in list order, swaps records in their entries and keeps the selection', async () => {
    const f = new Fake();
    // Queued 7 and streaming 9 are still being made, while 8 is complete, so the expected request
    // is "status 7,9".
    f.songs = [song(7, 'queued'), song(8, 'complete'), song(9, 'streaming')];
    const c = await open(f);
    c.setEditMode(true);
    // The entry object is held to prove that the reply replaces the model inside it. A new entry
    // with the same song would fail the toBe check below.
    const entry = c.tasks[0];
    c.operate(entry);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.log.filter((l) => l.startsWith('status'))).toEqual(['status 7,9']);
    expect(c.tasks[0]).toBe(entry);
    expect(entry.model.status).toBe('complete');
    expect(c.isSelect(entry)).toBe(true);
    expect(ids(c)).toEqual([7, 8, 9]);
    // Nothing generating any more: the next ticks are silent.
    await vi.advanceTimersByTimeAsync(20_000);
    // Still the single request from the first tick, as song 7 and song 9 are both complete by now.
    expect(f.log.filter((l) => l.startsWith('status'))).toHaveLength(1);
    c.$close();
  });

  it('a failed reply changes nothing and shows nothing; the next tick asks again', async () => {
    const f = new Fake();
    f.songs = [song(7, 'queued')];
    // Only the first status call fails. The second tick finds the queue empty and gets the fake's
    // default, a completed song.
    f.statusReplies.push(async () => BaseResult.fail('网络错误'));
    const c = await open(f);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.tasks[0].model.status).toBe('queued');
    expect(ToastUtils.failure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.tasks[0].model.status).toBe('complete');
    c.$close();
  });

  it('a slow reply makes the ticks during it pass; a reply asked before a refresh is dropped', async () => {
    const f = new Fake();
    f.songs = [song(7, 'queued')];
    // Filled in when the status call runs at the first tick, which lets the test settle that
    // request much later. The exclamation mark tells the type checker that it is assigned before
    // use.
    let answer!: (r: BaseResult<MusicModel[]>) => void;
    f.statusReplies.push(() => new Promise((r) => (answer = r)));
    const c = await open(f);
    // The ticks at 20 and 30 seconds pass while the first request is open, so the log holds one
    // status call instead of three.
    await vi.advanceTimersByTimeAsync(35_000);
    expect(f.log.filter((l) => l.startsWith('status'))).toEqual(['status 7']);
    // Meanwhile the list was read anew: the old answer must not overwrite the new record.
    f.songs = [song(7, 'streaming', { title: '新' })];
    await c.refreshData();
    // The late answer says "error" while the refreshed record says "streaming", so the final
    // status shows which of the two won.
    answer(BaseResult.success([song(7, 'error')]));
    // Lets the handlers of the late answer run first; without this the check would pass before the
    // answer had any chance to overwrite the record.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.tasks[0].model.status).toBe('streaming');
    c.$close();
  });

  it('asks no more once the page closed', async () => {
    const f = new Fake();
    f.songs = [song(7, 'queued')];
    const c = await open(f);
    // Closed before the first tick at 10 seconds, so even the first status request must not go
    // out.
    c.$close();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(f.log.filter((l) => l.startsWith('status'))).toEqual([]);
  });

  it('splits a long id list into calls the service accepts', async () => {
    const f = new Fake();
    f.songs = Array.from({ length: 120 }, (_, i) => song(i + 1, 'submitted'));
    const c = await open(f);
    await vi.advanceTimersByTimeAsync(10_000);
    // Splitting at commas counts the ids, because the word "status" stays attached to the first
    // one. 120 songs give calls of 50, 50 and 20.
    expect(f.log.filter((l) => l.startsWith('status')).map((l) => l.split(',').length)).toEqual([50, 50, 20]);
    expect(c.tasks.every((t) => t.model.isSuccess())).toBe(true);
    c.$close();
  });
});

describe('deleting in edit mode', () => {
  // Each row gives the name, the chosen ids, the answers to questions, the expected log, the ids
  // left over and whether edit mode is still on.
  it.each<[string, number[], boolean[], string[], number[], boolean]>([
    ['none selected', [], [], [], [1, 2, 3], true],
    ['finished only: no question', [1], [], ['delete 1'], [2, 3], false],
    ['all generating: asked so', [2, 3], [true], [`ask ${ALL_GENERATING}`, 'delete 2,3'], [1], false],
    ['some generating: asked so', [1, 2], [true], [`ask ${SOME_GENERATING}`, 'delete 1,2'], [3], false],
    ['cancelled: all stays', [1, 2], [false], [`ask ${SOME_GENERATING}`], [1, 2, 3], true],
  ])('%s', async (_n, chosen, answers, log, left, stillEditing) => {
    const f = new Fake();
    f.songs = [song(1, 'complete'), song(2, 'queued'), song(3, 'streaming')];
    const c = await open(f);
    // The video cache is replaced by a spy, so the calls can be counted without deleting anything
    // stored.
    const cache = vi.spyOn(c, 'deleteVideoCache').mockResolvedValue(true);
    c.setEditMode(true);
    for (const t of c.tasks.filter((x) => chosen.includes(x.model.id))) c.operate(t);
    f.answers.push(...answers);
    // Drops the entry of the first list load, leaving only what deleteTask itself causes.
    f.log.length = 0;
    await c.deleteTask();
    expect(f.log).toEqual(log);
    expect(ids(c)).toEqual(left);
    expect(c.editMode).toBe(stillEditing);
    // Fewer than three songs left means the delete went through, so one cache call is due per
    // chosen song: choosing 2 and 3 gives two calls. Cancelled or empty choices leave all three
    // songs and expect none.
    expect(cache).toHaveBeenCalledTimes(left.length < 3 ? chosen.length : 0);
    if (chosen.length === 0) expect(ToastUtils.alert).toHaveBeenCalledWith('请选择要删除的条目');
    c.$close();
  });

  it('a refused delete keeps list, selection, edit mode and caches', async () => {
    const f = new Fake();
    f.songs = [song(1, 'complete'), song(2, 'complete')];
    // The service refuses, so everything that would follow a successful delete has to stay undone,
    // and the toast shows a fixed text instead of the service's message.
    f.deleteReply = BaseResult.fail('服务异常');
    const c = await open(f);
    const cache = vi.spyOn(c, 'deleteVideoCache').mockResolvedValue(true);
    c.setEditMode(true);
    c.chooseAll(true);
    await c.deleteTask();
    expect(ids(c)).toEqual([1, 2]);
    expect(c.selected).toHaveLength(2);
    expect(c.editMode).toBe(true);
    expect(cache).not.toHaveBeenCalled();
    expect(ToastUtils.failure).toHaveBeenCalledWith('删除失败');
    c.$close();
  });

  it('back leaves edit mode first and empties the selection', async () => {
    const f = new Fake();
    f.songs = [song(1, 'complete')];
    const c = await open(f);
    c.toggleEdit();
    c.operate(c.tasks[0]);
    // True means the back action was used up by leaving edit mode. The second call returns false,
    // as there is no edit mode left to leave.
    expect(c.backInEdit()).toBe(true);
    expect(c.editMode).toBe(false);
    expect(c.selected).toEqual([]);
    expect(c.backInEdit()).toBe(false);
    c.$close();
  });
});

describe('per song', () => {
  // Each row gives the name, the typed title, the service's reply, the expected log and the title
  // shown afterwards.
  it.each<[string, string | null, BaseResult<unknown>, string[], string]>([
    ['cancelled: no request', null, BaseResult.success(null), [], '歌1'],
    ['empty: sent empty, shown 无标题', '', BaseResult.success(null), ['rename 1 ""'], '无标题'],
    ['spaces kept', ' 晚风 ', BaseResult.success(null), ['rename 1 " 晚风 "'], ' 晚风 '],
    ['refused: unchanged', '新名', BaseResult.fail('标题过长'), ['rename 1 "新名"'], '歌1'],
  ])('rename, %s', async (_n, typed, reply, log, shown) => {
    const f = new Fake();
    f.songs = [song(1, 'complete')];
    f.title = typed;
    f.renameReply = reply;
    const c = await open(f);
    const entry = c.tasks[0];
    // Set beforehand to prove that a rename does not lose fields other than the title, whether the
    // service accepts or refuses it.
    entry.model.shareLink = 'https://s/1';
    f.log.length = 0;
    await c.rename(entry);
    expect(f.log).toEqual(log);
    expect(c.tasks[0].model.musicTitle()).toBe(shown);
    expect(c.tasks[0].model.shareLink).toBe('https://s/1');
    if (reply.code !== 0) expect(ToastUtils.failure).toHaveBeenCalledWith('标题过长');
    c.$close();
  });

  it('plays the finished songs only, from the tapped one among them', async () => {
    const f = new Fake();
    f.songs = [song(1, 'queued'), song(2, 'complete'), song(3, 'error'), song(4, 'complete')];
    const c = await open(f);
    // The entry at index 3 is song 4. With the queued and failed songs left out, the list is 2,4
    // and the start index becomes 1.
    c.goPlay(c.tasks[3]);
    expect(f.log.at(-1)).toBe('play 2,4 @1');
    c.$close();
  });

  it('edit mode locks share, rename and the sheet', async () => {
    const f = new Fake();
    f.songs = [song(1, 'complete')];
    // With a title ready, a rename that slipped past the lock would appear in the log.
    f.title = 'x';
    const c = await open(f);
    c.setEditMode(true);
    f.log.length = 0;
    c.shareMusic(c.tasks[0].model);
    await c.rename(c.tasks[0]);
    await c.showMenu(c.tasks[0]);
    expect(f.log).toEqual([]);
    // One alert for each of the three locked actions, so none of them is refused silently.
    expect(ToastUtils.alert).toHaveBeenCalledTimes(3);
    c.$close();
  });

  // Each row gives the name, extra song fields, the choice made in the sheet, the result of the
  // join page and the expected log. A history with one entry is what turns concat to true; the
  // cast spares the row a complete history record.
  it.each<[string, Partial<ConstructorParameters<typeof MusicModel>[0]>, TaskMenuEnum | null, unknown, string[]]>([
    ['a plain song: no join entry; 生成类似', {}, TaskMenuEnum.createSame, undefined, ['menu 1 concat=false continue=true', 'same 1']],
    ['continued: join offered; a submitted join refreshes', { history: [{ id: 9 } as never] }, TaskMenuEnum.createConcat, true, ['menu 1 concat=true continue=true', 'concat 1', 'list 1']],
    ['join left without result: no refresh', { history: [{ id: 9 } as never] }, TaskMenuEnum.createConcat, undefined, ['menu 1 concat=true continue=true', 'concat 1']],
    ['continue', {}, TaskMenuEnum.createContinue, undefined, ['menu 1 concat=false continue=true', 'continue 1']],
    ['closed: nothing', {}, null, undefined, ['menu 1 concat=false continue=true']],
  ])('the sheet, %s', async (_n, more, choice, concatResult, log) => {
    const f = new Fake();
    f.songs = [song(1, 'complete', more)];
    f.menuChoice = choice;
    f.concatResult = concatResult;
    const c = await open(f);
    f.log.length = 0;
    await c.showMenu(c.tasks[0]);
    // The refresh after a submitted join may still be under way when showMenu returns, so pending
    // promises are settled before the log is compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.log).toEqual(log);
    c.$close();
  });
});
