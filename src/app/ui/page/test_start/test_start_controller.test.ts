/*
 * Checks what the start-up test page shows and copies. The controller gets a network test with
 * fixed answers, a factory for check sequences and a copy function, so each test scripts a run and
 * then reads the shown text, the toasts or the copied strings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../../../base/overlay';
import { TestNetController } from '../../../../common/ui/page/test_net/test_net_controller';
import { CheckerSequence, LaunchChecker, type Checker } from '../../../checker/launch_checker';
import { installStartupServices } from '../../../checker/startup_services';
import { TestStartController } from './test_start_controller';

// Replaces the UI library with empty parts, as these tests draw nothing.
vi.mock('antd-mobile', () => ({ ConfigProvider: () => null }));
vi.mock('antd-mobile/es/locales/zh-CN', () => ({ default: {} }));

/**
 * Records its lines first and then lets the given function decide the outcome: pass, fail, throw
 * or wait.
 */
class Lines extends LaunchChecker {
  constructor(
    private readonly lines: string[],
    private readonly then: (c: Checker) => Promise<boolean> = async () => true,
  ) {
    super();
  }
  async check(c: Checker): Promise<boolean> {
    this.lines.forEach((l) => c.trackChecker(l));
    return this.then(c);
  }
}

const net = () =>
  new TestNetController(
    { connectionKinds: async () => ['wifi'], now: () => 0, netTime: async () => null, lookUp: async () => 'L', connect: async () => 'C' },
    false,
  );
const lastToast = () => overlay.toasts[overlay.toasts.length - 1]?.text;
const tick = (ms = 5) => new Promise((r) => setTimeout(r, ms));

beforeEach(() => {
  overlay.reset();
  // The cast lets one member stand for the whole set of services.
  installStartupServices({ isOwnerActive: () => true } as never);
});

describe('TestStartController', () => {
  it('copy before any test asks for one; during a test it says so', async () => {
    let release!: () => void;
    // Release gets its function only when the check begins, so it must not be called before the
    // run has reached it.
    const c = new TestStartController(net(), () => new CheckerSequence([new Lines([], () => new Promise((r) => (release = () => r(true))))]), async () => {});
    await c.copy('data');
    await tick();
    expect(lastToast()).toBe('请先点击测试按钮');
    const run = c.testStart();
    await tick(320);
    await c.copy('net');
    await tick();
    expect(lastToast()).toBe('正在测试中...');
    release();
    await run;
    expect(c.busy).toBe(false);
  });

  it('a data test shows the recorded lines; the network test replaces them on screen; each copy copies its own', async () => {
    const copied: string[] = [];
    const c = new TestStartController(net(), () => new CheckerSequence([new Lines(['NetStateChecker success', 'LoadDataChecker success '])]), async (t) => void copied.push(t));
    await c.testStart();
    // Each line ends with a CR LF pair, the last included, and the trailing space of the second is
    // kept.
    expect(c.shownText).toBe('NetStateChecker success\r\nLoadDataChecker success \r\n');
    await c.testNet();
    expect(c.shownText).toBe(c.netResult);
    await c.copy('data');
    await c.copy('net');
    expect(copied).toEqual([c.dataResult, c.netResult]);
  });

  it('a recheck during the run (a failed forced update) empties the lines', async () => {
    // Both lines are recorded before the recheck, so the empty text shows that it removes what was
    // already there.
    const c = new TestStartController(net(), () => new CheckerSequence([new Lines(['a', 'b'], async (k) => (await k.recheck(), false))]), async () => {});
    await c.testStart();
    expect(c.shownText).toBe('');
  });

  it('a thrown run is recorded as the "e=" line', async () => {
    const c = new TestStartController(
      net(),
      () =>
        new CheckerSequence([
          new Lines(['x'], async () => {
            throw new Error('boom');
          }),
        ]),
      async () => {},
    );
    await c.testStart();
    // The stack text differs between machines, so only the part before it is compared.
    expect(c.shownText.startsWith('x\r\ne=Error: boom, st=')).toBe(true);
    expect(c.busy).toBe(false);
  });
});
