/*
 * Sets up the ad SDK and runs splash requests on it. A request stores its callbacks under the
 * placement id and asks the SDK to load; from then on the single event listener drives it, showing
 * the ad once loaded and ending the request on a failure or a close. Ending means removing the
 * stored entry, so events that come later for that placement are ignored.
 */
import { buildSettings } from '../../platform/config/build_settings';
import { adSdk, type SplashEvent } from '../../platform/ads';
import { deviceFacts } from '../../platform/device';
import { defineSingleton } from '../../base/world/singleton';

export const SPLASH_TOLERATE_TIMEOUT_MS = 5000;
export const CHANNEL_NAME = 'tq_ai_update';

export type SplashFailCallback = (placementId: string, message: string) => void;
export type SplashCloseCallback = (placementId: string, extra: Record<string, unknown>) => void;

interface SplashCallbacks {
  onFail: SplashFailCallback;
  onClose: SplashCloseCallback;
}

/** Ad SDK set-up, once per process after consent. */
export const AdInitTool = {
  async initTaku(): Promise<void> {
    const s = buildSettings();
    const sdk = adSdk.get();
    // Awaited so that a failed init reaches the caller, while failures of the two calls after it
    // are swallowed.
    await sdk.init(s.adAppId, s.adAppKey, s.webBase);
    void sdk.setLogDebug(false).catch(() => '');
    void sdk.setChannel(CHANNEL_NAME).catch(() => '');
  },
};

/**
 * One entry per placement id: a new request for the same placement replaces the callbacks of the
 * earlier one.
 */
const state = defineSingleton('SplashAdUtils', () => ({ callbackMap: new Map<string, SplashCallbacks>(), listening: false }));

function onEvent(e: SplashEvent): void {
  const cb = state().callbackMap.get(e.placementId);
  if (!cb) return;
  switch (e.kind) {
    case 'loaded':
      void SplashAdUtils.showSplash(e.placementId);
      return;
    case 'loadFailed':
    case 'loadTimeout':
    case 'showFailed':
      // Removed before the callback runs, so a callback that starts a new request does not lose
      // its fresh entry.
      state().callbackMap.delete(e.placementId);
      cb.onFail(e.placementId, e.message);
      return;
    case 'closed':
      state().callbackMap.delete(e.placementId);
      cb.onClose(e.placementId, e.extra);
      return;
    default:
      return;
  }
}

/** One splash per request; exactly one of the two callbacks runs for it. */
export const SplashAdUtils = {
  async loadAndShow(onFail: SplashFailCallback, onClose: SplashCloseCallback): Promise<void> {
    const placementId = buildSettings().adSplashPlacementId.trim();
    // Stored before loading starts, because an event that finds no entry is dropped.
    state().callbackMap.set(placementId, { onFail, onClose });
    if (!state().listening) {
      state().listening = true;
      adSdk.get().onSplashEvent(onEvent);
    }
    // The SDK gets the size in physical pixels: a width of 390 at ratio 3 is sent as 1170.
    const scr = deviceFacts.get().screen();
    try {
      await adSdk.get().loadSplash(placementId, {
        tolerateTimeout: SPLASH_TOLERATE_TIMEOUT_MS,
        key_width: scr.width * scr.devicePixelRatio,
        key_height: scr.height * scr.devicePixelRatio,
      });
    } catch (e) {
      // The SDK refused the request itself: the caller goes on as after a failed ad.
      if (state().callbackMap.get(placementId)?.onFail === onFail) {
        state().callbackMap.delete(placementId);
        onFail(placementId, e instanceof Error ? e.message : String(e));
      }
    }
  },

  async showSplash(placementId: string): Promise<void> {
    try {
      await adSdk.get().showSplash(placementId);
    } catch (e) {
      // A refused show takes the same route as a failure event, so the entry is removed and onFail
      // runs.
      onEvent({ placementId, kind: 'showFailed', message: e instanceof Error ? e.message : String(e), extra: {} });
    }
  },
};
