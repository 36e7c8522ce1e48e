import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { request } from '@playwright/test';
import { BufferSource, Input, MP4 } from 'mediabunny';
import { test, expect } from './support/app';
import { Film } from './support/film';

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures/film');
/**
 * 25 characters with the punctuation, above the minimum of 15 that the form asks for.
 */
const SCRIPT = '大家好，我是你们的数字人主播，今天带大家看看新品。';

/** The 720p clip grown to `mib` MiB by an MP4 "free" box at its end, which players skip. */
function paddedClip(mib: number): string {
  const clip = readFileSync(path.join(FIXTURES, 'face_720p_6s.mp4'));
  // The target must be larger than the clip, since a negative size makes Buffer.alloc throw. For
  // 12 the file comes to exactly 12 × 1,048,576 = 12,582,912 bytes.
  const pad = mib * 1024 * 1024 - clip.length;
  const box = Buffer.alloc(pad);
  // An MP4 box opens with a 4-byte big-endian size, which counts the 8 header bytes too, followed
  // by its 4-letter type. The size is therefore the whole pad, and the rest stays zero.
  box.writeUInt32BE(pad, 0);
  box.write('free', 4, 'latin1');
  // A fresh directory for each call keeps parallel runs from writing over one another's file.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'e2e-digital-')), `face_${mib}m.mp4`);
  writeFileSync(file, Buffer.concat([clip, box]));
  return file;
}

test('a new user makes a digital human: from the tool card, alerts, the guide with consent refused then granted, a gallery video, a voice, a submit', async ({ app, page }) => {
  const film = new Film(app, page);
  await film.openAsUser('13900000471');
  await film.tab.openTools();
  await film.tab.tapTool('szr');
  await page.getByTestId('sample-page').getByRole('button', { name: '立即生成' }).click();
  const dh = page.getByTestId('digital-human-page');
  await expect(dh).toBeVisible();
  await expect(dh.getByTestId('timbre-name')).toHaveText('阳光男声');
  await expect(dh.getByTestId('prompt-count')).toHaveText('0/300');
  await app.screenshot('digital_human_empty');

  const submit = dh.getByRole('button', { name: '立即制作' });
  // The button only looks disabled: a tap still runs the checks.
  const tapSubmit = () => submit.click({ force: true });
  // The checks run in a fixed order: script missing, script too short, name missing, video
  // missing. Each refusal is cured before the next tap, and the pause after each toast lets the
  // following one appear.
  await tapSubmit();
  await expect(app.toast()).toContainText('请输入配音文案');
  await app.toastWindowPassed();
  await dh.getByLabel('配音文案').fill('太短的文案');
  await tapSubmit();
  await expect(app.toast()).toContainText('配音文案字数不得少于15字');
  await app.toastWindowPassed();
  await dh.getByLabel('配音文案').fill(SCRIPT);
  await expect(dh.getByTestId('prompt-count')).toHaveText(`${SCRIPT.length}/300`);
  await tapSubmit();
  await expect(app.toast()).toContainText('请输入视频名称');
  await app.toastWindowPassed();
  // Twelve characters go in and the field keeps the first ten, so the cut name is also the title
  // expected in the request.
  await dh.getByLabel('视频名称').fill('新品介绍超过十个字的名字');
  await expect(dh.getByLabel('视频名称')).toHaveValue('新品介绍超过十个字的');
  await expect(dh.getByTestId('name-count')).toHaveText('10/10');
  await tapSubmit();
  await expect(app.toast()).toContainText('请添加视频');
  await app.toastWindowPassed();

  // The guide: consent refused keeps it open and opens no chooser; granted, the chooser opens.
  await dh.getByTestId('add-video').click();
  const guide = page.getByTestId('digital-guide');
  await expect(guide.getByText('正确示例')).toBeVisible();
  await expect(guide.getByText('人物出框')).toBeVisible();
  await app.screenshot('digital_human_guide');
  await guide.getByRole('button', { name: '相册导入' }).click();
  await expect(page.getByText('生物信息处理授权')).toBeVisible();
  await page.getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByText('生物信息处理授权')).toHaveCount(0);
  await expect(guide).toBeVisible();

  // Too short a clip is refused with its toast, and the box stays.
  await guide.getByRole('button', { name: '相册导入' }).click();
  // The wait starts before the tap that opens the chooser and is awaited after it; begun later, it
  // could miss the event.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '同意' }).click();
  await (await chooser).setFiles(path.join(FIXTURES, 'face_720p_3s.mp4'));
  await expect(app.toast()).toContainText('视频时长过短');
  await app.toastWindowPassed();
  await expect(dh.getByTestId('add-video')).toBeVisible();

  // The refused clip also closed the guide, so the way starts over, and the consent is asked again
  // although it was just granted.
  await dh.getByTestId('add-video').click();
  await page.getByTestId('digital-guide').getByRole('button', { name: '相册导入' }).click();
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '同意' }).click();
  await (await chooser).setFiles(path.join(FIXTURES, 'face_720p_6s.mp4'));
  const preview = dh.getByTestId('digital-preview').locator('video');
  // A current time above zero shows that the clip really plays, beyond having its attributes set.
  // It is polled because loading and starting take a moment.
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused && v.muted && v.loop)).toBe(true);
  await app.screenshot('digital_human_preview');

  // The voice sheet opens on 男声; a 女声 pick comes back.
  await dh.getByTestId('timbre-row').click();
  // The form and the sheet's entries share the test id timbre-row, so the entries are looked up
  // inside the sheet.
  const sheet = page.getByTestId('digital-timbre');
  await expect(sheet.getByRole('tab', { name: '男声' })).toHaveAttribute('aria-selected', 'true');
  await expect(sheet.getByTestId('timbre-row')).toHaveCount(2);
  await expect(sheet.locator('[data-testid="timbre-row"][data-selected="1"]')).toContainText('阳光男声');
  await sheet.getByRole('tab', { name: '女声' }).click();
  await expect(sheet.getByTestId('timbre-row')).toHaveCount(3);
  await sheet.getByTestId('timbre-row').filter({ hasText: '活泼女声' }).click();
  await app.screenshot('digital_human_voices');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(dh.getByTestId('timbre-name')).toHaveText('活泼女声');

  await dh.getByRole('button', { name: '较快' }).click();
  await expect(dh.getByRole('button', { name: '较快' })).toHaveAttribute('aria-pressed', 'true');
  await tapSubmit();
  await expect(app.toast()).toContainText('任务提交成功');
  await expect(film.worksPage()).toBeVisible();
  await expect(dh).toHaveCount(0);
  await expect(film.cards().first()).toContainText('数字人');

  const [sent] = await app.standIn.requests('/user_digital_human_video/submit');
  // The record may hold the body as text or already parsed; both are accepted.
  const body = (typeof sent.body === 'string' ? JSON.parse(sent.body) : sent.body) as Record<string, unknown>;
  // The voice id goes out as a string and the speed as a number, 较快 being 1.3; toEqual would not
  // accept one type for the other.
  expect([body.content, body.title, body.voiceId, body.voiceSpeed]).toEqual([SCRIPT, '新品介绍超过十个字的', '204', 1.3]);
});

