import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { installDevPreamble } from './dev_modules';
import { nextFrame, overlayAccepts, settle, settledShot } from './settle';
import { startStack, type WorkerStack } from './worker_stack';

/** Key prefix of the app's preference store in localStorage. */
const PREF_PREFIX = 'zr.pref.';

export function baseUrl(): string {
  const u = process.env.E2E_BASE_URL;
  if (!u) throw new Error('E2E_BASE_URL is not set: run through playwright.config.ts and use `test` from e2e/support/app');
  return u;
}

/** A finger pulls a pull-to-refresh list down from its top and lets go (the app's refresh gesture). */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  try {
    await touch('touchStart', from);
    for (let i = 1; i <= 10; i++) await touch('touchMove', from + 20 * i);
    await touch('touchEnd', from + 200);
  } finally {
    await cdp.detach();
  }
}

/** Talks to the stand-in's test control through the app's origin. */
/** The result pictures' shape of a scripted or seeded painting task (server/core/paint_tasks.ts). */
export interface PaintResultShape {
  width?: number | null;
  height?: number | null;
  taskType?: number;
  count?: number;
  hd?: boolean;
}

export class StandInControl {
  constructor(private readonly page: Page) {}

  private url(p: string): string {
    return new URL(p, baseUrl()).toString();
  }

  /** The model streams whose client left before their end, as the stand-in saw them. */
  async disconnects(): Promise<Array<{ format: string; path: string; model: string | null; eventsSent: number; at: number }>> {
    const r = await this.page.request.get(this.url('/__test/disconnects'));
    expect(r.ok()).toBeTruthy();
    return r.json();
  }

  async reset(): Promise<void> {
    const r = await this.page.request.post(this.url('/__test/reset'));
    expect(r.ok()).toBeTruthy();
  }

  async setConfig(ckey: string, val: unknown): Promise<void> {
    const r = await this.page.request.put(this.url(`/__test/config/${ckey}`), { data: { val } });
    expect(r.ok()).toBeTruthy();
  }

  async fault(f: { path: string; host?: string; status?: number; delayMs?: number; drop?: boolean; times?: number; dropAfterBytes?: number; body?: string; contentType?: string }): Promise<void> {
    const r = await this.page.request.put(this.url('/__test/fault'), { data: f });
    expect(r.ok()).toBeTruthy();
  }

  async clearFaults(): Promise<void> {
    const r = await this.page.request.delete(this.url('/__test/fault'));
    expect(r.ok()).toBeTruthy();
  }

  /** What "/app/info" offers (see server/web/app_update.ts); returns the package digest. */
  async offerUpdate(o: { versionCode: number; versionName?: string | null; forceUpdate?: boolean; downloadUrl?: string | null; md5Mode?: 'good' | 'bad' | 'none'; size?: number; stallAfter?: number | null }): Promise<string> {
    const r = await this.page.request.put(this.url('/__test/app_update'), { data: o });
    expect(r.ok()).toBeTruthy();
    return ((await r.json()) as { md5: string }).md5;
  }

  /** How the next model streams answer (see server/core/stream_script.ts). */
  async streamScript(script: Record<string, unknown>): Promise<void> {
    const r = await this.page.request.put(this.url('/__test/stream'), { data: script });
    expect(r.ok()).toBeTruthy();
  }

  /** The last verification code sent to the phone (or address). */
  async smsCode(phone: string): Promise<string> {
    const r = await this.page.request.get(this.url(`/__test/sms?phone=${encodeURIComponent(phone)}`));
    expect(r.ok()).toBeTruthy();
    return ((await r.json()) as { code: string }).code;
  }

  /** The next status queries of a task kind answer these replies about other tasks (see server/core/task_machine.ts). */
  async taskStrangers(kind: 'paint', replies: Array<{ id: number | string; status: number; times?: number }>): Promise<void> {
    const r = await this.page.request.put(this.url('/__test/task/strangers'), { data: { kind, replies } });
    expect(r.ok()).toBeTruthy();
  }

  /** How the next painting tasks progress (see server/core/paint_tasks.ts). */
  async paintScript(script: { statuses: number[]; match?: string; dropKey?: string; resultFail?: boolean; times?: number; result?: PaintResultShape }): Promise<void> {
    const r = await this.page.request.put(this.url('/__test/paint/script'), { data: script });
    expect(r.ok()).toBeTruthy();
  }

