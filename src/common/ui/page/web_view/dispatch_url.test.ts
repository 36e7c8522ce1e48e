/*
 * Checks that a tapped link reaches the right one of the injected ways out, or none of them. Each
 * test builds fresh fakes, passes them to dispatchUrl and reads its result together with the
 * recorded calls. The real link classification runs in between, so a change to its rules can fail
 * these tests too.
 */
import { describe, expect, it, vi } from 'vitest';
import { dispatchUrl, type DispatchDeps } from './dispatch_url';

/**
 * The same list answers the link check and openRoute, so a listed route is both recognised and
 * openable.
 */
function deps(routes: string[] = ['/AboutPage']) {
  const d = {
    context: () => ({ isLinkRoute: (n: string) => routes.includes(n), base: 'http://127.0.0.1:5173/' }),
    openRoute: vi.fn((name: string) => (routes.includes(name) ? Promise.resolve(`route ${name}`) : null)),
    openWeb: vi.fn(async (url: string, title: string) => `web ${url} ${title}`),
    launch: vi.fn(async (_url: string) => true),
    refuse: vi.fn(),
  } satisfies DispatchDeps;
  return d;
}

describe('dispatchUrl', () => {
  it('pushes a listed route and returns its result', async () => {
    const d = deps();
    expect(await dispatchUrl('/AboutPage', '关于', d)).toBe('route /AboutPage');
    expect(d.openWeb).not.toHaveBeenCalled();
  });

  it('opens http(s) in the in-app web page with the title', async () => {
    const d = deps();
    expect(await dispatchUrl('https://example.com/help', '帮助', d)).toBe('web https://example.com/help 帮助');
  });

  it('hands the phone and mail to the system and returns its answer', async () => {
    const d = deps();
    expect(await dispatchUrl('tel:10086', '', d)).toBe(true);
    expect(d.launch).toHaveBeenCalledWith('tel:10086');
  });

  it('a launcher that throws gives false, not an error', async () => {
    const d = deps();
    d.launch.mockRejectedValueOnce(new Error('no app'));
    expect(await dispatchUrl('mailto:a@example.com', '', d)).toBe(false);
  });

  // '/Splash' is put in the route list on purpose: it must be refused even though the list
  // contains it.
  it.each(['/Splash', 'javascript:alert(1)', 'example.com', 'intent://x#Intent;end'])('refuses %s with a message and opens nothing', (url) => {
    const d = deps(['/Splash']);
    expect(dispatchUrl(url, '', d)).toBeUndefined();
    expect(d.refuse).toHaveBeenCalledTimes(1);
    expect(d.openRoute).not.toHaveBeenCalled();
    expect(d.openWeb).not.toHaveBeenCalled();
    expect(d.launch).not.toHaveBeenCalled();
  });

  it.each([null, undefined, '', 'http://[bad'])('does nothing for %s', (url) => {
    const d = deps();
    expect(dispatchUrl(url, '', d)).toBeUndefined();
    expect(d.refuse).not.toHaveBeenCalled();
  });
});
