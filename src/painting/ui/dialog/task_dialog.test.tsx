// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from '../../../base/controller';
import { OverlayHost, overlay } from '../../../base/overlay';
import { Rest } from '../../../base/result';
import { MemoryAppLifecycle } from '../../../platform/lifecycle';
import { GeneratingController, type GeneratingDeps } from '../../controller/generating_controller';
import { TaskModel } from '../../model/task_model';
import { TaskTypeEnum } from '../../model/task_type_enum';
import { TaskDialog } from './task_dialog';

/**
 * The running test's record of dependency calls. beforeEach replaces the array, so entries from
 * one test never show up in the next.
 */
let log: string[];
/**
 * Resolver of the latest refreshTask call. A test calls it to decide when, and with which status,
 * the task query completes.
 */
let answer: (v: Rest<TaskModel>) => void;

/**
 * Holds all dependencies but dismiss, which TaskDialog.show adds for the dialog it opens. Both
 * tests share this object; its functions look up log and answer when called, so they see the
 * current test's values.
 */
const deps: Omit<GeneratingDeps, 'dismiss'> = {
  refreshTask: () => new Promise((r) => (answer = r)),
  result: async () => Rest.success([]),
  failure: (t) => log.push(`failure:${t}`),
  error: (t) => log.push(`error:${t}`),
  openResult: () => log.push('open'),
  openWorks: (k) => log.push(`works:${k.name}`),
  lifecycle: new MemoryAppLifecycle(),
};

/**
 * The id matches the 3 passed to show; only the status differs from one answer to the next.
 */
const task = (status: number) => Rest.success(new TaskModel({ id: 3, status, taskType: 1, createTime: 't' }));

// The overlay store and the controller registry outlive a test, so both are emptied before a new
// host is rendered.
beforeEach(() => {
  log = [];
  overlay.reset();
  ControllerRegistry.clear();
  render(<OverlayHost />);
});
afterEach(() => cleanup());

describe('TaskDialog', () => {
  it('shows its states, the tip and its link; back, mask taps and a dismissed loading view leave it open', async () => {
    const busy = overlay.showLoading('加载中');
    // The promise is kept rather than awaited, because it settles only when the dialog closes;
    // awaiting it here would block the test.
    const done = TaskDialog.show(TaskTypeEnum.ANIME_HEAD, 3, deps);
    expect(ControllerRegistry.find(GeneratingController)?.taskId).toBe(3);
    // An empty async act lets pending promises and React updates settle before the text is read.
    await act(async () => {});
    expect(screen.getByTestId('task-dialog-status').textContent).toBe('任务初始化中...');
    expect(screen.getByTestId('task-dialog').textContent).toContain('如果等待时间过长，您可以先行退出该界面，稍后在 我的作品 查看');
    await act(async () => answer(task(2)));
    expect(screen.getByTestId('task-dialog-status').textContent).toBe('排队中...');

    // The three events that must not close the dialog run in one go: the earlier loading view goes
    // away, back is pressed and the mask is tapped.
    await act(async () => {
      await overlay.dismissLoading(busy);
      overlay.handleBack();
      fireEvent.click(document.querySelector('.ov-dialog__mask')!);
    });
    expect(overlay.openDialogs).toHaveLength(1);

    // The link closes the dialog as well as opening the works page, so done can be awaited from
    // here on. The accessible name is trimmed, hence no spaces around the label.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '我的作品' })));
    expect(await done).toEqual([]);
    expect(log).toEqual(['works:ANIME_HEAD']);
    expect(overlay.openDialogs).toHaveLength(0);
  });

  it('an upscale shows no tip; its close icon opens nothing', async () => {
    const done = TaskDialog.show(TaskTypeEnum.UPSCALE, 3, deps);
    await act(async () => answer(task(5)));
    expect(screen.getByTestId('task-dialog-status').textContent).toBe('提升画质中...');
    // queryByRole gives null for a missing button, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: '我的作品' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(await done).toEqual([]);
    // An empty log shows that closing by the icon reported no failure or error and opened neither
    // the result nor the works page.
    expect(log).toEqual([]);
  });
});
