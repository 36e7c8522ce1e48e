/*
 * Runs submitJob with a fake page and fake deps that write their effects into one log, so a single
 * comparison covers which effects happen and in what order. The rows combine a page that stays
 * open or closes midway with a request that succeeds or fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Rest } from '../../base/result/rest';
import { UserInfo } from '../../common/model/user_info';
import { ToastUtils } from '../../common/ui/toast_utils';
import { submitJob, type JobSubmitDeps } from './job_submit';

const user = UserInfo.fromJson({ id: 'u1', displayNick: 'x', state: 0, serverTime: 0, token: 't' });

describe('submitJob', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['success on the open page: told, user stored, 我的作品', false, true, ['user', 'success:任务提交成功', 'works']],
    ['failure on the open page: its message, the page kept', false, false, ['alert:余额不足']],
    ['success after the page went (back under the loading view): still told, user stored, no navigation', true, true, ['user', 'success:任务提交成功']],
    ['failure after the page went: nothing', true, false, []],
  ])('%s', async (_t, closesMidway, ok, expected) => {
    const log: string[] = [];
    // The toasts write to the same log as the deps, which is what makes their order against the
    // other effects checkable.
    vi.spyOn(ToastUtils, 'success').mockImplementation(async (m) => void log.push(`success:${m}`));
    vi.spyOn(ToastUtils, 'alert').mockImplementation(async (m) => void log.push(`alert:${m}`));
    const page = { isClosed: false };
    const deps: JobSubmitDeps = {
      currentUser: () => user,
      showLogin: () => log.push('login'),
      setUser: () => log.push('user'),
      withLoading: (run) => run(),
      toWorks: () => log.push('works'),
    };
    await submitJob(page, deps, async () => {
      // the user pressed back while the request was on its way
      if (closesMidway) page.isClosed = true;
      return ok ? Rest.success({ userInfo: user }) : Rest.fail<{ userInfo: UserInfo }>('余额不足');
    });
    // Comparing the whole array also proves absence: a stray 'works' after the page closed, or an
    // alert in the last row, fails the test.
    expect(log).toEqual(expected);
  });
});
