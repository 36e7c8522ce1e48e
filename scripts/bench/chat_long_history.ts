/**
 * A stored conversation of 10,000 messages on the chat page: time from the chat tab showing until
 * the first screen of messages is visible, beside a conversation of 10 on another origin,
 * alternated; and long tasks (over 50 ms) while the user swipes up through older pages, beside the
 * same scrolling of the conversation of 10 (the goal: no more of them). The production build at
 * 360 × 810 in the bench browser (every renderer process at the phone's CPU rate).
 *
 * Each database is filled once through the app's own modules on the Vite dev server; the
 * production build is then served on the same origin, so it finds the same browser storage (the
 * database pool and the logged-in session). Then answers stream into the long conversation, each
 * beside its floors (see `measureStream`). Part of `npm run bench` as two benches, the scrolling
 * and the streaming (see `LongHistoryPart`); alone, both: `npx tsx scripts/bench/chat_long_history.ts`
 * (`BENCH_RUNS=0`: no scrolling, `BENCH_STREAM_RUNS=0`: no streaming).
 */
import { existsSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { build, createServer, preview } from 'vite';
import { applyStandInBuildEnv } from '../../server/build_env';
import { startStandIn, type StandIn } from '../../server/standin';
import { CPU_NOTE, CPU_RATE, launchBenchBrowser } from './bench_browser';
import { installDevPreamble } from '../../e2e/support/dev_modules';
import { proxyTable } from '../start';
import { medianFloor, openFloors, SAME_GROWTH_FRAMES, type FloorFigures, type SameGrowthFigures } from './chat_stream_floor';
import { snapshotAndRecord, type Growth } from './same_growth';
import { median } from './stats';
import { ForeignListeners, listenerLines, windowListeners } from './driver_listeners';

/** Runs of the scrolling (each alternated with the short conversation's) and rounds of streamed answers. */
const RUNS_ASKED = Number(process.env.BENCH_RUNS ?? 3);
const STREAM_RUNS_ASKED = Number(process.env.BENCH_STREAM_RUNS ?? 3);
const STREAM_SIZES = (process.env.BENCH_STREAM_SIZES ?? '2000,20000,50000').split(',').map(Number);
/** Runs of the best floor next to each of the app's streamed answers, on a copy of that answer's page. */
const PAIR_FLOOR_RUNS = Number(process.env.BENCH_PAIR_FLOOR_RUNS ?? 1);
/** Also streams each answer with a comparison style (`BENCH_STREAM_COMPARE_CSS`), alternating with the app's own. */
/** The default comparison: finished blocks neither skipped off screen nor painted on their own. */
const COMPARE_CSS = '.md-grp--skip { content-visibility: visible !important; } .md-body--list > .md-grp > .md-seg { position: static !important; }';
/** A file prefix for traces of the measured part of each streamed answer (one file per answer, numbered as asked). */
const STREAM_PROFILE = process.env.BENCH_STREAM_PROFILE ?? '';
const STREAM_COMPARE = process.env.BENCH_STREAM_COMPARE === '1';
/** A file to write a trace of the last run's scrolling to (for looking into long tasks). */
const PROFILE = process.env.BENCH_PROFILE ?? '';
/** A file to write a trace of the last run's opening to, navigation to the first screen settled. */
const LOAD_PROFILE = process.env.BENCH_LOAD_PROFILE ?? '';
/**
 * With JS samples (`BENCH_PROFILE_JS=0` leaves them out: they slow the page down).
 * `BENCH_PROFILE_INVALIDATIONS=1` adds what invalidated style and layout, element by element
 * (which change restyled what, and why): it slows the page down a lot, read it for causes only.
 */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  ...(process.env.BENCH_PROFILE_JS === '0' ? [] : ['disabled-by-default-v8.cpu_profiler']),
  ...(process.env.BENCH_PROFILE_INVALIDATIONS === '1' ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
];
/** Marks the start of the measured scrolling in the page, and in its trace (the category). */
const SCROLL_MARK = 'bench-scroll-start';
const SCROLL_MARK_CATEGORY = 'blink.user_timing';
const PAIRS = 5_000;
/** The comparison conversation: one page of messages. */
const SHORT_PAIRS = 5;
const ASSISTANT = 'AI_ASSISTANT';
const PREF_PREFIX = 'zr.pref.';
const PHONE = '13800138000';
/** Scroll steps up from the end, each a touch swipe of `STEP_PX` and a pause. */
const STEPS = 120;
const STEP_PX = 500;
const STEP_PAUSE_MS = 80;
/**
 * A swipe: the finger moves `STEP_PX` in `SWIPE_MOVES` moves over `SWIPE_MS`, then rests
 * `SWIPE_REST_MS` before it lifts, so the list stops about where the finger did (no fling).
 */
const SWIPE_MOVES = 10;
const SWIPE_MS = 100;
const SWIPE_REST_MS = 100;

// ---- the stack ----

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createNetServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

async function lastCode(page: Page, base: string): Promise<string> {
  const r = await page.request.get(new URL(`/__test/sms?phone=${PHONE}`, base).toString());
  return ((await r.json()) as { code: string }).code;
}

/** Logs in by code as a user does, on a start that has passed consent and the guide. */
async function login(page: Page, base: string): Promise<void> {
  await page.goto(new URL('/__test/urls', base).toString());
  await page.evaluate(
    ({ prefix }) => {
      localStorage.clear();
      const prefs = { first_launch: false, OPEN_GUIDE_PAGE: false, policy_rule: false };
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(prefix + k, JSON.stringify(v));
    },
    { prefix: PREF_PREFIX },
  );
  await page.goto(base);
  const sheet = page.getByTestId('login-sheet');
  await sheet.waitFor({ timeout: 60_000 });
  await sheet.getByRole('button', { name: '其他方式登录' }).click();
  const lp = page.getByTestId('login-page');
  await lp.getByRole('checkbox', { name: '同意协议' }).click();
  await lp.getByPlaceholder('请输入手机号').fill(PHONE);
  await lp.getByTestId('code-button').click();
  await page.waitForFunction(() => /^5\ds$/.test(document.querySelector('[data-testid="code-button"]')?.textContent ?? ''), null, { timeout: 10_000 });
  await lp.getByPlaceholder('请输入验证码').fill(await lastCode(page, base));
  await lp.getByRole('button', { name: '登录', exact: true }).click();
  await lp.waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('chat-page').waitFor({ timeout: 20_000 });
}

/** Stores the conversation through the app's repository; the number of rows of the assistant. */
async function fill(page: Page, pairs: number): Promise<number> {
  await installDevPreamble(page);
  return page.evaluate(
    async ({ pairs, assistantId, seed }) => {
      const { ChatDbRepo } = await import('/src/chat/db/chat_db_repo.ts' as string);
      const { ChatMessage, ChatMessageStatus, ChatMessageType } = await import('/src/chat/model/chat_message.ts' as string);
      const bench = await import('/scripts/bench/chat_long_history_text.ts' as string);
      const r = bench.rng(seed);
      const db = await ChatDbRepo.database();
      const sql = `INSERT OR REPLACE INTO message (${bench.COLUMNS.join(', ')}) VALUES (${bench.COLUMNS.map(() => '?').join(',')})`;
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
      await db.connection.exec('DELETE FROM message WHERE assistantId = ?1', [assistantId]);
      await db.connection.transaction(statements);
      const row = await db.connection.queryFirst('select count(*) as n from message where assistantId = ?1', [assistantId]);
      return Number((row as { n: number }).n);
    },
    { pairs, assistantId: ASSISTANT, seed: 12 },
  );
}

// ---- one measured run ----

interface RunResult {
  firstScreenMs: number;
  /** From the first frame the chat page is on screen to the first frame with a message in view. */
  tabToFirstMs: number;
  loadLongTasks: number[];
  scrollLongTasks: number[];
  /** Main-thread time of the scrolling's tasks (a trace of the scheduler's tasks). */
  scrollBusyMs: number;
  /** The scrolling's tasks by the main thread's CPU time at the phone's rate, those over 50 ms. */
  scrollCpuLongTasks: number[];
  loadedAfterScroll: number;
}

type Win = { __lt: Array<{ start: number; dur: number }>; __chatShown?: number; __firstMessage?: number };

/**
 * Marks, frame by frame, the first frame the chat page is on screen and the first with a message
 * in the list's view. Plain text: the page runs it before any of its own scripts.
 */
const MOMENTS = `(() => {
  const w = window;
  const inView = (el, box) => { const r = el.getBoundingClientRect(); return r.height > 0 && r.bottom > box.top && r.top < box.bottom && r.right > 0 && r.left < innerWidth; };
  const tick = () => {
    const chat = document.querySelector('[data-testid="chat-page"]');
    if (chat && w.__chatShown === undefined && inView(chat, { top: 0, bottom: innerHeight })) { w.__chatShown = performance.now(); performance.mark('chat-shown'); }
    const list = document.querySelector('[data-testid="chat-message-list"]');
    if (list && w.__chatShown !== undefined) {
      const box = list.getBoundingClientRect();
      for (const el of list.querySelectorAll('[data-testid="answer-item"], [data-testid="question-item"]'))
        if (inView(el, box)) { w.__firstMessage = performance.now(); performance.mark('first-message'); return; }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/**
 * The CPU time of the main thread's top-level tasks in a trace, in ms. A task's wall time on this
 * machine also holds the moments other processes had the CPU; its CPU time at the held rate is
 * what the phone would take for it.
 */
function taskCpuMs(trace: Buffer, fromMark?: string): number[] {
  type E = { name: string; ph: string; ts: number; dur?: number; tdur?: number; pid: number; tid: number; args?: { name?: string } };
  const events = (JSON.parse(trace.toString()) as { traceEvents: E[] }).traceEvents;
  // tasks from before the page's mark (when there is one) are not counted
  let from = Number.NEGATIVE_INFINITY;
  if (fromMark) {
    const marks = events.filter((e) => e.name === fromMark).map((e) => e.ts);
    if (marks.length === 0) throw new Error(`the trace has no mark "${fromMark}"`);
    from = Math.min(...marks);
  }
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const byThread = new Map<string, E[]>();
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !mains.has(k) || (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask')) continue;
    (byThread.get(k) ?? byThread.set(k, []).get(k)!).push(e);
  }
  // the page's main thread is the busiest one; nested run loops show as tasks inside tasks
  const tasks = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  tasks.sort((a, b) => a.ts - b.ts);
  const out: number[] = [];
  let until = 0;
  for (const t of tasks) {
    if (t.ts < until) continue;
    until = t.ts + (t.dur ?? 0);
    if (t.tdur !== undefined && t.ts >= from) out.push(t.tdur / 1000);
  }
  return out;
}

/**
 * A style to try on the long conversation's scrolling without a build (`BENCH_SCROLL_CSS`): each
 * run then also scrolls it with that style, alternating with the app's own.
 */
const SCROLL_CSS = process.env.BENCH_SCROLL_CSS ?? '';

async function measure(context: BrowserContext, base: string, profile = '', scroll = true, loadProfile = '', css = ''): Promise<RunResult> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    if (loadProfile) await context.browser()!.startTracing(page, { path: loadProfile, categories: TRACE_CATEGORIES });
    // the first screen's moment is taken in the page, frame by frame: the driver's own waits would
    // put its listeners on the window (see driver_listeners.ts)
    await page.addInitScript(`(() => {
      const tick = () => {
        const list = document.querySelector('[data-testid="chat-message-list"]');
        if (list) {
          const box = list.getBoundingClientRect();
          for (const el of list.querySelectorAll('[data-testid="answer-item"], [data-testid="question-item"]')) {
            const r = el.getBoundingClientRect();
            if (r.height > 0 && r.bottom > box.top && r.top < box.bottom) return void (window.__firstScreenAt = performance.now());
          }
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    await page.goto(base, { waitUntil: 'commit' });
    await until(page, () => (window as unknown as { __firstScreenAt?: number }).__firstScreenAt !== undefined, 60_000, 'the first screen of messages');
    const firstScreenMs = (await page.evaluate(() => (window as unknown as { __firstScreenAt: number }).__firstScreenAt)) as number;
    await until(page, () => (window as unknown as Win).__firstMessage !== undefined, 30_000, 'the first message');
    const moments = await page.evaluate(() => {
      const w = window as unknown as Win;
      return { shown: w.__chatShown!, first: w.__firstMessage! };
    });
    if (loadProfile) await context.browser()!.stopTracing();

    if (!scroll) return { firstScreenMs, tabToFirstMs: moments.first - moments.shown, loadLongTasks: [], scrollLongTasks: [], scrollBusyMs: 0, scrollCpuLongTasks: [], loadedAfterScroll: 0 };
    if (css) await addStyle(page, css);
    // settled at the end of the conversation (a short one may not overflow at all)
    await until(
      page,
      () => {
        const el = document.querySelector<HTMLElement>('[data-testid="chat-message-list"]');
        return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      },
      30_000,
      'the end of the conversation',
    );
    await page.waitForTimeout(1500);
    const foreign = (await windowListeners(context, page, new URL(base).origin)).filter((l) => !l.own);
    if (foreign.length > 0) throw new ForeignListeners(`listeners not the app's on the window before scrolling:\n  ${listenerLines(foreign).join('\n  ')}`);
    const settled = await page.evaluate(() => performance.now());
    const box = await page.evaluate(() => {
      const r = document.querySelector('[data-testid="chat-message-list"]')!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    // a finger's swipe from above the list's middle down by a step, all of it inside the list: a
    // phone has no mouse, so nothing hovers over the list and hit-tests it on every frame
    const x = box.x + box.width / 2;
    const y = box.y + Math.max(8, (box.height - STEP_PX) / 2);
    // the browser's own touch input, as a touchscreen sends it (each event waits for the page's
    // ack); `Input.synthesizeScrollGesture` from a touch source does not scroll in this browser
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy, id: 1 }] });
    const swipe = async () => {
      const t0 = Date.now();
      await touch('touchStart');
      for (let k = 1; k <= SWIPE_MOVES; k++) {
        const wait = t0 + (k * SWIPE_MS) / SWIPE_MOVES - Date.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        await touch('touchMove', (k * STEP_PX) / SWIPE_MOVES);
      }
      await page.waitForTimeout(SWIPE_REST_MS);
      await touch('touchMove', STEP_PX);
      await touch('touchEnd');
    };
    const { tickFigures, FIGURE_CATEGORIES } = await import('./chat_stream_trace');
    await context.browser()!.startTracing(page, { path: profile || undefined, categories: [...(profile ? [...FIGURE_CATEGORIES, ...TRACE_CATEGORIES] : FIGURE_CATEGORIES), SCROLL_MARK_CATEGORY] });
    // With JS samples, V8's profiler starts in the first script the page runs once tracing is on
    // (≈ 45 ms at 1× here, no layout in it): run that one here, and count from the mark after it,
    // so the first step does not carry it.
    const scrollStart = await page.evaluate((mark) => {
      performance.mark(mark);
      return performance.now();
    }, SCROLL_MARK);
    for (let i = 0; i < STEPS; i++) {
      await swipe();
      await page.waitForTimeout(STEP_PAUSE_MS);
    }
    await page.waitForTimeout(1000);
    const tasks = await page.evaluate(() => (window as unknown as Win).__lt);
    const trace = await context.browser()!.stopTracing();
    if (process.env.BENCH_SCROLL_TRACES) writeFileSync(`${process.env.BENCH_SCROLL_TRACES}-${new URL(base).port}-${Date.now()}.json`, trace);
    const busy = tickFigures(trace, 1000).ticks.reduce((a, b) => a + b, 0);
    const loaded = Number(await page.evaluate(() => document.querySelector('[data-testid="chat-message-list"]')?.getAttribute('data-count')));
    return {
      firstScreenMs,
      tabToFirstMs: moments.first - moments.shown,
      loadLongTasks: tasks.filter((x) => x.start < settled).map((x) => x.dur),
      scrollLongTasks: tasks.filter((x) => x.start >= scrollStart).map((x) => x.dur),
      scrollBusyMs: busy,
      scrollCpuLongTasks: taskCpuMs(trace, SCROLL_MARK).map((ms) => ms * CPU_RATE).filter((ms) => ms > 50),
      loadedAfterScroll: loaded,
    };
  } finally {
    await page.close();
  }
}

// ---- an answer streaming in the page ----

/**
 * The end of a streamed answer arrives at a steady pace, measured once the rest is typed out: as
 * long as the network takes for it in this many ms, so the typing of a long head (slow on a
 * throttled page) is through well before it ends; the answer is stopped once measured.
 */
const STEADY_MS = 45_000;
const STEADY_CHUNK = 12;
const MEASURE_MS = 3_000;
const TICK_MS = 60;
const STEADY_CHARS = (STEADY_MS / TICK_MS) * STEADY_CHUNK;
/** The length of the first answer of the browser, measured apart. */
const FIRST_SIZE = 20_000;
/** The goal: the app's tick no more than this many times the best floor's. */
const FLOOR_RATIO_GOAL = 1.5;
/** Shown characters of a short answer (all of it at the steady pace) before it is measured. */
const SHORT_SHOWN = 600;

interface StreamResult {
  /** Main-thread busy time per typing tick while the end of the answer streams: median and mean. */
  tickMs: number;
  meanTickMs: number;
  longTasks: number[];
  /** Frames per second and main-thread time per frame: with the main thread full, the cost shows here. */
  framesPerSecond: number;
  /** Typing ticks without a frame, per 4 ticks: a typing tick that did not reach the screen in its own tick. */
  droppedPer4: number;
  /**
   * 60 ms windows from the trace's start without a frame, per 4 windows (what the figure above
   * was until it counted the ticks): where the ticks fall in these windows is chance, and one trace
   * read with its windows shifted gave anything from 0.00 to 1.28.
   */
  windowsWithoutFramePer4: number;
  frameMs: number;
  /** Main-thread CPU per tick window at the phone's rate (the CPU times the rate): the machine's load moves it less than wall time. */
  cpuTickMs: number;
  /** The longest tasks (see `TickFigures`). */
  longest: Array<{ ms: number; cpuMs: number }>;
  /** The page's DOM and styles as they stood while the answer streamed (see chat_stream_floor). */
  snapshot?: string;
  /** The best floor on that copy, run right after this answer: the pair its ratio is read from. */
  floors: FloorFigures[];
  /** What the answer showed frame by frame from the copy on, for the same-growth floor. */
  growth?: Growth;
  /** The same-growth floor on that copy, run right after this answer (the goal's pair). */
  sameFloors: SameGrowthFigures[];
}

/** Shown characters of the last answer (its text, formulas as typeset). */
function shownChars(page: Page): Promise<number> {
  return page.evaluate(() => ((window as unknown as BenchWin).__benchAnswer()?.textContent ?? '').length);
}

type BenchWin = { __benchAnswer: () => Element | undefined };

/**
 * The answer to the question asked with `tag` in it: the first answer after that question (the
 * last answer of the page may be one stopped in an earlier run, shown again).
 */
function markAnswer(page: Page, tag: string): Promise<void> {
  return page.evaluate((t) => {
    // kept once found: a long answer pushes its question out of the list's window
    let found: Element | undefined;
    let seen = false;
    (window as unknown as BenchWin).__benchAnswer = () => {
      if (found?.isConnected) return found;
      const items = [...document.querySelectorAll<HTMLElement>('[data-testid="question-item"], [data-testid="answer-item"]')];
      const q = items.findIndex((e) => e.dataset.testid === 'question-item' && (e.textContent ?? '').includes(t));
      if (q >= 0) {
        found = items.slice(q + 1).find((e) => e.dataset.testid === 'answer-item');
        seen ||= found !== undefined;
      } else {
        // its question has left the list's window and the answer's element was made anew: it is the last answer
        found = seen ? items.filter((e) => e.dataset.testid === 'answer-item').at(-1) : undefined;
      }
      return found;
    };
  }, tag);
}

let asked = 0;
/** Time the app's runs spent recording for the same-growth floor after their measured ticks, and the floor's runs took (for the bench's time). */
let recordingMs = 0;
let sameGrowthMs = 0;

/** `BENCH_LISTENERS=1`: prints the window's event listeners of each measured page. */
const LISTENERS = process.env.BENCH_LISTENERS === '1';

/** Waits for `fn` to hold in the page, asking now and then (a driver's own waiting puts its listeners on the page). */
async function until(page: Page, fn: () => boolean, timeout: number, what: string): Promise<void> {
  for (const end = Date.now() + timeout; !(await page.evaluate(fn)); ) {
    if (Date.now() > end) throw new Error(`waited ${timeout / 1000} s for ${what}`);
    await page.waitForTimeout(100);
  }
}

/** Adds a style sheet by a plain evaluation (the driver's `addStyleTag` puts its listeners on the page). */
function addStyle(page: Page, css: string): Promise<void> {
  return page.evaluate((text) => {
    const style = document.createElement('style');
    style.textContent = text;
    document.head.appendChild(style);
  }, css);
}

/** A raw touch at the middle of the element (a locator's tap puts the driver's listeners on the page). */
async function tapAt(page: Page, selector: string): Promise<void> {
  let at: { x: number; y: number } | null = null;
  for (const end = Date.now() + 10_000; !at; await page.waitForTimeout(100)) {
    at = await page.evaluate((sel) => {
      const r = document.querySelector(sel)?.getBoundingClientRect();
      return r && r.width > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
    }, selector);
    if (!at && Date.now() > end) throw new Error(`no ${selector} to tap`);
  }
  await page.touchscreen.tap(at.x, at.y);
}

/** How much of the recorded growth each same-growth floor run replayed while traced. */
function replayNote(rs: readonly SameGrowthFigures[]): string {
  const outside = rs.reduce((a, r) => a + r.outside, 0);
  return `replayed ${rs.map((r) => `${r.tracedTicks} of ${r.recorded}`).join(', ')} recorded frames while traced${outside > 0 ? `, ${outside} changes outside the answer left out` : ''}`;
}

/** The longest tasks of a run: wall (CPU × the rate) in ms. */
function longest(r: StreamResult): string {
  return r.longest.map((t) => `${t.ms.toFixed(0)} (${(t.cpuMs * CPU_RATE).toFixed(0)})`).join(' ');
}

/**
 * `BENCH_MUTATIONS=1`: prints what the list's DOM was changed by while each answer was measured,
 * per typing tick (a check that a tick touches only what it must; the observer costs the page a
 * little, so its figures are not the plain ones).
 */
const MUTATIONS = process.env.BENCH_MUTATIONS === '1';
type MutationWin = { __mut: { kinds: Map<string, number>; start: number } };

async function watchMutations(page: Page): Promise<void> {
  // a string: the bench's compiler would add helpers of its own to a function's inner functions
  await page.evaluate(`(() => {
    const list = document.querySelector('[data-testid="chat-message-list"]');
    const m = { kinds: new Map(), start: performance.now() };
    window.__mut = m;
    function name(n) { return n instanceof Element ? n.tagName.toLowerCase() + (n.classList[0] ? '.' + n.classList[0] : '') : n.nodeName; }
    function count(k) { m.kinds.set(k, (m.kinds.get(k) ?? 0) + 1); }
    new MutationObserver((rs) => {
      count('(batches)');
      for (const r of rs) {
        if (r.type === 'characterData') count('text of ' + name(r.target.parentNode));
        else if (r.type === 'attributes') count(r.attributeName + ' of ' + name(r.target));
        else {
          for (const n of r.addedNodes) count('+' + name(n) + ' in ' + name(r.target));
          for (const n of r.removedNodes) count('-' + name(n) + ' in ' + name(r.target));
        }
      }
    }).observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
  })()`);
}

async function mutationSummary(page: Page): Promise<string> {
  return page.evaluate((tick) => {
    const m = (window as unknown as MutationWin).__mut;
    const ticks = (performance.now() - m.start) / tick;
    return [...m.kinds.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([k, n]) => `${k} ${(n / ticks).toFixed(2)}`)
      .join('; ');
  }, TICK_MS);
}

/** A trace of `ms` of the page's main thread, as time per tick. */
async function traceTicks(context: BrowserContext, page: Page, ms: number, path?: string, atEnd?: () => Promise<void>) {
  const { tickFigures, FIGURE_CATEGORIES } = await import('./chat_stream_trace');
  // a trace to look into costs the page more than the figures' one (its figures are higher)
  const categories = path ? [...FIGURE_CATEGORIES, ...TRACE_CATEGORIES] : FIGURE_CATEGORIES;
  await context.browser()!.startTracing(page, { path, categories });
  await page.waitForTimeout(ms);
  // read before the trace is collected, which takes a while of its own
  await atEnd?.();
  return tickFigures(await context.browser()!.stopTracing(), TICK_MS);
}

/**
 * Streams an answer of `chars` characters into the chat page as a user sends it, and times the
 * typing ticks once the answer is long: the head arrives at once and is typed out first (its big
 * ticks are not what a long answer costs per tick), then the rest comes at a steady pace.
 */
async function measureStream(context: BrowserContext, base: string, chars: number, compare = false, snapshot = false): Promise<StreamResult> {
  const { mixedAnswer, chunks } = await import('./chat_stream_text');
  const text = mixedAnswer(chars);
  const head = text.slice(0, Math.max(0, text.length - STEADY_CHARS));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    // driven by raw input and plain evaluation up to the measurement: a locator or a driver's own
    // waiting puts the driver's listeners on the page (see driver_listeners)
    await page.goto(base);
    if (compare) await addStyle(page, process.env.BENCH_STREAM_COMPARE_CSS ?? COMPARE_CSS);
    // asked once the conversation shows and the page has settled, as a user would
    await until(page, () => Number(document.querySelector('[data-testid="chat-message-list"]')?.getAttribute('data-count')) > 0, 60_000, 'the conversation');
    await page.waitForTimeout(1500);
    await page.request.put(new URL('/__test/stream', base).toString(), {
      data: { delayMs: TICK_MS, content: [head, ...chunks(text.slice(head.length), STEADY_CHUNK)] },
    });
    const tag = `（第${++asked}问）`;
    await markAnswer(page, tag);
    // tapped, as on a phone: a mouse left over the page would hit-test it on every scroll
    await tapAt(page, '[data-testid="chat-page"] textarea[aria-label="输入问题"]');
    await page.keyboard.insertText(`请详细说明${tag}`);
    await tapAt(page, '[data-testid="chat-page"] button[aria-label="发送"]');
    await until(page, () => (window as unknown as BenchWin).__benchAnswer()?.getAttribute('data-status') === '3', 60_000, 'the answer to start');
    // typed out when the shown text grows at the pace of the network (12 characters a tick, some
    // more as typeset formulas), not by a tenth of a backlog; an answer that is all steady pace
    // once a few lines show
    const least = head.length > 0 ? head.length * 0.35 : SHORT_SHOWN;
    // an answer with no head streams at the steady pace from its start, and too little of it is
    // left after its measured ticks for the same-growth floor: that floor's copy and growth are
    // taken before them, once the answer shows
    let early: Growth | undefined;
    let earlyCopy: string | undefined;
    if (snapshot && head.length === 0) {
      await until(page, () => ((window as unknown as BenchWin).__benchAnswer()?.querySelector('.md-body--growing .md-seg')?.textContent ?? '').length > 0, 30_000, 'the answer to show');
      const recorder = await snapshotAndRecord(page, 'window.__benchAnswer()', SAME_GROWTH_FRAMES);
      early = await recorder.collect();
      earlyCopy = recorder.snapshot;
    }
    let last = await shownChars(page);
    for (let waited = 0; waited < 90_000; waited += 500) {
      await page.waitForTimeout(500);
      const now = await shownChars(page);
      const grown = now - last;
      last = now;
      if (now >= least && grown < 300) break;
    }
    let status: string | null | undefined;
    if (MUTATIONS) await watchMutations(page);
    const figures = await traceTicks(context, page, MEASURE_MS, STREAM_PROFILE ? `${STREAM_PROFILE}-${chars}${compare ? '-compare' : ''}-${asked}.json` : undefined, async () => {
      status = await page.evaluate(() => (window as unknown as BenchWin).__benchAnswer()?.getAttribute('data-status'));
      last = await shownChars(page);
    });
    if (status !== '3') throw new Error(`the answer of ${chars} characters ended before its ticks were measured (status ${status}, ${last} characters shown)`);
    // the driver's listeners stay once put on: any there now was there while the ticks were measured
    const listeners = await windowListeners(context, page, new URL(base).origin);
    if (LISTENERS) console.log(`[listeners] ${chars} characters, on the window while measured:\n  ${listenerLines(listeners).join('\n  ') || '(none)'}`);
    const foreign = listeners.filter((l) => !l.own);
    if (foreign.length > 0) throw new ForeignListeners(`listeners not the app's on the window while the answer of ${chars} characters was measured:\n  ${listenerLines(foreign).join('\n  ')}`);
    if (MUTATIONS) console.log(`[mutations] ${chars} characters${compare ? ', comparison style' : ''}: ${await mutationSummary(page)}`);
    // the copy and, from the same moment, the frames the answer shows next (the same-growth floor's)
    const recorder = snapshot ? await snapshotAndRecord(page, 'window.__benchAnswer()', early ? 0 : SAME_GROWTH_FRAMES) : undefined;
    const t = Date.now();
    const growth = early ?? (await recorder?.collect());
    recordingMs += Date.now() - t;
    // measured: the rest of the answer is not waited for
    const stop = page.getByRole('button', { name: '立即停止' });
    if (await stop.isVisible()) await stop.tap({ timeout: 10_000 }).catch(() => undefined);
    await page.waitForFunction(() => (window as unknown as BenchWin).__benchAnswer()?.getAttribute('data-status') !== '3', null, {
      timeout: 60_000,
      polling: 100,
    });
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
    const busy = figures.ticks.reduce((a, b) => a + b, 0);
    const without = (frames: number[]) => (4 * frames.filter((n) => n === 0).length) / Math.max(1, frames.length);
    const windowsWithoutFrame = without(figures.framesPerTick);
    return {
      tickMs: median(figures.ticks),
      meanTickMs: mean(figures.ticks),
      longTasks: figures.longTasks,
      framesPerSecond: figures.framesPerSecond,
      droppedPer4: figures.framesPerOwnTick.length > 0 ? without(figures.framesPerOwnTick) : windowsWithoutFrame,
      windowsWithoutFramePer4: windowsWithoutFrame,
      frameMs: figures.framesPerSecond > 0 ? busy / ((figures.ticks.length * TICK_MS) / 1000) / figures.framesPerSecond : 0,
      cpuTickMs: (figures.cpuMs * CPU_RATE) / Math.max(1, figures.ticks.length),
      longest: figures.longest,
      snapshot: recorder?.snapshot,
      floors: [],
      growth: growth && { ...growth, snapshot: earlyCopy },
      sameFloors: [],
    };
  } finally {
    await page.close();
  }
}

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

