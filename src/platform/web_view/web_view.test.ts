// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { NativeWebView, type NavigationRequestEvent, type WebViewPlugin } from './native_web_view';
import { FRAME_SANDBOX, frameAddress, WebFrameView } from './web_frame_view';

/**
 * A zero timeout runs after the promise callbacks already queued, which lets chains of resolved
 * promises finish before the assertions.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('WebFrameView', () => {
  it('a frame without same-origin access that may hand other schemes to the system; closing removes it', () => {
    const box = document.createElement('div');
    const h = new WebFrameView().open({ url: 'https://a.example/', title: '页', container: box, onNavigation: async () => true });
    const f = box.querySelector('iframe')!;
    expect(f.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    expect(FRAME_SANDBOX.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-top-navigation-to-custom-protocols']));
    // The lookahead lets the custom-protocols token through while still rejecting plain
    // `allow-top-navigation`, whose name is a prefix of it.
    expect(FRAME_SANDBOX).not.toMatch(/allow-same-origin|allow-popups|allow-top-navigation(?!-to-custom-protocols)/);
    expect(f.title).toBe('页');
    h.close();
    expect(box.querySelector('iframe')).toBeNull();
  });
});

describe('frameAddress', () => {
  // The space after the comma and the trailing slash of the second prefix are deliberate input:
  // origins are trimmed and the slash is dropped, so `/a` becomes `/__other/a` without a double
  // slash.
  const TABLE = 'https://localhost:8443=/__service, https://other.test=/__other/';
  it.each([
    ['https://localhost:8443/chat?x=1&phone=138#end', 'http://127.0.0.1:5173/__service/chat?x=1&phone=138#end'],
    ['https://LOCALHOST:8443/', 'http://127.0.0.1:5173/__service/'],
    ['https://other.test/a', 'http://127.0.0.1:5173/__other/a'],
    // another port, scheme or host is not the proxied host
    ['https://localhost:8444/chat', 'https://localhost:8444/chat'],
    ['http://localhost:8443/chat', 'http://localhost:8443/chat'],
    ['https://localhost:8443.evil.test/chat', 'https://localhost:8443.evil.test/chat'],
    ['not a url', 'not a url'],
  ])('%s → %s', (url, expected) => {
    expect(frameAddress(url, TABLE, 'http://127.0.0.1:5173')).toBe(expected);
  });

  // The tables are empty, lacking an equals sign, lacking an origin, and with a prefix that does
  // not start with a slash. Each pair is skipped and the address comes back unchanged.
  it.each([[''], ['https://localhost:8443'], ['=/__x'], ['https://localhost:8443=__x']])('a table %j maps nothing', (table) => {
    expect(frameAddress('https://localhost:8443/chat', table, 'http://127.0.0.1:5173')).toBe('https://localhost:8443/chat');
  });
});

describe('NativeWebView', () => {
  // Records the plugin calls in order and keeps the navigation listener so a test can fire events
  // by hand. Frame updates and file answers are left out of the record, so they cannot disturb the
  // exact comparison of calls.
  function fakePlugin() {
    const calls: unknown[][] = [];
    let listener: ((e: NavigationRequestEvent) => void) | null = null;
    let removed = false;
    let opened = '';
    const plugin: WebViewPlugin = {
      open: async (o) => {
        opened = o.viewId;
        calls.push(['open', o.url, o.javaScript, o.transparent]);
      },
      setFrame: async () => {},
      answer: async (o) => void calls.push(['answer', o.requestId, o.allow]),
      close: async (o) => void calls.push(['close', o.viewId]),
      answerFiles: async () => {},
      // Registration is accepted for every event, but only the navigation listener is kept. All
      // handles set the same `removed` flag.
      addListener: async (e: string, fn: (e: never) => void) => {
        if (e === 'navigationRequest') listener = fn as (e: NavigationRequestEvent) => void;
        return { remove: async () => void (removed = true) };
      },
    };
    // Exposed as functions because these variables change after the object is returned. The view
    // id comes from a module counter, so it is read back instead of being assumed.
    return { plugin, calls, fire: (e: NavigationRequestEvent) => listener?.(e), removed: () => removed, viewId: () => opened };
  }

  it('answers each reported navigation of its own view with the page decision', async () => {
    const p = fakePlugin();
    const seen: string[] = [];
    const h = new NativeWebView(p.plugin).open({
      url: 'https://a.example/',
      title: '页',
      container: document.createElement('div'),
      onNavigation: async (u) => (seen.push(u), u.startsWith('http')),
    });
    await tick();
    const viewId = p.viewId();
    p.fire({ viewId, requestId: 'r1', url: 'https://b.example/' });
    p.fire({ viewId, requestId: 'r2', url: 'tel:10086' });
    // Carries another view's id, so it must reach neither the page's decision nor the recorded
    // answers.
    p.fire({ viewId: 'other', requestId: 'r3', url: 'tel:1' });
    // The decision is a promise, so the answers are recorded only after a turn.
    await tick();
    expect(seen).toEqual(['https://b.example/', 'tel:10086']);
    expect(p.calls).toEqual([
      ['open', 'https://a.example/', true, true],
      ['answer', 'r1', true],
      ['answer', 'r2', false],
    ]);
    h.close();
    // Listener handles are removed through their promises, so the flag is not yet set when `close`
    // returns.
    await tick();
    expect(p.calls.at(-1)).toEqual(['close', viewId]);
    expect(p.removed()).toBe(true);
  });
});
