/*
 * Walks through the painting tab as a logged-out user, with `PaintingTab` finding the parts and
 * making the gestures. The sub-tabs and the gallery's categories both lie side by side as sliding
 * pages, and a page's place is measured in page widths, so 2 means the third page at rest. Slides
 * take time: the tests poll that number before the next gesture, because a tap or swipe made in
 * mid-slide could land on the wrong page. Each test starts by closing the login sheet, which would
 * otherwise cover the tab.
 */
import { test, expect } from './support/app';
import { photoFile } from './support/media_tools';
import { PaintingTab } from './support/painting';

const SHOTS = 'test-results/screens/painting_tab';

test('a new user: the tab opens on 广场; taps and swipes move between the sub-tabs', async ({ app, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const tab = new PaintingTab(app, page);
  await tab.open();
  expect(await tab.current()).toBe('广场');
  await expect(tab.root().getByRole('button', { name: '我的作品' })).toBeVisible();
  // The job harness's entry is for developers who ask for it (`?harness=painting`).
  await expect(tab.root().getByRole('button', { name: '任务调试' })).toHaveCount(0);
  // Computed styles come back as strings, a size with its unit, hence `parseFloat` and `Number`
  // below. Only the order of the two is checked, so the design's exact sizes can change.
  const fontSize = async (n: '广场' | '绘画' | 'AI魔法') => tab.subTab(n).evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight]);
  const [big, small] = [await fontSize('广场'), await fontSize('绘画')];
  expect(parseFloat(big[0])).toBeGreaterThan(parseFloat(small[0]));
  expect(Number(big[1])).toBeGreaterThan(Number(small[1]));

  // A tap names the tab at once; the pages slide across.
  await tab.subTab('AI魔法').click();
  // The slide passes 绘画 on its way, which names that tab while it is in the middle (and builds
  // the editor there); the tap's own naming is the controller test's.
  await expect.poll(() => tab.position()).toBeCloseTo(2, 1);
  // Read once, without polling: the wait above ends within 0.05 of page 2, and by then the name
  // has to be the final one.
  expect(await tab.current()).toBe('AI魔法');
  await expect(tab.subPage('AI魔法').getByRole('button')).toHaveCount(5);

  // A swipe back by one page makes 绘画 the current one; the hub stays mounted.
  await tab.swipe(-1);
  await expect.poll(() => tab.current()).toBe('绘画');
  await expect(tab.subPage('绘画').getByTestId('img-create-page')).toHaveCount(1);
  await expect(tab.subPage('AI魔法').getByTestId('ai-extra-page')).toHaveCount(1);
  // Two digits mean within 0.005 of a page. The next swipe has to start from a page at rest, since
  // it moves by one page from wherever it begins.
  await expect.poll(() => tab.position()).toBeCloseTo(1, 2);
  await tab.swipe(-1);
  await expect.poll(() => tab.current()).toBe('广场');
});