  /** Replaces the user's painting works (see server/core/paint_works_seed.ts); the ids, oldest first. */
  async seedPaintWorks(seed: { phone?: string; preset?: 'standard'; images?: Array<{ statuses: number[]; images?: number; result?: PaintResultShape; promptCn?: string | null }>; videos?: Array<{ status: number; cosUrl?: string }> }): Promise<{ images: number[]; videos: number[] }> {
    const r = await this.page.request.put(this.url('/__test/paint/works'), { data: seed });
    expect(r.ok()).toBeTruthy();
    return r.json();
  }

  /** How the cloud hair segmentation answers (see server/core/cloud_hair.ts). */
  async cloud(settings: { error?: string | null; wrongSecret?: boolean; noResponse?: boolean; expired?: boolean }): Promise<void> {
    const r = await this.page.request.put(this.url('/__test/cloud'), { data: settings });
    expect(r.ok()).toBeTruthy();
  }

  /** How the cloud face check answers next. */
  async face(settings: { score?: number; error?: string | null; noFace?: boolean; bad?: number | number[] }): Promise<void> {
    const r = await this.page.request.put(this.url('/__test/face'), { data: settings });
    expect(r.ok()).toBeTruthy();
  }

  /** The logged requests of a path, oldest first (`at`: the stand-in's receive time in ms). */
  async requests(path: string): Promise<Array<{ method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: unknown; at: number }>> {
    const r = await this.page.request.get(this.url(`/__test/requests?path=${encodeURIComponent(path)}`));
    expect(r.ok()).toBeTruthy();
    return r.json();
  }

  /** Replaces the seeded phone user's notices (raw elements; bad ones are served as they are). */
  async notices(list: unknown[]): Promise<void> {
    const r = await this.page.request.put(this.url('/__test/notices'), { data: { notices: list } });
    expect(r.ok()).toBeTruthy();
  }

  /** Which WeChat account the next authorisations are for (null: the seeded WeChat user's). */
  async wechatAccount(openid: string | null): Promise<void> {
    const r = await this.page.request.put(this.url('/__test/wechat'), { data: { openid } });
    expect(r.ok()).toBeTruthy();
  }

  /** How the ad server answers splash requests (see server/web/splash_ads.ts). */
  async splashAd(p: { fill?: boolean; delayMs?: number; durationMs?: number }): Promise<void> {
    const r = await this.page.request.put(this.url('/__test/splash_ad'), { data: p });
    expect(r.ok()).toBeTruthy();
  }
}

export interface StartOptions {
  /** Preferences set before the app loads (key → bool/int/string). */
  prefs?: Record<string, boolean | number | string>;
  /** Skip the wait for the main page. */
  stayOnSplash?: boolean;
  /** Keep what earlier loads stored (reload semantics). */
  keepStorage?: boolean;
  /**
   * A real first start: the privacy dialog and the guide show. Otherwise consent was given and
   * the guide finished earlier (set before the load, unless `keepStorage`).
   */
  firstStart?: boolean;
  /** Query of the app's address, e.g. "harness=media" (development harnesses). */
  query?: string;
}

/** An empty page of the app's origin, where storage is prepared before the app opens. */
export const ORIGIN_PAGE = '/__test/blank';

/** Preferences of an installation that has passed consent and the guide. */
export const STARTED_BEFORE = { first_launch: false, OPEN_GUIDE_PAGE: false } as const;

/** The user's view of the app. */
export class App {
  readonly standIn: StandInControl;

  constructor(readonly page: Page) {
    this.standIn = new StandInControl(page);
  }

  /** Opens the app as a first start (fresh storage) and waits for the main page. */
  async start(opts: StartOptions = {}): Promise<void> {
    if (!opts.keepStorage) {
      await this.page.goto(new URL(ORIGIN_PAGE, baseUrl()).toString());
      await this.page.evaluate(() => {
        localStorage.clear();
        sessionStorage.clear();
      });
    }
    const prefs = { ...(opts.firstStart || opts.keepStorage ? {} : STARTED_BEFORE), ...opts.prefs };
    if (Object.keys(prefs).length > 0) {
      if (opts.keepStorage) await this.page.goto(new URL(ORIGIN_PAGE, baseUrl()).toString());
      await this.setPrefs(prefs);
    }
    await this.page.goto(opts.query ? `${baseUrl()}?${opts.query}` : baseUrl());
    if (!opts.stayOnSplash && !opts.firstStart) await this.waitForMain();
  }

