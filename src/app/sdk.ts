import { SPUtil } from '../common/utils/common_sp_util';
import { BaseInit, Common } from './base_init';
import { sdkSteps } from './sdk_init';
import { defineSingleton } from '../base/world/singleton';

const FIRST_LAUNCH = 'first_launch';

type Step = () => Promise<unknown>;

/** The SDK chain in its order; each step completes (or fails) before the next starts. */
const chain: Array<[string, Step]> = [
  ['PlatformChannel.init', () => sdkSteps.platformChannelInit()],
  ['AdInitTool.initTaku', () => sdkSteps.adInit()],
  ['UserManager.init', () => sdkSteps.userManagerInit()],
  ['Common.init', () => Common.init()],
  ['BuglyChannel.init', () => sdkSteps.buglyInit()],
  ['GravityChannel.init', () => sdkSteps.gravityInit()],
  ['Umeng.init', () => sdkSteps.umengInit()],
  ['BaseInit.init', () => BaseInit().init()],
];

const state = defineSingleton('Sdk', () => ({ running: null as Promise<void> | null, done: 0 }));

/** Outside SDKs, once per process, after the privacy terms are accepted. */
export const Sdk = {
  async preInit(): Promise<void> {
    await sdkSteps.spPreInit();
    await Common.preInit();
  },

  /**
   * Runs the chain once. Calls made while it runs share that run. A step that throws stops the
   * chain and is reported to the caller; the next call goes on from that step, so a retry can
   * finish what failed instead of finding it marked done.
   */
  initSDK(): Promise<void> {
    const s = state();
    if (s.done >= chain.length) return Promise.resolve();
    if (s.running) return s.running;
    const run = (async () => {
      while (state().done < chain.length) {
        await chain[state().done][1]();
        state().done++;
      }
    })();
    state().running = run;
    const clear = () => {
      if (state().running === run) state().running = null;
    };
    run.then(clear, clear);
    return run;
  },

  get isInitialized(): boolean {
    return state().done >= chain.length;
  },

  /** Accepted earlier: "first_launch" is stored false on consent and never set to true. */
  isAgreePrivacy(): boolean {
    return !(SPUtil().getBool(FIRST_LAUNCH) ?? true);
  },

  afterAgree(): void {
    SPUtil().setBool(FIRST_LAUNCH, false);
  },

  /** The chain's step names in order (tests, diagnostics). */
  steps(): string[] {
    return chain.map(([n]) => n);
  },
};
