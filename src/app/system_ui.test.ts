/*
 * Checks both sides of the status bar: that keepStatusBarStyle applies the look again on route
 * changes, and that NativeStatusBar turns a look into plugin calls. The first test reads the list
 * kept by a MemoryStatusBar swapped in through the statusBar seam. The second builds
 * NativeStatusBar directly around a recording plugin, so the override plays no part in it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { Nav } from '../base/controller';
import { freshControllerWorld } from '../base/controller/test_support';
import { MemoryStatusBar, NativeStatusBar, statusBar, type StatusBarPlugin } from '../platform/status_bar';
import { keepStatusBarStyle } from './system_ui';

const page = (name: string) => ({ name, build: () => createElement('div') });
const LOOK = { transparent: true, darkIcons: true };

describe('status bar', () => {
  let bar: MemoryStatusBar;
  let stop: (() => void) | null = null;
  beforeEach(() => {
    freshControllerWorld();
    bar = new MemoryStatusBar();
    statusBar.override(bar);
  });
  afterEach(() => {
    // Without this the reaction would outlive its test and restyle the bar on the next test's
    // navigation.
    stop?.();
    statusBar.reset();
  });

  it('is transparent with dark icons from the start and again after every route change', () => {
    Nav.push(page('Splash'));
    stop = keepStatusBarStyle();
    expect(bar.applied).toEqual([LOOK]);
    Nav.replace(page('MainPage'));
    Nav.push(page('WebViewPage'));
    // Same name as the page below, yet a new top entry, so the reaction still fires.
    Nav.push(page('WebViewPage'));
    Nav.pop();
    // One from the start plus four from replace, push, push and pop; the first push came before
    // the watch began.
    expect(bar.applied).toEqual([LOOK, LOOK, LOOK, LOOK, LOOK]);
  });

  it('the device seam draws the app under a see-through bar with dark icons; a host without it is no failure', async () => {
    const calls: unknown[] = [];
    const plugin: StatusBarPlugin = {
      setOverlaysWebView: async (o) => void calls.push(['overlay', o]),
      setBackgroundColor: async (o) => void calls.push(['background', o]),
      setStyle: async (o) => void calls.push(['style', o]),
    };
    await new NativeStatusBar(plugin).apply(LOOK);
    expect(calls).toEqual([
      ['overlay', { overlay: true }],
      ['background', { color: '#00000000' }],
      ['style', { style: 'LIGHT' }],
    ]);
    // The rejection has to be absorbed inside apply, since setStatusBarStyle drops the promise and
    // nobody else would handle it.
    const missing = { ...plugin, setOverlaysWebView: () => Promise.reject(new Error('not implemented')) };
    await expect(new NativeStatusBar(missing).apply(LOOK)).resolves.toBeUndefined();
  });
});
