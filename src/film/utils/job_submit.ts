import type { Rest } from '../../base/result/rest';
import type { UserInfo } from '../../common/model/user_info';
import { ToastUtils } from '../../common/ui/toast_utils';
import { NO_DATA } from '../net/film_net_repo';

/** What a maker's submission reaches outside its page. */
export interface JobSubmitDeps {
  currentUser(): UserInfo | null;
  showLogin(): unknown;
  setUser(u: UserInfo): unknown;
  withLoading<T>(run: () => Promise<T>): Promise<T>;
  toWorks(): unknown;
}

/**
 * The login guard (nobody logged in: the login dialog, and the tap ends), then the page's field
 * checks, whose first failure is an alert. True when the job may go.
 */
export function readyToSubmit(deps: Pick<JobSubmitDeps, 'currentUser' | 'showLogin'>, missing: () => string | null = () => null): boolean {
  if (!deps.currentUser()) {
    void deps.showLogin();
    return false;
  }
  const miss = missing();
  if (miss) void ToastUtils.alert(miss);
  return !miss;
}

/**
 * A maker's job once its checks passed: the request under the loading view; a failure told with
 * its message (the page unchanged); success stores the reply's user, says "任务提交成功" and puts
 * 我的作品 in the page's place. Once the page has gone (back under the loading view) a job that went
 * is still told where the user now is, and nothing touches the page; a failure there is dropped.
 */
export async function submitJob<T extends { userInfo: UserInfo }>(
  page: { readonly isClosed: boolean },
  deps: JobSubmitDeps,
  send: () => Promise<Rest<T>>,
  o: { failToast?: 'alert' | 'error'; message?: (msg: string | null | undefined) => string } = {},
): Promise<void> {
  const r = await deps.withLoading(send);
  if (r.isFail) {
    if (!page.isClosed) void ToastUtils[o.failToast ?? 'alert'](o.message ? o.message(r.msg) : r.msg || NO_DATA);
    return;
  }
  await deps.setUser(r.data.userInfo);
  void ToastUtils.success('任务提交成功');
  if (!page.isClosed) deps.toWorks();
}
