/*
 * Drives the style picker's controller without rendering anything. Each test builds a controller
 * over a small catalogue, taps styles by name and compares the chosen names, the count per tab and
 * the toasts raised.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppWorld } from '../../../base/world';
import { ToastUtils } from '../../../common/ui/toast_utils';
import { assetReader, MemoryAssetReader } from '../../../platform/assets';
import { MUSIC_STYLE_ASSET, MusicStyleManagerImpl } from '../../module/music_style_manager';
import { MusicTagController } from './music_tag_controller';

/**
 * The server word simply repeats the name, since the picker hands back names and never maps them.
 */
const item = (id: number, categoryId: number, name: string) => ({ id, categoryId, name, mapping: name });
/**
 * Category ids 10 and 20 differ from the tab positions 0 and 1, so mixing up an id and an index
 * would show.
 */
const CATALOGUE = [
  { id: 10, name: '流派', priority: 1, item: [item(1, 10, '流行'), item(2, 10, '摇滚'), item(3, 10, '民谣'), item(4, 10, '爵士')] },
  { id: 20, name: '情绪', priority: 2, item: [item(5, 20, '欢快'), item(6, 20, '伤感'), item(7, 20, '治愈')] },
];

let toasts: string[];
/**
 * The order matters: the controller copies the categories when it becomes ready, so the manager
 * has to be loaded first. With `loaded` false it stays empty.
 */
async function picker(loaded = true): Promise<MusicTagController> {
  const m = new MusicStyleManagerImpl();
  if (loaded) {
    assetReader.override(new MemoryAssetReader({ [MUSIC_STYLE_ASSET]: JSON.stringify(CATALOGUE) }));
    await m.init();
  }
  const c = new MusicTagController(() => m);
  c.$init();
  c.$ready();
  return c;
}
/**
 * Takes the item from the controller's own categories, because selection compares objects by
 * identity; an equal copy would count as a different style.
 */
const byName = (c: MusicTagController, name: string) => c.categories.flatMap((s) => s.item).find((i) => i.name === name)!;
const tap = (c: MusicTagController, ...names: string[]) => names.forEach((n) => c.operate(byName(c, n)));
const counts = (c: MusicTagController) => c.categories.map((s) => c.count(s));

beforeEach(async () => {
  await resetAppWorld();
  toasts = [];
  // Records the toast texts instead of showing them, so a refused pick can be checked by its
  // message.
  vi.spyOn(ToastUtils, 'alert').mockImplementation(async (m: string) => void toasts.push(m));
});

describe('the style picker', () => {
  // Columns: the taps in order, the expected result, the counts for 流派 and 情绪, and the toasts. In
  // the third row five picks give 3 and 2; the sixth, 治愈, changes neither the result nor the
  // counts.
  it.each<[string, string[], string[], number[], string[]]>([
    ['picks keep their order across tabs', ['欢快', '流行', '爵士'], ['欢快', '流行', '爵士'], [2, 1], []],
    ['a second tap un-chooses', ['流行', '欢快', '流行'], ['欢快'], [0, 1], []],
    ['a sixth pick is refused', ['流行', '摇滚', '民谣', '欢快', '伤感', '治愈'], ['流行', '摇滚', '民谣', '欢快', '伤感'], [3, 2], ['最多只能选择五个标签']],
    ['after five, un-choosing one frees a place', ['流行', '摇滚', '民谣', '欢快', '伤感', '摇滚', '治愈'], ['流行', '民谣', '欢快', '伤感', '治愈'], [2, 3], []],
    ['un-choosing all of a category removes its count', ['欢快', '流行', '欢快'], ['流行'], [1, 0], []],
  ])('%s', async (_n, taps, result, perTab, alerts) => {
    const c = await picker();
    tap(c, ...taps);
    expect([c.result(), counts(c), toasts]).toEqual([result, perTab, alerts]);
  });

  it('clear empties the choice and every count, and stays on its tab', async () => {
    const c = await picker();
    c.changeTab(1);
    tap(c, '欢快', '流行');
    c.clearItem();
    expect([c.result(), counts(c), c.tab]).toEqual([[], [0, 0], 1]);
  });

  it('a tab past the end changes nothing', async () => {
    const c = await picker();
    c.changeTab(1);
    // Two categories make 0 and 1 the valid tabs, so 2 is the first index refused.
    c.changeTab(2);
    expect(c.tab).toBe(1);
  });

  it('an unloaded catalogue gives no tabs and an empty result', async () => {
    const c = await picker(false);
    expect([c.categories, c.result()]).toEqual([[], []]);
  });
});
