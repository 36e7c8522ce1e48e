/*
 * Checks how PageController turns page replies into rows, cursor, hasMore and the header and
 * footer state, above all when requests fail, overlap or outlive the controller. ScriptedList
 * leaves each request open and keeps its resolver, so a test decides which reply lands and when.
 * The shared setup opens a controller and lets it ask for page 1, so a test body begins with that
 * request still unanswered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlay } from '../../base/overlay';
import { Rest } from '../../base/result/rest';
import { IPage, type PageNode } from '../model/shared_models';
import { PageController } from './page_controller';

/**
 * `rows` may be null as well as empty, because a reply without a list has to be handled like one
 * with no rows.
 */
type Reply = { current: number; pages: number; rows: number[] | null } | 'fail';

/** Answers each request from a script, when the test releases it. */
class ScriptedList extends PageController<number> {
  readonly asked: number[] = [];
  /**
   * Resolvers in the order of the requests, oldest first. Tests that need another order call an
   * entry by index.
   */
  readonly pending: Array<(r: Reply) => void> = [];

  protected loadData(node: PageNode): Promise<Rest<IPage<number>>> {
    this.asked.push(node.current);
    return new Promise((resolve) =>
      this.pending.push((r) =>
        resolve(r === 'fail' ? Rest.fail('网络请求失败') : Rest.success(new IPage<number>(r.pages * node.size, node.size, r.current, r.pages, r.rows))),
      ),
    );
  }

  /** Answers the oldest open request. */
  async answer(r: Reply): Promise<void> {
    // Throws when no request is open, so a test can't answer something that was never asked.
    this.pending.shift()!(r);
    // A timer callback runs after the queued promise callbacks, so the controller has handled the
    // reply before the test goes on.
    await new Promise((res) => setTimeout(res, 0));
  }
}

const rows = (from: number, n = 10) => Array.from({ length: n }, (_, i) => from + i);
let c: ScriptedList;

beforeEach(async () => {
  overlay.reset();
  c = new ScriptedList();
  c.$init();
  // Gives the opening request time to be sent, so that `pending` has an entry when the test body
  // starts.
  await new Promise((r) => setTimeout(r, 0));
});

afterEach(() => c.$close());

