/*
 * Walks the result, share, wallpaper, download and template pages in a browser and compares them
 * with seeded works and known templates. The works tests seed through app.standIn first and only
 * then call openWorks, which signs in and ends on the works list. The two long tests are each one
 * continuous visit: ids, toasts and the stack of open pages carry over from step to step, so
 * moving or removing a step changes what the later ones start from.
 */
import { mkdirSync } from 'node:fs';
import { test, expect, type App } from './support/app';
import { ImgEditor, PaintingTab, ResultPageView, WorksPageView } from './support/painting';
import { settledShot } from './support/settle';

// The picture pages as a user reaches them: a finished work from the works list with its
// actions (prompt copy, HD upscale, share poster, wallpaper), and gallery templates from 广场
// (detail, download with and without the brand panel, a blank address, create-same).

const SHOTS = 'test-results/screens/picture_pages';
// Runs when the module loads, before any test; with recursive set, an existing directory is no
// error.
mkdirSync(SHOTS, { recursive: true });

async function shot(app: App, name: string): Promise<void> {
  await settledShot(app.page, `${SHOTS}/${name}.png`);
}

/**
 * Signs in and goes through the painting tab to the user's works. Callers seed their works before
 * calling it, so that the list has them when it opens.
 */
async function openWorks(app: App): Promise<WorksPageView> {
  await app.loginByCode();
  const tab = new PaintingTab(app, app.page);
  await tab.open();
  await tab.openMyWorks();
  const works = new WorksPageView(app.page);
  await expect(works.root()).toBeVisible();
  return works;
}

