// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Nav, NavigatorView } from '../../../../base/controller';
import { Rest } from '../../../../base/result/rest';
import { UserManager } from '../../../manager/user_manager';
import { SystemMessage } from '../../../model/system_message';
import { freshAccountWorld, testUser } from '../account_test_world';
import { SystemMsgManager } from './system_msg_manager';
import { SystemMsgDetailPage, SystemMsgListPage } from './system_msg_pages';

/**
 * One array serves the whole file, so it is emptied in place before each test rather than
 * replaced.
 */
const reads: number[] = [];

beforeEach(async () => {
  await freshAccountWorld();
  await UserManager().setUser(testUser(), true);
  reads.length = 0;
  const list = [
    SystemMessage.fromJson({ id: 7, title: '欢迎使用', content: '感谢', date: '2025-06-01', type: 1, status: 0, typeName: '系统' })!,
    SystemMessage.fromJson({ id: 8, title: '功能更新', content: '新增', date: '2025-05-20', type: 2, status: 2, typeName: '活动' })!,
  ];
  // Registered before any page is pushed, so the list page's own register() call finds this
  // manager and uses these answers instead of the repository.
  SystemMsgManager.register({
    messageList: async () => Rest.success(list),
    readMessage: async (m) => (reads.push(m.id), Rest.success(true)),
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Covers the path from row to detail page to manager. The detail page receives the same message
// object that the list holds, which is why marking it there removes the dot in the list without
// another load.
it('opening an unread message sends one mark-read however often the page renders; back in the list its dot is gone', async () => {
  render(<NavigatorView />);
  act(() => {
    void Nav.push({ name: 'MainPage', build: () => createElement('div', null, '首页') });
    void Nav.push(<SystemMsgListPage />);
  });
  await waitFor(() => expect(screen.getAllByTestId('system-msg-item')).toHaveLength(2));
  expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
  fireEvent.click(screen.getByText('欢迎使用'));
  await waitFor(() => expect(screen.getByText('系统通知')).toBeTruthy());
  await waitFor(() => expect(reads).toEqual([7]));
  // Leaves time for a repeated request to show up; checking at once could miss one sent by a later
  // render.
  await act(async () => void (await new Promise((r) => setTimeout(r, 20))));
  expect(reads).toEqual([7]);
  act(() => Nav.pop());
  await waitFor(() => expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0));
  // A read message sends nothing.
  fireEvent.click(screen.getByText('功能更新'));
  await waitFor(() => expect(screen.getByText('活动通知')).toBeTruthy());
  await act(async () => void (await new Promise((r) => setTimeout(r, 20))));
  expect(reads).toEqual([7]);
});

it('a detail page without a message reads "通知内容" and "数据异常"', async () => {
  render(<NavigatorView />);
  // A plain object with an id is not a SystemMessage instance, so the page treats it as no
  // message: it shows the fallback texts and must not send a mark-read for id 7.
  act(() => void Nav.push(<SystemMsgDetailPage message={{ id: 7 }} />));
  await waitFor(() => expect(screen.getByText('数据异常')).toBeTruthy());
  expect(screen.getByText('通知内容')).toBeTruthy();
  expect(reads).toEqual([]);
});
