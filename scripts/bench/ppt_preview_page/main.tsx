/**
 * "PPT预览" with a stand-in result client: `pages` page images that come one per poll ("steps"),
 * or all in the first reply ("once"); each ends with a finished reply. The 4 s poll wait is cut
 * to `POLL_MS` so a run stays short; the work per poll is the app's own. It is longer than the
 * list's follow (a 200 ms wait and a 300 ms slide), so that each page is followed on its own as in
 * the app: at 200 ms a follow took in two or three pages. The baseline ("img"):
 * the same pictures put into plain `<img>` elements of a bare list at the same pace, no app.
 */
import { createRoot } from 'react-dom/client';
import '../../../src/common/ui/styles/global.css';
import { OverlayHost } from '../../../src/base/overlay';
import { ChatDbRepo } from '../../../src/chat/db/chat_db_repo';
import { PPTTaskEntry } from '../../../src/ppt/db/entry/ppt_task_entry';
import { PPT_POLL_MS } from '../../../src/ppt/mixin/ppt_result_mixin';
import { pptHttp, type PPTClient } from '../../../src/ppt/net/ppt_repo';
import { PPTPreviewPage } from '../../../src/ppt/ui/page/ppt_preview/ppt_preview_page';

export interface PreviewFigures {
  totalBlockingMs: number;
  longestTaskMs: number;
  /** Tasks over 50 ms. */
  tasks: number;
  polls: number;
  shown: number;
}

const q = new URLSearchParams(location.search);
const mode = q.get('mode') === 'once' ? 'once' : q.get('mode') === 'img' ? 'img' : 'steps';
const PAGES = Number(q.get('pages') ?? 20);
const POLL_MS = Number(q.get('poll') ?? 600);

const realTimeout = globalThis.setTimeout;
globalThis.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) =>
  realTimeout(fn, ms === PPT_POLL_MS ? POLL_MS : ms, ...rest)) as typeof setTimeout;

// counted from the first poll on: the page's start is the same in both modes
const tasks: number[] = [];
const watchTasks = () => new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration))).observe({ type: 'longtask' });

let polls = 0;
let done = false;
/** Set at the first poll: the main thread's time is counted from here. */
let started = false;
const image = (i: number) => ({ url: `${location.origin}/__bench_ppt/${i}.jpg`, time: i });
const client: PPTClient = {
  async get() {
    if (polls === 0) {
      // the first reply waits for the page's start to settle; the task's row was written before
      // the page opened, so the database is open by then
      await Promise.all([new Promise((r) => realTimeout(r, 1000)), ChatDbRepo.database().catch(() => null)]);
      watchTasks();
      started = true;
    }
    polls++;
    const n = mode === 'once' ? PAGES : Math.min(polls, PAGES);
    const finished = polls > (mode === 'once' ? 1 : PAGES);
    if (finished) done = true;
    const data = { id: 'bench', status: finished ? 2 : 1, progress: Math.round((n / PAGES) * 99), images_url: Array.from({ length: n }, (_, i) => image(i)) };
    return { status: 200, statusText: 'OK', data: { code: 200, msg: 'ok', data }, headers: {}, config: {} } as never;
  },
  post: () => Promise.reject(new Error('not used')),
};
pptHttp.set(client);

async function run(): Promise<PreviewFigures> {
  const until = async (ok: () => boolean) => {
    while (!ok()) await new Promise((r) => realTimeout(r, 20));
  };
  await until(() => done);
  await until(() => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>('[data-testid="ppt-page"] img')];
    return imgs.length === PAGES && imgs.every((i) => i.complete && i.naturalWidth > 0);
  });
  await new Promise((r) => realTimeout(r, 300));
  return {
    totalBlockingMs: tasks.reduce((a, d) => a + Math.max(0, d - 50), 0),
    longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
    tasks: tasks.length,
    polls,
    shown: document.querySelectorAll('[data-testid="ppt-page"]').length,
  };
}

/** The baseline: one more picture in a bare list per poll interval. */
async function plainImages(): Promise<void> {
  await new Promise((r) => realTimeout(r, 1000));
  watchTasks();
  started = true;
  const list = document.getElementById('root')!;
  for (let i = 0; i < PAGES; i++) {
    const card = document.createElement('div');
    card.dataset.testid = 'ppt-page';
    const img = document.createElement('img');
    img.style.width = '100%';
    img.src = image(i).url;
    card.appendChild(img);
    list.appendChild(card);
    polls++;
    await new Promise((r) => realTimeout(r, POLL_MS));
  }
  done = true;
}

(window as unknown as { pptBench: { run: typeof run; started: () => boolean } }).pptBench = { run, started: () => started };
if (mode === 'img') void plainImages();
else
  createRoot(document.getElementById('root')!).render(
    <>
      <PPTPreviewPage task={PPTTaskEntry.fast('公司年会的年度工作总结与展望', 'bench', 'u1')} />
      <OverlayHost />
    </>,
  );
