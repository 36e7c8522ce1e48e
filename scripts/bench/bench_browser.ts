/**
 * The browser every bench measures in: Debian's chromium, each of its renderer processes (pages,
 * frames, workers) at one quarter of the CPU (by thread where the machine allows, see cpu_rate.ts),
 * and contexts that are a phone's by default
 * (360 × 810 at 2×, mobile viewport, touch). A bench's own
 * `Emulation.setCPUThrottlingRate` is let through as a no-op: the rate is already held for every
 * thread, and DevTools' would slow the main thread a second time.
 */
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type LaunchOptions } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import { holdCpuRate, profileRendererLister, rateLine, rateNote, rendererLister } from './cpu_rate';
import { benchSharing, closeWithRun } from './bench_shared';

/** The phone's CPU against this machine's, for every target alike. */
export const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 4);
/** How the figures' titles name it (with how it is held: by thread, or by process as the fallback). */
export const CPU_NOTE = rateNote(CPU_RATE);

let told = false;
/** Says once per run how the rate is held, and why when it is the fallback. */
function tellRate(): void {
  if (told) return;
  told = true;
  console.log(rateLine(CPU_RATE));
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 360, height: 810 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** Browsers kept for the run, by their launch options. */
const kept = new Map<string, Promise<Browser>>();

/**
 * The bench browser. While the run shares (`holdBenchShared`), one browser per set of launch
 * options serves every bench: its `close()` then closes the bench's contexts and keeps the
 * browser (and its held rate) for the next bench.
 */
export function launchBenchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  if (!benchSharing()) return launch(options);
  const key = JSON.stringify(options);
  let browser = kept.get(key);
  if (!browser) {
    browser = launch(options).then((b) => {
      const close = b.close.bind(b);
      closeWithRun(async () => {
        kept.delete(key);
        await close();
      });
      b.once('disconnected', () => kept.delete(key));
      b.close = async () => {
        // a bench that failed mid-trace leaves its trace open for the next one
        await b.stopTracing().catch(() => undefined);
        await Promise.all(b.contexts().map((c) => c.close()));
      };
      return b;
    });
    kept.set(key, browser);
  }
  return browser;
}

async function launch(options: LaunchOptions): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), ...options, args: [...chromiumArgs(), ...(options.args ?? [])] });
  tellRate();
  const held = await holdCpuRate(await rendererLister(browser), CPU_RATE);
  const close = browser.close.bind(browser);
  browser.close = async (o) => {
    await held.stop();
    await close(o);
  };
  browser.once('disconnected', () => void held.stop());
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (o = {}) => withHeldRate(await newContext({ ...PHONE, ...o }));
  return browser;
}

/** DevTools' own throttling let through as a no-op: the process runs at the held rate already. */
function withHeldRate(context: BrowserContext): BrowserContext {
  const newSession = context.newCDPSession.bind(context);
  context.newCDPSession = async (target) => {
    const s = await newSession(target);
    const send = s.send.bind(s);
    s.send = ((method: string, params?: unknown) =>
      method === 'Emulation.setCPUThrottlingRate' ? Promise.resolve({}) : send(method as 'Runtime.enable', params as undefined)) as typeof s.send;
    return s;
  };
  return context;
}

/** A phone's context on a browser profile kept on disk (`userDataDir`), at the same held rate. */
export async function launchBenchPersistentContext(userDataDir: string, options: LaunchOptions & BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    ...PHONE,
    ...options,
    args: [...chromiumArgs(), ...(options.args ?? [])],
  });
  tellRate();
  const held = await holdCpuRate(profileRendererLister(userDataDir), CPU_RATE);
  const close = context.close.bind(context);
  context.close = async (o) => {
    await held.stop();
    await close(o);
  };
  return withHeldRate(context);
}
