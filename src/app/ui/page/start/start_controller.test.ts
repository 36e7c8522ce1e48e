/*
 * Drives the start controller through whole start-ups with its outside effects replaced. Each
 * replaced step writes a word to a shared log, so most tests compare the order of the log with the
 * path expected: consent, SDKs, checks, ad, then guide or main page. A scripted checker decides
 * whether a run passes, fails or stays open, and the in-memory lifecycle and ad SDK supply the
 * events from outside.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../../../../base/controller';
import { SplashAdUtils } from '../../../../common/ads';
import { adSdk, MemoryAdSdk } from '../../../../platform/ads';
import { appLifecycle, MemoryAppLifecycle } from '../../../../platform/lifecycle';
import { CheckerSequence, LaunchChecker } from '../../../checker/launch_checker';
import { AppConfig } from '../../../../common/config/app_config';
import { defaultStartDeps, StartController, type StartDeps } from './start_controller';
import { resetAppWorld } from '../../../../base/world';

/**
 * With manual set, each run stays open until the test resolves its entry in pending. Otherwise
 * runs take their answers in order, and pass once the list is empty: answers of [false] fail the
 * first run and pass the second.
 */
class Gate extends LaunchChecker {
  runs = 0;
  answers: boolean[] = [];
  pending: Array<(v: boolean) => void> = [];
  manual = false;
  async check(): Promise<boolean> {
    this.runs++;
    if (this.manual) return new Promise((r) => this.pending.push(r));
    return this.answers.shift() ?? true;
  }
}

/**
 * The defaults describe a user who consented earlier, sees no ad and has not finished the guide; a
 * test overrides just what differs.
 */
function setup(over: Partial<StartDeps> = {}) {
  const gate = new Gate();
  const log: string[] = [];
  let retryAnswer: boolean | null = true;
  const deps: StartDeps = {
    isAgreePrivacy: () => true,
    afterAgree: () => log.push('afterAgree'),
    initSDK: async () => void log.push('initSDK'),
    newSequence: () => new CheckerSequence([gate]),
    crashUpload: (m) => log.push(`crash:${m}`),
    showPrivacy: async () => true,
    // Reads retryAnswer when the dialog is asked for, so setRetryAnswer also works after the
    // controller has started.
    showRetry: async () => (log.push('retryDialog'), retryAnswer),
    exitApp: async () => void log.push('exit'),
    adConfig: () => null,
    showGuide: () => true,
    openGuide: () => log.push('guide'),
    openMain: () => log.push('main'),
    activeEvent: () => log.push('active'),
    eventGuide: () => log.push('eventGuide'),
    ...over,
  };
  const c = new StartController(deps);
  return {
    c,
    gate,
    log,
    setRetryAnswer: (v: boolean | null) => (retryAnswer = v),
    // Both hooks are needed: the first starts the flow, the second begins watching for the return
    // to the foreground.
    start: () => {
      c.$init();
      c.$ready();
    },
  };
}

