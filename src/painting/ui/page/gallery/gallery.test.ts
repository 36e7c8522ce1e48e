/*
 * Checks category ordering, the tab state of GalleryController and the paging of HomeTabController
 * without a network. Both controllers take their data source as a constructor argument, so a test
 * passes in canned replies, calls $init and waits for timers before it reads the state. The paging
 * tests share a small script player that hands out replies in order and records which page numbers
 * were requested, so they can check both the resulting grid and the requests behind it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rest } from '../../../../base/result';
import { IPage } from '../../../../common/model/shared_models';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { GalleryCategoryModel } from '../../../model/gallery_category_model';
import { Template } from '../../../model/template';
import { GalleryController } from './gallery_controller';
import { HomeTabController, type TemplateListFn } from './home_tab_controller';

const cat = (id: number, priority: number | null) => new GalleryCategoryModel(id, `c${id}`, priority);
/**
 * A zero timeout runs after the pending promise callbacks, so a stubbed load started by $init has
 * been stored by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('category order', () => {
  // Higher priority comes first. A null priority ends up behind a positive one from either
  // starting position: 9 (null), 5, 6 becomes 6, 5, 9.
  it.each([
    ['1, 3, 2 → 3, 2, 1', [cat(1, 1), cat(3, 3), cat(2, 2)], [3, 2, 1]],
    ['a missing priority is not moved in front of a positive one', [cat(5, 5), cat(9, null)], [5, 9]],
    ['…and goes behind one when it comes first', [cat(9, null), cat(5, 5), cat(6, 6)], [6, 5, 9]],
  ])('%s', (_n, list, ids) => {
    expect(GalleryCategoryModel.sorted(list).map((c) => c.id)).toEqual(ids);
  });

  // The input has its keys in the opposite order, so the result proves that the writer sets the
  // order and doesn't copy it from the input.
  it('the JSON writer emits id, name, priority in this order', () => {
    expect(Object.keys(GalleryCategoryModel.fromJson({ priority: 1, name: 'a', id: 2 }).toJson())).toEqual(['id', 'name', 'priority']);
  });

  it.each([
    ['a failure', Rest.fail<GalleryCategoryModel[] | null>('网络请求失败')],
    ['no data', Rest.success<GalleryCategoryModel[] | null>(null)],
    ['an empty list', Rest.success<GalleryCategoryModel[] | null>([])],
  ])('%s leaves no tabs and says nothing', async (_n, reply) => {
    const error = vi.spyOn(ToastUtils, 'error');
    const c = new GalleryController({ galleryCategory: async () => reply });
    c.$init();
    await tick();
    expect([c.categories, c.tabLength]).toEqual([[], 0]);
    expect(error).not.toHaveBeenCalled();
  });

  it('a good list is sorted; tabs beyond it are ignored and a swipe moves the tab bar', async () => {
    const c = new GalleryController({ galleryCategory: async () => Rest.success([cat(1, 1), cat(3, 3), cat(2, 2)]) });
    c.$init();
    await tick();
    expect(c.categories.map((x) => x.id)).toEqual([3, 2, 1]);
    // Three categories give the valid indexes 0 to 2, so 3 is refused and the tab stays at 0.
    c.changeTab(3);
    expect(c.tabIndex).toBe(0);
    // A swipe has already moved the pages, so the tab index becomes 2 while the page request stays
    // at 0.
    c.onPageChanged(2);
    expect([c.tabIndex, c.pageRequest.index, c.built.has(2)]).toEqual([2, 0, true]);
  });
});

type Reply = { current: number; pages: number; n: number } | 'fail' | 'fail-silent' | 'empty';

function scripted(replies: Reply[]): { fn: TemplateListFn; asked: number[] } {
  const asked: number[] = [];
  const fn: TemplateListFn = async (current, size) => {
    asked.push(current);
    // The script needs one reply per request. One request too many gets undefined here and rejects
    // when r.n is read.
    const r = replies.shift()!;
    if (r === 'fail') return Rest.fail('网络请求失败');
    if (r === 'fail-silent') return Rest.fail(null);
    if (r === 'empty') return Rest.success(null);
    // Ids start at the page number times 100, so page 1 yields 100, 101 and so on, and page 2
    // starts at 200 without clashing for up to 100 rows.
    const rows = Array.from({ length: r.n }, (_, i) => new Template({ id: current * 100 + i }));
    return Rest.success(new IPage(r.pages * size, size, r.current, r.pages, rows));
  };
  return { fn, asked };
}

describe('HomeTabController paging', () => {
  let error: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Replaces the toast with a stub that resolves at once, so the tests can check its text.
    error = vi.spyOn(ToastUtils, 'error').mockResolvedValue();
  });
  afterEach(() => vi.restoreAllMocks());

  async function opened(replies: Reply[]) {
    const s = scripted(replies);
    const c = new HomeTabController(7, s.fn);
    c.$init();
    await tick();
    await tick();
    return { c, asked: s.asked };
  }

  // Page 2 of 2 adds 5 rows to the first 20 and ends the paging, since the current page has
  // reached the page count.
  it('the first page replaces, the next appends; 20 a page for the category', async () => {
    const { c, asked } = await opened([{ current: 1, pages: 2, n: 20 }, { current: 2, pages: 2, n: 5 }]);
    expect([c.items.length, c.hasMore]).toEqual([20, true]);
    await c.loadMoreData();
    expect([c.items.length, c.hasMore, asked]).toEqual([25, false, [1, 2]]);
    expect(c.cursor.size).toBe(20);
  });

  // The replies serve the first load, the load-more and the refresh in that order. Only the
  // refresh clears the grid, as emptyRefreshClears is set in HomeTabController.
  it('a refresh with an empty page empties the grid; a load-more with one keeps it', async () => {
    const { c } = await opened([{ current: 1, pages: 2, n: 20 }, { current: 2, pages: 2, n: 0 }, { current: 1, pages: 0, n: 0 }]);
    await c.loadMoreData();
    expect(c.items.length).toBe(20);
    await c.refreshData();
    expect([c.items.length, c.hasMore]).toEqual([0, false]);
  });

  it.each([
    ['current 2 of 2', { current: 2, pages: 2, n: 3 }, false],
    ['current 1 of 2', { current: 1, pages: 2, n: 3 }, true],
  ])('%s: pulling up is %s', async (_n, reply, more) => {
    const { c } = await opened([reply]);
    expect(c.hasMore).toBe(more);
  });

  it.each([
    ['no page', 'empty' as const, '数据异常'],
    ['a failure with a message', 'fail' as const, '网络请求失败'],
    ['a failure without one', 'fail-silent' as const, '请求失败'],
  ])('%s: "%s" and the grid stays', async (_n, bad, text) => {
    const { c } = await opened([{ current: 1, pages: 3, n: 20 }, bad]);
    await c.loadMoreData();
    expect(error).toHaveBeenCalledWith(text);
    expect(c.items.length).toBe(20);
  });

  // The cursor advances only on success: after page 2 fails it still stands at 1, so the next pull
  // asks for 2 again and the grid reaches 40.
  it('a failed load-more keeps the cursor: the same page is asked again', async () => {
    const { c, asked } = await opened([{ current: 1, pages: 3, n: 20 }, 'fail', { current: 2, pages: 3, n: 20 }]);
    await c.loadMoreData();
    expect(c.cursor.current).toBe(1);
    await c.loadMoreData();
    expect([asked, c.items.length]).toEqual([[1, 2, 2], 40]);
  });
});
