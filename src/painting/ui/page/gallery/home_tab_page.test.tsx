// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rest } from '../../../../base/result';
import { preferenceStore } from '../../../../base/utils/preference_store';
import { resetAppWorld } from '../../../../base/world';
import { UserManager } from '../../../../common/manager/user_manager';
import { IPage } from '../../../../common/model/shared_models';
import { UserInfo } from '../../../../common/model/user_info';
import { Template } from '../../../model/template';
import { openFreePosterPage } from '../tool_pages';
import { openTemplateDetailPage } from '../template_detail';
import { HomeTabPage, POSTER_TIP_KEY } from './home_tab_page';
import type { TemplateListFn } from './home_tab_controller';

// The pages a tap opens are stood in for: the test looks at what they were opened with.
vi.mock('../tool_pages', async (original) => ({ ...(await original<typeof import('../tool_pages')>()), openFreePosterPage: vi.fn(async () => null) }));
vi.mock('../template_detail', () => ({ openTemplateDetailPage: vi.fn(async () => null) }));

const TIP = '选择一个你喜欢的模版';
const list: TemplateListFn = async (current, size) =>
  Rest.success(new IPage(2, size, current, 1, [new Template({ id: 1, thumbUrl: 'https://media.test/1.png', width: 512, height: 768 }), new Template({ id: 2, thumbUrl: 'https://media.test/2.png' })]));

async function shown(gallery: boolean) {
  const view = render(<HomeTabPage id={30} gallery={gallery} templateList={list} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  return view;
}

beforeEach(async () => {
  await resetAppWorld();
  await preferenceStore().load();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('HomeTabPage', () => {
  it('the picker shows its tip once per installation; the gallery never does', async () => {
    await shown(true);
    expect(screen.queryByText(TIP)).toBeNull();
    cleanup();
    await shown(false);
    expect(screen.getByText(TIP)).toBeTruthy();
    expect(preferenceStore().getBool(POSTER_TIP_KEY)).toBe(false);
    cleanup();
    await shown(false);
    expect(screen.queryByText(TIP)).toBeNull();
  });

  it('gallery taps open the detail page; picker taps ask for a login first, then open the portrait page', async () => {
    const detail = vi.mocked(openTemplateDetailPage);
    const poster = vi.mocked(openFreePosterPage);
    detail.mockClear();
    poster.mockClear();
    const login = vi.spyOn(UserManager(), 'showLoginDialog').mockResolvedValue(false);
    const g = await shown(true);
    fireEvent.click(g.container.querySelector('[data-template="1"]')!);
    expect(detail.mock.calls[0][0].id).toBe(1);
    cleanup();
    const p = await shown(false);
    await act(async () => void fireEvent.click(p.container.querySelector('[data-template="2"]')!));
    expect([login.mock.calls.length, poster.mock.calls.length]).toEqual([1, 0]);
    await act(() => UserManager().setUser(UserInfo.fromJson({ id: 'u', displayNick: 'n', state: 0, serverTime: 1 }), true));
    await act(async () => void fireEvent.click(p.container.querySelector('[data-template="2"]')!));
    expect(poster.mock.calls[0][0].id).toBe(2);
  });
});
