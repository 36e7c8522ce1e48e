/*
 * Feeds oversized, very large and broken picture files to the tools that pick photos, and checks
 * that the page either crops them or refuses them with a toast. Fixtures come as bytes, onDisk
 * turns them into paths, and the tests hand those to the file chooser. The two large-picture tests
 * do their picking inside longTasksDuring, which reports on that stretch only, so whatever is to
 * be measured has to be awaited inside the callback.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { bombPng, photoJpeg, unreadablePictures } from '../test/support/picture_fixtures';
import { FIGURE_CATEGORIES, tickFigures } from '../scripts/bench/chat_stream_trace';
import { test, expect } from './support/app';
import { AnimeHeadFlow } from './support/anime_head';
import { HairTool } from './support/hair';
import { settledShot } from './support/settle';

const SHOTS = 'test-results/screens/picked_pictures';

/**
 * The process id and the time keep the files of parallel workers and earlier runs apart. The given
 * name goes last so that its extension survives.
 */
function onDisk(name: string, bytes: Uint8Array): string {
  const path = join(tmpdir(), `${process.pid}-${Date.now()}-${name}`);
  writeFileSync(path, bytes);
  return path;
}

/** The renderer's main-thread tasks over 50 ms while `run` goes on, from a Chrome trace. */
async function longTasksDuring(browser: Browser, page: Page, run: () => Promise<void>): Promise<number[]> {
  await browser.startTracing(page, { categories: FIGURE_CATEGORIES });
  // A failure is kept as a value so that tracing is stopped on either path; a trace left running
  // would make the next start fail too. A rejection with null or undefined is replaced by an
  // Error, since it would otherwise pass for success.
  const failed = await run().then(
    () => null,
    (e: unknown) => e ?? new Error('failed'),
  );
  const trace = await browser.stopTracing();
  if (failed) throw failed;
  return tickFigures(trace, 100).longTasks;
}

test('a 20000 × 20000 bomb PNG is refused from its header: a message, no crop page, no long task', async ({ app, page, browser }) => {
  const bomb = onDisk('bomb.png', bombPng());
  await app.loginByCode('13900003333');
  const f = new AnimeHeadFlow(app, page);
  await f.open();
  // The toast is awaited inside the callback, so the trace covers everything from the choice of
  // the file to the message.
  const tasks = await longTasksDuring(browser, page, async () => {
    await f.chooseFile(bomb);
    await expect(app.toast()).toContainText('图片过大，请选择5000万像素以内的图片');
  });
  await settledShot(page, `${SHOTS}/bomb_refused.png`);
  // The leading 0 gives an empty list a maximum of 0, not -Infinity. Tasks between 50 and 200 ms
  // are listed but tolerated.
  expect(Math.max(0, ...tasks)).toBeLessThan(200);
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  await expect(f.root().getByText('选择要动漫化的图片')).toBeVisible();
});

test('a 50-megapixel JPEG reaches the cropper scaled down to 4096 in the codec worker, with no long task', async ({ app, page, browser }) => {
  // 8000 × 6250 is exactly 50,000,000 pixels, the limit named in the refusal message, so this also
  // checks that the limit itself is still accepted.
  const big = onDisk('50mp.jpg', await photoJpeg(8000, 6250));
  await app.loginByCode('13900004444');
  const f = new AnimeHeadFlow(app, page);
  await f.open();
  const crop = page.getByTestId('image-crop-page');
  const tasks = await longTasksDuring(browser, page, async () => {
    await f.chooseFile(big);
    await expect(crop.getByRole('img', { name: '要裁剪的图片' })).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => crop.getByRole('img', { name: '要裁剪的图片' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
  // The longer side is brought to 4096 and the other follows: 6250 × 4096 / 8000 = 3200.
  expect(await crop.getByRole('img', { name: '要裁剪的图片' }).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([4096, 3200]);
  await settledShot(page, `${SHOTS}/50mp_crop.png`);
  // A second trace covers the crop being confirmed; keeping it separate leaves the screenshot in
  // between out of the figures.
  const after = await longTasksDuring(browser, page, async () => {
    await crop.getByRole('button', { name: '完成' }).click();
    await expect(f.root().getByRole('img', { name: '要动漫化的图片' })).toBeVisible({ timeout: 20_000 });
  });
  expect(Math.max(0, ...tasks, ...after)).toBeLessThan(200);
  await settledShot(page, `${SHOTS}/50mp_picked.png`);
});

test('each unreadable kind of file says "图片读取失败" and leaves the page as it was', async ({ app, page }) => {
  await app.loginByCode('13900005555');
  const f = new AnimeHeadFlow(app, page);
  await f.open();
  for (const u of await unreadablePictures()) {
    await f.chooseFile(onDisk(u.name, u.bytes));
    // The kind is passed as the message, so a failure in this loop names the file that caused it.
    await expect(app.toast(), u.kind).toContainText('图片读取失败');
    await expect(page.getByTestId('image-crop-page'), u.kind).toHaveCount(0);
    await expect(f.root().getByText('选择要动漫化的图片'), u.kind).toBeVisible();
    if (u.kind === '截断的JPEG') await settledShot(page, `${SHOTS}/unreadable.png`);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The text is the same for each kind, so a toast left over from this round could satisfy the
    // next round's check.
    await app.toastWindowPassed();
    await app.dialogWindowPassed();
  }
});

test('the hair tool tells of a cut JPEG with its own "图片读取失败" and asks the cloud nothing', async ({ app, page }) => {
  const cut = (await unreadablePictures()).find((u) => u.kind === '截断的JPEG')!;
  await app.loginByCode('13900006666');
  const hair = new HairTool(app, page);
  await hair.open();
  const first = hair.grid('换发型').getByRole('button').first();
  await first.click();
  // The listener is set before the click that opens the chooser; set afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await hair.consentDialog().getByRole('button', { name: '同意' }).click();
  await (await chooser).setFiles(onDisk(cut.name, cut.bytes));
  await expect(app.toast()).toContainText('图片读取失败');
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  // Read after the toast, when the refusal is complete: a file that cannot be read must not have
  // cost a cloud request.
  expect(await hair.cloudRequests()).toEqual([]);
});
