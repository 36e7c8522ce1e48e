// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController, type FooterState } from '../../controller/refresh_controller';
import { CommonRefresher } from './common_refresher';

afterEach(cleanup);

/**
 * Renders a one-row list with pull-down on; pull-up is on unless switched off, and handlers not
 * given do nothing.
 */
function list(c: RefreshController, o: { pullUp?: boolean; onLoading?: () => void; onRefresh?: () => void } = {}) {
  return render(
    <CommonRefresher controller={c} enablePullDown enablePullUp={o.pullUp ?? true} onLoading={o.onLoading ?? (() => {})} onRefresh={o.onRefresh ?? (() => {})}>
      <div>行</div>
    </CommonRefresher>,
  );
}

describe('CommonRefresher', () => {
  it.each<[FooterState, string]>([
    ['idle', '上拉加载'],
    ['ready', '释放加载更多'],
    ['loading', '正在加载...'],
    ['noMore', '没有更多数据了'],
    ['failed', '加载失败，点击重试'],
  ])('the footer in state %s reads %s', (state, text) => {
    const c = new RefreshController();
    // The state is set before the first render, so no `act` is needed here.
    c.setFooter(state);
    list(c);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('without pull-up there is no footer', () => {
    list(new RefreshController(), { pullUp: false });
    expect(screen.queryByText('上拉加载')).toBeNull();
  });

  it('a tap on the failed footer asks again; the header spins while refreshing', () => {
    const c = new RefreshController();
    const onLoading = vi.fn();
    c.setFooter('failed');
    list(c, { onLoading });
    // The click lands on the text and bubbles to the footer element, which holds the handler and
    // reacts only in the failed state.
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar', { name: '刷新中' })).toBeNull();
    // The component observes the controller, so this change renders it again; `act` lets that
    // finish before the query.
    act(() => c.startRefresh());
    expect(screen.getByRole('progressbar', { name: '刷新中' })).toBeTruthy();
  });

  it('pulling down far enough at the top refreshes; a short pull does not', () => {
    const onRefresh = vi.fn();
    list(new RefreshController(), { onRefresh });
    const box = screen.getByTestId('common-refresher');
    // The indicator moves half as far as the finger and letting go refreshes from 56 on. A drag of
    // 40 gives 20, too short; a drag of 200 gives 100, which is capped at 96 and is enough. Each
    // event is rendered before the next one, so the touch end sees the pull set by the move.
    const drag = (dy: number) => {
      fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(box, { touches: [{ clientY: 100 + dy }] });
      fireEvent.touchEnd(box);
    };
    drag(40);
    expect(onRefresh).not.toHaveBeenCalled();
    drag(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
