/**
 * A stored conversation of 10,000 messages on the chat page: time from navigation until the first
 * screen of messages is visible, and long tasks (over 50 ms) while the user scrolls up through
 * older pages, in the production build with 4× CPU throttling.
 *
 * The database is filled once through the app's own modules on the Vite dev server; the
 * production build is then served on the same origin, so it finds the same browser storage (the
 * database pool and the logged-in session). Part of `npm run bench`; alone:
 * `npx tsx scripts/bench/chat_long_history.ts`
 */
import { existsSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { build, createServer, preview } from 'vite';
import { applyStandInBuildEnv } from '../../server/build_env';
import { startStandIn, type StandIn } from '../../server/standin';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import { installDevPreamble } from '../../e2e/support/dev_modules';
import { proxyTable } from '../start';

/**
 * Runs that count toward the figures; the warm-up load comes on top of them. With the default of 5
 * the median is a real middle run.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** A file to write a trace of the last run's scrolling to (for looking into long tasks). */
const PROFILE = process.env.BENCH_PROFILE ?? '';
/**
 * One pair is a question and its answer, so 5,000 pairs make 10,000 rows.
 */
const PAIRS = 5_000;
const ASSISTANT = 'AI_ASSISTANT';
/**
 * login puts this before each preference name to form the localStorage key, as in
 * "zr.pref.first_launch".
 */
const PREF_PREFIX = 'zr.pref.';
/**
 * Typed into the login form and sent in the query of lastCode; both have to use the same number,
 * or the code read back belongs to another login.
 */
const PHONE = '13800138000';
/** Scroll steps up from the end, each a wheel turn of `STEP_PX` and a pause. */
const STEPS = 120;
/**
 * 120 steps of 500 px ask for up to 60,000 px of scrolling, and their pauses alone take 120 × 80
 * ms = 9.6 s.
 */
const STEP_PX = 500;
const STEP_PAUSE_MS = 80;

// ---- the stack ----

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createNetServer();
    s.once('error', reject);
    // Port 0 lets the operating system pick a free port, which is then read from the socket's
    // address.
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as AddressInfo).port;
      // Resolves only once the probe socket is closed, because a Vite server binds this very port
      // next.
      s.close(() => resolve(port));
    });
  });
}

/**
 * Takes the upper middle of an even count: 10, 20, 30, 40 gives index 2, so 30. It sorts a copy,
 * which leaves the caller's order alone, and needs at least one value.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Reads back the code for PHONE from the test route on the app's own origin. Call it only after
 * the code button was pressed, as login does.
 */
async function lastCode(page: Page, base: string): Promise<string> {
  const r = await page.request.get(new URL(`/__test/sms?phone=${PHONE}`, base).toString());
  return ((await r.json()) as { code: string }).code;
}

/** Logs in by code as a user does, on a start that has passed consent and the guide. */
async function login(page: Page, base: string): Promise<void> {
  // localStorage belongs to an origin, so a page of this origin must be open before the
  // preferences can be written.
  await page.goto(new URL('/__test/urls', base).toString());
  // The callback runs inside the browser and can't see this module's constants, so the prefix is
  // handed over as an argument.
  await page.evaluate(
    ({ prefix }) => {
      localStorage.clear();
      const prefs = { first_launch: false, OPEN_GUIDE_PAGE: false, policy_rule: false };
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(prefix + k, JSON.stringify(v));
    },
    { prefix: PREF_PREFIX },
  );
  // The app is opened at its start address only now, so that it starts with the preferences
  // already in place.
  await page.goto(base);
  const sheet = page.getByTestId('login-sheet');
  await sheet.waitFor({ timeout: 60_000 });
  await sheet.getByRole('button', { name: '其他方式登录' }).click();
  const lp = page.getByTestId('login-page');
  await lp.getByRole('checkbox', { name: '同意协议' }).click();
  await lp.getByPlaceholder('请输入手机号').fill(PHONE);
  await lp.getByTestId('code-button').click();
  // The button's text turning into a countdown, 59s down to 50s for this pattern, shows that the
  // request went through; the code is read only after that.
  await page.waitForFunction(() => /^5\ds$/.test(document.querySelector('[data-testid="code-button"]')?.textContent ?? ''), null, { timeout: 10_000 });
  await lp.getByPlaceholder('请输入验证码').fill(await lastCode(page, base));
  // Without exact, a name also matches as a part of a longer one, and "其他方式登录" contains "登录".
  await lp.getByRole('button', { name: '登录', exact: true }).click();
  await lp.waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('chat-page').waitFor({ timeout: 20_000 });
}