describe('PageController', () => {
  it('opening shows the refresh header at once and then page 1', async () => {
    expect(c.asked).toEqual([1]);
    expect(c.refreshController.refreshing).toBe(true);
    await c.answer({ current: 1, pages: 3, rows: rows(1) });
    expect(c.refreshController.refreshing).toBe(false);
    expect(c.items).toEqual(rows(1));
    expect(c.hasMore).toBe(true);
  });

  it.each([
    ['current 3 of 3', { current: 3, pages: 3 }, false],
    ['current 1 of 0 (an empty list)', { current: 1, pages: 0 }, false],
    ['current 2 of 3', { current: 2, pages: 3 }, true],
  ])('hasMore after %s is %s, whatever the number of rows', async (_l, page, more) => {
    // The same three rows are used in each case, so only the page numbers can explain the
    // different results.
    await c.answer({ ...page, rows: rows(1, 3) });
    expect(c.hasMore).toBe(more);
  });

  it('load-more appends and moves the cursor on', async () => {
    await c.answer({ current: 1, pages: 3, rows: rows(1) });
    // The promise is kept and awaited later, because the reply it depends on is released only
    // below.
    const more = c.loadMoreData();
    expect(c.refreshController.footer).toBe('loading');
    await c.answer({ current: 2, pages: 3, rows: rows(11) });
    await more;
    expect(c.asked).toEqual([1, 2]);
    expect(c.items).toEqual([...rows(1), ...rows(11)]);
    expect(c.cursor.current).toBe(2);
    expect(c.refreshController.footer).toBe('idle');
  });

  it('a failed load-more keeps the cursor: the same page is asked again', async () => {
    await c.answer({ current: 1, pages: 3, rows: rows(1) });
    const failed = c.loadMoreData();
    await c.answer('fail');
    await failed;
    expect(c.cursor.current).toBe(1);
    expect(c.refreshController.footer).toBe('idle');
    await new Promise((r) => setTimeout(r, 5));
    expect(overlay.toasts.at(-1)?.text).toBe('网络请求失败');
    // The cursor is still 1, so the retry asks for page 2 again: requests 1, 2, 2, with rows 11 to
    // 20 added once.
    const retry = c.loadMoreData();
    await c.answer({ current: 2, pages: 3, rows: rows(11) });
    await retry;
    expect(c.asked).toEqual([1, 2, 2]);
    expect(c.items).toEqual([...rows(1), ...rows(11)]);
  });

  it('a load-more reply that arrives after a newer refresh is dropped', async () => {
    await c.answer({ current: 1, pages: 3, rows: rows(1) });
    const more = c.loadMoreData();
    const refresh = c.refreshData();
    // answer() releases the oldest open request, here the load-more, although the refresh has
    // already been started. Its rows 11 to 20 must not appear.
    await c.answer({ current: 2, pages: 3, rows: rows(11) });
    await more;
    await c.answer({ current: 1, pages: 2, rows: rows(100) });
    await refresh;
    expect(c.items).toEqual(rows(100));
    expect(c.cursor.current).toBe(1);
  });

  it('of two refreshes, only the latest one applies, even when the older answers last', async () => {
    await c.answer({ current: 1, pages: 3, rows: rows(1) });
    const older = c.refreshData();
    const newer = c.refreshData();
    // Index 1 is the newer refresh, so it answers first with rows 50 and 51 of a single page. The
    // older reply claims 3 pages, and hasMore would turn true if it were applied.
    c.pending[1]({ current: 1, pages: 1, rows: rows(50, 2) });
    await newer;
    c.pending[0]({ current: 1, pages: 3, rows: rows(90) });
    await older;
    expect(c.items).toEqual(rows(50, 2));
    expect(c.hasMore).toBe(false);
  });

  it.each([[[]], [null]])('a refresh that returns no rows (%j) keeps the rows shown; the cursor follows the reply', async (empty) => {
    await c.answer({ current: 1, pages: 3, rows: rows(1) });
    const more = c.loadMoreData();
    await c.answer({ current: 2, pages: 3, rows: rows(11) });
    await more;
    const r = c.refreshData();
    // The cursor goes from 2 back to 1, and 0 pages means nothing more to load, while the 20 rows
    // already shown stay.
    await c.answer({ current: 1, pages: 0, rows: empty });
    await r;
    expect(c.items).toEqual([...rows(1), ...rows(11)]);
    expect(c.hasMore).toBe(false);
    expect(c.cursor.current).toBe(1);
  });

  it('a list that sets emptyRefreshClears is emptied by a refresh without rows', async () => {
    class Clearing extends ScriptedList {
      /**
       * The only difference from the shared list, so the emptied rows come from this flag alone.
       */
      protected override readonly emptyRefreshClears = true;
    }
    const l = new Clearing();
    l.$init();
    await new Promise((r) => setTimeout(r, 0));
    await l.answer({ current: 1, pages: 3, rows: rows(1) });
    const r = l.refreshData();
    await l.answer({ current: 1, pages: 0, rows: [] });
    await r;
    expect(l.items).toEqual([]);
    l.$close();
  });

  it('a failed refresh keeps the rows and shows the message', async () => {
    await c.answer({ current: 1, pages: 3, rows: rows(1) });
    const r = c.refreshData();
    await c.answer('fail');
    await r;
    expect(c.items).toEqual(rows(1));
    expect(c.refreshController.refreshing).toBe(false);
    await new Promise((r) => setTimeout(r, 5));
    expect(overlay.toasts.at(-1)).toMatchObject({ kind: 'failure', text: '网络请求失败' });
  });

  it('a reply after close is dropped', async () => {
    // The opening request is still pending here, so its reply arrives at a controller that has
    // already closed.
    c.$close();
    await c.answer({ current: 1, pages: 3, rows: rows(1) });
    expect(c.items).toEqual([]);
  });
});
