/*
 * Covers the path of a splash ad from the remote switches to the callbacks: how loose
 * configuration values are read, whether a splash should show, how SDK events end a request, and
 * how the web SDK reports failed loads. The SplashAdUtils cases run on a MemoryAdSdk, which
 * records its calls as arrays with the method name first and lets the test emit events by hand.
 * The WebAdSdk cases run the real class on a stubbed fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppWorld } from '../../base/world';
import { configureBuildSettings, resetBuildSettings } from '../../platform/config/build_settings';
import { adSdk, MemoryAdSdk, WebAdSdk } from '../../platform/ads';
import { AdConfig, AdManager, adFlag, adMode } from './ad_config';
import { AdInitTool, SplashAdUtils } from './splash_ad_utils';

describe('ad configuration', () => {
  // Absent values and unsupported types count as on, while numbers and texts must match exactly: 2
  // and 'yes' are off.
  it.each([
    [null, true],
    [undefined, true],
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [2, false],
    ['TRUE', true],
    ['1', true],
    ['yes', false],
    [[], true],
  ])('flag %j → %s', (v, want) => expect(adFlag(v)).toBe(want));

  // Unreadable input falls to 0, and 0 is a mode in which the splash shows; only false gives 1.
  it.each([
    [true, 0],
    [false, 1],
    [3, 3],
    ['2', 2],
    ['abc', 0],
    [null, 0],
    [1.5, 0],
    [{}, 0],
  ])('mode %j → %s', (v, want) => expect(adMode(v)).toBe(want));

  // An empty map shows the splash, since the missing isAdEnabled reads as true and the missing
  // showSplash as 0. A null map leaves the disabled start value in place, so nothing shows.
  it.each<[Record<string, unknown> | null, boolean]>([
    [null, false],
    [{ isAdEnabled: '1', showSplash: 0 }, true],
    [{ isAdEnabled: 0 }, false],
    [{ showSplash: true }, true],
    [{ showSplash: false }, false],
    [{ showSplash: 'abc' }, true],
    [{ showSplash: 2 }, false],
    [{ showSplash: 3 }, true],
    [{}, true],
  ])('%j → shows: %s', async (m, want) => {
    // The manager is a singleton, so without the reset the null row would see the configuration of
    // an earlier row.
    await resetAppWorld();
    const mgr = AdManager();
    mgr.updateConfig(m);
    expect(mgr.shouldShow()).toBe(want);
  });

  it('starts disabled and keeps the last map when given none', async () => {
    await resetAppWorld();
    const mgr = AdManager();
    expect(mgr.config).toBe(AdConfig.disabled);
    mgr.updateConfig({ showSplash: 0 });
    mgr.updateConfig(null);
    expect(mgr.shouldShow()).toBe(true);
  });
});

describe('SplashAdUtils', () => {
  let sdk: MemoryAdSdk;
  beforeEach(async () => {
    await resetAppWorld();
    // The spaces round the placement are deliberate: the cases below expect 'p1', which proves the
    // trimming.
    configureBuildSettings({ adSplashPlacementId: ' p1 ', adAppId: 'id', adAppKey: 'a' + '0'.repeat(32) });
    sdk = new MemoryAdSdk();
    adSdk.override(sdk);
  });
  afterEach(() => {
    adSdk.reset();
    resetBuildSettings();
  });

  function request() {
    const fail = vi.fn();
    const close = vi.fn();
    return { fail, close, go: () => SplashAdUtils.loadAndShow(fail, close) };
  }

  it('loads with the 5000 ms tolerance on the trimmed placement, shows when loaded, closes once', async () => {
    const r = request();
    await r.go();
    const load = sdk.calls.find((c) => c[0] === 'loadSplash')!;
    expect(load[1]).toBe('p1');
    expect((load[2] as { tolerateTimeout: number }).tolerateTimeout).toBe(5000);
    sdk.emit('p1', 'loaded');
    await Promise.resolve();
    expect(sdk.calls.some((c) => c[0] === 'showSplash' && c[1] === 'p1')).toBe(true);
    sdk.emit('p1', 'shown');
    sdk.emit('p1', 'clicked');
    sdk.emit('p1', 'closed', '', { a: 1 });
    // The first closed event removed the request's entry, so this one finds no callbacks.
    sdk.emit('p1', 'closed');
    expect(r.close).toHaveBeenCalledTimes(1);
    expect(r.close).toHaveBeenCalledWith('p1', { a: 1 });
    expect(r.fail).not.toHaveBeenCalled();
  });

  it.each(['loadFailed', 'loadTimeout', 'showFailed'] as const)('%s: the failure callback once, later events ignored', async (kind) => {
    const r = request();
    await r.go();
    sdk.emit('p1', kind, 'why');
    // These two events arrive after the request has ended and must reach neither callback.
    sdk.emit('p1', 'closed');
    sdk.emit('p1', 'loadFailed');
    expect(r.fail).toHaveBeenCalledTimes(1);
    expect(r.fail).toHaveBeenCalledWith('p1', 'why');
    expect(r.close).not.toHaveBeenCalled();
  });

  it('events of an unknown placement do nothing; the listener is installed once', async () => {
    const r = request();
    await r.go();
    // Both requests use 'p1', so the second replaces the entry of the first, and one closed event
    // leads to one callback.
    await r.go();
    sdk.emit('other', 'closed');
    sdk.emit('p1', 'closed');
    expect(r.close).toHaveBeenCalledTimes(1);
  });

  it('initialises the SDK with the settings and the channel name', async () => {
    await AdInitTool.initTaku();
    // Being first in the record matters: initTaku waits for init before it sets the log switch and
    // the channel.
    expect(sdk.calls[0]).toEqual(['init', 'id', 'a' + '0'.repeat(32)]);
    await Promise.resolve();
    expect(sdk.calls).toContainEqual(['setChannel', 'tq_ai_update']);
    expect(sdk.calls).toContainEqual(['setLogDebug', false]);
  });
});

describe('WebAdSdk', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('reports a timeout when the ad server does not answer within the tolerance, and drops the late answer', async () => {
    vi.useFakeTimers();
    // This fetch never answers by itself; it rejects only when the caller aborts its signal, as a
    // silent server would look.
    vi.stubGlobal(
      'fetch',
      (_u: string, init: { signal: AbortSignal }) =>
        new Promise((_r, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const sdk = new WebAdSdk(null);
    await sdk.init('a', 'b', '/ads');
    const kinds: string[] = [];
    sdk.onSplashEvent((e) => kinds.push(e.kind));
    // The await returns while the fetch is still pending, so the outcome can be seen only through
    // the events.
    await sdk.loadSplash('p', { tolerateTimeout: 5000, key_width: 1, key_height: 1 });
    await vi.advanceTimersByTimeAsync(4999);
    expect(kinds).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The extra 10 ms let the aborted fetch settle, to show that its rejection adds no second
    // event after loadTimeout.
    await vi.advanceTimersByTimeAsync(10);
    expect(kinds).toEqual(['loadTimeout']);
  });

  it('no fill is a load failure', async () => {
    // The answer is an ordinary HTTP success; the refusal lies in the body's code and its empty
    // data, and its msg becomes the event's message.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ code: 1, msg: '无广告填充', data: null })));
    const sdk = new WebAdSdk(null);
    const events: Array<[string, string]> = [];
    sdk.onSplashEvent((e) => events.push([e.kind, e.message]));
    await sdk.loadSplash('p', { tolerateTimeout: 5000, key_width: 1, key_height: 1 });
    await vi.waitFor(() => expect(events).toEqual([['loadFailed', '无广告填充']]));
  });
});
