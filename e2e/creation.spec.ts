import { baseUrl, expect, test, type App } from './support/app';
import { Creation, loggedRequests } from './support/creation';

/**
 * Kept as a constant because backticks written inside a template literal would end it.
 */
const F = '```';
/**
 * Cuts a text into stream chunks of at most size characters: slow('abcdefghij') gives 'abcd',
 * 'efgh', 'ij'. The class [\s\S] takes line breaks too, which a plain dot would drop from the
 * answer. An empty text matches nothing, and the fallback turns that null into no chunks.
 */
const slow = (text: string, size = 4) => text.match(new RegExp(`[\\s\\S]{1,${size}}`, 'g')) ?? [];

test('the creation hub shows "热门" and the prompt categories of the assets; logged out, a PPT tile asks for a login; an edge drag goes back to "聊天"', async ({ app, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const cr = new Creation(page);
  await cr.openHub();
  expect(await cr.hubTabs()).toEqual(['热门', '职场办公', '学习教育', '编程开发', '生活助手', '趣味娱乐']);
  const grid = cr.hub().getByTestId('writer-list');
  await expect(grid.getByTestId('ppt-block')).toBeVisible();
  await expect(grid.getByRole('heading').first()).toHaveText('思维导图');
  await expect(grid.getByTestId('writer-card').filter({ hasText: '工作周报' }).first()).toBeVisible();
  await cr.shot('hub');

  // logged out, a presentation tile asks for a login first
  await grid.getByRole('button', { name: 'PPT专业创作' }).click();
  await expect(app.loginSheet()).toBeVisible();
  await app.loginSheet().getByRole('button', { name: '关闭' }).click();
  // The sheet has to be gone before the drag below, or it would take the pointer instead of the
  // list.
  await expect(app.loginSheet()).toHaveCount(0);

  // a drag towards the start on the first hub tab goes back to "聊天"
  await cr.openCategory('热门');
  const box = (await cr.hub().getByTestId('writer-list').boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 200);
  await page.mouse.down();
  // Rightwards by 40 pixels and then by 80 more, in four steps each, so the page sees a run of
  // moves and not a single jump.
  await page.mouse.move(box.x + 80, box.y + 200, { steps: 4 });
  await page.mouse.move(box.x + 160, box.y + 200, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByTestId('tab-page-AiPage').getByRole('tab', { name: '聊天', exact: true })).toHaveAttribute('aria-selected', 'true');
});

test('a discover card opens the single-assistant chat titled with its act, playing its prompt', async ({ app, page }) => {
  await app.loginByCode();
  const cr = new Creation(page);
  await cr.openHub();
  // a category tab lists its prompts; a card opens the single-assistant chat titled with its act
  await cr.openCategory('编程开发');
  const cards = cr.hub().getByTestId('find-tab-page-编程开发').getByTestId('find-template');
  await expect(cards.first()).toContainText('代码解释器');
  await cr.shot('hub_category');
  await cards.filter({ hasText: '正则表达式助手' }).click();
  const single = page.getByTestId('chat-single-page');
  await expect(single).toBeVisible();
  await expect(single.locator('.ct-title')).toHaveText('正则表达式助手');
  // the chat plays the template: its prompt goes out as the role, without earlier history
  await app.standIn.streamScript({ content: ['可以用 ', '`^1[3-9]\\d{9}$`', ' 匹配。'], times: 1 });
  await single.getByRole('textbox', { name: '输入问题' }).fill('手机号怎么匹配？');
  await single.getByRole('button', { name: '发送' }).click();
  await expect(single.getByTestId('answer-item').last()).toHaveAttribute('data-status', '1', { timeout: 10_000 });
  const sent = (await loggedRequests(page, baseUrl(), '/deepseek_completions')) as Array<{ body: { messages: Array<{ role: string; content: string }> } }>;
  // The newest request is the question just sent; its first message carries the template's role
  // and its last one the user's words.
  const messages = sent.at(-1)!.body.messages;
  expect(messages[0].content).toContain('你擅长正则表达式');
  expect(messages.at(-1)).toEqual({ role: 'user', content: '手机号怎么匹配？' });
  await cr.shot('discover_chat');

  // the guide question is answered with the template's own sample, not by the model
  const asked = sent.length;
  const field = single.getByRole('textbox', { name: '输入问题' });
  await field.fill('怎么使用 正则表达式助手 功能?');
  // a send within 2 s of the last one is refused and keeps the text: the user taps again
  await expect(async () => {
    await single.getByRole('button', { name: '发送' }).click();
    // An emptied field is the sign that the send was accepted. The wait is short so that a refused
    // tap is soon followed by another, within ten seconds overall.
    await expect(field).toHaveValue('', { timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await expect(single.getByTestId('answer-item').last()).toContainText('请以下边格式向我提问：', { timeout: 10_000 });
  await expect(single.getByTestId('answer-item').last()).toContainText('匹配中国大陆的11位手机号');
  await expect(single.getByTestId('answer-item').last()).toHaveAttribute('data-status', '1');
  // The same number of requests as before the guide question, so the sample did not come from the
  // model.
  expect(await loggedRequests(page, baseUrl(), '/deepseek_completions')).toHaveLength(asked);
  await cr.shot('discover_guide');
  await app.back();
  await expect(single).toHaveCount(0);
});

test('a writer refusal, then a streamed answer: copy, favourite, delete', async ({ app, page, context }) => {
  // The test reads the clipboard from page code, so the context needs the permission before that.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await app.loginByCode();
  const cr = new Creation(page);
  await cr.openHub();
  await cr.openTemplate('商品文案');
  // This template offers no example shortcut, unlike 工作周报 in a later test, so the form is really
  // empty when it is first submitted.
  await expect(cr.writer().getByText('点我试试吧！')).toHaveCount(0);
  await cr.generate();
  await expect(app.toast()).toContainText('请输入商品');

  const answer = '## 便携榨汁杯\n\n- **随手一杯**：300ml 容量，单手可握。\n- **充电一次**，榨汁 15 杯。\n\n> 办公室、健身房、出游都能用。';
  // Some 70 characters in pairs, 80 ms apart, keep the answer coming for about three seconds. The
  // busy button and the refused copy below need that time; a quicker stream could be over before
  // the tap.
  await app.standIn.streamScript({ reasoning: ['想想', '卖点'], content: slow(answer, 2), delayMs: 80, times: 1 });
  await cr.field('商品').fill('便携榨汁杯');
  await cr.field('商品特点').fill('小巧，充电快，易清洗');
  await cr.writer().getByRole('button', { name: '深度思考' }).click();
  await cr.generate();
  await expect(cr.writer().getByRole('button', { name: '生成中...' })).toBeVisible();
  // still streaming: copy refuses
  await app.toastWindowPassed();
  await cr.act('复制');
  await expect(app.toast()).toContainText('正在生成中');
  await expect(cr.answer()).toContainText('随手一杯', { timeout: 10_000 });
  await expect(cr.result()).toHaveAttribute('data-status', '1', { timeout: 15_000 });
  await expect(cr.writer().getByRole('button', { name: '智能生成' })).toBeVisible();
  await expect(cr.answer().locator('strong').first()).toHaveText('随手一杯');
  await expect(cr.answer().getByTestId('reasoning-head')).toContainText('已深度思考✅');
  await expect(cr.writer().getByRole('button', { name: '3. 更换模型' })).toBeVisible();
  await cr.shot('writer_answer');

  // A toast that follows too closely on the last one is dropped, so the window is waited out
  // before an action whose toast the test wants to see.
  await app.toastWindowPassed();
  await cr.act('复制');
  await expect(app.toast()).toContainText('内容已经复制到剪贴板');
  // Copying yields the Markdown source of the answer, with its marks, and not the rendered text.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(answer);

  await app.toastWindowPassed();
  await cr.act('收藏');
  await expect(app.toast()).toContainText('收藏成功');
  await expect(cr.result().getByRole('button', { name: '已收藏' })).toHaveAttribute('aria-pressed', 'true');

  // the share card carries the form and the answer; "3. 更换模型" opens the chat settings
  await app.toastWindowPassed();
  await cr.act('分享');
  const card = page.getByTestId('share-page');
  await expect(card.getByTestId('share-req')).toContainText('商品:\t便携榨汁杯');
  await expect(card.getByTestId('share-resp')).toContainText('随手一杯');
  await cr.shot('writer_share_card');
  await app.back();
  await expect(card).toHaveCount(0);
  await cr.writer().getByRole('button', { name: '3. 更换模型' }).click();
  await expect(page.getByTestId('chat-setting-page')).toBeVisible();
  await app.back();
  await expect(page.getByTestId('chat-setting-page')).toHaveCount(0);

  await cr.act('删除');
  // Deleting takes the result away but stays on the writer page, ready to generate again.
  await expect(cr.result()).toHaveCount(0);
  await expect(cr.writer().getByRole('button', { name: '智能生成' })).toBeVisible();
});

test('the example shortcut fills the form and shows the sample answer without a request', async ({ app, page }) => {
  await app.loginByCode();
  const cr = new Creation(page);
  await cr.openHub();
  await cr.openTemplate('工作周报');
  await cr.writer().getByText('点我试试吧！').click();
  await expect(cr.field('本周工作内容')).toHaveValue('完成登录页改版并上线；修复3个线上问题');
  // Counted right before the tap, so the comparison below is about the generation alone and not
  // about messages sent earlier.
  const before = (await loggedRequests(page, baseUrl(), '/message/send_v2')).length;
  await cr.generate();
  await expect(cr.result().getByRole('progressbar')).toBeVisible();
  await expect(cr.answer()).toContainText('完成登录页改版，新版页面已全量上线', { timeout: 5000 });
  await expect(cr.result()).toHaveAttribute('data-status', '1');
  expect((await loggedRequests(page, baseUrl(), '/message/send_v2')).length).toBe(before);
  // Nothing in this test may reach the model, so here the whole log must be empty, not just
  // unchanged.
  expect(await loggedRequests(page, baseUrl(), '/deepseek_completions')).toHaveLength(0);
});

test('a mind map from a fenced answer: no fence shown, text export, edit and redraw; answer text never runs', async ({ app, page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await app.loginByCode();
  const cr = new Creation(page);
  await cr.openHub();
  await cr.openTemplate('主题思维导图');
  // The last heading would close a script element if the outline were pasted raw into the frame's
  // page, and the code after it would then set __pwned on the parent. The marker {width} would be
  // filled in by a careless template replacement. Both have to come out as plain text.
  const outline = '# 时间管理\n## 计划\n### 每日清单\n### 周复盘\n## 专注\n### 番茄工作法\n## 精力 {width}\n### </script><script>parent.__pwned = 3</script>\n';
  const answer = `好的，下面是思维导图：\n${F}markdown\n${outline}${F}\n希望对你有帮助。`;
  await app.standIn.streamScript({ content: slow(answer, 12), delayMs: 20, times: 1 });
  await cr.field('主题').fill('时间管理');
  await cr.generate();
  await expect(cr.result()).toHaveAttribute('data-status', '1', { timeout: 15_000 });
  await expect(cr.answer()).toContainText('</script><script>parent.__pwned = 3</script>');
  await cr.writer().getByRole('button', { name: '预览思维导图' }).click();
  const map = cr.mindMap();
  await expect(map.locator('.ct-title')).toHaveText('思维导图预览');
  const frame = map.getByTestId('mind-map-frame');
  await expect(frame).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
  // A frame locator is resolved at each use, so it goes on working after the refresh at the end of
  // the test has put a fresh frame in place.
  const inner = page.frameLocator('[data-testid="mind-map-frame"]');
  await expect(inner.locator('svg.markmap')).toContainText('番茄工作法');
  await expect(inner.locator('svg.markmap')).not.toContainText('```');
  // markup and placeholders of the answer are text on the map, and the answer page shows them as text too
  await expect(inner.locator('svg.markmap')).toContainText('精力 {width}');
  await expect(inner.locator('svg.markmap')).toContainText('</script><script>parent.__pwned = 3</script>');
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await expect(map.getByRole('combobox', { name: '导出质量' })).toHaveValue('4');
  await cr.shot('mind_map');

  await map.getByRole('button', { name: '导出', exact: true }).click();
  await page.getByRole('menuitem', { name: '导出文本' }).click();
  await expect(app.toast()).toContainText('内容已经复制到剪贴板');
  // Exactly what stands between the fence lines, final line break included; the sentences around
  // the fence are left out.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(outline);

  // edit: the new text redraws the live frame; a script or "{width}" in it stays text
  await map.getByRole('button', { name: '编辑' }).click();
  const editor = page.getByTestId('text-edit-page');
  await expect(editor.locator('.ct-title')).toHaveText('内容编辑');
  // Three forms of the same danger: a closing script tag, the placeholders, and an image whose
  // error handler would run code. The values 1 and 2 differ from the 3 in the streamed outline, so
  // a value found on the parent tells which piece ran.
  const hostile = '# 新主题\n## </script><script>parent.__pwned = 1</script>\n## 宽度 {width} 与 {height}\n## <img src=x onerror="parent.__pwned = 2">';
  await editor.getByRole('textbox', { name: '内容' }).fill(hostile);
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toHaveCount(0);
  await expect(inner.locator('svg.markmap')).toContainText('新主题');
  await expect(inner.locator('svg.markmap')).toContainText('{width}');
  await expect(inner.locator('svg.markmap')).toContainText('</script><script>parent.__pwned = 1</script>');
  // Read after the new text has been seen on the map, when its markup would already have been
  // inserted had it been treated as markup.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await cr.shot('mind_map_edited');

  // the menu opens again once the last toast's and sheet's drop windows have passed and the map holds still
  const menuReady = async () => {
    await app.toastWindowPassed();
    await app.dialogWindowPassed();
    await app.settled();
  };
  // the picture exports: PNG at quality 7 (within the pixel budget) and the screenshot go to the gallery, the SVG to the share sheet
  await map.getByRole('combobox', { name: '导出质量' }).selectOption('7');
  await menuReady();
  // The wait is set up before the tap and awaited later, since a download that starts before
  // anyone listens would be missed. The variable gets a new promise for each export that follows.
  let download = page.waitForEvent('download');
  await map.getByRole('button', { name: '导出', exact: true }).click();
  await page.getByRole('menuitem', { name: '导出PNG' }).click();
  await expect(app.toast()).toContainText('图片已保存到相册', { timeout: 15_000 });
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await menuReady();
  download = page.waitForEvent('download');
  await map.getByRole('button', { name: '导出', exact: true }).click();
  await page.getByRole('menuitem', { name: '截图' }).click();
  await expect(app.toast()).toContainText('保存成功， 请前往相册查看', { timeout: 15_000 });
  // Here it is enough that a file arrives; its name is not looked at.
  await download;
  await menuReady();
  download = page.waitForEvent('download');
  await map.getByRole('button', { name: '导出', exact: true }).click();
  await page.getByRole('menuitem', { name: '导出SVG' }).click();
  const svg = await download;
  expect(svg.suggestedFilename()).toMatch(/^[0-9a-f]{32}\.svg$/);
  // Asking for the path waits until the download has finished, so the whole file is on disk when
  // it is read.
  const svgText = (await import('node:fs')).readFileSync((await svg.path())!, 'utf8');
  expect(svgText).toContain('新主题');
  // the answer's markup is escaped text in the picture: no script element, no handler attribute
  expect(svgText).toContain('&lt;/script&gt;');
  // The first half finds a real script tag, the second an attribute such as onerror= inside a real
  // tag. Because the match may not cross a closing angle bracket, the same words as escaped text
  // between tags are allowed.
  expect(svgText).not.toMatch(/<script|<[^>]*\son[a-z]+\s*=/i);

  // refresh loads a fresh frame with the same markdown
  await map.getByRole('button', { name: '刷新' }).click();
  await expect(frame).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
  await expect(inner.locator('svg.markmap')).toContainText('新主题');
});

test('a mind map: every paragraph on the map, the static picture a second after drawing, the export menu over the refresh icon, a PNG that shows the map, the SVG export says so', async ({ app, page }) => {
  await app.loginByCode();
  const cr = new Creation(page);
  await cr.openHub();
  await cr.openTemplate('主题思维导图');
  // 上线新版本 and 暂无。 are plain paragraphs under headings, not headings themselves; they must still
  // get a place on the map.
  const outline = '# 项目计划\n## 目标\n上线新版本\n## 风险\n暂无。\n## 里程碑\n### 设计评审\n### 开发联调\n### 灰度发布\n';
  await app.standIn.streamScript({ content: slow(`${F}markdown\n${outline}${F}`, 12), delayMs: 20, times: 1 });
  await cr.field('主题').fill('项目计划');
  await cr.generate();
  await expect(cr.result()).toHaveAttribute('data-status', '1', { timeout: 15_000 });
  await cr.writer().getByRole('button', { name: '预览思维导图' }).click();
  const map = cr.mindMap();
  const frame = map.getByTestId('mind-map-frame');
  await expect(frame).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
  const inner = page.frameLocator('[data-testid="mind-map-frame"]');
  for (const text of ['上线新版本', '暂无。', '灰度发布']) await expect(inner.locator('svg.markmap')).toContainText(text);
  // a second after drawing the live map gives way to its picture
  await expect(inner.locator('#svgImage')).toBeVisible();
  await expect(inner.locator('svg.markmap')).toBeHidden();
  await cr.shot('mind_map_static');
  // the map as shown, above the bar laid over its lower edge
  const area = (await frame.boundingBox())!;
  const barTop = (await map.locator('.mm-bar').boundingBox())!.y;
  // Cut off at the top of the bar, so that the bar's own dark pixels do not count as part of the
  // map when the ink is measured.
  const shownShot = await page.screenshot({ clip: { x: area.x, y: area.y, width: area.width, height: barTop - area.y } });

  // the menu opens in the overlay, above the refresh icon
  await map.getByRole('button', { name: '导出', exact: true }).click();
  // Looked up from the page and not from the map, because the menu is drawn in the overlay outside
  // it.
  const menu = page.locator('[data-dialog-tag="export_dialog"]').getByRole('menu', { name: '导出' });
  await expect(menu).toBeVisible();
  const m = (await menu.boundingBox())!;
  const r = (await map.getByRole('button', { name: '刷新' }).boundingBox())!;
  // The menu's lower edge may pass the icon's top by one pixel at most, and the right edges may
  // differ by two, which leaves room for rounded layout sizes.
  expect(m.y + m.height).toBeLessThanOrEqual(r.y + 1);
  expect(Math.abs(m.x + m.width - (r.x + r.width))).toBeLessThanOrEqual(2);
  await cr.shot('mind_map_menu');

  // the PNG at quality 4 is the map as shown, four times as large, filling the picture
  const download = page.waitForEvent('download');
  await menu.getByRole('menuitem', { name: '导出PNG' }).click();
  await expect(app.toast()).toContainText('图片已保存到相册', { timeout: 15_000 });
  const { PNG } = await import('pngjs');
  const { readFileSync } = await import('node:fs');
  const saved = PNG.sync.read(readFileSync((await (await download).path())!));
  const shown = PNG.sync.read(shownShot);
  // A screenshot is taken in device pixels; dividing by this ratio gives the CSS pixels that the
  // export quality multiplies.
  const ratio = await page.evaluate(() => devicePixelRatio);
  /** The box of the map's ink (lines and text), in the picture's pixels. */
  const inkBox = (p: InstanceType<typeof PNG>) => {
    // Starts as an inverted box that the first dark pixel pulls into shape. A picture without ink
    // keeps it, and the width comes out as minus the picture's width, which fails the share checks
    // below.
    let [x0, y0, x1, y1] = [p.width, p.height, -1, -1];
    for (let y = 0; y < p.height; y++)
      for (let x = 0; x < p.width; x++) {
        // Four bytes for a pixel, row after row: red, green, blue and alpha.
        const i = (y * p.width + x) * 4;
        // Ink is a pixel whose three colours add up to less than 600 of 765: white is out, a grey
        // of 200 each is just out, black is in. Alpha is not read, so a fully transparent black
        // pixel would count as ink.
        if (p.data[i] + p.data[i + 1] + p.data[i + 2] < 600) [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
      }
    return { w: x1 - x0 + 1, h: y1 - y0 + 1 };
  };
  const ink = inkBox(saved);
  const onScreen = inkBox(shown);
  // Guards against a small map lost in a large empty picture: the ink must span over 80% of the
  // width and 70% of the height.
  expect(ink.w / saved.width).toBeGreaterThan(0.8);
  expect(ink.h / saved.height).toBeGreaterThan(0.7);
  // With one decimal the ratio may be off by less than 0.05. Ink 600 device pixels wide at a ratio
  // of 2 is 300 CSS pixels, so at quality 4 the export should show about 1200, between 1140 and
  // 1260.
  expect(ink.w / (4 * (onScreen.w / ratio))).toBeCloseTo(1, 1);
  expect(ink.h / (4 * (onScreen.h / ratio))).toBeCloseTo(1, 1);

  // the SVG goes to the share sheet (a download in the browser), and the user is told
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  const svg = page.waitForEvent('download');
  await map.getByRole('button', { name: '导出', exact: true }).click();
  await menu.getByRole('menuitem', { name: '导出SVG' }).click();
  expect((await svg).suggestedFilename()).toMatch(/^[0-9a-f]{32}\.svg$/);
  await expect(app.toast()).toContainText('导出成功');
});

/** Logged in, the mind-map template's answer for "出行" (路线, 行李) has streamed in on the writer page. */
async function travelMapAnswer(app: App): Promise<Creation> {
  await app.loginByCode();
  const cr = new Creation(app.page);
  await cr.openHub();
  await cr.openTemplate('主题思维导图');
  await app.standIn.streamScript({ content: slow(`${F}markdown\n# 出行\n## 路线\n## 行李\n${F}`, 12), delayMs: 20, times: 1 });
  await cr.field('主题').fill('出行');
  await cr.generate();
  await expect(cr.result()).toHaveAttribute('data-status', '1', { timeout: 15_000 });
  // The preview is left unopened, so that the calling test decides what may load when the map is
  // first shown.
  return cr;
}

test('a mind map whose drawing code failed to arrive says so; opening it again and its refresh load the code and draw the map', async ({ app, page }) => {
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  let offline = false;
  let refused = 0;
  // Takes the module with a .ts or a .js ending, with or without more characters in its name or a
  // query behind it.
  await page.route(/mind_map_frame_html[^/]*\.(ts|js)(\?|$)/, (route) => {
    if (!offline) return route.continue();
    refused++;
    return route.abort('internetdisconnected');
  });
  const cr = await travelMapAnswer(app);
  // Switched only now, with the answer complete. The frame's code must be asked for by the opening
  // itself; had it been loaded earlier, refused would stay at 0.
  offline = true;
  const preview = cr.writer().getByRole('button', { name: '预览思维导图' });
  const map = cr.mindMap();
  const frame = map.getByTestId('mind-map-frame');
  const failedOpening = async () => {
    await preview.click();
    await expect(map.locator('.ct-title')).toHaveText('思维导图预览');
    await expect(app.toast()).toHaveText('页面加载失败，请检查网络后重试');
    // Without this code no frame is made at all, whereas in the tests further down, where the
    // frame's own scripts are missing, the frame stays and carries the status failed.
    await expect(frame).toHaveCount(0);
  };
  await failedOpening();
  await cr.shot('mind_map_code_failed');
  // One request for one opening: the failure is not retried behind the user's back.
  expect(refused).toBe(1);
  // each opening asks for the code again
  await app.back();
  await expect(map).toHaveCount(0);
  await app.toastWindowPassed();
  // the first opening's toast has gone, so the one awaited next is the second opening's own
  await expect(app.toast()).toHaveCount(0);
  await failedOpening();
  expect(refused).toBe(2);

  // back online, the refresh icon loads the code and draws
  offline = false;
  await map.getByRole('button', { name: '刷新' }).click();
  await expect(frame).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
  await expect(page.frameLocator('[data-testid="mind-map-frame"]').locator('svg.markmap')).toContainText('行李');
  await app.back();
  await expect(map).toHaveCount(0);
  // After a successful load, a new opening draws the map by itself, without the refresh icon.
  await preview.click();
  await expect(frame).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
  // A failed load must be caught and told by toast; a rejected import left unhandled would be
  // listed here.
  expect(uncaught).toEqual([]);
});

test.describe('a mind map whose frame scripts fail to arrive says so, and refresh draws the map once they do', () => {
  // In the second case mind_map_frame.js is missing as well, so the failure cannot depend on that
  // script to report it. The const assertion keeps each row a pair of text and pattern; without
  // it, both would be typed as either one.
  for (const [name, scripts] of [
    ['the libraries', /\/(d3\.min|index\.iife|index)\.js(\?|$)/],
    ['every script, its own too', /\/(d3\.min|index\.iife|index|mind_map_frame)\.js(\?|$)/],
  ] as const) {
    test(name, async ({ app, page }) => {
      const uncaught: string[] = [];
      page.on('pageerror', (e) => uncaught.push(e.message));
      // True from the start, unlike in the test above: the route spares requests of the main
      // frame, so login and the writer page load as usual.
      let offline = true;
      // only what the frame fetches itself: the page's own code still arrives
      await page.route(scripts, (route) => (offline && route.request().frame() !== page.mainFrame() ? route.abort('internetdisconnected') : route.continue()));
      const cr = await travelMapAnswer(app);
      await cr.writer().getByRole('button', { name: '预览思维导图' }).click();
      const map = cr.mindMap();
      const frame = map.getByTestId('mind-map-frame');
      await expect(app.toast()).toHaveText('页面加载失败，请检查网络后重试');
      await expect(frame).toHaveAttribute('data-status', 'failed');
      offline = false;
      await map.getByRole('button', { name: '刷新' }).click();
      await expect(frame).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
      await expect(page.frameLocator('[data-testid="mind-map-frame"]').locator('svg.markmap')).toContainText('行李');
      // The missing libraries must not surface as exceptions either, neither in the page nor in
      // its frame.
      expect(uncaught).toEqual([]);
    });
  }
});

test('a mind map edited after its frame scripts failed loads a fresh frame: told again while they still fail, the edit drawn once they arrive', async ({ app, page }) => {
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  let offline = true;
  await page.route(/\/(d3\.min|index\.iife|index)\.js(\?|$)/, (route) => (offline && route.request().frame() !== page.mainFrame() ? route.abort('internetdisconnected') : route.continue()));
  const cr = await travelMapAnswer(app);
  await cr.writer().getByRole('button', { name: '预览思维导图' }).click();
  const map = cr.mindMap();
  const frame = map.getByTestId('mind-map-frame');
  // Used as a signal that comes and goes. It has to vanish before the next edit, or the old toast
  // would be taken for the new failure.
  const failure = app.toast().filter({ hasText: '页面加载失败，请检查网络后重试' });
  const edit = async (text: string) => {
    await map.getByRole('button', { name: '编辑' }).click();
    const editor = page.getByTestId('text-edit-page');
    await editor.getByRole('textbox', { name: '内容' }).fill(text);
    await editor.getByRole('button', { name: '保存' }).click();
    // Saving closes the editor; its absence means the map is in front again and its status can be
    // read.
    await expect(editor).toHaveCount(0);
  };
  await expect(failure).toBeVisible();
  await expect(frame).toHaveAttribute('data-status', 'failed');
  await expect(failure).toHaveCount(0);

  // The frame has no working script to redraw with, so saving has to load a new one, which fails
  // in the same way and must be told again.
  await edit('# 出行\n## 路线\n## 行李\n## 证件');
  await expect(failure).toBeVisible();
  await expect(frame).toHaveAttribute('data-status', 'failed');
  await cr.shot('mind_map_edit_failed');

  offline = false;
  await expect(failure).toHaveCount(0);
  // Ends in 门票 where the failed edit ended in 证件, so the check below proves that the latest text
  // is drawn. No refresh is tapped: the save alone brings the fresh frame.
  await edit('# 出行\n## 路线\n## 行李\n## 门票');
  await expect(frame).toHaveAttribute('data-status', 'success', { timeout: 15_000 });
  await expect(page.frameLocator('[data-testid="mind-map-frame"]').locator('svg.markmap')).toContainText('门票');
  await cr.shot('mind_map_edit_drawn');
  expect(uncaught).toEqual([]);
});
