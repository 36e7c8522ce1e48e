/** "创作记录" with n stored rows: time to the first screen, then scrolled to the end. */
import { makeObservable, observable } from 'mobx';
import { createRoot } from 'react-dom/client';
import { Rest } from '../../../src/base/result';
import type { PPTHistoryDeps } from '../../../src/ppt/ui/page/ppt_history/ppt_history_controller';
import { PPTHistoryView, type HistoryViewRow } from '../../../src/ppt/ui/page/ppt_history/ppt_history_view';

export interface HistoryFigures {
  firstScreenMs: number;
  tasksOver50: number;
  longestTaskMs: number;
  rows: number;
  /** 1 when the last row is on screen at the end. */
  lastShown: number;
}

class Row implements HistoryViewRow {
  obsStatus: number;
  completeTime = Date.now();
  constructor(
    readonly taskId: string,
    readonly status: number,
    readonly taskType: number,
    readonly cover: string | null,
    readonly title: string,
    readonly info = '',
    readonly submitTime = Date.now() - 3600_000,
  ) {
    this.obsStatus = status;
    // Runs after the assignment above, so the observable starts out with the row's status. Only
    // obsStatus is tracked; the description and colour read the fixed status.
    makeObservable(this, { obsStatus: observable });
  }
  get taskStatusDesc() {
    return this.status === 1 ? '已成功' : '任务失败';
  }
  get taskStatusColor() {
    return this.status === 1 ? 0xff12ad4c : 0xffff4f2c;
  }
  changeStatus() {}
}

const n = Number(new URLSearchParams(location.search).get('n') ?? 10);
/**
 * Every seventh row from the first gets status 2 and every third gets task type 1, so the list
 * mixes both kinds: row 0 has status 2 and type 1, row 1 has status 1 and type 0. With n = 10,
 * rows 0 and 7 have status 2.
 */
const rows = Array.from({ length: n }, (_, i) => new Row(`t${i}`, i % 7 === 0 ? 2 : 1, i % 3 === 0 ? 1 : 0, null, `第${i + 1}份演示文稿：年度工作总结与展望`));
const deps: PPTHistoryDeps<Row> = {
  userId: () => 'u1',
  load: async () => rows,
  result: async () => Rest.success({ status: 2 }),
  update: async () => true,
  wait: async () => {},
  openQuick: () => {},
  openFlow: () => {},
};

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

async function run(): Promise<HistoryFigures> {
  const tasks: number[] = [];
  const po = new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration)));
  const t0 = performance.now();
  createRoot(document.getElementById('root')!).render(<PPTHistoryView deps={deps} actions={{ preview: () => {}, download: () => {} }} />);
  while (!document.querySelector('.ph-item')) await nextFrame();
  // One more frame, so that the frame holding the first item has had its turn before the clock is
  // read.
  await nextFrame();
  const firstScreenMs = performance.now() - t0;
  // Observing starts only here and without buffered entries, so tasks of the first render are not
  // counted as scrolling tasks.
  po.observe({ type: 'longtask', buffered: false });
  const el = document.querySelector<HTMLElement>('.cr-scroll') ?? document.querySelector<HTMLElement>('.ph-list')!.parentElement!;
  let still = 0;
  // Ends after ten frames in a row without movement. If the list grows in the meantime, scrolling
  // moves again and the count returns to 0, so a short stall is not taken for the end.
  while (still < 10) {
    const before = el.scrollTop;
    el.scrollTop += 400;
    await nextFrame();
    still = el.scrollTop === before ? still + 1 : 0;
  }
  await new Promise((r) => setTimeout(r, 100));
  po.disconnect();
  const last = document.querySelector(`[data-task-id="t${n - 1}"]`)?.getBoundingClientRect();
  const box = el.getBoundingClientRect();
  // A last row that is not in the document gives 0. The extra pixel allows for fractional layout:
  // with the box ending at 810, a row ending at 810.6 still counts as shown.
  const lastShown = last && last.bottom <= box.bottom + 1 && last.top >= box.top ? 1 : 0;
  // The row count is of items in the document, which can be lower than n if the view mounts only
  // part of the list.
  return { firstScreenMs, tasksOver50: tasks.filter((d) => d > 50).length, longestTaskMs: tasks.length ? Math.max(...tasks) : 0, rows: document.querySelectorAll('.ph-item').length, lastShown };
}

(window as unknown as { historyBench: { run: typeof run } }).historyBench = { run };
document.body.dataset.ready = '1';
