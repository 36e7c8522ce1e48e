// @vitest-environment happy-dom
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../../base/controller';
import { freshControllerWorld } from '../../../../base/controller/test_support';
import { MemoryWebView, type MemoryWebViewSession } from '../../../../platform/web_view';
import { CustomerServiceWebController, LOAD_FAILED_MESSAGE, OPEN_FAILED_MESSAGE, type CustomerServiceWebDeps } from './customer_service_web_controller';
import { LOAD_TIMEOUT_MS, type CustomerServiceRequest } from './customer_service_url';

const request: CustomerServiceRequest = {
  userId: 'u1', deviceId: 'd1', appPlatform: 1, appVersion: '1.0.0', packageName: 'p', appName: 'A', phone: '', channel: 'c', userName: '', avatar: '',
};

/**
 * Builds a controller on an in-memory web view with its dependencies replaced. notices collects
 * the failure messages, closer counts the closings, and opener can be swapped to make a hand-off
 * fail. The controller comes back attached and started, so the load timeout is already part of
 * each test.
 */
function setup(opts: { opener?: (u: URL) => Promise<boolean> } = {}) {
  freshControllerWorld();
  const webView = new MemoryWebView();
  const notices: string[] = [];
  const closer = vi.fn();
  const deps: CustomerServiceWebDeps = {
    webView: () => webView,
    externalOpener: opts.opener ?? (async () => true),
    failureNotifier: (m) => notices.push(m),
    closer,
    request: () => request,
    selectFiles: async () => [],
  };
  const c = new CustomerServiceWebController({ serviceUri: new URL('https://chat.vendor.test/chat?x=1'), loadTimeoutMs: LOAD_TIMEOUT_MS }, deps);
  c.gateway.attach(document.createElement('div'));
  c.$init();
  c.$ready();
  const session = async (): Promise<MemoryWebViewSession> => {
    // Advancing by 0 ms lets pending promises settle without using up any of the load timeout, so
    // the session exists when last is read.
    await vi.advanceTimersByTimeAsync(0);
    return webView.last!;
  };
  return { c, webView, notices, closer, session };
}

describe('CustomerServiceWebController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the request address; a page finished in time hides the spinner', async () => {
    const { c, session, notices } = setup();
    const s = await session();
    // The request values are added to the service address, whose own x=1 has to survive.
    expect(new URL(s.loaded[0]).searchParams.get('user_id')).toBe('u1');
    expect(new URL(s.loaded[0]).searchParams.get('x')).toBe('1');
    expect(c.loading).toBe(true);
    s.finish();
    // The whole timeout passes after the finish, to show that a loaded page is not turned into a
    // failure later.
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS);
    expect([c.loading, c.failed, notices]).toEqual([false, false, []]);
  });

  it('after 15 s the failure panel shows and a later "page finished" leaves it; retry loads again', async () => {
    const { c, session, notices, webView } = setup();
    const s = await session();
    // Stops at 14,999 ms, where nothing may show yet; the next single millisecond reaches the
    // limit.
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS - 1);
    expect(c.failed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([c.loading, c.failed, notices]).toEqual([false, true, [LOAD_FAILED_MESSAGE]]);
    // A late finish must not take away the panel the user already sees.
    s.finish();
    expect(c.failed).toBe(true);
    c.retry();
    // The helper returns the newest session, so this is the second one while s still names the
    // first.
    const again = await session();
    expect(webView.sessions.length).toBe(2);
    expect(s.closed).toBe(true);
    expect([c.loading, c.failed]).toEqual([true, false]);
    again.finish();
    expect(c.loading).toBe(false);
  });

  it('a main-frame load error fails at once; a sub-resource error does not', async () => {
    const { c, session } = setup();
    const s = await session();
    // The first argument tells whether the main frame failed; a broken image must leave the page
    // usable.
    s.fail(false, 'img, code=-2');
    expect(c.failed).toBe(false);
    s.fail(true, 'net::ERR, code=-2');
    expect(c.failed).toBe(true);
  });

  it('a weixin link is handed off, refused in the view, and the page closes once', async () => {
    const opener = vi.fn(async () => true);
    const { c, session, closer } = setup({ opener });
    const s = await session();
    // navigate answers whether the view may go on. False is right even on success, because the
    // link went to the external opener instead.
    expect(await s.navigate('weixin://dl/business/?t=x')).toBe(false);
    expect(opener).toHaveBeenCalledTimes(1);
    expect(closer).toHaveBeenCalledTimes(1);
    expect(c.leaving).toBe(true);
    // The page never reported a finish, so the timeout is run out here to prove that a page on its
    // way out shows no failure.
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS);
    expect(c.failed).toBe(false);
  });

  it('a failed hand-off shows the failure and keeps the page', async () => {
    const { c, session, closer, notices } = setup({ opener: async () => false });
    const s = await session();
    // The view refuses the link just as after a successful hand-off; only the closing and the
    // notice differ.
    expect(await s.navigate('weixin://dl/business/?t=x')).toBe(false);
    expect(closer).not.toHaveBeenCalled();
    expect([c.failed, notices]).toEqual([true, [OPEN_FAILED_MESSAGE]]);
  });

  it('navigations follow the rules; after close nothing changes the state', async () => {
    const { c, session } = setup();
    const s = await session();
    expect(await s.navigate('https://chat.vendor.test/faq')).toBe(true);
    expect(await s.navigate('http://chat.vendor.test/faq')).toBe(false);
    // Text that does not parse as an address is refused like a blocked one.
    expect(await s.navigate('not a url')).toBe(false);
    // Closed before the page finished, so a timeout still active would set failed during the next
    // step.
    c.$close();
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS);
    expect(c.failed).toBe(false);
  });
});

