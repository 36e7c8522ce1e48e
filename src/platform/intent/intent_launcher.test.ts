/*
 * Checks what the web and native launchers let through and how each one says no. A fake window
 * stands in for the browser and a mocked plugin for the host, so the tests can assert that a
 * refused link never reached either. The web launcher answers false for a URL it does not open,
 * while the native one rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeIntentLauncher, WebIntentLauncher, ACTION_VIEW, type IntentLauncherPlugin } from './index';

/**
 * With `blocked` set, `open` returns null as a browser's pop-up blocker does. The links created in
 * the tab are collected so that their attributes and click can be checked.
 */
function fakeWindow(blocked = false) {
  const links: Array<{ href: string; rel: string; referrerPolicy: string; clicked: boolean }> = [];
  const body = { appendChild: vi.fn() };
  const document = {
    body,
    documentElement: body,
    createElement: () => {
      const a = { href: '', rel: '', referrerPolicy: '', clicked: false, click: () => void (a.clicked = true) };
      links.push(a);
      return a;
    },
  };
  // The opener starts as an object, so finding null later proves that the launcher cleared it.
  const tab = { opener: {} as unknown, location: { href: 'about:blank' }, document };
  const open = vi.fn(() => (blocked ? null : tab));
  return { win: { open } as unknown as Window, open, tab, links };
}

describe('WebIntentLauncher', () => {
  it('opens http(s) in a new tab without a way back to the app and without telling it the app\'s address', async () => {
    const { win, open, tab, links } = fakeWindow();
    expect(await new WebIntentLauncher(win).launchUrl('https://example.com/a', 'externalApplication')).toBe(true);
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(tab.opener).toBeNull();
    // the tab follows a link of its own, so the app's script is not the one that navigates
    expect(tab.location.href).toBe('about:blank');
    expect(links).toEqual([{ href: 'https://example.com/a', rel: 'noopener noreferrer', referrerPolicy: 'no-referrer', clicked: true, click: expect.any(Function) }]);
  });

  // `example.com` has no scheme and fails to parse; the others parse but are not http(s). `tel:`
  // and `weixin:` are on the shared list, yet the web launcher still declines them.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'tel:10086', 'weixin://dl/chat', 'file:///etc/passwd', 'example.com'])(
    'does not launch %s',
    async (url) => {
      const { win, open } = fakeWindow();
      expect(await new WebIntentLauncher(win).launchUrl(url, 'platformDefault')).toBe(false);
      // The scheme check must come before `open`, or a declined link would leave an empty tab
      // behind.
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('reports a blocked pop-up as not launched, and has no intents', async () => {
    const { win } = fakeWindow(true);
    const l = new WebIntentLauncher(win);
    expect(await l.launchUrl('https://example.com', 'platformDefault')).toBe(false);
    await expect(l.sendIntent({ action: ACTION_VIEW, data: 'weixin://x' })).rejects.toThrow();
  });
});

describe('NativeIntentLauncher', () => {
  it('refuses schemes outside the list before the host sees them', async () => {
    const plugin: IntentLauncherPlugin = { startActivity: vi.fn(async () => {}), launch: vi.fn(async () => ({ value: true })) };
    const l = new NativeIntentLauncher(plugin);
    // Parses with the scheme `intent:`, which is not on the list, so the launcher throws before it
    // calls the plugin.
    await expect(l.launchUrl('intent://x#Intent;end', 'platformDefault')).rejects.toThrow(/refused/);
    await expect(l.sendIntent({ action: ACTION_VIEW, data: 'javascript:1' })).rejects.toThrow(/refused/);
    expect(plugin.launch).not.toHaveBeenCalled();
    expect(plugin.startActivity).not.toHaveBeenCalled();
    // Allowed schemes follow the refusals, showing that the plugin stayed untouched because of the
    // check and not because of its wiring.
    expect(await l.launchUrl('tel:10086', 'platformDefault')).toBe(true);
    await l.sendIntent({ action: ACTION_VIEW, data: 'weixin://dl/chat', flags: 268435456 });
    expect(plugin.startActivity).toHaveBeenCalledWith({ action: ACTION_VIEW, data: 'weixin://dl/chat', flags: 268435456 });
  });
});