  /**
   * Starts the app logged out (no usage tips) and logs in through the login sheet and the code
   * login page, as a user does.
   */
  async loginByCode(phone = '13800138000', opts: Pick<StartOptions, 'query'> = {}): Promise<void> {
    await this.start({ prefs: { policy_rule: false }, query: opts.query });
    await expect(this.loginSheet()).toBeVisible();
    await this.loginThroughSheet(phone);
  }

  /** From the open login sheet: "其他方式登录", then the code login page. */
  async loginThroughSheet(phone: string): Promise<void> {
    const page = this.page;
    await this.loginSheet().getByRole('button', { name: '其他方式登录' }).click();
    const lp = page.getByTestId('login-page');
    await expect(lp).toBeVisible();
    // A page whose slide has not begun yet holds still off to the right: the runner scrolls it into
    // view and taps there, and when the slide begins between press and release the tap is lost.
    // A user taps once the page has arrived.
    await settle(page);
    const agree = lp.getByRole('checkbox', { name: '同意协议' });
    await agree.click();
    await expect(agree).toHaveAttribute('aria-checked', 'true');
    await lp.getByPlaceholder('请输入手机号').fill(phone);
    await lp.getByTestId('code-button').click();
    // The count shows a second after the stand-in's answer, which a loaded machine can delay.
    await expect(lp.getByTestId('code-button')).toHaveText(/^5\ds$/);
    await lp.getByPlaceholder('请输入验证码').fill(await this.standIn.smsCode(phone));
    await lp.getByRole('button', { name: '登录', exact: true }).click();
    await expect(lp).toHaveCount(0);
  }

  /** The privacy dialog of a first start. */
  privacyDialog() {
    return this.page.getByTestId('privacy-dialog');
  }

  /** "同意并继续" on the privacy dialog. */
  async acceptPrivacy(): Promise<void> {
    await expect(this.privacyDialog()).toBeVisible({ timeout: 20_000 });
    await this.privacyDialog().getByRole('button', { name: '同意并继续' }).click();
  }

  /** Through the guide pages with the button, "立即体验" on the last. */
  async finishGuide(): Promise<void> {
    const guide = this.page.getByTestId('guide-page');
    await expect(guide).toBeVisible({ timeout: 20_000 });
    for (let i = 0; i < 6; i++) {
      const last = guide.getByRole('button', { name: '立即体验' });
      if (await last.isVisible()) {
        await last.click();
        return;
      }
      await guide.getByRole('button', { name: '下一页' }).click();
    }
    throw new Error('the guide did not reach its last page');
  }

  /** The ended state the browser shows after the app quit itself. */
  ended() {
    return this.page.getByTestId('app-ended');
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.waitForMain();
  }

  async waitForMain(): Promise<void> {
    await expect(this.page.getByTestId('main-tabbar')).toBeVisible({ timeout: 20_000 });
  }

  /** Writes preferences the way the app's web store keeps them (one JSON item per key). */
  async setPrefs(prefs: Record<string, boolean | number | string>): Promise<void> {
    await this.page.evaluate(
      ({ p, prefix }) => {
        for (const [k, v] of Object.entries(p)) localStorage.setItem(prefix + k, JSON.stringify(v));
      },
      { p: prefs, prefix: PREF_PREFIX },
    );
  }

  /** Closes the usage-rules tips if they show (first start). */
  async dismissTips(): Promise<void> {
    // The login sheet may open right after the tips close; it has no "确定".
    const dlg = this.page.getByRole('dialog').filter({ has: this.page.getByRole('button', { name: '确定' }) });
    await expect(dlg).toBeVisible();
    await dlg.getByRole('button', { name: '确定' }).click();
    await expect(dlg).toBeHidden();
  }

  /** The login sheet that the main page opens for a logged-out user. */
  loginSheet() {
    return this.page.getByTestId('login-sheet');
  }

  /** Waits for the login sheet of a logged-out start and closes it with its close button. */
  async closeLoginSheet(): Promise<void> {
    const sheet = this.loginSheet();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
  }

