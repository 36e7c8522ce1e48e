// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav, NavigatorView } from '../../../../base/controller';
import { freshControllerWorld } from '../../../../base/controller/test_support';
import { OverlayHost, overlay } from '../../../../base/overlay';
import { ACTION_VIEW, FLAG_ACTIVITY_NEW_TASK, intentLauncher, MemoryIntentLauncher } from '../../../../platform/intent';
import type { MemoryAppLifecycle } from '../../../../platform/lifecycle';
import { MemoryWebView, webViewService, type MemoryWebViewSession } from '../../../../platform/web_view';
import { AppConfig } from '../../../config/app_config';
import { CourseConfig } from '../../../config/config_models';
import { WebViewPage } from './web_view_page';
import { WECHAT_QUESTION } from './web_view_page_controller';

/**
 * Doubles as the page's link and as the first entry expected in the view's load history.
 */
const LINK = 'https://course.example.com/contact';

let life: MemoryAppLifecycle;
let views: MemoryWebView;
let launcher: MemoryIntentLauncher;

/** The main page with the web page over it, as a link opens it; yields the page's web view. */
async function openPage(goWechatDirect = true): Promise<MemoryWebViewSession> {
  // The setting decides whether a WeChat link asks first, so it is in place before the page is
  // rendered.
  runInAction(() => (AppConfig().courseConfig = CourseConfig.fromJson({ goWechatDirect })));
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
  // The web page goes on top of a main page so that closing it has somewhere to return to; the
  // tests recognise a closed page by the route '/MainPage'.
  act(() => {
    void Nav.push({ name: 'MainPage', build: () => createElement('div', null, '首页') });
    void Nav.push(<WebViewPage link={LINK} title="联系老师" />);
  });
  // The view is opened from an effect once the page is mounted, so its session is awaited before a
  // test uses it.
  await waitFor(() => expect(views.last).toBeDefined());
  return views.last!;
}

const route = () => Nav.currentRoute;

/**
 * Plays the user's return from another app: the app is paused, then resumed. Pages that wait for
 * the return react to this pair.
 */
async function comeBack(): Promise<void> {
  await act(async () => {
    life.moveTo('paused');
    life.moveTo('resumed');
  });
}

beforeEach(() => {
  // This lifecycle is the one comeBack moves, and the fake services below must replace the real
  // ones before a page is rendered.
  life = freshControllerWorld();
  overlay.reset();
  views = new MemoryWebView();
  webViewService.override(views);
  launcher = new MemoryIntentLauncher();
  intentLauncher.override(launcher);
});
afterEach(() => {
  cleanup();
  webViewService.reset();
  intentLauncher.reset();
  // The configuration is shared between tests, so a leftover goWechatDirect would change how the
  // next one treats WeChat links.
  runInAction(() => (AppConfig().courseConfig = new CourseConfig()));
});

describe('WebViewPage passes what its web view reports through the navigation rules', () => {
  it('loads its link in the view, and another https address in place', async () => {
    const view = await openPage();
    expect(view.loaded).toEqual([LINK]);
    expect(view.title).toBe('联系老师');
    // The answer of navigate tells whether the view itself loads the address. False therefore does
    // not mean failure: in the tests below it also comes back when another app took the link.
    expect(await view.navigate('https://other.example.com/next')).toBe(true);
    expect(view.loaded).toEqual([LINK, 'https://other.example.com/next']);
    expect(launcher.launches).toEqual([]);
    expect(route()).toBe('/WebViewPage');
  });

  // Unlike WeChat links, these close the page without waiting for the user to return, and they go
  // through launchUrl in external mode, not as an intent.
  it.each(['tel:10086', 'mailto:help@example.com'])('%s is refused in the view and handed to the system; the page closes at once', async (url) => {
    const view = await openPage();
    expect(await act(() => view.navigate(url))).toBe(false);
    expect(launcher.launches).toEqual([{ url, mode: 'externalApplication' }]);
    expect(route()).toBe('/MainPage');
    expect(view.closed).toBe(true);
  });

  it('weixin:// goes out as an intent; the page stays until the user comes back, then closes', async () => {
    const view = await openPage(true);
    expect(await act(() => view.navigate('weixin://dl/business/?t=abc'))).toBe(false);
    // The address must arrive unchanged, query included, as the data of exactly one view intent.
    expect(launcher.intents).toEqual([{ action: ACTION_VIEW, data: 'weixin://dl/business/?t=abc', flags: FLAG_ACTIVITY_NEW_TASK }]);
    expect(screen.queryByText(WECHAT_QUESTION)).toBeNull();
    expect(route()).toBe('/WebViewPage');
    await comeBack();
    expect(route()).toBe('/MainPage');
  });

  it('without direct WeChat it asks first: "取消" leaves everything, "确定" goes on', async () => {
    const view = await openPage(false);
    // Not awaited yet: the navigation stays undecided until the dialog is answered, so awaiting it
    // here would hang the test.
    let answer = view.navigate('weixin://dl/business/?t=abc');
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('提示');
    expect(dialog.textContent).toContain(WECHAT_QUESTION);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Both buttons end in false, so the recorded intents are what separates a cancelled question
    // from a confirmed one.
    expect(await answer).toBe(false);
    expect(launcher.intents).toEqual([]);
    expect(route()).toBe('/WebViewPage');

    // the question is debounced: a second one within 300 ms would be dropped
    await act(() => new Promise((r) => setTimeout(r, 350)));
    // The first dialog has to be gone, or the search below could find the old one instead of the
    // new question.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    answer = view.navigate('weixin://dl/business/?t=abc');
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await answer).toBe(false);
    expect(launcher.intents).toHaveLength(1);
    expect(route()).toBe('/WebViewPage');
    await comeBack();
    expect(route()).toBe('/MainPage');
  });

  it('the back arrow closes the page and its view', async () => {
    const view = await openPage();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(route()).toBe('/MainPage'));
    // The view is released as part of the page's teardown, which may finish after the route has
    // changed, so this is waited for separately.
    await waitFor(() => expect(view.closed).toBe(true));
  });
});