/** Stores the conversation through the app's repository; the number of rows of the assistant. */
async function fill(page: Page): Promise<number> {
  await installDevPreamble(page);
  return page.evaluate(
    async ({ pairs, assistantId, seed }) => {
      // These paths are source files that the Vite dev server transforms on request, which is why
      // filling has to happen before the production build is served. The cast to string keeps
      // TypeScript from resolving them as modules.
      const { ChatDbRepo } = await import('/src/chat/db/chat_db_repo.ts' as string);
      const { ChatMessage, ChatMessageStatus, ChatMessageType } = await import('/src/chat/model/chat_message.ts' as string);
      const bench = await import('/scripts/bench/chat_long_history_text.ts' as string);
      // Topic, question and answer all draw from this one generator in turn, so adding or moving a
      // draw changes the texts that follow.
      const r = bench.rng(seed);
      const db = await ChatDbRepo.database();
      // One placeholder per column: the values from toRow() must come in the order of
      // bench.COLUMNS.
      const sql = `INSERT OR REPLACE INTO message (${bench.COLUMNS.join(', ')}) VALUES (${bench.COLUMNS.map(() => '?').join(',')})`;
      // Pairs lie two minutes apart and end near the present: 5,000 × 120,000 ms starts the
      // conversation almost seven days ago. Each answer follows its question by 8 s, so the last
      // one is 112 s old.
      const t0 = Date.now() - pairs * 120_000;
      const statements: Array<{ sql: string; params: unknown[] }> = [];
      for (let i = 0; i < pairs; i++) {
        const topic = bench.topic(r);
        const ask = bench.questionText(r, topic);
        const q = ChatMessage.simple(ChatMessageType.question, ask, ChatMessageStatus.success, { time: t0 + i * 120_000 });
        const a = ChatMessage.simple(ChatMessageType.answer, bench.answerText(r, topic), ChatMessageStatus.success, {
          ref: q,
          time: t0 + i * 120_000 + 8_000,
          extra: '默认角色 | DeepSeek ',
        });
        statements.push({ sql, params: q.toEntity(assistantId).toRow() });
        statements.push({ sql, params: a.toEntity(assistantId).toRow() });
      }
      // Rows left from earlier are removed first, so that the count below covers this conversation
      // alone.
      await db.connection.exec('DELETE FROM message WHERE assistantId = ?1', [assistantId]);
      // All inserts go in as one transaction instead of 10,000 separate commits.
      await db.connection.transaction(statements);
      const row = await db.connection.queryFirst('select count(*) as n from message where assistantId = ?1', [assistantId]);
      return Number((row as { n: number }).n);
    },
    { pairs: PAIRS, assistantId: ASSISTANT, seed: 12 },
  );
}

// ---- one measured run ----

interface RunResult {
  /**
   * In ms on the page's performance clock, which starts with the navigation.
   */
  firstScreenMs: number;
  /**
   * Durations in ms of the long tasks that began before scrolling, the settling time included.
   */
  loadLongTasks: number[];
  /**
   * Durations in ms of the long tasks that began once scrolling was about to start, up to the end
   * of the pause after it.
   */
  scrollLongTasks: number[];
  loadedAfterScroll: number;
}

/**
 * The list that the init script in runLongHistoryBench puts on window; start and dur are in ms, on
 * the same clock as performance.now().
 */
type Win = { __lt: Array<{ start: number; dur: number }> };

/**
 * Loads the app in a new page of the shared context, so login, database and HTTP cache carry over
 * while page state starts afresh. It waits for the first visible message, lets the list settle,
 * then scrolls up and splits the long tasks at the moment scrolling began.
 */
async function measure(context: BrowserContext, base: string, profile = ''): Promise<RunResult> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the navigation, so that start-up is slowed down too.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    // Returns as soon as the navigation is committed, so the polling below begins while the page
    // is still loading.
    await page.goto(base, { waitUntil: 'commit' });
    const t = await page.waitForFunction(
      () => {
        const list = document.querySelector('[data-testid="chat-message-list"]');
        if (!list) return null;
        const box = list.getBoundingClientRect();
        for (const el of list.querySelectorAll('[data-testid="answer-item"], [data-testid="question-item"]')) {
          const r = el.getBoundingClientRect();
          // An item counts when it has a height and overlaps the list's box. With a box from 100
          // to 700, an item from 650 to 900 counts and one from 700 to 800 doesn't. The time is
          // taken in the page, so the trip back to Node isn't part of it.
          if (r.height > 0 && r.bottom > box.top && r.top < box.bottom) return performance.now();
        }
        return null;
      },
      null,
      { timeout: 60_000, polling: 16 },
    );
    const firstScreenMs = Number(await t.jsonValue());

    // settled at the end of the conversation
    await page.waitForFunction(
      () => {
        const el = document.querySelector<HTMLElement>('[data-testid="chat-message-list"]');
        // The list must overflow, or an empty one would already count as being at its end. The 2
        // px allow for fractional scroll positions: with a height of 5,000 and 700 visible, 4,298
        // is enough.
        return !!el && el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      },
      null,
      { timeout: 30_000 },
    );
    // Gives late loading work time to run, so that it falls before scrollStart and isn't charged
    // to scrolling.
    await page.waitForTimeout(1500);
    const scrollStart = await page.evaluate(() => performance.now());
    const box = (await page.getByTestId('chat-message-list').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The sampling interval is in microseconds and has to be set before the profiler starts.
    if (profile) { await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start'); }
    for (let i = 0; i < STEPS; i++) {
      // A negative delta scrolls up, toward the older messages.
      await page.mouse.wheel(0, -STEP_PX);
      await page.waitForTimeout(STEP_PAUSE_MS);
    }
    // Lets the last page of messages load and the observer deliver its entries before both are
    // read.
    await page.waitForTimeout(1000);
    if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    const tasks = await page.evaluate(() => (window as unknown as Win).__lt);
    const loaded = Number(await page.getByTestId('chat-message-list').getAttribute('data-count'));
    return {
      firstScreenMs,
      loadLongTasks: tasks.filter((x) => x.start < scrollStart).map((x) => x.dur),
      scrollLongTasks: tasks.filter((x) => x.start >= scrollStart).map((x) => x.dur),
      loadedAfterScroll: loaded,
    };
  } finally {
    // Closes only the page; the context keeps its storage and cache for the next run.
    await page.close();
  }
}