test('from the chat bar\'s AI数字人: failed and empty voice lists leave the page, a loaded list is not asked again, 直接拍摄 takes the camera\'s clip, which at 12 MiB is compressed before the upload (without WebCodecs: 视频压缩失败)', async ({ app, page }) => {
  const film = new Film(app, page);
  await app.loginByCode('13900000472');
  // Set before the tool is first opened, and good for one request, so it meets the first pass of
  // the loop below.
  await film.listSwitch('/digital_human_voice', 'fail', 1);
  await page.getByTestId('chat-quick-bar').getByRole('button', { name: 'AI数字人' }).click();
  await expect(film.tab.root()).toBeVisible();
  await expect.poll(() => film.tab.current()).toBe('工具创作');
  const dh = page.getByTestId('digital-human-page');
  const openTool = async () => {
    await film.tab.tapTool('szr');
    await page.getByTestId('sample-page').getByRole('button', { name: '立即生成' }).click();
  };

  for (const mode of ['fail', 'empty'] as const) {
    // Only the empty answer is armed here, as the failure for the first pass is already waiting.
    // Arming it after that pass keeps the two apart.
    if (mode === 'empty') await film.listSwitch('/digital_human_voice', 'empty', 1);
    await openTool();
    await expect(app.toast()).toContainText('音色获取失败');
    await expect(dh).toHaveCount(0);
    await expect(film.tab.grid()).toBeVisible();
    await app.toastWindowPassed();
  }
  await openTool();
  await expect(dh.getByTestId('timbre-name')).toHaveText('阳光男声');
  await app.back();
  await expect(dh).toHaveCount(0);
  await openTool();
  await expect(dh.getByTestId('timbre-name')).toHaveText('阳光男声');
  // Four openings but three requests: one failed, one empty, one loaded. The failed and empty
  // answers are not kept, while the loaded list serves the fourth opening.
  expect(await film.listCalls('/digital_human_voice')).toBe(3);

  // 直接拍摄: the consent, then the browser's camera chooser; its clip becomes the preview.
  await dh.getByTestId('add-video').click();
  await page.getByTestId('digital-guide').getByRole('button', { name: '直接拍摄' }).click();
  await expect(page.getByText('生物信息处理授权')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '同意' }).click();
  const camera = await chooser;
  // The capture attribute is what asks a phone for its camera. Its value may be an empty string,
  // so only its presence is checked.
  expect(await camera.element().getAttribute('capture')).not.toBeNull();
  expect(await camera.element().getAttribute('accept')).toContain('video');
  await camera.setFiles(paddedClip(12));
  await expect(page.getByTestId('digital-guide')).toHaveCount(0);
  const preview = dh.getByTestId('digital-preview').locator('video');
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused && v.muted)).toBe(true);

  // 12 MiB needs the compressor. Without WebCodecs it says so and keeps everything.
  await dh.getByLabel('配音文案').fill(SCRIPT);
  await dh.getByLabel('视频名称').fill('新品介绍');
  await page.evaluate(() => {
    // The encoder is parked on window so that the later step can put it back. That works only
    // while the page is not reloaded, and the form's contents depend on that as well.
    const w = window as unknown as Record<string, unknown>;
    w.__videoEncoder = w.VideoEncoder;
    delete w.VideoEncoder;
  });
  await dh.getByRole('button', { name: '立即制作' }).click({ force: true });
  await expect(app.toast()).toContainText('视频压缩失败');
  await app.screenshot('digital_human_compress_failed');
  await expect(dh.getByLabel('配音文案')).toHaveValue(SCRIPT);
  await expect(dh.getByLabel('视频名称')).toHaveValue('新品介绍');
  await expect(preview).toBeVisible();
  // The failed compression must stop the job before anything is submitted, rather than send the
  // large file as it is.
  expect(await app.standIn.requests('/user_digital_human_video/submit')).toHaveLength(0);
  await app.toastWindowPassed();

  // With WebCodecs the same submit goes through: an H.264 MP4 far smaller than the padded source is uploaded.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    w.VideoEncoder = w.__videoEncoder;
  });
  await dh.getByRole('button', { name: '立即制作' }).click({ force: true });
  // The success toast comes only after real encoding and the upload, hence the longer limit.
  await expect(app.toast()).toContainText('任务提交成功', { timeout: 60_000 });
  await expect(film.worksPage()).toBeVisible();
  // This is the first upload on record, so a padded file sent by the failed attempt would be
  // caught here: 12 MiB against a bound of 4 MiB.
  const [upload] = await app.standIn.requests('/upload');
  expect(Number(upload.headers['content-length'])).toBeLessThan(4 * 1024 * 1024);
  const [submitted] = await app.standIn.requests('/user_digital_human_video/submit');
  const { userUrl } = (typeof submitted.body === 'string' ? JSON.parse(submitted.body) : submitted.body) as { userUrl: string };
  // What the service stored is a 1280 × 720 H.264 MP4 of the whole clip.
  const files = await request.newContext({ ignoreHTTPSErrors: true });
  const stored = await (await files.get(userUrl)).body();
  // Disposing discards the responses held by the context, so the body has to be read before this.
  await files.dispose();
  expect(stored.length).toBeLessThan(4 * 1024 * 1024);
  const input = new Input({ source: new BufferSource(stored), formats: [MP4] });
  const track = (await input.getPrimaryVideoTrack())!;
  // Rounding absorbs the fraction of a second that encoding may add or drop, while 6 still shows
  // that the clip was not cut short.
  expect([track.codec, await track.getDisplayWidth(), await track.getDisplayHeight(), Math.round(await input.computeDuration())]).toEqual(['avc', 1280, 720, 6]);
  // Counts both attempts together: none from the one without the encoder, one from the one with
  // it.
  expect(await app.standIn.requests('/user_digital_human_video/submit')).toHaveLength(1);
});
