/*
 * Exercises selection, record replacement, refresh and deletion of a works list through a small
 * concrete subclass. SongWorks serves its pages from an in-memory array and writes its questions,
 * deletions and the after-deletion hook into one log, so a test can check their order as well as
 * their content. Each test gets a fresh, already loaded list from loaded(), steers it through the
 * queued answers, the delete reply or the songs array, and then compares the log, the remaining
 * items and the selection.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rest } from '../../base/result/rest';
import { resetAppWorld } from '../../base/world';
import { VideoDic } from '../media/video_download_mixin';
import { IPage } from '../model/shared_models';
import { ToastUtils } from '../ui/toast_utils';
import { WorksListController, type WorksListDeps } from './works_list_controller';

// A songs list as a music works page would declare it: text ids, a status word, videos cached.
type Song = { id: string; state: 'making' | 'done' };

class SongWorks extends WorksListController<Song, string> {
  readonly log: string[] = [];
  readonly mode = observable.box(true);
  /**
   * Replies to the confirm questions, taken from the front one per question; once the queue is
   * empty a question counts as declined.
   */
  readonly answers: boolean[] = [];
  deleteReply: Rest<unknown> = Rest.success(true);
  protected readonly worksDeps: WorksListDeps<string> = {
    // The comma expression logs the ids first and then yields the reply, which is read at call
    // time, so a test can swap deleteReply after the list has loaded.
    deleteWorks: async (ids) => (this.log.push(`delete ${ids.join(',')}`), this.deleteReply),
    confirm: async (m) => (this.log.push(`ask ${m}`), this.answers.shift() ?? false),
    loading: () => 0,
    loaded: () => {},
  };
  constructor(readonly songs: Song[]) {
    super();
    // Set after super(), because the base class's field initialiser puts null here during that
    // call.
    this.videoCache = VideoDic.MV;
  }
  override onInit() {
    super.onInit();
    this.followManageMode(() => this.mode.get());
  }
  protected async loadData() {
    // Reads songs anew on each request, so changing the array in a test changes what the next
    // refresh returns.
    return Rest.success(new IPage(this.songs.length, 10, 1, 1, this.songs));
  }
  protected workId(s: Song) {
    return s.id;
  }
  protected isRunning(s: Song) {
    return s.state === 'making';
  }
  protected override onSelectionDeleted() {
    this.log.push('deleted');
  }
  /**
   * Opens the protected replaceAt to the tests.
   */
  put(position: number, old: Song, fresh: Song) {
    return this.replaceAt(position, old, fresh);
  }
}

const SONGS: Song[] = [
  { id: '11', state: 'done' },
  { id: '12', state: 'making' },
  { id: '13', state: 'done' },
];

async function loaded(): Promise<SongWorks> {
  // Copies each song so that no test shares objects with SONGS or with another test; selection and
  // replacement compare works by identity.
  const c = new SongWorks(SONGS.map((s) => ({ ...s })));
  c.$init();
  // onInit only schedules the first refresh with a zero timeout, so the list is still empty when
  // $init returns and has to be waited for.
  await vi.waitFor(() => expect(c.items).toHaveLength(3));
  return c;
}

beforeEach(async () => {
  await resetAppWorld();
  for (const k of ['error', 'warning'] as const) vi.spyOn(ToastUtils, k).mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('WorksListController', () => {
  // The arguments are built by a function because the old work must be the very object in the
  // loaded list. In the second case position 0 holds song 11, so replaceAt falls back to indexOf
  // and finds song 12 at 1. In the last case the old work has equal fields but is a new object, so
  // indexOf gives -1 and nothing changes.
  it.each<[string, (c: SongWorks) => [number, Song, Song], boolean, string[]]>([
    ['the same work at its place', (c) => [1, c.items[1], { id: '12', state: 'done' }], true, ['11 done', '12 done', '13 done']],
    ['the same work moved by a refresh', (c) => [0, c.items[1], { id: '12', state: 'done' }], true, ['11 done', '12 done', '13 done']],
    ['a reply about another work', (c) => [1, c.items[1], { id: '13', state: 'done' }], false, ['11 done', '12 making', '13 done']],
    ['a work no longer listed', () => [1, { id: '12', state: 'making' }, { id: '12', state: 'done' }], false, ['11 done', '12 making', '13 done']],
  ])('a fresh record: %s', async (_n, args, replaced, after) => {
    const c = await loaded();
    expect(c.put(...args(c))).toBe(replaced);
    expect(c.items.map((s) => `${s.id} ${s.state}`)).toEqual(after);
    c.$close();
  });

  it('a refresh that finds no works any more empties the list (works deleted elsewhere go)', async () => {
    const c = await loaded();
    // Empties the served array in place; the list keeps its own copy of the rows, so it changes
    // only when the refresh below applies the empty page.
    c.songs.length = 0;
    await c.refreshData();
    expect(c.items).toEqual([]);
    expect(c.isEdit).toBe(false);
    c.$close();
  });

  // Columns after the label: ids to select, queued answers, expected log, ids left. With songs 11
  // and 12 chosen, 12 is still being made, so the warning uses the wording for several works and
  // the count question is not asked; with 12 alone it uses the wording for a single work.
  it.each<[string, string[], boolean[], string[], string[]]>([
    ['finished ones: one count question', ['11', '13'], [true], ['ask 确定要删除这2个作品吗？删除后将无法恢复', 'delete 11,13', 'deleted'], ['12']],
    ['one still being made: one warning, then the deletion', ['11', '12'], [true], ['ask 您删除的作品包含正在生成中的任务，是否确定删除', 'delete 11,12', 'deleted'], ['13']],
    ['declined: nothing deleted', ['12'], [false], ['ask 您删除的作品为正在生成中的任务，是否确定删除'], ['11', '12', '13']],
  ])('manage-mode deletion, %s', async (_n, chosen, answers, log, left) => {
    const c = await loaded();
    const cache = vi.spyOn(c, 'deleteVideoCache').mockResolvedValue(true);
    for (const s of c.items.filter((x) => chosen.includes(x.id))) c.toggle(s);
    c.answers.push(...answers);
    await c.delete();
    expect(c.log).toEqual(log);
    expect(c.items.map((s) => s.id)).toEqual(left);
    // The cached videos go with their works, by work id.
    expect(cache.mock.calls.map(([key, kind]) => [key, kind])).toEqual(left.length < 3 ? chosen.map((id) => [id, VideoDic.MV]) : []);
    // Fewer than three songs left means the deletion went through and cleared the selection; after
    // declining, the chosen song stays selected.
    expect(c.selected).toHaveLength(left.length < 3 ? 0 : chosen.length);
  });

  it('a failed deletion keeps works, selection and cache', async () => {
    const c = await loaded();
    const cache = vi.spyOn(c, 'deleteVideoCache').mockResolvedValue(true);
    // A failed reply makes deleteChosen return before removeIds and clearSelected, which is why
    // one selected work remains and no cache call is made.
    c.deleteReply = Rest.fail('x');
    c.toggle(c.items[0]);
    c.answers.push(true);
    await c.delete();
    expect([c.items.length, c.selected.length, cache.mock.calls.length]).toEqual([3, 1, 0]);
    expect(ToastUtils.error).toHaveBeenCalledWith('删除失败');
  });

  it('leaving manage mode empties the selection', async () => {
    const c = await loaded();
    c.allChoose();
    expect(c.isAllChoose).toBe(true);
    // The mode box starts as true, so setting it to false is a change that the watcher set up in
    // onInit reacts to.
    runInAction(() => c.mode.set(false));
    expect(c.selected).toEqual([]);
  });
});