describe('CustomerServiceNavigator', () => {
  it('refuses a second open while its page is on screen, and opens again after it closed', async () => {
    // The page's code is loaded by a real import, which a fake clock cannot move forward.
    vi.useRealTimers();
    freshControllerWorld();
    const { CustomerServiceNavigator } = await import('./customer_service_navigator');
    // A base route, so that popping the service page leaves one beneath it.
    Nav.push({ name: 'MainPage', build: () => createElement('div') });
    // Not awaited: the promise settles only once the page has closed, so waiting here would hang
    // the test.
    const first = CustomerServiceNavigator.open();
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/CustomerServiceWebPage'), { timeout: 5000 }); // the page's code loads on first use
    // Answered from the open flag at once, without pushing a second page.
    expect(await CustomerServiceNavigator.open()).toBe(false);
    Nav.pop();
    expect(await first).toBe(true);
    // The finally block in open has cleared the flag by the time first settled, so this call is
    // accepted.
    const third = CustomerServiceNavigator.open();
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/CustomerServiceWebPage'), { timeout: 5000 });
    Nav.pop();
    expect(await third).toBe(true);
  });
});

describe('file choosers of the service page', () => {
  it.each<[string, string[], boolean, string, string[]]>([
    ['images', ['IMAGE/*'], false, 'image picker', ['file:///tmp/p.jpg']],
    ['the camera', ['camera'], false, 'image picker', ['file:///tmp/p.jpg']],
    ['capture', [''], true, 'image picker', ['file:///tmp/p.jpg']],
    ['videos only', ['video/mp4'], false, 'video', ['file:///data/v.mp4']],
    ['anything else', ['application/pdf'], false, 'file', ['file:///data/v.mp4']],
  ])('%s', async (_n, acceptTypes, capture, want, files) => {
    const { _selectAndroidFiles } = await import('./customer_service_web_controller');
    const { ImageUtils } = await import('../../../media');
    const { mediaPicker, MemoryMediaPicker } = await import('../../../../platform/media_picker');
    const picker = new MemoryMediaPicker();
    // The queued file and the stubbed image result have different paths, so the answer shows which
    // picker supplied it. In the image rows this file stays unused.
    picker.queue.push({ ...MemoryMediaPicker.file(new Uint8Array([1])), path: '/data/v.mp4' });
    mediaPicker.override(picker);
    const checkImg = vi.spyOn(ImageUtils, 'checkImg').mockResolvedValue('/tmp/p.jpg');
    expect(await _selectAndroidFiles({ acceptTypes, capture })).toEqual(files);
    if (want === 'image picker') {
      // The service should receive the picture as chosen, neither cropped nor compressed.
      expect(checkImg).toHaveBeenCalledWith({ crop: false, comPress: false });
      expect(picker.opened).toEqual([]);
    } else {
      expect(checkImg).not.toHaveBeenCalled();
      expect(picker.opened).toEqual([{ kind: want, source: 'gallery' }]);
    }
    // The spy sits on a shared object; left in place, its calls could carry over into a row that
    // expects none.
    checkImg.mockRestore();
  });

  it('nothing chosen, a file without a path, or an error answer an empty list', async () => {
    const { _selectAndroidFiles } = await import('./customer_service_web_controller');
    const { mediaPicker, MemoryMediaPicker } = await import('../../../../platform/media_picker');
    const picker = new MemoryMediaPicker();
    // One entry for each pass of the loop below: a cancelled choice, a file without a path, and a
    // picker that throws.
    picker.queue.push(null, MemoryMediaPicker.file(new Uint8Array([1])), 'throw');
    mediaPicker.override(picker);
    // Awaiting each call also proves that the error becomes an empty list instead of a rejected
    // promise.
    for (let i = 0; i < 3; i++) expect(await _selectAndroidFiles({ acceptTypes: ['video/*'], capture: false })).toEqual([]);
  });
});