test('广场: categories by priority, 20 templates a page, the next page by pulling up, a template opens', async ({ app, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const tab = new PaintingTab(app, page);
  await tab.open();
  await expect.poll(() => tab.categories()).toEqual(['推荐', '二次元', '风景', '写真', '动漫形象', '国风']);
  await expect.poll(() => tab.gridCount()).toBe(20);
  const first = tab.grid().locator('[data-template] img').first();
  // `complete` is also true for a picture that failed to load; a natural width above 0 shows that
  // it was decoded.
  await expect.poll(() => first.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/gallery.png` });

  await tab.pullUp();
  await expect.poll(() => tab.gridCount()).toBe(40);
  const asked = await app.standIn.requests('/paint/gallery_list');
  // The list is exact, so it also shows that neighbouring categories are not asked for in advance:
  // only category 1 was loaded, once for each page. Query values arrive as strings.
  expect(asked.map((r) => [r.query.categoryId, r.query.current, r.query.size])).toEqual([
    ['1', '1', '20'],
    ['1', '2', '20'],
  ]);

  // Another category by its tab; then a swipe back to the first, which kept its 40.
  await tab.gallery().getByRole('tab', { name: '风景' }).click();
  await expect.poll(() => tab.gridCount()).toBe(20);
  // Scroll offset divided by width gives the page index. 风景 is third in the list, so its page
  // rests at 2.
  await expect.poll(() => tab.gallery().getByTestId('gallery-pages').evaluate((el) => el.scrollLeft / el.clientWidth)).toBeCloseTo(2, 2);
  const pages = tab.gallery().getByTestId('gallery-pages');
  // From page 2 each turn goes back one width, to 1 and then 0. The wait at the end of a turn
  // matters, as `scrollBy` counts from the present offset and a second call in mid-slide would
  // stop between pages.
  for (const [name, at] of [['二次元', 1], ['推荐', 0]] as const) {
    await pages.evaluate((el) => el.scrollBy({ left: -el.clientWidth, behavior: 'smooth' }));
    // The selected tab has to follow the scrolling too, not just a tap on its name.
    await expect(tab.gallery().getByRole('tab', { selected: true })).toHaveText(name);
    await expect.poll(() => pages.evaluate((el) => el.scrollLeft / el.clientWidth)).toBeCloseTo(at, 2);
  }
  await expect(tab.gallery().getByRole('tab', { selected: true })).toHaveText('推荐');
  await expect.poll(() => tab.gridCount()).toBe(40);

  // The last category, reached by its tab, scrolls the tab bar so its name shows whole.
  await tab.gallery().getByRole('tab', { name: '国风' }).click();
  await expect.poll(() => tab.gallery().getByRole('tablist', { name: '模版分类' }).evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await expect(tab.gallery().getByRole('tab', { name: '国风' })).toBeInViewport({ ratio: 1 });
  await tab.gallery().getByRole('tab', { name: '推荐' }).click();
  // The first category must have come to rest before a template is tapped, or the tap could hit a
  // page still moving.
  await expect.poll(() => tab.gallery().getByTestId('gallery-pages').evaluate((el) => el.scrollLeft / el.clientWidth)).toBeCloseTo(0, 2);

  await tab.grid().locator('[data-template]').first().click();
  await expect(tab.templateDetail().getByTestId('template-detail-image')).toBeVisible();
  await tab.templateDetail().getByRole('button', { name: '返回' }).click();
  await expect(tab.templateDetail()).toHaveCount(0);
});

test('AI魔法: five cards; a refused consent stays; an agreed one picks a photo and opens the tool', async ({ app, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const tab = new PaintingTab(app, page);
  await tab.open();
  await tab.subTab('AI魔法').click();
  await expect.poll(() => tab.position()).toBeCloseTo(2, 2);
  const cards = tab.subPage('AI魔法').getByRole('button');
  await expect(cards).toHaveCount(5);
  // `evaluateAll` does not wait for elements, so the count of five has to be settled first. The
  // labels are compared in page order.
  expect(await cards.evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')))).toEqual(['AI扩图', '动漫写真', '光影字', '老照片修复', 'AI换发']);
  await expect.poll(() => cards.first().locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/ai_magic.png` });

  await tab.hubCard('AI扩图').click();
  await expect(tab.consentDialog()).toContainText('扩展图片画面');
  await tab.consentDialog().getByRole('button', { name: '拒绝' }).click();
  await expect(tab.consentDialog()).toHaveCount(0);
  // Checked after the dialog is gone, so a tool opened by its closing would be noticed.
  await expect(tab.toolPlaceholder()).toHaveCount(0);

  await tab.hubCard('老照片修复').click();
  await expect(tab.consentDialog()).toContainText('修复老照片');
  const photo = await photoFile(1200, 900);
  // The waiter is created before the tap that opens the file chooser and awaited after it. Created
  // later it could miss the event; awaited here it would block the tap it depends on.
  const chooser = page.waitForEvent('filechooser');
  await tab.consentDialog().getByRole('button', { name: '同意' }).click();
  await (await chooser).setFiles(photo.path);
  // Choosing the file is not enough: the photo passes through the crop page, and the tool opens
  // when the crop is finished.
  await page.getByTestId('image-crop-page').getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('restor-photo-page')).toBeVisible();
  await expect(page.getByTestId('restor-photo-page')).toContainText('照片修复');
  // Back returns to the cards, where the next tool is tapped.
  await app.back();
  await expect(page.getByTestId('restor-photo-page')).toHaveCount(0);

  // The other tools open at once, without consent.
  await tab.hubCard('光影字').click();
  await expect(page.getByTestId('light-text-page')).toContainText('光影字制作');
  await expect(tab.consentDialog()).toHaveCount(0);
});

test('我的作品 asks a logged-out user to log in first', async ({ app, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const tab = new PaintingTab(app, page);
  await tab.open();
  await tab.openMyWorks();
  // The sheet from the start was closed above, so this one was brought up by the tap on 我的作品. The
  // works page must not have opened behind it.
  await expect(app.loginSheet()).toBeVisible();
  await expect(page.getByTestId('works-page')).toHaveCount(0);
});
