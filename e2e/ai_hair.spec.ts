/*
 * Follows a photo through the hair tool: a cloud call segments the portrait, and a paint job is
 * then sent with the resulting mask. `HairTool` operates the page, while `app.standIn` plays both
 * services and keeps their requests for inspection. The first two tests compare those two requests
 * for a style and for a colour; the remaining ones make the cloud step fail and check that no job
 * follows.
 */
import { PNG } from 'pngjs';
import { test, expect } from './support/app';
import { HairTool } from './support/hair';
import { photoFile } from './support/media_tools';
import { settledShot } from './support/settle';

const SHOTS = 'test-results/screens/ai_hair';

test('a hair style from the hub to the result: signed cloud mask of the photo size, then the job', async ({ app, page }) => {
  await app.loginByCode();
  const hair = new HairTool(app, page);
  await hair.open();
  // Only the styles load on opening.
  await expect(hair.grid('换发型').getByRole('button')).toHaveCount(6);
  expect((await app.standIn.requests('/paint/assets_list')).map((r) => r.query.bizType)).toEqual(['2']);
  // `naturalWidth` stays 0 until the picture has been loaded and decoded, so a broken thumbnail
  // fails here although its element exists.
  await expect.poll(() => hair.choice('换发型', '短发').locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await expect(app.toast()).toHaveCount(0, { timeout: 5000 });
  await settledShot(page, `${SHOTS}/hair_grid.png`);

  const photo = await photoFile(900, 1200);
  await hair.run('换发型', '短发', photo.path);
  await expect(app.taskDialog()).toBeVisible({ timeout: 15_000 });
  const picture = page.getByTestId('task-page-image');
  await expect(picture).toBeVisible({ timeout: 20_000 });

  const [call] = await hair.cloudRequests();
  const h = call.headers;
  // The app's own login must not travel with the cloud call, which carries separate temporary
  // credentials.
  expect(h.token).toBeUndefined();
  expect(h.cookie).toBeUndefined();
  expect([h['x-tc-action'], h['x-tc-version'], h['x-tc-region'], h['content-type']]).toEqual(['SegmentCustomizedPortraitPic', '2020-03-24', 'ap-beijing', 'application/json']);
  expect(h['x-tc-token']).toMatch(/^[0-9a-f]{48}$/);
  const body = call.body as string;
  // Checked on the raw text because key order counts: a style sends `Image` first, a colour sends
  // `SegmentationOptions` first.
  expect(body.startsWith('{"Image":"')).toBe(true);
  expect(body).toContain('"SegmentationOptions":{"Background":false,"Hair":false,');
  // Only the shape is checked here: credential, date, scope, the signed headers in this order, and
  // a signature of 64 hex digits.
  const m = /^TC3-HMAC-SHA256 Credential=(AKIDtmp[0-9a-f]+)\/(\d{4}-\d\d-\d\d)\/bda\/tc3_request, SignedHeaders=content-type;host;x-tc-action, Signature=([0-9a-f]{64})$/.exec(h.authorization);
  expect(m).not.toBeNull();
  // The listener accepted the signature over the raw body with the issued secret and this Host.
  expect(h.host).toBe(new URL(page.url()).host);

  const [job] = await app.standIn.requests('/paint/v2/mask2img');
  expect(job.query.type).toBe('1');
  const b = job.body as { width: number; height: number; prompt: string; mask: string; refer: string[] };
  // `Object.keys` keeps insertion order, so this fixes the sequence of the fields too.
  expect(Object.keys(b)).toEqual(['width', 'height', 'prompt', 'mask', 'refer']);
  expect(b.prompt).toBe('short hair, neat haircut');
  // The mask is bare base64; with a data URL prefix the decoded bytes would not parse as a PNG.
  const mask = PNG.sync.read(Buffer.from(b.mask, 'base64'));
  expect([mask.width, mask.height]).toEqual([b.width, b.height]);
  // The job must refer to the very string the cloud segmented, otherwise mask and photo could
  // disagree.
  expect(b.refer[0]).toBe(JSON.parse(body).Image);
});

test('colours load on the first tap of their tab only; the colour body asks for hair alone', async ({ app, page }) => {
  await app.loginByCode();
  const hair = new HairTool(app, page);
  await hair.open();
  await expect(hair.grid('换发型').getByRole('button')).toHaveCount(6);
  await hair.tab('换发色').click();
  await expect(hair.tab('换发色')).toHaveAttribute('aria-selected', 'true');
  await expect(hair.grid('换发色').getByRole('button')).toHaveCount(5);
  // Leaving the tab and returning must reuse the loaded colours: the request list below still
  // holds one entry per tab.
  await hair.tab('换发型').click();
  await hair.tab('换发色').click();
  expect((await app.standIn.requests('/paint/assets_list')).map((r) => r.query.bizType)).toEqual(['2', '1']);

  // A sideways swipe over the grid does not change the tab.
  const box = (await hair.grid('换发色').boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + 100);
  await page.mouse.down();
  // The steps produce intermediate move events, so the page sees a drag across the grid, not a
  // single jump.
  await page.mouse.move(box.x + 20, box.y + 100, { steps: 8 });
  await page.mouse.up();
  await expect(hair.tab('换发色')).toHaveAttribute('aria-selected', 'true');

  const photo = await photoFile(800, 600);
  await hair.run('换发色', '金色', photo.path);
  await expect(app.taskDialog()).toBeVisible({ timeout: 15_000 });
  const [call] = await hair.cloudRequests();
  expect((call.body as string).startsWith('{"SegmentationOptions":{"Hair":true},"Image":"')).toBe(true);
  const [job] = await app.standIn.requests('/paint/v2/mask2img');
  expect(job.query.type).toBe('0');
});

// Each row gives a title, the settings for the cloud and the toast expected from them. In the
// first row the cloud's message reaches the user unchanged.
for (const [name, settings, toast] of [
  ['the cloud\'s own message', { error: '图片中未检测到人像' }, '图片中未检测到人像'],
  ['a signature the cloud refuses', { wrongSecret: true }, '签名错误'],
  ['a reply without Response', { noResponse: true }, '头发分割失败'],
] as const) {
  test(`a cloud failure is shown: ${name}`, async ({ app, page }) => {
    await app.loginByCode();
    await app.standIn.cloud(settings);
    const hair = new HairTool(app, page);
    await hair.open();
    const photo = await photoFile(640, 800);
    await hair.run('换发型', '波波头', photo.path);
    await expect(app.toast()).toContainText(toast, { timeout: 10_000 });
    await expect(app.taskDialog()).toHaveCount(0);
    // The failure has to stop the flow before the paint job, so nothing may have been sent to it.
    expect(await app.standIn.requests('/paint/v2/mask2img')).toHaveLength(0);
  });
}
