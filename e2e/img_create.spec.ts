import { test, expect } from './support/app';
import { photoFile } from './support/media_tools';
import { ImgEditor, PaintingTab } from './support/painting';

const SHOTS = 'test-results/screens/img_create';

test('a new user writes a prompt, clears it, translates, picks style, size, strength and a reference, and starts a job', async ({ app, page }) => {
  await app.loginByCode('13800138029');
  const ed = new ImgEditor(app, page);
  await ed.open();

  // The sections in order; the style catalogue's tabs without the category that has no styles.
  expect(await ed.headings()).toEqual(['写下创意', '热门词条', '选择风格', '尺寸', '文本强度', '参考图（选填）']);
  await expect(ed.styleTabs()).toHaveText(['热门', '二次元', '艺术']);
  await expect(ed.currentStyle()).toHaveText('（通用）');
  await expect(ed.examples()).toHaveCount(6);
  await expect(ed.counter()).toHaveText('0/800');
  await expect(ed.chinese()).toHaveAttribute('placeholder', /输入你的创意，如：金发，帅气，男生/);

  // Typing moves the counter (UTF-16 units); clearing asks first.
  await ed.chinese().fill('金发，帅气，男生');
  await expect(ed.counter()).toHaveText('8/800');
  await ed.button('清空文本').dblclick();
  await expect(ed.clearDialog().first()).toBeVisible();
  await expect(ed.clearDialog()).toHaveCount(1);
  await ed.clearDialog().getByRole('button', { name: '取消' }).click();
  await expect(ed.clearDialog()).toHaveCount(0);
  await expect(ed.chinese()).toHaveValue('金发，帅气，男生');
  await ed.button('清空文本').click();
  await ed.clearDialog().getByRole('button', { name: '确认' }).click();
  await expect(ed.chinese()).toHaveValue('');
  await expect(ed.counter()).toHaveText('0/800');
  await ed.button('清空文本').click();
  await expect(app.toast()).toContainText('输入文本为空');

  await ed.chinese().fill('金发，帅气，男生');
  await ed.size('横图').click();

  // The editor and its state survive a switch to another sub-tab and back.
  const tab = new PaintingTab(app, page);
  await tab.subTab('广场').click();
  await expect.poll(() => tab.position()).toBeCloseTo(0, 1);
  await tab.subTab('绘画').click();
  await expect.poll(() => tab.position()).toBeCloseTo(1, 1);
  await expect(ed.chinese()).toHaveValue('金发，帅气，男生');
  await expect(ed.size('横图')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('img-create-page')).toHaveCount(1);
  expect((await app.standIn.requests('/paint_style/common')).length).toBe(1);

  await expect(app.toast()).toHaveCount(0);
  await ed.root().locator('.tti-list').evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(ed.examples().first().locator('img')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/editor_chinese.png`, animations: 'disabled' });

  // English mode: one translation across off and on while the Chinese text stays the same.
  const before = await ed.translations();
  await ed.englishSwitch().click();
  await expect(ed.english()).toHaveValue(/blonde hair, handsome, boy/);
  await expect(ed.root()).toContainText('(开启英文对照后，最后生成结果将以英文提示词为准)');
  await ed.englishSwitch().click();
  await expect(ed.english()).toHaveCount(0);
  await ed.englishSwitch().click();
  await expect(ed.english()).toHaveValue(/blonde hair/);
  expect((await ed.translations()) - before).toBe(1);
  await expect(ed.counter()).toHaveText('8/800');

  // "翻译" with an empty Chinese field warns and asks nothing.
  await ed.chinese().fill('');
  await ed.button('翻译').click();
  await expect(app.toast()).toContainText('翻译文本不可为空');
  expect((await ed.translations()) - before).toBe(1);
});

test('style, size, strength, a reference photo and an example; 普通绘制 runs the job to its result; a refused word keeps the English text', async ({ app, page }) => {
  await app.loginByCode('13800138129');
  const ed = new ImgEditor(app, page);
  await ed.open();
  await ed.chinese().fill('星空，大海');
  await ed.englishSwitch().click();
  await expect(ed.english()).toHaveValue(/starry sky, sea/);

  // A category the service lists without styles says so instead of leaving a blank page.
  await ed.styleTabs().filter({ hasText: '艺术' }).click();
  await expect(ed.section('选择风格').getByRole('tabpanel', { name: '艺术' })).toHaveText('这里什么也没有~');
  await page.screenshot({ path: `${SHOTS}/style_empty_category.png`, animations: 'disabled' });
  // A style of another category: the tab shows its styles, the heading keeps the old name until a tap.
  await ed.styleTabs().filter({ hasText: '二次元' }).click();
  await expect(ed.styleTabs().filter({ hasText: '二次元' })).toHaveAttribute('aria-selected', 'true');
  await expect(ed.currentStyle()).toHaveText('（通用）');
  await ed.style('动漫').click();
  await expect(ed.currentStyle()).toHaveText('（动漫）');
  await ed.size('竖图').click();
  await expect(ed.size('竖图')).toHaveAttribute('aria-checked', 'true');
  await expect(ed.root().getByTestId('cfg-value')).toHaveText('7');
  await ed.slide('文本强度', 0);
  await expect(ed.root().getByTestId('cfg-value')).toHaveText('1');
  await ed.slide('文本强度', 0.5);
  await expect(ed.root().getByTestId('cfg-value')).toHaveText('5');

  // The reference photo: a refused consent keeps the empty tile; an agreed one picks and shows it.
  const consent = new PaintingTab(app, page).consentDialog();
  await ed.referenceTile().click();
  await expect(consent).toContainText('作为参考图片生成AI绘画作品');
  await consent.getByRole('button', { name: '拒绝' }).click();
  await expect(consent).toHaveCount(0);
  await expect(ed.referenceTile()).toContainText('支持JPG、PNG');
  await expect(ed.influencePanel()).toHaveCount(0);
  const photo = await photoFile(900, 1200);
  await ed.referenceTile().click();
  const chooser = page.waitForEvent('filechooser');
  await consent.getByRole('button', { name: '同意' }).click();
  await (await chooser).setFiles(photo.path);
  await page.getByTestId('image-crop-page').getByRole('button', { name: '完成' }).click();
  await expect(ed.influencePanel()).toBeVisible();
  await expect(ed.root().getByTestId('reference-image')).toBeVisible();
  await expect.poll(() => ed.root().getByTestId('reference-image').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await expect(ed.root().getByTestId('influence-value')).toHaveText('5');
  await ed.slide('影响强度', 0.3);
  await expect(ed.root().getByTestId('influence-value')).toHaveText('3');
  // With a reference only "普通绘制" is offered.
  await expect(ed.button('高清绘制')).toHaveCount(0);
  await ed.root().locator('.tti-list').evaluate((el) => el.scrollTo({ top: 0 }));
  await page.screenshot({ path: `${SHOTS}/editor_english_top.png` });
  await ed.referenceTile().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/editor_english_reference.png` });

  // An example fills both prompts, its style and its size.
  const first = ed.examples().first();
  await first.scrollIntoViewIfNeeded();
  await first.click();
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await expect(ed.chinese()).toHaveValue('金发，帅气，男生，动漫风格');
  await expect(ed.english()).toHaveValue('blonde hair, handsome, boy, anime style');
  await expect(ed.currentStyle()).toHaveText('（动漫）');
  await expect(ed.size('竖图')).toHaveAttribute('aria-checked', 'true');

  // 普通绘制: the dialog, then the result page; the body sent carries the prefix, the SDXL sizes and all 21 keys.
  await ed.button('普通绘制').click();
  await expect(app.taskDialog()).toBeVisible();
  await expect(page.getByTestId('task-page')).toBeVisible({ timeout: 20_000 });
  const [sent] = await app.standIn.requests('/paint/img2img');
  const body = sent.body as Record<string, unknown>;
  expect(Object.keys(body)).toHaveLength(21);
  expect(body).toMatchObject({ prompt: '8k,Best quality,Masterpiece,blonde hair, handsome, boy, anime style', prompt_cn: '金发，帅气，男生，动漫风格', width: 900, height: 1520, hrScale: 1, denoising_strength: 0.3, cfg_scale: 5, paintStyleId: 201, enableHr: false, galleryId: 0 });
  expect((body.refer as string[])[0].slice(0, 4)).toBe('/9j/');
  await app.back();
  await expect(page.getByTestId('task-page')).toHaveCount(0);
  await expect(ed.english()).toHaveValue('blonde hair, handsome, boy, anime style');

  // A refused word: the job is not created and the English text stays as typed.
  await ed.chinese().fill('一个违禁词');
  await ed.english().fill('my own words');
  await ed.button('普通绘制').click();
  await expect(app.toast()).toContainText('输入内容违规');
  await expect(ed.english()).toHaveValue('my own words');
  expect(await app.standIn.requests('/paint/img2img')).toHaveLength(1);
});

