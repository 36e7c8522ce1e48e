/*
 * Checks that posts made during start-up are held and then sent once, in order, whichever release
 * comes first: a settled page after the start page, the page being hidden, or the time limit. The
 * frame scheduler and the page-hide hook are passed in as fakes that the tests fire by hand, and
 * fetch is stubbed to record each url and body. Fake timers drive both the page transition and the
 * limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { Nav } from '../base/controller';
import { freshControllerWorld } from '../base/controller/test_support';
import { postJsonQuietly, releaseQuietPosts } from '../platform/bridge_io';
import { holdPostsUntilStarted } from './startup_posts';

const page = (name: string) => ({ name, build: () => createElement('div') });

describe('start-up holds the quiet posts', () => {
  let sent: Array<[string, unknown]>;
  // Holds the release callback while it is registered and goes back to null on unsubscribing, so
  // null at the end proves the listener was removed.
  let hide: (() => void) | null;
  let scheduled: Array<() => void>;
  beforeEach(() => {
    vi.useFakeTimers();
    freshControllerWorld();
    Nav.transitionMs = 350;
    sent = [];
    hide = null;
    scheduled = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push([url, JSON.parse(String(init.body))]);
      return Promise.resolve(new Response(null));
    });
  });
  afterEach(() => {
    // Ends a hold that a failing test left on. It runs before the globals are restored, so
    // leftover posts reach the stub and not the real fetch.
    releaseQuietPosts();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  const start = () =>
    holdPostsUntilStarted(Nav, (fn) => void scheduled.push(fn), (fn) => {
      hide = fn;
      return () => (hide = null);
    });

  it('sends them in order, as made, once the next page has settled after its frame', () => {
    start();
    Nav.push(page('Splash'));
    const args = { n: 1 };
    postJsonQuietly('/a', { args });
    // Changed after the post was made: the expected body still has n as 1, so the content is fixed
    // at the call and not at the release.
    args.n = 2;
    postJsonQuietly('/b', { n: 3 });
    Nav.replace(page('MainPage'));
    // The start page is still leaving here, so the start does not count as settled until the 350
    // ms transition ends.
    expect(scheduled).toHaveLength(0);
    vi.advanceTimersByTime(Nav.transitionMs);
    expect(sent).toEqual([]);
    expect(scheduled).toHaveLength(1);
    scheduled[0]();
    expect(sent).toEqual([
      ['/a', { args: { n: 1 } }],
      ['/b', { n: 3 }],
    ]);
    expect(hide).toBeNull();
    postJsonQuietly('/c', {});
    expect(sent.map(([u]) => u)).toEqual(['/a', '/b', '/c']);
  });

  // The events are closures because this table is built before any test runs, when hide has no
  // value yet.
  it.each([
    ['the page is hidden', () => hide!()],
    ['the start stays on the start page past the limit', () => vi.advanceTimersByTime(5000)],
  ])('sends them when %s', (_, event) => {
    start();
    Nav.push(page('Splash'));
    postJsonQuietly('/a', {});
    expect(sent).toEqual([]);
    event();
    expect(sent.map(([u]) => u)).toEqual(['/a']);
    // A late settle sends nothing twice.
    Nav.replace(page('MainPage'));
    vi.advanceTimersByTime(Nav.transitionMs);
    scheduled.forEach((fn) => fn());
    expect(sent).toHaveLength(1);
  });
});
