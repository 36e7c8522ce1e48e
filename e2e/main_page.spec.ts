/*
 * Drives the main page in a browser: which tabs the bar shows, what a tap on them does, and how
 * the start-up dialogs, teen mode, the back key and slow loads affect it. Whatever a test needs
 * beforehand, such as configuration, prefs, clock, stored chat or a held route, is put in place
 * before or with app.start(), and the dialogs in the way are closed afterwards. Checks then go
 * through the tabs fixture and the page test ids. Two tests hold a request open with a promise, so
 * that a state that normally passes quickly can be looked at.
 */
import { COMMON_CONFIG_SEED } from '../server/api/config';
import { test, expect } from './support/app';

/**
 * The order counts: it is compared with the titles read from the bar, and the first test relies on
 * the first entry being the tab selected at the start.
 */
const ALL_TABS = ['AI聊天', '学习', '热门创作', 'AI音乐', 'AI绘画'];
/**
 * The compiler does not check that each tab has an entry in a Record<string, string>, so a title
 * added to ALL_TABS has to be added here by hand.
 */
const TAB_PAGE: Record<string, string> = {
  AI聊天: 'tab-page-AiPage',
  学习: 'tab-page-CoursePage',
  热门创作: 'tab-page-VideoCreatePage',
  AI音乐: 'tab-page-AiMusicPage',
  AI绘画: 'tab-page-PaintingPage',
};

test('all five tabs show in order and each opens its page', async ({ app, tabs, page }) => {
  await app.start();
  // Started without prefs, the app shows the tips first and the login sheet after them, so they
  // are closed in this order.
  await app.dismissTips();
  await app.closeLoginSheet();
  expect(await tabs.titles()).toEqual(ALL_TABS);
  expect(await tabs.selected()).toBe('AI聊天');
  await expect(page.getByTestId(TAB_PAGE['AI聊天'])).toBeVisible();
  await app.screenshot('main_page');
  // The first tab is left out because it was checked above as the one selected without a tap.
  for (const title of ALL_TABS.slice(1)) {
    await tabs.open(title);
    expect(await tabs.selected()).toBe(title);
    await expect(page.getByTestId(TAB_PAGE[title])).toBeVisible();
  }
  // Pages opened once stay built; going back shows the first one again.
  await tabs.open('AI聊天');
  await expect(page.getByTestId(TAB_PAGE['AI聊天'])).toBeVisible();
  // toBeHidden also passes for an element that does not exist, so toBeAttached is what proves that
  // the painting page was kept.
  await expect(page.getByTestId(TAB_PAGE['AI绘画'])).toBeAttached();
  await expect(page.getByTestId(TAB_PAGE['AI绘画'])).toBeHidden();
});

test('with music and painting hidden the bar shows three tabs', async ({ app, tabs }) => {
  // The seed is spread first, so the two flags override it and its other settings stay as they
  // are.
  await app.standIn.setConfig('common_config', { ...COMMON_CONFIG_SEED, hideMusic: true, hidePainting: true });
  await app.start();
  await app.dismissTips();
  expect(await tabs.titles()).toEqual(['AI聊天', '学习', '热门创作']);
});

test('in teen mode "AI绘画" shows the refusal toast and stays unselected', async ({ app, tabs, page }) => {
  // Daytime: between 22:00 and 06:00 the teen-hours check would stop the start instead.
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  // Installed before the start, so the start-up checks already read noon.
  await page.clock.install({ time: noon });
  await app.start({ prefs: { STATE_TEEN_MODEL: true, policy_rule: false } });
  await app.closeLoginSheet();
  await tabs.open('AI绘画');
  await expect(app.toast()).toContainText('青少年保护模式下该功能不能使用');
  expect(await tabs.selected()).toBe('AI聊天');
  await app.screenshot('teen_toast');
  // A count of 0 is stricter than hidden: the refused tap must not even have built the page.
  await expect(page.getByTestId(TAB_PAGE['AI绘画'])).toHaveCount(0);
  // A tab that teen mode allows still opens.
  await app.settled();
  await tabs.open('AI音乐');
  expect(await tabs.selected()).toBe('AI音乐');
});

test('the usage tips show once across reloads', async ({ app, page }) => {
  await app.start();
  const tips = page.getByRole('dialog').filter({ hasText: '你好，我是Zerith智能助手' });
  await expect(tips).toBeVisible();
  await app.dismissTips();
  await app.reload();
  // The greetings go on to the login sheet; the tips do not come again.
  await expect(app.loginSheet()).toBeVisible();
  // Counted only once the login sheet is up; right after the reload a count of 0 would hold simply
  // because nothing had been drawn.
  await expect(tips).toHaveCount(0);
});