  /** The system back key. */
  async back(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as { __back: () => void }).__back());
  }

  /** Drives the app lifecycle (resumed, inactive, hidden, paused). */
  async lifecycle(state: 'resumed' | 'inactive' | 'hidden' | 'paused'): Promise<void> {
    await this.page.evaluate((s) => (window as unknown as { __lifecycle: (s: string) => void }).__lifecycle(s), state);
  }

  toast() {
    return this.page.getByRole('status');
  }

  /** A tap on a link inside the app: goes where the app's link rules send it. */
  async openLink(url: string, title = ''): Promise<void> {
    await installDevPreamble(this.page);
    await this.page.evaluate(
      async ({ u, t }) => {
        const m = await import('/src/common/ui/page/web_view/dispatch_url.ts' as string);
        // Not awaited: the promise settles only when the opened page closes.
        void m.dispatchUrl(u, t);
      },
      { u: url, t: title },
    );
  }

  /**
   * Writes a stored conversation of the main assistant into the app's database, oldest first,
   * one message a second apart, as earlier visits would have left it. Call before `start`.
   */
  async storeChat(messages: Array<{ question?: string; answer?: string }>): Promise<void> {
    await this.page.goto(new URL(ORIGIN_PAGE, baseUrl()).toString());
    await installDevPreamble(this.page);
    await this.page.evaluate(async (list) => {
      const { ChatDbRepo } = await import('/src/chat/db/chat_db_repo.ts' as string);
      const { ChatMessage, ChatMessageStatus, ChatMessageType } = await import('/src/chat/model/chat_message.ts' as string);
      let time = Date.now() - list.length * 1000 - 60_000;
      let question: unknown = null;
      for (const m of list) {
        time += 1000;
        const msg =
          m.question !== undefined
            ? ChatMessage.simple(ChatMessageType.question, m.question, ChatMessageStatus.success, { time })
            : ChatMessage.simple(ChatMessageType.answer, m.answer, ChatMessageStatus.success, { time, ref: question });
        if (m.question !== undefined) question = msg;
        await ChatDbRepo.insertMessage('AI_ASSISTANT', msg);
      }
    }, messages);
  }

  /**
   * Starts with the configuration failing (on the page's own clock, which it installs) until the
   * start page's retry dialog shows; the fault stays set. Yields the dialog.
   */
  async failStartUp() {
    const page = this.page;
    await page.clock.install();
    await this.standIn.fault({ path: '/config/getExact', status: 500 });
    await this.start({ stayOnSplash: true });
    const retry = page.locator('[data-dialog-tag="checker_fail"]');
    // four attempts, 3 s apart
    // The page's timers run only when the test moves its clock: 3 s at a time until the dialog shows.
    await expect
      .poll(
        async () => {
          if (await retry.isVisible()) return true;
          await page.clock.fastForward(3000);
          return retry.isVisible();
        },
        { intervals: [100], timeout: 20_000 },
      )
      .toBe(true);
    return retry;
  }

  /** The current user's head in the header of the open tab. */
  headerAvatar() {
    return this.page.locator('[data-testid^="tab-page-"]:visible').getByRole('button', { name: '个人中心' }).locator('img');
  }

  /** The in-app web page. */
  webPage() {
    return this.page.locator('[data-route="/WebViewPage"]');
  }

  /** The avatar in the header of the visible tab page: opens "个人中心". */
  async openMine(): Promise<void> {
    await this.page.getByRole('button', { name: '个人中心' }).filter({ visible: true }).first().click();
    await expect(this.mine()).toBeVisible();
  }

  /** "个人中心" → "个人信息" → "退出登录", back on "个人中心" as a guest. */
  async logout(): Promise<void> {
    await this.openMine();
    await this.openUserInfo();
    await this.userInfo().getByRole('button', { name: '退出登录' }).click();
    await expect(this.userInfo()).toHaveCount(0);
    await expect(this.mine().getByTestId('mine-user-card')).toContainText('登录/注册');
  }

  /** "个人中心" → "个人信息" → "账号注销", confirmed with the code the sheet shows, until "注销成功". */
  async deleteAccount(): Promise<void> {
    const page = this.page;
    await this.openMine();
    await this.openUserInfo();
    await this.userInfo().getByRole('button', { name: '账号注销' }).click();
    await page.getByRole('dialog').filter({ hasText: '注销账号' }).getByRole('button', { name: '确定注销' }).click();
    const sheet = page.getByTestId('logout-sheet');
    await expect(sheet).toBeVisible();
    const code = /"(\d{4})"/.exec((await sheet.textContent()) ?? '')?.[1] ?? '';
    await sheet.getByPlaceholder('请输入或取消').fill(code);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(this.toast()).toContainText('注销成功');
  }

  /** "个人中心". */
  mine() {
    return this.page.getByTestId('mine-page');
  }

  /** "个人信息". */
  userInfo() {
    return this.page.getByTestId('user-info-page');
  }

  /** The value of a row of "个人信息" ("手机号", "邮箱", …). */
  userRow(title: string) {
    return this.userInfo().getByTestId(`user-row-${title}`);
  }

  /** From the personal page of a logged-in user: its card opens "个人信息". */
  async openUserInfo(): Promise<void> {
    await this.mine().getByTestId('mine-user-card').click();
    await expect(this.userRow('昵称')).toBeVisible();
  }

  /** An entry of "个人中心" ("设置", "关于我们", "系统消息", …). */
  async openMineEntry(title: string): Promise<void> {
    await this.mine().getByTestId('mine-entries').getByRole('button', { name: title, exact: true }).click();
  }

  /** "设置". */
  settings() {
    return this.page.getByTestId('setting-page');
  }

  /** A switch of "设置" by its title. */
  settingSwitch(title: string) {
    return this.settings().getByRole('switch', { name: title });
  }

  /** "关于我们". */
  about() {
    return this.page.getByTestId('about-page');
  }

  /** "系统消息" and its items. */
  systemMessages() {
    return this.page.getByTestId('system-msg-list');
  }

  systemMessage(title: string) {
    return this.systemMessages().getByTestId('system-msg-item').filter({ hasText: title });
  }

  /** The teen password dialog. */
  teenPswDialog() {
    return this.page.getByTestId('teen-psw-dialog');
  }

  /** Taps "青少年保护模式" and answers its password dialog with "确认". */
  async switchTeenMode(psw: string): Promise<void> {
    await this.settingSwitch('青少年保护模式').click();
    await this.typeTeenPassword(psw);
  }

  /** Types into the open teen password dialog and taps "确认". */
  async typeTeenPassword(psw: string): Promise<void> {
    const dlg = this.teenPswDialog();
    await expect(dlg).toBeVisible();
    await dlg.getByLabel('密码').fill(psw);
    await dlg.getByRole('button', { name: '确认' }).click();
  }

  /** The back arrow of the page on top. */
  async tapBack(): Promise<void> {
    await this.page.locator('[data-route]:not([aria-hidden])').last().getByRole('button', { name: '返回' }).first().click();
  }

  /** WeChat login from the sheet of a logged-out start (the stand-in's seeded WeChat user unless told). */
  async loginByWeChat(): Promise<void> {
    await this.start({ prefs: { policy_rule: false } });
    const sheet = this.loginSheet();
    await sheet.getByRole('checkbox', { name: '同意协议' }).click();
    await sheet.getByRole('button', { name: '微信登录' }).click();
    await expect(sheet).toHaveCount(0);
  }

  /** Logs in, opens "AI绘画" and, from there, the painting job harness (development builds, `?harness=painting`). */
  async openPaintingHarness(): Promise<void> {
    await this.loginByCode(undefined, { query: 'harness=painting' });
    await new Tabs(this.page).open('AI绘画');
    await this.page.getByTestId('tab-page-PaintingPage').getByRole('button', { name: '任务调试' }).click();
    await expect(this.paintingHarness()).toBeVisible();
  }

  paintingHarness() {
    return this.page.getByTestId('painting-task-harness');
  }

  /** Submits one kind of job from the harness (its button carries the kind's title). */
  async submitPaintingJob(title: string, o: { prompt?: string; translate?: boolean } = {}): Promise<void> {
    const h = this.paintingHarness();
    if (o.prompt !== undefined) await h.getByLabel('提示词').fill(o.prompt);
    if (o.translate !== undefined) await h.getByRole('checkbox', { name: '翻译' }).setChecked(o.translate);
    await h.getByRole('button', { name: title, exact: true }).click();
  }

  /** The generation dialog. */
  taskDialog() {
    return this.page.getByTestId('task-dialog');
  }

  /** "客服", the customer-service screen. */
  customerService() {
    return this.page.getByTestId('customer-service-page');
  }

  /** The online service page "在线客服". */
  serviceWebPage() {
    return this.page.getByTestId('customer-service-web-page');
  }

  /** The service chat's frame inside "在线客服". */
  serviceFrame() {
    return this.serviceWebPage().locator('iframe');
  }

  /** From "个人中心": "在线客服" opens "客服". */
  async openCustomerService(): Promise<void> {
    await this.openMine();
    await this.openMineEntry('在线客服');
    await expect(this.customerService()).toBeVisible();
  }

  /** The "学习" tab's course cards. */
  courseCards() {
    return this.page.getByTestId('tab-page-CoursePage').getByRole('listitem');
  }

  async screenshot(name: string): Promise<string> {
    return settledShot(this.page, `test-results/screens/${name}.png`);
  }

  /** Waits until the screen holds still (no page slide or fade running, pictures in view decoded). */
  async settled(): Promise<void> {
    await settle(this.page);
  }

  /** Resolves once the page has drawn the next frame. */
  async nextFrame(): Promise<void> {
    await nextFrame(this.page);
  }

  /** Waits until a toast asked for now would show (the last one's 300 ms drop window has passed). */
  async toastWindowPassed(): Promise<void> {
    await overlayAccepts(this.page, 'toast');
  }

  /** Waits until a debounced dialog (a sheet opened by a tap) would show again. */
  async dialogWindowPassed(): Promise<void> {
    await overlayAccepts(this.page, 'dialog');
  }
}

