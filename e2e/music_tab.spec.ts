import { COMMON_CONFIG_SEED } from '../server/api/config';
import { test, expect } from './support/app';
import { MusicTab, Player, watchAudio } from './support/music';

test('a new user: 音乐创作 and 音乐广场 by tap, swipe and 前往音乐广场; 我的音乐 asks to log in; 新手教程 opens', async ({ app, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const tab = new MusicTab(page);
  await tab.open();
  expect(await tab.current()).toBe('音乐创作');
  await expect(tab.root().getByRole('button', { name: /常规模式/ })).toBeVisible();
  await expect(tab.root().getByRole('button', { name: /快捷模式/ })).toBeVisible();
  await app.screenshot('music_tab');

  await tab.root().getByRole('button', { name: '前往音乐广场 »' }).click();
  await expect.poll(() => tab.current()).toBe('音乐广场');
  // The position runs from 0 for 音乐创作 to 1 for 音乐广场; one digit of precision accepts a slide that
  // has come within 0.05 of its end.
  await expect.poll(() => tab.position()).toBeCloseTo(1, 1);
  // The computed size is text such as "18px", which parseFloat turns into 18. The cast only
  // satisfies the parameter type of subTab; both names are passed.
  const [big, small] = await Promise.all(['音乐广场', '音乐创作'].map((n) => tab.subTab(n as '音乐广场').evaluate((el) => parseFloat(getComputedStyle(el).fontSize))));
  expect(big).toBeGreaterThan(small);
  await tab.subTab('音乐创作').click();
  await expect.poll(() => tab.position()).toBeCloseTo(0, 1);
  // The square kept what it loaded.
  await expect(tab.songs()).toHaveCount(10);

  await tab.root().getByRole('button', { name: '我的音乐' }).click();
  await expect(app.toast()).toContainText('请先登录');
  // The refusal also brings up the login sheet, which has to go before the tab can be used again.
  await app.closeLoginSheet();
  expect(await tab.current()).toBe('音乐创作');

  await tab.root().getByRole('button', { name: '新手教程' }).click();
  const web = page.locator('[data-route="/WebViewPage"]');
  await expect(web).toBeVisible();
  await expect(web).toContainText('新手教程');
  await app.back();
  await expect(web).toHaveCount(0);
});

test.describe('the tutorial button follows the configuration', () => {
  // Each row becomes a test of its own: a name, the configured guide and whether the button shows.
  // Of these values only the https address brings it up; plain text, an empty value and http do
  // not.
  for (const [name, guide, shown] of [
    ['a sentence', '输入一句话描述，AI为你写词作曲', false],
    ['empty', '', false],
    ['a plain http page', 'http://example.com/guide', false],
    ['an https page', 'https://example.com/guide', true],
  ] as const) {
    test(name, async ({ app, page }) => {
      await app.standIn.setConfig('common_config', { ...COMMON_CONFIG_SEED, musicGuide: guide });
      await app.start({ prefs: { policy_rule: false } });
      await app.closeLoginSheet();
      const tab = new MusicTab(page);
      await tab.open();
      // The neighbouring button is awaited first, or a count of 0 for the tutorial could pass
      // before the header was drawn.
      await expect(tab.root().getByRole('button', { name: '我的音乐' })).toBeVisible();
      await expect(tab.root().getByRole('button', { name: '新手教程' })).toHaveCount(shown ? 1 : 0);
    });
  }
});

test('the square: ten songs a page, the next by scrolling to the end; titles and tags as sent', async ({ app, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const tab = new MusicTab(page);
  await tab.openSquare();
  await expect(tab.songs().first()).toContainText('pop,rock');
  // An untitled song shows no stand-in title.
  await expect(tab.songs().nth(5).getByTestId('square-song-title')).toHaveText('');
  await expect(tab.songs().first().locator('.ms-cover img')).toBeVisible();
  await app.screenshot('music_square');
  await tab.scrollSquareToEnd();
  // The first page brings 10 songs and the second the remaining 8, which add up to 18.
  await expect(tab.songs()).toHaveCount(18);
  const asked = await app.standIn.requests('/music_recommend');
  // Query values arrive as text, hence '1' and '10'. Comparing the whole list also rules out a
  // page asked for twice and a third request made by then.
  expect(asked.map((r) => [r.query.current, r.query.size])).toEqual([['1', '10'], ['2', '10']]);
});

test('pulling the square down reloads its first page; a reload that brings no songs keeps the ones shown', async ({ app, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const tab = new MusicTab(page);
  await tab.openSquare();
  const first = await tab.songs().first().textContent();
  // A successful reply in the normal shape with no records, so the app cannot tell it from a good
  // answer by its code.
  const empty = { code: 0, msg: 'ok', data: { total: 0, size: 10, current: 1, pages: 0, records: [] } };
  // Set only after the square has loaded, so the pull that follows gets the empty page and not the
  // first load.
  await app.standIn.fault({ path: '/music_recommend', body: JSON.stringify(empty), contentType: 'application/json', times: 1 });
  await tab.refreshSquare();
  await expect.poll(async () => (await app.standIn.requests('/music_recommend')).length).toBe(2);
  // The reload has to be over before the songs are counted; until then the old ten would be there
  // anyway.
  await expect(tab.square().getByRole('progressbar', { name: '刷新中' })).toHaveCount(0);
  await expect(tab.songs()).toHaveCount(10);
  await expect(tab.songs().first()).toHaveText(first ?? '');
});

test('a song from the square plays; seek, next, background and its MV', async ({ app, page }) => {
  // A fifth of the speed: the 2–5 s songs last 10–25 s, longer than the steps between two checks.
  await watchAudio(page, 0.2);
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const tab = new MusicTab(page);
  await tab.open();
  await tab.subTab('音乐广场').click();
  // The third song has an MV and the one after it has none; the steps below need both.
  const third = tab.songs().nth(2);
  const title = (await third.getByTestId('square-song-title').textContent()) ?? '';
  await third.getByRole('button', { name: '播放' }).click();

  const player = new Player(page);
  await expect(player.title()).toHaveText(title);
  await expect(player.button('暂停')).toBeVisible();
  // At a fifth of the speed one second of the song takes about 5 s, so the limit is raised to 10
  // s.
  await expect(player.position()).toHaveText('00:01', { timeout: 10_000 });
  await expect(player.length()).toHaveText(/^00:0[2-5]$/);
  await app.screenshot('music_player');

  // In the background it pauses, and comes back playing.
  await app.lifecycle('paused');
  // Read from the audio element, since a changed button alone would not show that the sound
  // stopped.
  await expect.poll(async () => (await player.audio()).paused).toBe(true);
  await app.lifecycle('resumed');
  await expect.poll(async () => (await player.audio()).paused).toBe(false);

  // The next song has no MV: the button follows the song that plays.
  const before = (await player.audio()).src;
  // Seen on this song first, so that its absence on the next one shows a change.
  await expect(player.button('MV播放')).toBeVisible();
  await player.button('下一首').click();
  await expect(player.title()).not.toHaveText(title);
  await expect.poll(async () => (await player.audio()).src).not.toBe(before);
  await expect(player.button('MV播放')).toHaveCount(0);
  await expect(player.button('暂停')).toBeVisible();

  await player.button('上一首').click();
  await expect(player.title()).toHaveText(title);
  await player.button('MV播放').click();
  await expect(page.getByTestId('video-result-page')).toBeVisible();
  // Opening the MV has to stop the song, or both would sound together.
  expect((await player.audio()).paused).toBe(true);
  await app.back();
  await expect(player.root()).toBeVisible();

  // Back from the MV the song waits, paused; letting the slider go at 3.7 s plays on from 3 s.
  await player.seek(3.7);
  await expect(player.position()).toHaveText(/^00:0[34]$/);
  // More than 3.1 s, not just 3: the time must have moved on, which takes about half a second at
  // this speed.
  await expect.poll(async () => (await player.audio()).time, { timeout: 10_000 }).toBeGreaterThan(3.1);
  const after = await player.audio();
  expect(after.time).toBeGreaterThanOrEqual(3);
  expect(after.paused).toBe(false);
  await app.back();
  await expect(player.root()).toHaveCount(0);
  // Closing the player must also stop the sound, and the audio element can still be asked after
  // the page is gone.
  await expect.poll(async () => (await player.audio()).paused).toBe(true);
});

test('an MV address that answers with a web page says 生成结果异常 and opens no video', async ({ app, page }) => {
  // Matches whichever MV is asked for and answers once with HTML, as a network's login page would;
  // the second tap gets the real video.
  await app.standIn.fault({ host: 'media', path: '/media/mv_*', body: '<html><body>请先登录网络</body></html>', contentType: 'text/html', times: 1 });
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const tab = new MusicTab(page);
  await tab.open();
  await tab.subTab('音乐广场').click();
  await tab.songs().nth(2).getByRole('button', { name: '播放' }).click();
  const player = new Player(page);
  await player.button('MV播放').click();
  await expect(app.toast()).toContainText('生成结果异常');
  // Checked after the toast, when the reply has been judged, so a page that opened in spite of it
  // would be caught.
  await expect(page.getByTestId('video-result-page')).toHaveCount(0);
  // Nothing of the page was kept: the next tap, answered with the video, plays it.
  await player.button('MV播放').click();
  await expect(page.getByTestId('video-result-page')).toBeVisible();
});