/**
 * The replaced steps settle at once, so ten microtask turns carry the flow from consent to its end
 * without timers. A longer chain of awaits would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let life: MemoryAppLifecycle;
beforeEach(async () => {
  ({ life } = await resetAppWorld());
});
afterEach(() => {
  appLifecycle.reset();
  adSdk.reset();
  // The controller registers a lifecycle controller when ready; left in the registry, it would
  // carry over into the next test.
  ControllerRegistry.clear();
});

describe('StartController', () => {
  it('accepted earlier: SDKs, the checks, then the guide on a first run', async () => {
    const t = setup();
    t.start();
    await flush();
    // Neither "afterAgree" nor "active" appears, since both belong to the path through the consent
    // dialog.
    expect(t.log).toEqual(['initSDK', 'eventGuide', 'guide']);
  });

  it("the next page's code starts loading when the checks start, not after them", async () => {
    // The log entry keeps the number of runs at the moment of the call, so a 0 proves the loading
    // began before the first check.
    const t = setup({ preloadMain: () => t.log.push(`preload, checks run ${t.gate.runs}`) });
    t.gate.manual = true;
    t.start();
    await flush();
    expect(t.log).toEqual(['initSDK', 'preload, checks run 0']);
    t.gate.pending.shift()!(true);
    await flush();
    expect(t.log).toEqual(['initSDK', 'preload, checks run 0', 'eventGuide', 'guide']);
  });

  it('the configuration stalling after the checks loaded it does not hold the way to the main page', async () => {
    const config = AppConfig();
    let loads = 0;
    // The first load succeeds and later ones never settle. If the controller waited for the
    // configuration again after the checks, "main" would never be logged.
    const refresh = vi.spyOn(config, 'refreshConfig').mockImplementation(() => (++loads === 1 ? Promise.resolve(true) : new Promise<boolean>(() => {})));
    const loader = new (class extends LaunchChecker {
      async check(): Promise<boolean> {
        return config.refreshConfig();
      }
    })();
    const log: string[] = [];
    const c = new StartController({
      ...defaultStartDeps,
      isAgreePrivacy: () => true,
      initSDK: async () => {},
      newSequence: () => new CheckerSequence([loader]),
      adConfig: () => null,
      showGuide: () => false,
      openMain: () => log.push('main'),
    });
    c.$init();
    await flush();
    expect(log).toEqual(['main']);
    expect(loads).toBe(1);
    refresh.mockRestore();
  });

  it('guide done: straight to the main page', async () => {
    const t = setup({ showGuide: () => false });
    t.start();
    await flush();
    expect(t.log).toEqual(['initSDK', 'main']);
  });

  it('first launch: the privacy dialog until accepted, then consent, SDKs, checks and the active event', async () => {
    // Null is a dialog that went away without a choice; it must be shown again, and the second
    // answer accepts.
    const answers: Array<boolean | null> = [null, true];
    const t = setup({ isAgreePrivacy: () => false, showPrivacy: async () => answers.shift() ?? null });
    t.start();
    await flush();
    // "active" comes before "eventGuide" because the checks are started without being awaited.
    expect(t.log).toEqual(['afterAgree', 'initSDK', 'active', 'eventGuide', 'guide']);
  });

  it('"不同意" ends the app', () => {
    const t = setup();
    // No flush is needed, as the exit is called within the same turn.
    t.c.disagree();
    expect(t.log).toEqual(['exit']);
  });

  it('an SDK failure is reported and the checks still run', async () => {
    const t = setup({
      initSDK: async () => {
        throw new Error('sdk down');
      },
    });
    t.start();
    await flush();
    expect(t.log[0]).toBe('crash:Sdk.initSDK error=>Error: sdk down');
    expect(t.gate.runs).toBe(1);
  });

  it('a failed run shows the retry dialog; "重试" arms "进入", "退出" ends the app', async () => {
    const t = setup();
    // One false for the first run and one for the rerun. The default answer of true arms the flag
    // after the first; the answer set below then ends the app after the second.
    t.gate.answers = [false, false];
    t.start();
    await flush();
    expect(t.c.retry).toBe(true);
    t.setRetryAnswer(false);
    t.c.tryRecheck();
    await flush();
    expect(t.c.retry).toBe(false);
    expect(t.log.filter((l) => l === 'exit')).toHaveLength(1);
  });

  it('two quick "进入" taps start one run', async () => {
    const t = setup();
    t.gate.answers = [false];
    t.start();
    await flush();
    expect(t.c.retry).toBe(true);
    t.gate.manual = true;
    t.c.tryRecheck();
    // The first tap has already cleared the retry flag and set checking, so this one returns at
    // once. The count of 2 below is the failed first run plus a single rerun.
    t.c.tryRecheck();
    await flush();
    expect(t.gate.runs).toBe(2);
    t.gate.pending.forEach((r) => r(true));
    await flush();
    expect(t.log).toContain('guide');
  });

  it('a recheck from a check during a run does not start a second run', async () => {
    const t = setup();
    t.gate.manual = true;
    t.start();
    await flush();
    // Calls recheck directly, past the test in tryRecheck, so here the checking flag alone has to
    // stop a second run.
    void t.c.recheck();
    await flush();
    expect(t.gate.runs).toBe(1);
  });

  it('the return to the foreground reruns only while the retry flag is set', async () => {
    let openRetry: ((v: boolean) => void) | null = null;
    // Keeps the dialog open until the test answers it, leaving time to change the lifecycle
    // meanwhile.
    const t = setup({ showRetry: () => new Promise((r) => (openRetry = r)) });
    t.gate.answers = [false, true];
    t.start();
    await flush();
    // The retry dialog is open: background and back does nothing.
    life.moveTo('paused');
    life.moveTo('resumed');
    await flush();
    expect(t.gate.runs).toBe(1);
    openRetry!(true);
    await flush();
    // The answer arms the flag but starts nothing; the next return to the foreground does, and
    // uses the second scripted answer.
    expect(t.c.retry).toBe(true);
    life.moveTo('inactive');
    life.moveTo('resumed');
    await flush();
    expect(t.gate.runs).toBe(2);
    expect(t.log).toContain('guide');
  });

  it('a thrown run is reported as "SplashChecker error=>" and counts as failed', async () => {
    const t = setup({
      newSequence: () =>
        new CheckerSequence([
          new (class extends LaunchChecker {
            async check(): Promise<boolean> {
              throw new Error('bad');
            }
          })(),
        ]),
    });
    t.start();
    await flush();
    // The sequence passes the exception on, so it is the controller that reports it and then takes
    // the same path as a check that returned false.
    expect(t.log).toContain('crash:SplashChecker error=>Error: bad');
    expect(t.log).toContain('retryDialog');
  });

  it('with the ad allowed: one splash, then on exactly once whether it closes or fails', async () => {
    const sdk = new MemoryAdSdk();
    adSdk.override(sdk);
    const t = setup({ adConfig: () => ({ isAdEnabled: true, showSplash: 0 }) });
    t.start();
    await flush();
    expect(sdk.calls.some((c) => c[0] === 'loadSplash')).toBe(true);
    // The way onwards waits for the ad to report an end.
    expect(t.log).not.toContain('guide');
    const placement = sdk.calls.find((c) => c[0] === 'loadSplash')![1] as string;
    sdk.emit(placement, 'loadTimeout', 'timeout');
    // A second ending event for the same placement must not open the guide again.
    sdk.emit(placement, 'closed');
    await flush();
    expect(t.log.filter((l) => l === 'guide')).toHaveLength(1);
  });

  it('closing releases the lifecycle controller', async () => {
    const t = setup();
    t.start();
    await flush();
    const spy = vi.fn();
    expect(ControllerRegistry.isRegistered((await import('../../../../common/controller/lifecycle_controller')).LifecycleController)).toBe(true);
    t.c.$close();
    spy();
    expect(ControllerRegistry.isRegistered((await import('../../../../common/controller/lifecycle_controller')).LifecycleController)).toBe(false);
  });
});