/** The chat page as a user sees it: the input, the question and answer bubbles. */
export class ChatView {
  constructor(private readonly page: Page) {}

  root() {
    return this.page.getByTestId('chat-page');
  }

  /** Types a question and taps "发送". */
  async ask(text: string): Promise<void> {
    await this.root().getByRole('textbox', { name: '输入问题' }).fill(text);
    await this.root().getByRole('button', { name: '发送' }).click();
  }

  questions() {
    return this.root().getByTestId('question-item');
  }

  answers() {
    return this.root().getByTestId('answer-item');
  }

  /** Waits until the last answer shows as complete. */
  async waitForAnswer(timeout = 15_000): Promise<void> {
    await expect(this.answers().last()).toHaveAttribute('data-status', '1', { timeout });
  }

  list() {
    return this.root().getByTestId('chat-message-list');
  }

  /** How far the conversation is from its end, in pixels. */
  async distanceFromEnd(): Promise<number> {
    return this.list().evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  }

  /** Scrolls the conversation up with the mouse wheel, a step at a time, as a user reads back. */
  async scrollUp(px: number, step = 400): Promise<void> {
    const box = (await this.list().boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let done = 0; done < px; done += step) {
      await this.page.mouse.wheel(0, -step);
      // the list reacts to each step (older pages, kept place) before the next one
      await nextFrame(this.page);
    }
  }
}

