/*
 * Tests the launch checks one by one, the sequence that runs them and the recorder that collects
 * their log lines. The checks reach the outside through the installed startup services, so a test
 * builds a stub set with `services`, installs it, runs a check and then inspects the result, the
 * recorded calls and the exact log text. Installing must come before the check runs. Retry pauses
 * go through the stubbed `wait`, which either returns at once or follows fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdateChecker, getStartChecker, LoadDataChecker, NetStateChecker, TeenModelChecker, TimeSyncChecker } from './checkers';
import { CheckerRecorder, CheckerSequence, LaunchChecker, type Checker } from './launch_checker';
import { installStartupServices, type StartupServices, type UpdateFlow } from './startup_services';

/**
 * The defaults describe no newer build. `bean` is a shorthand for `updateBean`; an `updateBean`
 * passed directly would win, because `over` is spread last.
 */
function update(over: Partial<UpdateFlow> & { bean?: UpdateFlow['updateBean'] } = {}): UpdateFlow {
  return {
    checkVersion: async () => false,
    needUpdate: () => true,
    appUpdate: async () => false,
    updateBean: over.bean ?? null,
    ...over,
  };
}

/**
 * Defaults let a full run pass. An override replaces the recording stub, so its call shows up in
 * `calls` only if the override pushes it there itself.
 */
function services(over: Partial<StartupServices> = {}): StartupServices & { calls: string[] } {
  const calls: string[] = [];
  // Builds a stub that notes its name when called and then resolves to a fixed value.
  const rec =
    <T,>(name: string, v: T) =>
    async () => {
      calls.push(name);
      return v;
    };
  return {
    calls,
    isOwnerActive: () => true,
    wxInit: rec('wx', false),
    isNetActive: rec('net', true),
    timeSync: rec('time', true),
    updateFlow: () => update(),
    ignoreVersion: (o) => calls.push(`ignore:${o?.versionCode}`),
    refreshConfig: rec('config', true),
    blackListLoad: rec('black', true),
    refreshAiModel: async (force) => {
      // Keeps the argument in the entry, so a test can tell a forced refresh (`models:true`) from
      // an unforced one.
      calls.push(`models:${force}`);
      return true;
    },
    aiModuleForceRefresh: rec('modules', true),
    autoLogin: rec('login', false),
    getTeenModel: () => false,
    isBetweenTenPM2SixAM: () => false,
    showTeenModelDialog: rec('teenDialog', false),
    openSettingPage: rec('settings', undefined),
    showNetDialog: rec('netDialog', undefined),
    showTimeSyncDialog: rec('timeDialog', false),
    showUpdateFailDialog: rec('updateFailDialog', undefined),
    openAppSettings: rec('appSettings', undefined),
    exitApp: rec('exit', undefined),
    // Records the pause without sleeping, so retry loops finish immediately unless a test passes a
    // timed version.
    wait: async (ms) => {
      calls.push(`wait:${ms}`);
    },
    ...over,
  };
}

/**
 * Counts its runs, which shows whether the sequence reached it.
 */
class Fixed extends LaunchChecker {
  runs = 0;
  constructor(private readonly answer: boolean) {
    super();
  }
  async check(): Promise<boolean> {
    this.runs++;
    return this.answer;
  }
}

// Puts the real clock back after the data-loading tests that fake it, so later tests are
// unaffected.
afterEach(() => vi.useRealTimers());

describe('CheckerSequence', () => {
  beforeEach(() => installStartupServices(services()));

  it('stops at the first failure and starts from the first check on every run', async () => {
    const a = new Fixed(true);
    const b = new Fixed(false);
    const c = new Fixed(true);
    const seq = new CheckerSequence([a, b, c]);
    const rec = new CheckerRecorder();
    expect(await seq.check(rec)).toBe(false);
    expect(await seq.check(rec)).toBe(false);
    // Two runs give 2, 2, 0: the second run begins again at `a` rather than resuming at `b`, and
    // `c` is never reached.
    expect([a.runs, b.runs, c.runs]).toEqual([2, 2, 0]);
  });

  it('passes when every check passes; a throwing check reaches the caller', async () => {
    expect(await new CheckerSequence([new Fixed(true), new Fixed(true)]).check(new CheckerRecorder())).toBe(true);
    class Boom extends LaunchChecker {
      async check(): Promise<boolean> {
        throw new Error('boom');
      }
    }
    // The sequence must not turn an exception into `false`; the rejection has to stay
    // distinguishable from a failed check.
    await expect(new CheckerSequence([new Boom()]).check(new CheckerRecorder())).rejects.toThrow('boom');
  });

  it('records the lines of a good run in order, blanks included', async () => {
    const rec = new CheckerRecorder();
    // The stubs for `wxInit` and `autoLogin` answer false here, yet the run as a whole is still
    // expected to pass.
    expect(await getStartChecker().check(rec)).toBe(true);
    // Four lines come from seven checks, so the rest stay silent on a good run. The blank before
    // the last CRLF is part of the expected text.
    expect(rec.buffer).toBe('NetStateChecker success\r\nTimeSyncChecker success\r\nAppUpdateChecker success\r\nLoadDataChecker success \r\n');
  });

  it('builds seven new checks each time', () => {
    expect(getStartChecker().length).toBe(7);
    // Fresh instances keep state held by a check from leaking into another start.
    expect(getStartChecker()).not.toBe(getStartChecker());
  });
});