/**
 * With strictPort a taken port is an error. Moving on to another port would change the origin, and
 * the production build would not find the storage filled here.
 */
async function serveDev(standIn: StandIn, port: number) {
  const vite = await createServer({
    root: process.cwd(),
    configFile: join(process.cwd(), 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port, strictPort: true, proxy: proxyTable(standIn) },
  });
  await vite.listen();
  return vite;
}

export async function runLongHistoryBench(out = join(process.cwd(), 'bench-results')): Promise<void> {
  applyStandInBuildEnv();
  const appDist = join(out, 'app');
  // An existing build is reused as it is, so after a change to the app the folder must be removed
  // for the change to be measured.
  if (!existsSync(join(appDist, 'index.html'))) await build({ root: process.cwd(), logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } });
  const standIn = await startStandIn();
  // Both servers use this one port in turn, which keeps the origin the same.
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 810 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    // Runs in each new page of the context before the page's own scripts, so long tasks during
    // start-up are recorded as well.
    await context.addInitScript(() => {
      const w = window as unknown as Win;
      w.__lt = [];
      try {
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) w.__lt.push({ start: e.startTime, dur: e.duration });
        }).observe({ type: 'longtask', buffered: true });
      } catch {
        // no long-task timing in this browser
      }
    });

    // the same origin first serves the dev server, to log in and fill the database
    const dev = await serveDev(standIn, port);
    let stored = 0;
    try {
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('[page]', e.message));
      await login(page, base);
      stored = await fill(page);
      await page.close();
    } finally {
      // The port has to be free again before the preview server binds it.
      await dev.close();
    }

    const server = await preview({
      root: process.cwd(),
      logLevel: 'warn',
      build: { outDir: appDist },
      preview: { host: '127.0.0.1', port, strictPort: true, proxy: proxyTable(standIn) },
    });
    const runs: RunResult[] = [];
    try {
      // a first load fills the HTTP cache, as an installed app has its files at hand
      await measure(context, base);
      // Only the last run gets the profile path, so the profiler's own cost stays out of the
      // others.
      for (let i = 0; i < RUNS; i++) runs.push(await measure(context, base, i === RUNS - 1 ? PROFILE : ''));
    } finally {
      await new Promise<void>((r) => server.httpServer.close(() => r()));
    }
    await context.close();

    // Math.max of nothing is -Infinity, so a run without long tasks counts as 0.
    const worst = (xs: number[]) => (xs.length ? Math.max(...xs) : 0);
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const first = median(runs.map((r) => r.firstScreenMs));
    const loadCount = median(runs.map((r) => r.loadLongTasks.length));
    const loadWorst = median(runs.map((r) => worst(r.loadLongTasks)));
    const scrollCount = median(runs.map((r) => r.scrollLongTasks.length));
    const scrollWorst = median(runs.map((r) => worst(r.scrollLongTasks)));
    // The rows show the median of each run's worst task, and this shows the single worst: 60, 80
    // and 200 give 80 there and 200 here.
    const scrollWorstAll = Math.max(...runs.map((r) => worst(r.scrollLongTasks)));
    const loaded = median(runs.map((r) => r.loadedAfterScroll));
    console.log(
      `\n| stored conversation of ${stored} messages on "AI聊天" (production build, 4× CPU throttling, median of ${RUNS}) | figure |\n|---|---|`,
    );
    console.log(`| navigation → first screen of messages visible | ${ms(first)} |`);
    console.log(`| long tasks over 50 ms until the first screen has settled: count / worst | ${loadCount} / ${ms(loadWorst)} |`);
    console.log(
      `| scrolling up ${STEPS} wheel steps of ${STEP_PX} px (${loaded} messages loaded at the end): long tasks over 50 ms count / worst | ${scrollCount} / ${ms(scrollWorst)} (worst of all runs ${ms(scrollWorstAll)}) |`,
    );
    console.log(`  per run: ${runs.map((r) => `${ms(r.firstScreenMs)}, scroll ${r.scrollLongTasks.length} [${r.scrollLongTasks.map((d) => d.toFixed(0)).join(' ')}]`).join('; ')}`);
  } finally {
    await browser.close();
    await standIn.close();
  }
}

// Runs the bench only when this module is the script that was started; importing it just provides
// the function.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runLongHistoryBench();
