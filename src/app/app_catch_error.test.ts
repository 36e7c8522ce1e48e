/*
 * Checks the text and parsed stack frames that reach the crash channel from the framework handler,
 * the zone handler, the SDK entry and the start page. Each table row triggers one report, and the
 * in-memory channel host records the resulting upload. The start page rows drive a real
 * StartController with its default crash path, so they also cover how the controller hands errors
 * on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { ControllerRegistry, Nav } from '../base/controller';
import { HostChannel, MemoryMethodChannelHost, methodChannelHost } from '../platform/channel';
import { appLifecycle } from '../platform/lifecycle';
import { AppCatchError } from './app_catch_error';
import { CheckerSequence, LaunchChecker } from './checker/launch_checker';
import { defaultStartDeps, StartController } from './ui/page/start/start_controller';
import { resetAppWorld } from '../base/world';

/**
 * The frame has a dev-server origin, a `?t=9` query and a column, so parsing has something to
 * strip.
 */
const STACK = ['Error: x', '    at MainController.onReady (http://127.0.0.1:5173/src/app/ui/page/main/main_controller.ts?t=9:12:3)'].join('\n');
const FRAMES = [['MainController', 'onReady', 'src/app/ui/page/main/main_controller.ts', '12']];

/**
 * Fixes the trace so expectations don't depend on where the test runs. `stack` is `unknown` so
 * that a row can plant a non-string such as 42.
 */
function withStack<E extends Error>(e: E, stack: unknown = STACK): E {
  Object.defineProperty(e, 'stack', { value: stack, configurable: true });
  return e;
}

class Throws extends LaunchChecker {
  async check(): Promise<boolean> {
    throw withStack(new Error('bad'));
  }
}

/** The start page with its real crash path; everything else answers at once. */
async function startPage(over: { initSDK?: () => Promise<void>; failingCheck?: boolean }): Promise<void> {
  // Later keys override the defaults, so whatever is not replaced here, crash reporting included,
  // stays as in `defaultStartDeps`.
  const c = new StartController({
    ...defaultStartDeps,
    isAgreePrivacy: () => true,
    initSDK: over.initSDK ?? (async () => {}),
    // An empty sequence passes at once, which leaves the SDK chain as the sole source of an error
    // in that row.
    newSequence: () => new CheckerSequence(over.failingCheck ? [new Throws()] : []),
    showRetry: async () => null,
    adConfig: () => null,
    showGuide: () => false,
    openMain: () => {},
  });
  c.$init();
  // `$init` is not awaited; twenty microtask turns let its promise chain settle before the page
  // closes. Work behind a real timer would not run in this loop.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  c.$close();
}

let host: MemoryMethodChannelHost;
/**
 * Reads `host` when called, so it sees the host of the current test.
 */
const uploads = () => host.calls.filter((c) => c.channel === HostChannel.bugly && c.method === 'upload').map((c) => c.args);

beforeEach(async () => {
  await resetAppWorld();
  host = methodChannelHost.get() as MemoryMethodChannelHost;
  // Supplies the route that the expected messages show as `/MainPage`.
  Nav.push({ name: 'MainPage', build: () => createElement('div') });
});
afterEach(() => {
  methodChannelHost.reset();
  appLifecycle.reset();
  ControllerRegistry.clear();
});

describe('every crash report of the shell reaches the crash channel by the same rules', () => {
  it.each<[string, () => void | Promise<void>, { message: unknown; stack: unknown[] }]>([
    [
      'framework handler, with a trace',
      () => AppCatchError.frameworkError(withStack(new Error('bad view'))),
      { message: 'currentRoute----> /MainPage \n Tarnic error-->Error: bad view', stack: FRAMES },
    ],
    [
      'framework handler, only the component stack',
      () => AppCatchError.frameworkError('bad view', '\n    at MainPage (http://127.0.0.1:5173/src/app/ui/page/main/main_page.tsx:5:1)'),
      { message: 'currentRoute----> /MainPage \n Tarnic error-->bad view', stack: [['', 'MainPage', 'src/app/ui/page/main/main_page.tsx', '5']] },
    ],
    [
      'zone, an error without a trace',
      () => AppCatchError.catchError('lost'),
      { message: 'currentRoute----> /MainPage  AppCatchError :lost\nstack=null', stack: [] },
    ],
    [
      'zone, a trace without frames',
      () => AppCatchError.catchError(withStack(new TypeError('boom'), 'TypeError: boom')),
      { message: 'currentRoute----> /MainPage  AppCatchError :TypeError: boom\nstack=TypeError: boom', stack: [] },
    ],
    [
      'zone, a trace that cannot be read',
      () => AppCatchError.catchError(withStack(new Error('odd'), 42)),
      { message: expect.stringMatching(/^UploadError-> TypeError: /), stack: [] },
    ],
    ['entry, the SDK chain', () => AppCatchError.sdkInitError(withStack(new Error('sdk down'))), { message: 'Sdk.initSDK error=>Error: sdk down', stack: FRAMES }],
    [
      'start page, the SDK chain',
      () =>
        startPage({
          initSDK: async () => {
            throw withStack(new Error('sdk down'));
          },
        }),
      { message: 'Sdk.initSDK error=>Error: sdk down', stack: FRAMES },
    ],
    ['start page, a check that throws', () => startPage({ failingCheck: true }), { message: 'SplashChecker error=>Error: bad', stack: FRAMES }],
  ])('%s', async (_source, report, expected) => {
    // Awaiting works for both kinds of row: the static handlers return nothing, the start page
    // returns a promise.
    await report();
    // Comparing the whole list also fails a source that reports twice.
    expect(uploads()).toEqual([expected]);
  });
});