describe('the checks', () => {
  it('network: stays behind the dialog until a link is present', async () => {
    // Consumed one per query: two misses lead to two dialogs and two fail lines, then the third
    // answer ends the loop.
    const answers = [false, false, true];
    const s = services({ isNetActive: async () => answers.shift()! });
    installStartupServices(s);
    const rec = new CheckerRecorder();
    expect(await new NetStateChecker().check(rec)).toBe(true);
    expect(s.calls.filter((c) => c === 'netDialog')).toHaveLength(2);
    expect(rec.buffer).toBe('NetStateChecker fail, 网络不可用\r\nNetStateChecker fail, 网络不可用\r\nNetStateChecker success\r\n');
  });

  it.each([
    ['background: fails without a dialog', false, false, 'TimeSyncChecker fail, OwnerActive = false\r\n', []],
    ['foreground, "退出": ends the app', true, false, 'TimeSyncChecker fail, 联网失败\r\n', ['timeDialog', 'exit']],
  ])('time sync %s', async (_n, active, retry, lines, calls) => {
    // The stub refers to `s` inside its own initialiser, which works because it runs after the
    // assignment. It pushes its name by hand since it replaces the recording default.
    const s = services({ isOwnerActive: () => active, timeSync: async () => false, showTimeSyncDialog: async () => (s.calls.push('timeDialog'), retry) });
    installStartupServices(s);
    const rec = new CheckerRecorder();
    expect(await new TimeSyncChecker().check(rec)).toBe(false);
    expect(rec.buffer).toBe(lines);
    expect(s.calls.filter((c) => c !== 'time')).toEqual(calls);
  });

  it('time sync "重试" opens the app settings, then checks again', async () => {
    // The first answer fails and the second passes, so one trip to the settings is enough to end
    // the retry.
    const answers = [false, true];
    const s = services({ timeSync: async () => answers.shift()!, showTimeSyncDialog: async () => true });
    installStartupServices(s);
    const rec = new CheckerRecorder();
    expect(await new TimeSyncChecker().check(rec)).toBe(true);
    expect(s.calls).toContain('appSettings');
    expect(rec.buffer).toBe('TimeSyncChecker fail, 联网失败\r\nTimeSyncChecker success\r\n');
  });

  describe('update', () => {
    const offer = (force: boolean) => ({ forceUpdate: force, versionCode: 200 });

    it('a declined optional update is remembered and the run goes on', async () => {
      // `appUpdate` keeps its default answer of false, which stands for the user declining; with
      // `forceUpdate` false the version is remembered and the check passes.
      const s = services({ updateFlow: () => update({ checkVersion: async () => true, bean: offer(false) }) });
      installStartupServices(s);
      const rec = new CheckerRecorder();
      expect(await new AppUpdateChecker().check(rec)).toBe(true);
      expect(s.calls).toContain('ignore:200');
      expect(rec.buffer).toBe('AppUpdateChecker success\r\n');
    });

    it('a failed forced update shows its dialog, calls recheck (emptying the recorder) and fails', async () => {
      const s = services({ updateFlow: () => update({ checkVersion: async () => true, bean: offer(true) }) });
      installStartupServices(s);
      const rec = new CheckerRecorder();
      // Puts a line in the buffer beforehand, so the empty buffer at the end shows that earlier
      // lines were cleared too.
      rec.trackChecker('earlier');
      // The spy still calls the real `recheck`, which the buffer assertion below depends on.
      const spy = vi.spyOn(rec, 'recheck');
      expect(await new AppUpdateChecker().check(rec)).toBe(false);
      expect(s.calls).toContain('updateFailDialog');
      expect(spy).toHaveBeenCalledOnce();
      expect(rec.buffer).toBe('');
    });

    it('in the background an offer fails the run without a dialog', async () => {
      // Would answer true if called, so the failed result must come from the background state and
      // not from the update itself.
      const appUpdate = vi.fn(async () => true);
      installStartupServices(services({ isOwnerActive: () => false, updateFlow: () => update({ checkVersion: async () => true, appUpdate, bean: offer(false) }) }));
      const rec = new CheckerRecorder();
      expect(await new AppUpdateChecker().check(rec)).toBe(false);
      expect(rec.buffer).toBe('AppUpdateChecker fail , isOwnerActive=false\r\n');
      expect(appUpdate).not.toHaveBeenCalled();
    });

    // Each row turns off one of the two conditions for an offer: a newer build exists, and it is
    // needed. Either one missing skips the dialog.
    it.each([
      ['no newer build', false, true],
      ['the offer is skipped', true, false],
    ])('%s: no dialog, passes', async (_n, newer, need) => {
      const appUpdate = vi.fn(async () => false);
      installStartupServices(services({ updateFlow: () => update({ checkVersion: async () => newer, needUpdate: () => need, appUpdate }) }));
      expect(await new AppUpdateChecker().check(new CheckerRecorder())).toBe(true);
      expect(appUpdate).not.toHaveBeenCalled();
    });
  });

  describe('data loading', () => {
    // Uses `setTimeout`, so pauses follow the fake clock and their length can be measured.
    function timedWait() {
      return (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
    }

    it('two failed attempts then success pass after 6 s of pauses', async () => {
      vi.useFakeTimers();
      const results = [false, false, true];
      installStartupServices(services({ blackListLoad: async () => results.shift()!, wait: timedWait() }));
      const rec = new CheckerRecorder();
      let done: boolean | null = null;
      // Not awaited, because the check cannot finish until the test advances the clock; `done`
      // stays null while it is pending.
      void new LoadDataChecker().check(rec).then((v) => (done = v));
      // Two failures cost 2 × 3000 ms. At 5999 ms the check is still waiting, and one more
      // millisecond releases the third, successful attempt.
      await vi.advanceTimersByTimeAsync(5999);
      expect(done).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(rec.buffer).toBe(
        'LoadDataChecker BlackListManager().load() fail \r\nLoadDataChecker BlackListManager().load() fail \r\nLoadDataChecker success \r\n',
      );
    });

    it('four failed attempts fail after a pause following the fourth', async () => {
      vi.useFakeTimers();
      installStartupServices(services({ aiModuleForceRefresh: async () => false, wait: timedWait() }));
      const rec = new CheckerRecorder();
      let done: boolean | null = null;
      void new LoadDataChecker().check(rec).then((v) => (done = v));
      // 4 × 3000 = 12000 ms, so the last attempt is also followed by a pause before the check
      // gives up; without it the result would arrive at 9000 ms.
      await vi.advanceTimersByTimeAsync(11_999);
      expect(done).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(false);
      const line = 'LoadDataChecker AiModuleFactory().forceRefresh() fail \r\n';
      // One line per failed attempt, then the closing line for the check as a whole.
      expect(rec.buffer).toBe(line.repeat(4) + 'LoadDataChecker fail\r\n');
    });

    it('runs the steps in order, stops at the first false and forces the model refresh', async () => {
      const s = services({ refreshAiModel: async (f) => (s.calls.push(`models:${f}`), false) });
      installStartupServices(s);
      const rec = new CheckerRecorder();
      expect(await new LoadDataChecker().check(rec)).toBe(false);
      // The first four entries cover one attempt: config, black list and the forced model refresh,
      // whose false leads straight to the pause.
      expect(s.calls.slice(0, 4)).toEqual(['config', 'black', 'models:true', 'wait:3000']);
      // The module refresh comes after the model refresh, which fails on every attempt, so it must
      // never be called.
      expect(s.calls).not.toContain('modules');
      expect(rec.buffer.split('\r\n')[0]).toBe('LoadDataChecker ChatConfig.get().refreshAiModel(true) fail ');
    });
  });

  describe('teen hours', () => {
    // Each pair makes just one of the two conditions true; the dialog needs both.
    it('outside the hours or with teen mode off: passes without a dialog', async () => {
      for (const [teen, late] of [
        [true, false],
        [false, true],
      ]) {
        const s = services({ getTeenModel: () => teen, isBetweenTenPM2SixAM: () => late });
        installStartupServices(s);
        expect(await new TeenModelChecker().check(new CheckerRecorder())).toBe(true);
        expect(s.calls).not.toContain('teenDialog');
      }
    });

    it('"退出APP" ends the app; "前往关闭" opens the settings and checks again', async () => {
      const quit = services({ getTeenModel: () => true, isBetweenTenPM2SixAM: () => true });
      installStartupServices(quit);
      expect(await new TeenModelChecker().check(new CheckerRecorder())).toBe(false);
      // The default dialog stub answers false, the quit choice, and the exit follows it.
      expect(quit.calls).toEqual(['teenDialog', 'exit']);

      // The stubs read this variable on each call. Opening the settings sets it to false, so the
      // repeated check finds teen mode off and passes.
      let teen = true;
      const go = services({
        getTeenModel: () => teen,
        isBetweenTenPM2SixAM: () => true,
        showTeenModelDialog: async () => true,
        openSettingPage: async () => {
          teen = false;
        },
      });
      installStartupServices(go);
      expect(await new TeenModelChecker().check(new CheckerRecorder())).toBe(true);
    });
  });
});

describe('CheckerRecorder', () => {
  it('ends every line with CRLF and forgets on recheck', () => {
    const r: Checker & { buffer: string } = new CheckerRecorder();
    r.trackChecker('a');
    r.trackChecker('b ');
    expect(r.buffer).toBe('a\r\nb \r\n');
    // The result is ignored because the buffer must already be empty when the call returns, as the
    // next assertion checks without awaiting.
    void r.recheck();
    expect(r.buffer).toBe('');
  });
});