test('a finished work: its actions, prompt copy, HD upscale, share poster, wallpaper; a landscape work turned', async ({ app, page, context }) => {
  // The copied prompt is read back through navigator.clipboard further down, which needs the read
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Put in place before the app is used, so that the share step later finds the stub and its files
  // can be collected with ResultPageView.shared.
  await ResultPageView.stubWebShare(page);
  const seeded = await app.standIn.seedPaintWorks({
    images: [
      { statuses: [4], result: { width: 768, height: 512 }, promptCn: '湖边的木屋' },
      { statuses: [4], images: 2, result: { width: 512, height: 512 }, promptCn: '金色麦田，夕阳，油画' },
    ],
  });
  // The seeded entries are taken in the order they were given above, landscape first.
  const [landscape, square] = seeded.images;
  const works = await openWorks(app);
  await works.cell(0, square).click();

  const result = new ResultPageView(page);
  await expect(result.image()).toBeVisible();
  // An img reports complete only once its loading has ended, so the screenshot below does not
  // catch it halfway.
  await expect(result.image()).toHaveJSProperty('complete', true);
  expect(await result.barLabels()).toEqual(['下载', '画质提升', '分享', '举报']);
  await expect(result.root()).toContainText('本图片由AI深度合成');
  await expect(result.root().getByTestId('task-page-prompt')).toHaveText('金色麦田，夕阳，油画');
  await expect(result.root().getByTestId('task-page-thumbs').getByRole('button')).toHaveCount(2);
  await expect(result.button('创作相似')).toBeVisible();
  await expect(result.button('设置壁纸')).toBeVisible();
  await shot(app, 'result_square');

  // "提示词" copy
  await result.root().getByRole('button', { name: '复制提示词' }).click();
  await expect(app.toast()).toContainText('提示词已经复制到剪贴板');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('金色麦田，夕阳，油画');

  // "画质提升": the upscale dialog, then the HD copy at the same position
  const before = Number(await result.root().getAttribute('data-current'));
  // The scripted run serves one matching request only, so it does not reach beyond this upscale.
  await app.standIn.paintScript({ statuses: [2, 4], match: '/extra_single_img', times: 1 });
  await result.action('画质提升').click();
  await expect(app.taskDialog()).toBeVisible();
  await expect(app.taskDialog()).toHaveCount(0, { timeout: 15_000 });
  await expect(result.root()).toHaveAttribute('data-hd', '1');
  await expect(result.image()).toHaveAttribute('src', /scale=2$/);
  // The seeded picture is 512 wide and the resize factor is 2, hence 1024.
  await expect.poll(() => result.image().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1024);
  expect(await result.barLabels()).toEqual(['高清图', '下载', '分享', '举报']);
  const [upscale] = await app.standIn.requests('/paint/extra_single_img');
  expect(upscale.body).toEqual({ upscaling_resize: 2, gfpgan_visibility: 1, paintingId: before, upscaler_1: 'R-ESRGAN 4x+' });
  // This is the id of the HD copy; the shared file is expected to be named after it.
  const upId = Number(await result.root().getAttribute('data-current'));
  expect(upId).not.toBe(before);
  // The first thumbnail is still the pressed one: the HD copy takes the place of its source and is
  // not added at the end.
  await expect(result.root().getByTestId('task-page-thumbs').getByRole('button').first()).toHaveAttribute('aria-pressed', 'true');
  // One tap goes back to the ordinary picture and the next returns to HD. The second tap matters
  // for the share step, whose file name is checked against the HD copy's id.
  await result.action('高清图').click();
  await expect(result.root()).toHaveAttribute('data-hd', '0');
  await result.action('高清图').click();

  // "分享": the poster, handed to the share sheet as "<id>.png"
  await result.action('分享').click();
  await expect(result.sharePage().getByTestId('share-poster').locator('img[alt="作品"]')).toHaveJSProperty('complete', true);
  await expect(result.sharePage().getByTestId('share-qr').locator('img')).toBeVisible();
  await shot(app, 'share_poster');
  await result.sharePage().getByRole('button', { name: '分享', exact: true }).click();
  // The poster is handed over some time after the tap, so the stub's list is polled until it holds
  // one file.
  await expect.poll(() => ResultPageView.shared(page).then((s) => s.length), { timeout: 15_000 }).toBe(1);
  const [file] = await ResultPageView.shared(page);
  // The four bytes are the start of the PNG signature, so the content is checked and not just the
  // declared type.
  expect([file.name, file.type, file.head.slice(0, 4)]).toEqual([`${upId}.png`, 'image/png', [0x89, 0x50, 0x4e, 0x47]]);
  expect(file.size).toBeGreaterThan(10_000);
  // the shared PNG is the poster as shown: its size at the screen's pixel ratio, the same pixels part by part
  const { shown, made, diff } = await result.posterDiff(file, { picture: 'img[alt="作品"]', brand: 'text="Zerith智能助手"', title: 'text="提示词"', prompt: 'text="金色麦田，夕阳，油画"', qr: '[data-testid="share-qr"]' });
  expect(made[0]).toBe(shown[0]);
  expect(Math.abs(made[1] - shown[1])).toBeLessThanOrEqual(2);
  // Soft expectations let all five parts be compared, and each one that differs is reported by
  // name.
  for (const part of ['picture', 'brand', 'title', 'prompt', 'qr']) expect.soft(diff[part], part).toBeLessThan(8);
  await app.back();

  // "设置壁纸": the mock-up and the set button
  await result.button('设置壁纸').click();
  const paper = result.wallpaperPage();
  // The clock runs on twelve hours: the pattern takes 00 to 12 and refuses 13 and above.
  await expect(paper.getByTestId('wallpaper-clock')).toHaveText(/^(0\d|1[0-2]):[0-5]\d$/);
  await expect(paper.getByTestId('wallpaper-date')).toHaveText(/^\d\d月\d\d日星期[一二三四五六日]$/);
  expect(await paper.getByTestId('wallpaper-apps').locator('span').allTextContents()).toEqual(['相册', '音乐', '管家', '商店', '主题', '天气', '设置', '更多']);
  await shot(app, 'wallpaper');
  // Taken before the tap so that the check below covers the whole wait: the outcome may not appear
  // until at least a second has passed.
  const started = Date.now();
  await paper.getByRole('button', { name: '设置壁纸', exact: true }).click();
  await expect(page.getByText('正在设置壁纸')).toBeVisible();
  // a browser has no wallpaper to set: the platform's refusal, never a success
  await expect(app.toast()).toContainText('壁纸设置失败', { timeout: 10_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
  await expect(app.toast()).not.toContainText('设置壁纸成功');
  // a device that sets it
  await page.evaluate(() => (window.__wallpaperAnswer = 1));
  // The progress text of the refused attempt has to be gone before the button is pressed again.
  await expect(page.getByText('正在设置壁纸')).toHaveCount(0);
  await paper.getByRole('button', { name: '设置壁纸', exact: true }).click();
  await expect(app.toast()).toContainText('设置壁纸成功', { timeout: 10_000 });
  const calls = await page.evaluate(() => window.__wallpapers ?? []);
  // Two calls after two presses: the attempt that was refused is recorded as well, which is why
  // the successful one is at index 1.
  expect(calls).toHaveLength(2);
  expect(calls[1].location).toBe(1);
  // With an answer of 0 the wording is 设置壁纸失败, not the 壁纸设置失败 of the refusal above; the two differ
  // only in word order.
  await page.evaluate(() => (window.__wallpaperAnswer = 0));
  // Lets the success message go first, so that the next check reads the toast of the third
  // attempt.
  await app.toastWindowPassed();
  await paper.getByRole('button', { name: '设置壁纸', exact: true }).click();
  await expect(app.toast()).toContainText('设置壁纸失败', { timeout: 10_000 });
  await app.back();

  // The viewer opens on a tap and closes on the next one.
  await result.root().getByTestId('task-page-viewer').click();
  await expect(page.getByTestId('photo-view-page').locator('img')).toBeVisible();
  await page.getByTestId('photo-view-page').click();
  await expect(page.getByTestId('photo-view-page')).toHaveCount(0);

  // A landscape work is turned a quarter and laid over the centre.
  await app.back();
  await works.cell(0, landscape).click();
  // The seeded size is 768 × 512, wider than it is high, which is what brings the turned class.
  await expect(result.image()).toHaveClass(/task-page__image--turned/);
  await expect(result.root()).toHaveClass(/task-page--tall/);
  await expect(result.image()).toHaveJSProperty('complete', true);
  await shot(app, 'result_landscape');
});

test('广场 templates: detail, plain download, download with the brand panel, a blank address, create-same fills the editor', async ({ app, page }) => {
  await app.loginByCode();
  const tab = new PaintingTab(app, page);
  await tab.open();
  await tab.grid().locator('[data-template="1001"]').click();
  const detail = tab.templateDetail();
  await expect(detail.getByTestId('template-detail-prompt')).toContainText('雪山湖泊');
  await expect(detail.getByTestId('template-detail-image').locator('img')).toHaveJSProperty('complete', true);
  // Waits for any toast to leave, so that it does not cover part of the screenshot.
  await expect(app.toast()).toHaveCount(0, { timeout: 5000 });
  await shot(app, 'template_detail');

  // "下载": the download page with its panel
  await detail.getByRole('button', { name: '下载', exact: true }).click();
  const dl = page.getByTestId('download-page');
  await expect(dl.getByTestId('download-panel')).toContainText('Zerith智能助手');
  await expect(dl.getByTestId('download-panel')).toContainText('雪山湖泊');
  await expect(dl.getByTestId('share-qr').locator('img')).toBeVisible();
  await expect(dl.locator('img[alt="作品"]')).toHaveJSProperty('complete', true);
  await shot(app, 'download');
  // The wait for the download starts before the tap, as the event could otherwise pass unheard.
  // The same order is used for the second download.
  const plain = page.waitForEvent('download');
  await dl.getByRole('button', { name: '仅下载图片' }).click();
  await plain;
  await expect(app.toast()).toContainText('保存成功');
  await app.toastWindowPassed();
  // The download with the panel gets a longer limit than the plain one, and it ends in a different
  // message, 下载成功 in place of 保存成功.
  const withPanel = page.waitForEvent('download', { timeout: 20_000 });
  await dl.getByRole('button', { name: '下载', exact: true }).click();
  await withPanel;
  await expect(app.toast()).toContainText('下载成功', { timeout: 10_000 });
  await dl.getByRole('button', { name: '关闭水印' }).click();
  await expect(dl.getByTestId('download-panel')).toHaveCount(0);
  // Two steps back: from the download page to the template's detail, then to the grid where the
  // next template is picked.
  await app.back();
  await app.back();

  // A template without a picture address
  await tab.grid().locator('[data-template="1002"]').click();
  await detail.getByRole('button', { name: '设为壁纸' }).click();
  await expect(app.toast()).toContainText('图片地址异常');
  // The refusal has to happen before navigation, so besides the toast no wallpaper page may have
  // opened.
  await expect(page.getByTestId('wallpaper-page')).toHaveCount(0);
  await app.back();

  // "创作相似": back to the tab, "绘画", the editor filled from the template
  await tab.grid().locator('[data-template="1001"]').click();
  await detail.getByRole('button', { name: '创作相似' }).click();
  // The detail page must have closed before the current tab is read, since that value is taken
  // once and not polled.
  await expect(detail).toHaveCount(0);
  expect(await tab.current()).toBe('绘画');
  const editor = new ImgEditor(app, page);
  // The prompt may reach the editor after the tab has changed, so the value is awaited for up to
  // five seconds.
  await expect(editor.chinese()).toHaveValue('雪山湖泊，清晨薄雾，倒影，广角', { timeout: 5000 });
});

test.describe('a result picture that fails to load: the broken-picture mark with the caption under it, uncut; the strip marks its failed thumbnail', () => {
  const cases: Array<[string, { statuses: number[]; images?: number; result: { width: number; height: number }; promptCn: string }]> = [
    ['a square work of two pictures', { statuses: [4], images: 2, result: { width: 512, height: 512 }, promptCn: '金色麦田，夕阳，油画' }],
    ['a landscape work', { statuses: [4], result: { width: 768, height: 512 }, promptCn: '湖边的木屋' }],
  ];
  // Each case becomes a test of its own, so one shape failing does not hide the result of the
  // other.
  for (const [name, work] of cases) {
    // The reply has status 200 with an HTML body, so the picture fails because it cannot be
    // decoded, not through an HTTP error. The route is set before the works are opened, so the
    // first load is already caught.
    test(name, async ({ app, page }) => {
      // the first picture of each work answers with a web page (a captive portal), the others load
      await page.route(/\/paint_img\/[^/]+\/0\.png/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>请先登录网络</html>' }));
      const seeded = await app.standIn.seedPaintWorks({ images: [work] });
      const works = await openWorks(app);
      await works.cell(0, seeded.images[0]).click();
      const result = new ResultPageView(page);
      const viewer = result.root().getByTestId('task-page-viewer');
      const mark = viewer.locator('[data-image-state="error"]');
      await expect(mark).toBeVisible();
      // The mark replaces the picture; a broken img element must not remain beside it.
      await expect(result.image()).toHaveCount(0);
      const caption = viewer.getByText('本图片由AI深度合成');
      await expect(caption).toBeVisible();
      // the page has slid in
      await expect.poll(async () => Math.round((await viewer.boundingBox())?.x ?? -1)).toBe(0);
      // The three boxes are measured once each, so they are only comparable now that the page has
      // stopped moving.
      const m = (await mark.boundingBox())!;
      const t = (await caption.boundingBox())!;
      const v = (await viewer.boundingBox())!;
      expect(m.width).toBeGreaterThan(100);
      // under the mark, not on it, and both inside the viewer and the screen
      expect(t.y).toBeGreaterThanOrEqual(m.y + m.height - 0.5);
      // The limits are the tighter of the viewer's edges and a 360 × 810 screen, with half a pixel
      // allowed for fractional layout.
      for (const b of [m, t]) {
        expect(b.x).toBeGreaterThanOrEqual(Math.max(0, v.x) - 0.5);
        expect(b.x + b.width).toBeLessThanOrEqual(Math.min(360, v.x + v.width) + 0.5);
        expect(b.y).toBeGreaterThanOrEqual(v.y - 0.5);
        expect(b.y + b.height).toBeLessThanOrEqual(Math.min(810, v.y + v.height) + 0.5);
      }
      // the mark stands in the middle of the screen's width, clear of the bar on the right
      expect(Math.abs(m.x + m.width / 2 - 180)).toBeLessThanOrEqual(2);
      // Only the work with two pictures is checked for a strip. Its first thumbnail uses the
      // failing address and must show the mark; the second must load, which shows that one failure
      // does not spread to its neighbour.
      if (work.images === 2) {
        const thumbs = result.root().getByTestId('task-page-thumbs').getByRole('button');
        await expect(thumbs.nth(0).locator('[data-image-state="error"]')).toBeVisible();
        await expect.poll(() => thumbs.nth(1).locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
        await expect(thumbs.nth(1).locator('[data-image-state="error"]')).toHaveCount(0);
      }
      // The size in the name keeps the two cases from overwriting each other's screenshot.
      await shot(app, `result_broken_${work.result.width}x${work.result.height}`);
    });
  }
});