test('the course tab red dot goes on the first tap', async ({ app, tabs, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  // The dot has to be seen first, or its absence after the tap would prove nothing.
  await expect(page.getByTestId('red-dot-course')).toBeVisible();
  await tabs.open('学习');
  await expect(page.getByTestId('red-dot-course')).toHaveCount(0);
});

test('back on the main page asks before quitting; 取消 keeps the app', async ({ app, tabs, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  await tabs.open('AI音乐');
  await page.goBack();
  const dlg = page.getByRole('dialog');
  await expect(dlg).toContainText('您确定要退出应用吗?');
  await app.screenshot('exit_question');
  await dlg.getByRole('button', { name: '取消' }).click();
  await expect(dlg).toHaveCount(0);
  expect(await tabs.selected()).toBe('AI音乐');
  // The device back key takes the same road, and a second press closes the question.
  await app.back();
  await expect(page.getByRole('dialog')).toContainText('您确定要退出应用吗?');
  await app.back();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await app.waitForMain();
});

test('the avatar opens the personal page and back returns to the tab', async ({ app, tabs, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  await tabs.open('AI绘画');
  // Searched inside the painting page only: tabs opened earlier stay in the DOM and may hold a
  // button of the same name.
  await page.getByTestId('tab-page-PaintingPage').getByRole('button', { name: '个人中心' }).click();
  await expect(page.locator('[data-route="/MinePage"]')).toBeVisible();
  // A guest meets the login sheet over the page.
  await app.closeLoginSheet();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/MinePage"]')).toHaveCount(0);
  expect(await tabs.selected()).toBe('AI绘画');
});

test('the first screen shows text the stand-in served through the API client', async ({ app, page }) => {
  // A text only the stand-in knows: it can reach the screen only through the proxied API host.
  const line = '今天由测试服务器问候您：欢迎使用！';
  await app.standIn.setConfig('content_config', { chat_tips: line });
  await app.start();
  await expect(page.getByRole('dialog').filter({ hasText: line })).toBeVisible();
  // The fetch runs inside the page, so the relative address goes to the app's own origin; the
  // reply lists the recorded requests, and the first one is taken.
  const [req] = await page.evaluate(async () => (await fetch('/__test/requests?path=/config/getExact')).json());
  expect(req.headers).toMatchObject({ platform: '1', channelname: 'tq_ai_update' });
  await app.screenshot('stand_in_text');
});

test("the tab bar takes taps while the chat tab's code is on its way; the tab shows its shape until it lands", async ({ app, tabs, page }) => {
  // A promise runs its executor at once, so release is already set when the next statement runs;
  // the "!" tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let asked = false;
  // Matches the chat page's module with or without a suffix or a query: /ai_page.tsx?t=5 and
  // /ai_page-x1.js are held, /ai_page.js.map is not.
  await page.route(/\/ai_page[^/]*\.(tsx|js)(\?|$)/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const placeholder = page.getByTestId('chat-tab-placeholder');
  await expect(placeholder).toBeVisible();
  await expect(placeholder).toContainText('聊天');
  // Proves that the module was really requested and is being held, so the placeholder is not there
  // for some other reason.
  await expect.poll(() => asked).toBe(true);
  await tabs.open('学习');
  await expect(page.getByTestId(TAB_PAGE['学习'])).toBeVisible();
  // Coming back before the release must show the placeholder again; only the arrival of the code
  // may replace it.
  await tabs.open('AI聊天');
  await expect(placeholder).toBeVisible();
  release();
  await expect(page.getByTestId(TAB_PAGE['AI聊天'])).toBeVisible();
  await expect(placeholder).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: '输入问题' })).toBeVisible();
});

test('the chat database opens while the start page still waits on the checks; the chat tab then shows the stored conversation', async ({ app, page }) => {
  await app.storeChat([{ question: '上次问过的问题' }, { answer: '上次的回答' }]);
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The optional group lets ckey stand anywhere in the query: ?a=1&ckey=common_config is held,
  // while ?xckey=common_config passes.
  await page.route(/\/config\/getExact\?(.*&)?ckey=common_config/, async (route) => {
    await held;
    await route.continue();
  });
  // The wait is set up before the start and awaited after it, since a worker created in between
  // would otherwise be missed.
  const opened = page.waitForEvent('worker', { predicate: (w) => /sqlite_worker/.test(w.url()) });
  await app.start({ prefs: { policy_rule: false }, stayOnSplash: true });
  // Awaited while the configuration is still held: if the database waited for the checks, this
  // would time out.
  await opened;
  await expect(page.locator('[data-route="/Splash"]')).toBeAttached();
  await expect(page.getByTestId('main-tabbar')).toHaveCount(0);
  release();
  await app.closeLoginSheet();
  await expect(page.getByTestId('chat-page').getByText('上次问过的问题')).toBeVisible();
  await expect(page.getByTestId('chat-page').getByText('上次的回答')).toBeVisible();
});