/**
 * The bench's two parts, each with its own browser, stack and stored conversation when run apart
 * (`npm run bench` runs the scrolling in a lane and the streaming with no neighbour): `both` (run
 * alone, as the env asks), `scroll` (no streamed answers) or `stream` (no scrolling runs).
 */
export type LongHistoryPart = 'both' | 'scroll' | 'stream';

/**
 * Opens of the build on the long conversation's origin before the first streamed answer: the warm
 * load and the three scrolling runs' (an answer then meets the browser's caches as in a run of both
 * parts, whatever `BENCH_RUNS` says).
 */
const OPENS_BEFORE_STREAM = 4;

export async function runLongHistoryBench(out = join(process.cwd(), 'bench-results'), part: LongHistoryPart = 'both'): Promise<void> {
  const RUNS = part === 'stream' ? 0 : RUNS_ASKED;
  const STREAM_RUNS = part === 'scroll' ? 0 : STREAM_RUNS_ASKED;
  const began = Date.now();
  const log = (m: string) => process.env.BENCH_VERBOSE && console.log(`[long history] ${((Date.now() - began) / 1000).toFixed(1)} s: ${m}`);
  applyStandInBuildEnv();
  const appDist = join(out, 'app');
  if (!existsSync(join(appDist, 'index.html'))) await build({ root: process.cwd(), logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } });
  const standIn = await startStandIn();
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  // the comparison conversation lives on an origin of its own: its own storage, its own database
  const shortPort = await freePort();
  const shortBase = `http://127.0.0.1:${shortPort}/`;
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 810 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    await context.addInitScript({ content: MOMENTS });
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

    // each origin first serves the dev server, to log in and fill the database
    const prepare = async (p: number, url: string, pairs: number): Promise<number> => {
      const dev = await serveDev(standIn, p);
      try {
        const page = await context.newPage();
        page.on('pageerror', (e) => console.error('[page]', e.message));
        await login(page, url);
        log(`logged in on ${url}`);
        const n = await fill(page, pairs);
        await page.close();
        return n;
      } finally {
        await dev.close();
      }
    };
    const stored = await prepare(port, base, PAIRS);
    log(`stored ${stored}`);
    const storedShort = RUNS > 0 ? await prepare(shortPort, shortBase, SHORT_PAIRS) : 0;
    log(`stored ${storedShort} on the second origin`);

    const servePreview = (p: number) =>
      preview({
        root: process.cwd(),
        logLevel: 'warn',
        build: { outDir: appDist },
        preview: { host: '127.0.0.1', port: p, strictPort: true, proxy: proxyTable(standIn) },
      });
    const server = await servePreview(port);
    const shortServer = RUNS > 0 ? await servePreview(shortPort) : null;
    const runs: RunResult[] = [];
    const shortRuns: RunResult[] = [];
    const styledRuns: RunResult[] = [];
    const streams = new Map<number, StreamResult[]>(STREAM_SIZES.map((n) => [n, []]));
    const uncontained = new Map<number, StreamResult[]>(STREAM_SIZES.map((n) => [n, []]));
    let firstStream: { chars: number; result: StreamResult } | null = null;
    let streamStart = Date.now();
    // the floors are read against the app's run next to them in time: the machine's load and the
    // page's own state (what the answers before left in the list) fall on both alike
    const floors = STREAM_RUNS > 0 ? await openFloors(browser, appDist) : null;
    /** The longest answer's page as it is, without skipping: once, after that size's first answer (once per size cost the bench about 11 s). */
    const pageFloors = new Map<number, FloorFigures>();
    let plainFloor: FloorFigures | null = null;
    const pairFloors = async (r: StreamResult, runs = PAIR_FLOOR_RUNS) => {
      for (let k = 0; k < runs; k++) r.floors.push(await floors!.run(r.snapshot!, true));
      const t = Date.now();
      for (let k = 0; k < PAIR_FLOOR_RUNS && r.growth; k++) r.sameFloors.push(await floors!.sameGrowth(r.growth.snapshot ?? r.snapshot!, r.growth));
      sameGrowthMs += Date.now() - t;
    };
    try {
      // a first load fills the HTTP cache, as an installed app has its files at hand
      if (RUNS > 0) {
        await measure(context, base, '', false);
        await measure(context, shortBase, '', false);
        log('warmed');
      }
      // the long and the short conversation alternate, so a slower moment of the machine falls on both
      for (let i = 0; i < RUNS; i++) {
        runs.push(await measure(context, base, i === RUNS - 1 ? PROFILE : '', true, i === RUNS - 1 ? LOAD_PROFILE : ''));
        shortRuns.push(await measure(context, shortBase));
        if (SCROLL_CSS) styledRuns.push(await measure(context, base, '', true, '', SCROLL_CSS));
        log(`run ${i}: ${runs[i].tabToFirstMs.toFixed(0)} / ${shortRuns[i].tabToFirstMs.toFixed(0)} ms`);
      }
      if (STREAM_RUNS > 0) {
        for (let i = RUNS > 0 ? 1 + RUNS : 0; i < OPENS_BEFORE_STREAM; i++) await measure(context, base, '', false);
        log('opened before the answers');
      }
      streamStart = Date.now();
      // the first answer of the browser, its caches cold, apart from the medians
      if (STREAM_RUNS > 0) {
        const n = STREAM_SIZES.includes(FIRST_SIZE) ? FIRST_SIZE : STREAM_SIZES[0];
        try {
          firstStream = { chars: n, result: await measureStream(context, base, n, false, true) };
          // one answer, no median over pairs: its best floor twice (the same-growth floor once, for the bench's time)
          await pairFloors(firstStream.result, Math.max(2, PAIR_FLOOR_RUNS));
          log(`the first answer: ${firstStream.result.tickMs.toFixed(1)} ms a tick`);
        } catch (e) {
          if (e instanceof ForeignListeners) throw e;
          console.error(`[stream] the first answer: ${(e as Error).message}`);
        }
      }
      // the answer lengths alternate, so a slower moment of the machine falls on each; every other
      // round the other way round, so no answer follows a longer one's (the answer before stays
      // above it in the list, and its length moves the figure)
      for (let i = 0; i < STREAM_RUNS; i++)
        for (const n of i % 2 === 0 ? STREAM_SIZES : [...STREAM_SIZES].reverse()) {
          const own = async () => {
            const t = Date.now();
            try {
              const r = await measureStream(context, base, n, false, true);
              await pairFloors(r);
              if (n === Math.max(...STREAM_SIZES) && !pageFloors.has(n)) pageFloors.set(n, await floors!.run(r.snapshot!, false));
              streams.get(n)!.push(r);
              const f = medianFloor(r.floors);
              const g = r.sameFloors.length > 0 ? medianFloor(r.sameFloors) : undefined;
              log(
                `stream ${n}, run ${i + 1}: ${((Date.now() - t) / 1000).toFixed(0)} s, ${r.tickMs.toFixed(1)} ms a tick (CPU ${r.cpuTickMs.toFixed(1)} ms), longest tasks ${longest(r)}; best floor ${f.tickMs.toFixed(1)} ms (CPU ${f.cpuTickMs.toFixed(1)} ms), ratio ${(r.tickMs / f.tickMs).toFixed(2)}; same growth ${g ? `${g.tickMs.toFixed(1)} ms (CPU ${g.cpuTickMs.toFixed(1)} ms), ratio ${(r.tickMs / g.tickMs).toFixed(2)}; ${replayNote(r.sameFloors)}` : '–'}`,
              );
            } catch (e) {
              // figures taken with a driver's listeners on the page are not the app's: none at all
              if (e instanceof ForeignListeners) throw e;
              console.error(`[stream] ${n} characters, run ${i + 1}: ${(e as Error).message}`);
            }
          };
          const compared = async () => {
            const r = await measureStream(context, base, n, true);
            uncontained.get(n)!.push(r);
            log(`stream ${n} with the comparison style, run ${i + 1}: ${r.tickMs.toFixed(1)} ms a tick (CPU ${r.cpuTickMs.toFixed(1)} ms), longest tasks ${longest(r)}`);
          };
          // each answer is asked below the one asked before it, whose length moves its figure: the
          // app's own style and the comparison take turns going first, so each follows either size
          if (!STREAM_COMPARE) await own();
          else if (i % 2 === 0) await own().then(compared);
          else await compared().then(own);
        }
      if (floors) plainFloor = await floors.plain();
    } finally {
      floors?.close();
      // a close waits for every open connection, and the browser keeps some open until it goes
      const stop = (h: typeof server.httpServer) =>
        new Promise<void>((r) => {
          h.close(() => r());
          (h as { closeAllConnections?: () => void }).closeAllConnections?.();
        });
      await stop(server.httpServer);
      if (shortServer) await stop(shortServer.httpServer);
    }
    await context.close();

    const worst = (xs: number[]) => (xs.length ? Math.max(...xs) : 0);
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const first = median(runs.map((r) => r.firstScreenMs));
    const tabFirst = median(runs.map((r) => r.tabToFirstMs));
    const tabFirstShort = median(shortRuns.map((r) => r.tabToFirstMs));
    const loadCount = median(runs.map((r) => r.loadLongTasks.length));
    const loadWorst = median(runs.map((r) => worst(r.loadLongTasks)));
    const scrollCount = median(runs.map((r) => r.scrollLongTasks.length));
    const scrollWorst = median(runs.map((r) => worst(r.scrollLongTasks)));
    const scrollWorstAll = Math.max(...runs.map((r) => worst(r.scrollLongTasks)));
    const loaded = median(runs.map((r) => r.loadedAfterScroll));
    const shortCount = median(shortRuns.map((r) => r.scrollLongTasks.length));
    const shortWorst = median(shortRuns.map((r) => worst(r.scrollLongTasks)));
    const busy = median(runs.map((r) => r.scrollBusyMs));
    const shortBusy = median(shortRuns.map((r) => r.scrollBusyMs));
    if (runs.length > 0) printHistory();
    function printHistory() {
    console.log(
      `\n| stored conversation of ${stored} messages on "AI聊天" (production build, 360 × 810, ${CPU_NOTE}, median of ${RUNS}, alternated with one of ${storedShort}) | figure | ${storedShort} messages | ratio | goal |\n|---|---|---|---|---|`,
    );
    console.log(
      `| chat tab on screen → first screen of messages visible | ${ms(tabFirst)} | ${ms(tabFirstShort)} | ${(tabFirst / tabFirstShort).toFixed(2)} | ≤ 150 ms: ${tabFirst <= 150 ? 'ok' : 'OVER'} |`,
    );
    console.log(`| navigation → first screen of messages visible | ${ms(first)} | ${ms(median(shortRuns.map((r) => r.firstScreenMs)))} | | |`);
    console.log(`| long tasks over 50 ms until the first screen has settled: count / worst | ${loadCount} / ${ms(loadWorst)} | | | |`);
    console.log(
      `| scrolling up ${STEPS} touch swipes of ${STEP_PX} px (${loaded} messages loaded at the end): long tasks over 50 ms, count / worst | ${scrollCount} / ${ms(scrollWorst)} (worst of all runs ${ms(scrollWorstAll)}) | ${shortCount} / ${ms(shortWorst)} | | no more than ${storedShort} messages: ${scrollCount <= shortCount ? 'met' : 'NOT met'} |`,
    );
    const cpuCount = median(runs.map((r) => r.scrollCpuLongTasks.length));
    const shortCpuCount = median(shortRuns.map((r) => r.scrollCpuLongTasks.length));
    console.log(
      `| the same tasks by their CPU time × ${CPU_RATE} (what the phone takes, without this machine's other processes): over 50 ms, count / worst | ${cpuCount} / ${ms(median(runs.map((r) => worst(r.scrollCpuLongTasks))))} | ${shortCpuCount} / ${ms(median(shortRuns.map((r) => worst(r.scrollCpuLongTasks))))} | | no more than ${storedShort} messages: ${cpuCount <= shortCpuCount ? 'met' : 'NOT met'} |`,
    );
    console.log(`| the same scrolling: main-thread time of its tasks | ${ms(busy)} | ${ms(shortBusy)} | ${(busy / shortBusy).toFixed(2)} | |`);
    if (styledRuns.length > 0) {
      const styledBusy = median(styledRuns.map((r) => r.scrollBusyMs));
      console.log(
        `| the same with \`BENCH_SCROLL_CSS\`: long tasks, count / worst; main-thread time | ${median(styledRuns.map((r) => r.scrollLongTasks.length))} / ${ms(median(styledRuns.map((r) => worst(r.scrollLongTasks))))}; ${ms(styledBusy)} | | ${(styledBusy / busy).toFixed(2)} of the app's own | |`,
      );
    }
    }
    // no streamed answer, no streaming figures (nor goals read off zero runs)
    if (STREAM_RUNS > 0) {
      const snapshots: Record<string, string> = {};
      for (const n of STREAM_SIZES) if (streams.get(n)![0]?.snapshot) snapshots[String(n)] = streams.get(n)![0].snapshot!;
      // the copies the floors run on, to be compared with the app's page (`BENCH_SNAPSHOT_DIR`)
      if (process.env.BENCH_SNAPSHOT_DIR) for (const [n, html] of Object.entries(snapshots)) writeFileSync(join(process.env.BENCH_SNAPSHOT_DIR, `chat-stream-${n}.html`), html);
      const streamSeconds = (Date.now() - streamStart) / 1000;
      console.log(
        `\n| an answer of mixed markdown streaming in "AI聊天" (its last ${STEADY_CHARS} characters at ${STEADY_CHUNK} per ${TICK_MS} ms tick, measured once the rest is typed out, ${MEASURE_MS / 1000} s; traced, median of the runs) | runs finished | main thread per tick: median (mean) | best floor: its page, finished blocks content-visibility (median of the runs next to the app's) | ratio | ratio of each run to the floor run next to it: median (each) | same-growth floor: the best floor's page, its answer grown each tick from what the app showed in one frame to the next with the fewest DOM changes (median of the runs next to the app's) | ratio of each run to the same-growth floor run next to it: median (each) | its page's floor | tasks over 50 ms: count / worst | frames per s; typing ticks without a frame per 4 ticks (in brackets: 60 ms windows from the trace's start without a frame, which moves with where the ticks fall in them) | goal: ≤ ${FLOOR_RATIO_GOAL}× the same-growth floor (the pairs' median), none over 50 ms, ≤ 1 dropped per 4 (in brackets: read against the best floor) |\n|---|---|---|---|---|---|---|---|---|---|---|---|`,
      );
      const tick: Record<number, number> = {};
      /** Each run's figure over its own floor runs' (runs without floors left out). */
      const pairRatios = (rs: StreamResult[], of: (f: FloorFigures | StreamResult) => number, floorsOf = (r: StreamResult): FloorFigures[] => r.floors) =>
        rs.filter((r) => floorsOf(r).length > 0).map((r) => of(r) / of(medianFloor(floorsOf(r))));
      const sameOf = (r: StreamResult): FloorFigures[] => r.sameFloors;
      const each = (xs: number[]) => (xs.length ? `${median(xs).toFixed(2)} (${xs.map((x) => x.toFixed(2)).join(' ')})` : '–');
      const row = (label: string, rs: StreamResult[], of: number, pageFloor: FloorFigures | undefined, floorRuns = rs.flatMap((r) => r.floors)) => {
        const t = median(rs.map((r) => r.tickMs));
        const worst = Math.max(0, ...rs.flatMap((r) => r.longTasks));
        const best = floorRuns.length > 0 ? medianFloor(floorRuns) : undefined;
        const dropped = median(rs.map((r) => r.droppedPer4));
        const windows = median(rs.map((r) => r.windowsWithoutFramePer4));
        const ratio = best && best.tickMs > 0 ? t / best.tickMs : NaN;
        const pairs = pairRatios(rs, (r) => r.tickMs);
        const samePairs = pairRatios(rs, (r) => r.tickMs, sameOf);
        const sameRuns = rs.flatMap(sameOf);
        const others = worst <= 50 && dropped <= 1;
        const met = samePairs.length > 0 && median(samePairs) <= FLOOR_RATIO_GOAL && others;
        const metBest = pairs.length > 0 && median(pairs) <= FLOOR_RATIO_GOAL && others;
        console.log(
          `| ${label} | ${rs.length} of ${of} | ${t.toFixed(1)} ms (${median(rs.map((r) => r.meanTickMs)).toFixed(1)} ms) | ${best ? `${best.tickMs.toFixed(1)} ms` : '–'} | ${ratio.toFixed(2)} | ${each(pairs)} | ${sameRuns.length > 0 ? `${medianFloor(sameRuns).tickMs.toFixed(1)} ms` : '–'} | ${each(samePairs)} | ${pageFloor ? `${pageFloor.tickMs.toFixed(1)} ms` : '–'} | ${median(rs.map((r) => r.longTasks.length))} / ${ms(worst)} | ${median(rs.map((r) => r.framesPerSecond)).toFixed(1)}; ${dropped.toFixed(2)} (${windows.toFixed(2)}) | ${met ? 'met' : 'NOT met'} (${metBest ? 'met' : 'NOT met'}) |`,
        );
        return t;
      };
      for (const n of STREAM_SIZES) tick[n] = row(`${n.toLocaleString('en')} characters`, streams.get(n)!, STREAM_RUNS, pageFloors.get(n));
      for (const n of STREAM_SIZES) {
        const rs = streams.get(n)!;
        const cpu = median(rs.map((r) => r.cpuTickMs));
        const best = rs.some((r) => r.floors.length > 0) ? medianFloor(rs.flatMap((r) => r.floors)).cpuTickMs : NaN;
        const same = rs.some((r) => r.sameFloors.length > 0) ? medianFloor(rs.flatMap(sameOf)).cpuTickMs : NaN;
        console.log(
          `  ${n.toLocaleString('en')} characters, main-thread CPU per tick × ${CPU_RATE}: ${cpu.toFixed(1)} ms, the best floor's ${best.toFixed(1)} ms, ratio ${(cpu / best).toFixed(2)}; each run to the floor run next to it: ${each(pairRatios(rs, (r) => r.cpuTickMs))}; the same-growth floor's ${same.toFixed(1)} ms, ratio ${(cpu / same).toFixed(2)}; each run to the same-growth run next to it: ${each(pairRatios(rs, (r) => r.cpuTickMs, sameOf))}; ${replayNote(rs.flatMap((r) => r.sameFloors))}`,
        );
      }
      if (firstStream) {
        const r = firstStream.result;
        row(`the first answer of the browser (${firstStream.chars.toLocaleString('en')} characters, caches cold)`, [r], 1, pageFloors.get(firstStream.chars));
        console.log(
          `  the first answer, main-thread CPU per tick × ${CPU_RATE}: ${r.cpuTickMs.toFixed(1)} ms, its floor run's ${r.floors.length ? medianFloor(r.floors).cpuTickMs.toFixed(1) : '–'} ms, ratio ${each(pairRatios([r], (x) => x.cpuTickMs))}; its same-growth floor's ${r.sameFloors.length ? medianFloor(r.sameFloors).cpuTickMs.toFixed(1) : '–'} ms, ratio ${each(pairRatios([r], (x) => x.cpuTickMs, sameOf))}; ${replayNote(r.sameFloors)}`,
        );
      }
      if (STREAM_COMPARE)
        for (const n of STREAM_SIZES) {
          const own = streams.get(n)!;
          const t = row(`${n.toLocaleString('en')} characters, with the comparison style`, uncontained.get(n)!, STREAM_RUNS, pageFloors.get(n), own.flatMap((r) => r.floors));
          const cpu = (rs: StreamResult[]) => median(rs.map((r) => r.cpuTickMs));
          console.log(`  ${n.toLocaleString('en')} characters: the app's per-tick time / the comparison's: ${(tick[n] / t).toFixed(2)}; CPU ${(cpu(own) / cpu(uncontained.get(n)!)).toFixed(2)}`);
        }
      console.log(
        `  the streamed answers and their floors took ${streamSeconds.toFixed(0)} s, of which the same-growth floor ${(sameGrowthMs / 1000).toFixed(0)} s and its recordings after the app's measured ticks ${(recordingMs / 1000).toFixed(0)} s`,
      );
      if (plainFloor) console.log(`  no app code, 400 plain paragraphs, 12 characters a tick: ${plainFloor.tickMs.toFixed(1)} ms (${plainFloor.meanTickMs.toFixed(1)} ms)`);
      console.log(
        `  the floors: a copy of the page as it stood while that answer streamed (its DOM and styles, no scripts), 12 characters a tick appended to the growing block, kept at the end; the best one adds content-visibility to every finished block, ${PAIR_FLOOR_RUNS} run${PAIR_FLOOR_RUNS === 1 ? '' : 's'} right after each of the app's answers on a copy of that answer's page; its page's floor once, at the longest answer`,
      );
      console.log(
        `  the same-growth floor (the goal's): the best floor's page, and each ${TICK_MS} ms tick its copy of the answer brought from one frame the app showed to the next (recorded in the app's page frame by frame from the moment of its copy on: right after the measured ticks, or, for an answer with no head to type out, before them, once it shows), with the fewest DOM changes, worked out and parsed before its ticks start, the list kept at its end; no app code runs in it`,
      );
      const large = Math.max(...STREAM_SIZES);
      const mid = [...STREAM_SIZES].sort((a, b) => a - b).at(-2);
      if (mid !== undefined && tick[mid] > 0)
        console.log(`  ${large.toLocaleString('en')} / ${mid.toLocaleString('en')} characters per tick: ${(tick[large] / tick[mid]).toFixed(2)} (goal ≤ 1.1: ${tick[large] <= tick[mid] * 1.1 ? 'ok' : 'OVER'})`);
    }
    if (runs.length > 0) console.log(`  per run: ${runs.map((r) => `tab → first ${ms(r.tabToFirstMs)}, navigation → first ${ms(r.firstScreenMs)}, scroll ${r.scrollLongTasks.length} [${r.scrollLongTasks.map((d) => d.toFixed(0)).join(' ')}] (by CPU ${r.scrollCpuLongTasks.length} [${r.scrollCpuLongTasks.map((d) => d.toFixed(0)).join(' ')}]), busy ${ms(r.scrollBusyMs)}`).join('; ')}`);
    if (styledRuns.length > 0) console.log(`  with the style per run: ${styledRuns.map((r) => `scroll ${r.scrollLongTasks.length} [${r.scrollLongTasks.map((d) => d.toFixed(0)).join(' ')}], busy ${ms(r.scrollBusyMs)}`).join('; ')}`);
    if (shortRuns.length > 0) console.log(`  ${storedShort} messages per run: ${shortRuns.map((r) => `scroll ${r.scrollLongTasks.length} [${r.scrollLongTasks.map((d) => d.toFixed(0)).join(' ')}], busy ${ms(r.scrollBusyMs)}`).join('; ')}`);
  } finally {
    await browser.close();
    await standIn.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runLongHistoryBench();
