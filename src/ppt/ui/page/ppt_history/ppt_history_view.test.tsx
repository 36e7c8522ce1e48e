// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeObservable, observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Rest } from '../../../../base/result';
import { resetAppWorld } from '../../../../base/world';
import type { PPTHistoryDeps } from './ppt_history_controller';
import { PPTHistoryView, type HistoryViewRow } from './ppt_history_view';

/**
 * Keeps the status twice: a plain field, which the description and colour read, and an observable
 * copy. Only the copy can make an observer render again.
 */
class Row implements HistoryViewRow {
  obsStatus: number;
  completeTime: number | null = null;
  constructor(
    readonly taskId: string,
    public status: number,
    readonly taskType: number,
    readonly cover: string | null,
    readonly title = `标题${taskId}`,
    readonly info = '',
    readonly submitTime = new Date(2026, 0, 2, 3, 4, 5).getTime(),
  ) {
    this.obsStatus = status;
    makeObservable(this, { obsStatus: observable });
  }
  get taskStatusDesc() {
    return ['生成中', '已成功', '任务失败'][this.status];
  }
  get taskStatusColor() {
    // Indexed by status like the descriptions. The view drops the top byte, so 0xffffae35 is drawn
    // as #ffae35.
    return [0xffffae35, 0xff12ad4c, 0xffff4f2c][this.status];
  }
  changeStatus(s: number) {
    if (this.status === 0) this.completeTime = new Date(2026, 0, 2, 3, 5, 0).getTime();
    this.status = s;
    // Set last, because this assignment notifies the observers, and by then the plain status and
    // the completion time already hold their new values.
    this.obsStatus = s;
  }
}

let user: string | null;
let rows: Row[];
let releaseWait: Array<() => void>;
/**
 * The functions read user and rows when called, so a test may change both after rendering and the
 * next load sees it.
 */
const deps = (): PPTHistoryDeps<Row> => ({
  userId: () => user,
  load: async () => rows,
  // Remote 2 maps to row status 1, so a generating row turns successful in its first pass.
  result: async () => Rest.success({ status: 2 }),
  update: async () => true,
  // Holds each load open until the test calls the stored resolver. Without that call the list
  // stays unloaded.
  wait: () => new Promise<void>((r) => releaseWait.push(r)),
  openQuick: () => {},
  openFlow: () => {},
});
const actions = { preview: () => {}, download: () => {} };
/**
 * Lets a timer turn pass inside act, so pending promises settle and the React updates they cause
 * are applied before the next assertion.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(async () => {
  await resetAppWorld();
  user = 'u1';
  rows = [];
  releaseWait = [];
});
afterEach(cleanup);

describe('PPTHistoryView', () => {
  it('logged out: the retry view; a tap after logging in loads', async () => {
    user = null;
    render(<PPTHistoryView deps={deps()} actions={actions} />);
    await flush();
    const retry = screen.getByRole('button', { name: '数据加载异常，请点击重试!' });
    user = 'u1';
    rows = [new Row('a', 1, 0, null)];
    fireEvent.click(retry);
    await flush();
    // The signed-out attempt returned before waiting, so the first resolver here belongs to the
    // retry.
    releaseWait.shift()!();
    await flush();
    expect(screen.getAllByTestId('ppt-task')).toHaveLength(1);
  });

  it('the empty view only after the wait', async () => {
    render(<PPTHistoryView deps={deps()} actions={actions} />);
    await flush();
    expect(screen.queryByText('这里空空如野，什么也没有')).toBeNull();
    releaseWait.shift()!();
    await flush();
    expect(screen.getByText('这里空空如野，什么也没有')).toBeTruthy();
    expect(screen.getByRole('button', { name: '去创作' })).toBeTruthy();
  });

  it('rows: cover or placeholder (http(s) only), chip, times, kind icon, menu; a generating row turns 已成功', async () => {
    // One row per cover outcome: a web address gives the image, null the placeholder, and a script
    // address the error icon because it is not accepted as an image URL.
    rows = [new Row('g', 0, 0, 'https://m.example/c.jpg'), new Row('q', 2, 1, null), new Row('x', 1, 0, 'javascript:alert(1)')];
    render(<PPTHistoryView deps={deps()} actions={actions} />);
    await flush();
    releaseWait.shift()!();
    await flush();
    const items = screen.getAllByTestId('ppt-task');
    const covers = screen.getAllByTestId('ppt-task-cover');
    expect(covers.map((i) => i.getAttribute('data-kind'))).toEqual(['image', 'placeholder', 'error']);
    expect(covers[0].getAttribute('src')).toBe('https://m.example/c.jpg');
    expect(items[1].querySelector('.ph-status')!.textContent).toBe('任务失败');
    // Disabled entries stay in the menu and are marked through aria-disabled, so the failed row
    // still shows its download button.
    expect([...items[1].querySelectorAll('button')].map((b) => [b.textContent, b.getAttribute('aria-disabled')])).toEqual([
      ['二次创作', 'false'],
      ['下载文档', 'true'],
    ]);
    expect(items[1].querySelector('.ph-mode')!.getAttribute('alt')).toBe('极速创作');
    expect(items[0].querySelector('.ph-time')!.textContent).toBe('创建时间：2026-01-02 03:04:05');
    // The status pass runs on after the load without being awaited; this turn gives its reply time
    // to reach the row.
    await flush();
    expect(items[0].querySelector('.ph-status')!.textContent).toBe('已成功');
    expect([...items[0].querySelectorAll('.ph-time')].map((t) => t.textContent)).toEqual(['创建时间：2026-01-02 03:04:05', '更新时间：2026-01-02 03:05:00']);
  });
  it('a long history mounts a window of rows, each telling its place in the whole list', async () => {
    rows = Array.from({ length: 1000 }, (_, i) => new Row(`r${i}`, 1, 0, null));
    render(<PPTHistoryView deps={deps()} actions={actions} />);
    await flush();
    releaseWait.shift()!();
    await flush();
    const items = screen.getAllByTestId('ppt-task');
    // The bounds are loose because the count depends on the estimated row height and the window's
    // height: there is no real layout here, and rows measured at zero height are ignored.
    expect(items.length).toBeGreaterThan(5);
    expect(items.length).toBeLessThan(40);
    expect(items.map((i) => i.getAttribute('data-task-id')).slice(0, 3)).toEqual(['r0', 'r1', 'r2']);
    // Positions count from 1 over the whole list, so assistive technology hears "1 of 1000"
    // although only a few rows are mounted.
    expect([items[0].getAttribute('aria-posinset'), items[0].getAttribute('aria-setsize')]).toEqual(['1', '1000']);
  });
});