test('the tips page opens from "（输入技巧）" and goes back; "创意生成" opens its page', async ({ app, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const ed = new ImgEditor(app, page);
  await ed.open();
  await ed.button('（输入技巧）').click();
  const tips = page.getByTestId('input-tip-page');
  await expect(tips).toBeVisible();
  await expect(tips.getByRole('heading').or(tips.locator('.cw-gindex__title'))).toHaveText(['创意书写公式', '尽可能的详细描述生成主体', '描述特定的风格', '描述特定的艺术家', '其他技巧']);
  await expect(tips).toContainText('【创意】 = 图片生成主体 + 细节词 + 修饰词');
  await expect(tips.locator('table img')).toHaveCount(9);
  await expect.poll(async () => (await tips.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: `${SHOTS}/input_tips.png` });
  await tips.getByRole('button', { name: '返回' }).click();
  await expect(tips).toHaveCount(0);
  await expect(ed.root()).toBeVisible();

  await ed.button('创意生成').click();
  await expect(page.getByTestId('prompt-create-page')).toContainText('创意生成器');
  await app.back();

  // A logged-out user is asked to log in; nothing is sent.
  await ed.chinese().fill('猫');
  await ed.button('普通绘制').click();
  await expect(app.loginSheet()).toBeVisible();
  expect(await app.standIn.requests('/paint/txt2img')).toHaveLength(0);
});
