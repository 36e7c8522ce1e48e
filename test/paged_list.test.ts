/*
 * Tests PageController through a small subclass that fetches numbered rows over HTTP, the total
 * chosen per test. `replies` counts finished loads, failed ones too, and `open` uses it to know
 * when the first page has been answered. From there the tests call loadMoreData themselves and
 * look at the rows, hasMore and the cursor.
 */
import { describe, expect, it, vi } from 'vitest';
import { Rest } from '../src/base/result/rest';
import { PageController } from '../src/common/controller/page_controller';
import { IPage, type PageNode } from '../src/common/model/shared_models';
import { useStandIn } from './support/standin';

const env = useStandIn();

interface Row {
  id: number;
  title: string;
}

/** A list page over the stand-in's paged route. */
class ItemList extends PageController<Row> {
  replies = 0;

  constructor(private readonly total: number) {
    super();
  }

  protected async loadData(node: PageNode): Promise<Rest<IPage<Row>>> {
    try {
      // The await matters: without it `finally` would run as soon as the fetch had started, and
      // `replies` would count requests that are still open.
      return await this.fetchPage(node);
    } finally {
      this.replies += 1;
    }
  }

  private async fetchPage(node: PageNode): Promise<Rest<IPage<Row>>> {
    try {
      const res = await fetch(`${env.s.urls.media}/list/items?current=${node.current}&size=${node.size}&total=${this.total}`);
      if (!res.ok) return Rest.fail('请求服务器异常， 请稍后再试');
      const body = (await res.json()) as { data: unknown };
      return Rest.success(IPage.fromJson(body.data, (j) => j as Row));
    } catch (e) {
      return Rest.fail('网络请求失败', { error: e });
    }
  }
}

/** Opens the list and waits for its first page. */
async function open(total: number): Promise<ItemList> {
  const c = new ItemList(total);
  c.$init();
  await vi.waitFor(() => expect(c.replies).toBe(1));
  // `replies` rises before the caller of loadData receives the page, so one turn of the event loop
  // is left for the rows to reach `items`.
  await new Promise((r) => setTimeout(r, 0));
  return c;
}

describe('a paged list against the stand-in', () => {
  it('loads page 1 on open, then every page until the last, and then says no more', async () => {
    const c = await open(35);
    expect(c.items.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // 35 rows in pages of 10 grow as 10, 20, 30, 35, which leaves the cursor on page 4.
    while (c.hasMore) await c.loadMoreData();
    expect(c.items).toHaveLength(35);
    expect(c.items.at(-1)).toEqual({ id: 35, title: '第35条' });
    expect(c.cursor.current).toBe(4);
    c.$close();
  });

  it('a failed next page is asked again and no row is lost or doubled', async () => {
    const c = await open(25);
    // Only one request fails. The page that failed has to be asked again, so the pages requested
    // are 1, 2, 2, 3 and the rows add up as 10 + 10 + 5.
    env.s.faults.set({ path: '/list/items', host: 'media', status: 500, times: 1 });
    await c.loadMoreData();
    expect(c.items).toHaveLength(10);
    await c.loadMoreData();
    await c.loadMoreData();
    expect(c.items.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(c.hasMore).toBe(false);
    const asked = env.s.log.find('/list/items', 'media').map((e) => e.query.current);
    expect(asked).toEqual(['1', '2', '2', '3']);
    c.$close();
  });

  it('an empty list: no rows, no more pages', async () => {
    const c = await open(0);
    expect(c.items).toEqual([]);
    expect(c.hasMore).toBe(false);
    c.$close();
  });
});