/** The bottom tab bar. */
export class Tabs {
  constructor(private readonly page: Page) {}

  bar() {
    return this.page.getByTestId('main-tabbar');
  }

  tab(title: string) {
    return this.bar().getByRole('tab', { name: title, exact: true });
  }

  async titles(): Promise<string[]> {
    return this.bar().getByRole('tab').allTextContents();
  }

  async open(title: string): Promise<void> {
    await this.tab(title).click();
  }

  async selected(): Promise<string> {
    return (await this.bar().getByRole('tab', { selected: true }).textContent()) ?? '';
  }
}

/**
 * Each worker runs its own stand-in and app server (see playwright.config.ts for how many
 * workers), so tests of different workers never see each other's state.
 */
export const test = base.extend<{ app: App; tabs: Tabs }, { stack: WorkerStack }>({
  stack: [
    async ({}, use, workerInfo) => {
      const stack = await startStack(`w${workerInfo.workerIndex}`);
      const before = process.env.E2E_BASE_URL;
      process.env.E2E_BASE_URL = stack.url;
      try {
        await use(stack);
      } finally {
        if (before === undefined) delete process.env.E2E_BASE_URL;
        else process.env.E2E_BASE_URL = before;
        await stack.close();
      }
    },
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],
  baseURL: async ({ stack }, use) => {
    await use(stack.url);
  },
  app: async ({ page }, use) => {
    const app = new App(page);
    await app.standIn.reset();
    await use(app);
  },
  tabs: async ({ page }, use) => {
    await use(new Tabs(page));
  },
});

export { expect };
