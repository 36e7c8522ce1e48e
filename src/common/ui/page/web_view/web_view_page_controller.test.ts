/*
 * Runs the in-app web page's controller against an in-memory launcher and web view to check which
 * links it loads, which it hands to other apps and when it closes. Each case builds a fresh world,
 * makes a controller, passes it a navigation address, then reads the launcher's recorded calls,
 * the collected alerts and the current route. The cases call `decideNavigation` directly instead
 * of attaching a view, so the web view in the deps is never asked for. A closed page shows up as
 * the route falling back from `/WebViewPage` to `/MainPage`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { Nav } from '../../../../base/controller';
import { freshControllerWorld } from '../../../../base/controller/test_support';
import { MemoryIntentLauncher, FLAG_ACTIVITY_NEW_TASK, ACTION_VIEW } from '../../../../platform/intent';
import { MemoryWebView } from '../../../../platform/web_view';
import { LINK_REFUSED } from './link_policy';
import { LAUNCH_FAILED, WebViewPageController, type WebViewDeps } from './web_view_page_controller';

const BASE = 'http://127.0.0.1:5173/';

/**
 * MainPage is pushed beneath WebViewPage so that a close has a route to fall back to.
 */
function world(opts: { goWechatDirect?: boolean; confirm?: boolean | null } = {}) {
  const life = freshControllerWorld();
  Nav.push({ name: 'MainPage', build: () => createElement('div') });
  Nav.push({ name: 'WebViewPage', build: () => createElement('div') });
  const launcher = new MemoryIntentLauncher();
  const alerts: string[] = [];
  // Without `confirm` the answer is null, which the controller treats like a refusal because it
  // goes on only for true.
  const confirmWechat = vi.fn(async () => opts.confirm ?? null);
  const deps: WebViewDeps = {
    webView: () => new MemoryWebView(),
    launcher: () => launcher,
    goWechatDirect: () => opts.goWechatDirect ?? true,
    confirmWechat,
    alert: (t) => alerts.push(t),
    base: () => BASE,
  };
  const make = (link = 'https://example.com/') => {
    const c = new WebViewPageController(link, '标题', deps);
    // `back()` pops only while the current route equals this name, so it needs the leading slash
    // that `Nav.currentRoute` carries.
    c.routeName = '/WebViewPage';
    // Init raises the alert for a refused link, so `w.alerts` is already filled when `make`
    // returns.
    c.$init();
    c.$ready();
    return c;
  };
  return { life, launcher, alerts, confirmWechat, make };
}

describe('WebViewPageController', () => {
  beforeEach(() => vi.useRealTimers());

  it('loads http(s) and path links; refuses anything else with a message and no address', () => {
    const w = world();
    expect(w.make('/__web/static/privacy.html').url).toBe(`${BASE}__web/static/privacy.html`);
    expect(w.alerts).toEqual([]);
    expect(w.make('javascript:alert(1)').url).toBeNull();
    expect(w.alerts).toEqual([LINK_REFUSED]);
  });

  it('a redirect to another https address loads in place', async () => {
    const w = world();
    const c = w.make();
    expect(await c.decideNavigation('https://other.example.com/next')).toBe(true);
    expect(w.launcher.launches).toEqual([]);
  });

  it('a phone link is refused in the page and handed to the system; the page closes at once when an app takes it', async () => {
    const w = world();
    const c = w.make();
    // `decideNavigation` awaits the hand-over before answering, so the launch and the pop have
    // both happened by the next line.
    expect(await c.decideNavigation('tel:10086')).toBe(false);
    expect(w.launcher.launches).toEqual([{ url: 'tel:10086', mode: 'externalApplication' }]);
    // The flag is set before the page closes, and only a resume clears it, so it is still true
    // here.
    expect(c.leftApp).toBe(true);
    expect(Nav.currentRoute).toBe('/MainPage');
  });

  it('a launcher that reports no success leaves the page open with no message', async () => {
    const w = world();
    // A launcher that answers false is a different path from one that throws: the controller
    // returns without setting `leftApp`, closing or alerting.
    w.launcher.launchOutcome = false;
    const c = w.make();
    await c.decideNavigation('mailto:a@example.com');
    expect(Nav.currentRoute).toBe('/WebViewPage');
    expect(w.alerts).toEqual([]);
    expect(c.leftApp).toBe(false);
  });

  it('a launcher that throws shows the failure message and the page stays', async () => {
    const w = world();
    w.launcher.launchOutcome = 'throw';
    const c = w.make();
    await c.decideNavigation('tel:10086');
    expect(w.alerts).toEqual([LAUNCH_FAILED]);
    expect(Nav.currentRoute).toBe('/WebViewPage');
  });

  it('WeChat with goWechatDirect: no question, the intent goes out, the page stays until the user returns', async () => {
    const w = world({ goWechatDirect: true });
    const c = w.make();
    await c.decideNavigation('weixin://dl/business/?t=abc');
    expect(w.confirmWechat).not.toHaveBeenCalled();
    expect(w.launcher.intents).toEqual([{ action: ACTION_VIEW, data: 'weixin://dl/business/?t=abc', flags: FLAG_ACTIVITY_NEW_TASK }]);
    expect(w.launcher.launches).toEqual([]);
    expect(Nav.currentRoute).toBe('/WebViewPage');
    // Going to paused and back to resumed stands for the user's trip to WeChat; the resume finds
    // `leftApp` set, clears it and only then closes the page.
    w.life.moveTo('paused');
    w.life.moveTo('resumed');
    expect(c.leftApp).toBe(false);
    expect(Nav.currentRoute).toBe('/MainPage');
  });

  it('WeChat with goWechatDirect false and "取消": nothing happens and the page stays', async () => {
    const w = world({ goWechatDirect: false, confirm: false });
    const c = w.make();
    await c.decideNavigation('weixin://dl/chat');
    expect(w.confirmWechat).toHaveBeenCalledTimes(1);
    expect(w.launcher.intents).toEqual([]);
    expect(w.launcher.launches).toEqual([]);
    expect(Nav.currentRoute).toBe('/WebViewPage');
  });

  it('WeChat whose intent fails goes on to the launcher', async () => {
    const w = world({ goWechatDirect: false, confirm: true });
    // The failed intent is caught and the same address goes to `launchUrl`. That path closes the
    // page at once, whereas a successful intent waits for the resume.
    w.launcher.intentSucceeds = false;
    const c = w.make();
    await c.decideNavigation('weixin://dl/chat');
    expect(w.launcher.launches).toEqual([{ url: 'weixin://dl/chat', mode: 'externalApplication' }]);
    expect(Nav.currentRoute).toBe('/MainPage');
  });

  // The page's own link is valid here, so the single alert comes from `openExternal`, where no
  // system address is found for the target, and not from init.
  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'data:text/html,x', 'file:///sdcard/a'])(
    'a navigation to %s is refused and never reaches the launcher',
    async (url) => {
      const w = world();
      const c = w.make();
      expect(await c.decideNavigation(url)).toBe(false);
      expect(w.launcher.intents).toEqual([]);
      expect(w.launcher.launches).toEqual([]);
      expect(w.alerts).toEqual([LINK_REFUSED]);
    },
  );
});
