/*
 * Fetches a splash creative per placement, keeps it in memory, and later draws it as a full-screen
 * overlay with a countdown. Loading and showing return a quick status string, while the real
 * outcome travels through the shared event hub to the subscribed listeners. init comes first,
 * because each load builds its address from the endpoint stored there. A successful load parks its
 * ad under the placement id and showing takes it out again, so one load feeds one show.
 */
import { SplashEventHub, type AdSdk, type SplashEvent, type SplashLoadSettings } from './ad_sdk';

interface LoadedAd {
  image: string;
  title: string;
  durationMs: number;
}

/**
 * The browser's ad SDK: asks the ad server for one splash creative and shows it full screen with
 * a skip button. Loading longer than the tolerance reports a timeout; a late answer is dropped.
 */
export class WebAdSdk implements AdSdk {
  private readonly hub = new SplashEventHub();
  private endpoint = '';
  private readonly loaded = new Map<string, LoadedAd>();
  private readonly loading = new Map<string, AbortController>();

  constructor(private readonly doc: Document | null = typeof document === 'undefined' ? null : document) {}

  async init(_appId: string, _appKey: string, endpoint = ''): Promise<string> {
    // Trailing slashes go because paths are appended with their own: "/ads//" becomes "/ads",
    // giving "/ads/ad/splash".
    this.endpoint = endpoint.replace(/\/+$/, '');
    return 'ok';
  }

  async setLogDebug(_on: boolean): Promise<string> {
    return 'ok';
  }

  async setChannel(_channel: string): Promise<string> {
    return 'ok';
  }

  async loadSplash(placementId: string, settings: SplashLoadSettings): Promise<string> {
    this.loading.get(placementId)?.abort();
    const ac = new AbortController();
    this.loading.set(placementId, ac);
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      // Settled is set before the abort, so the rejection the abort causes is dropped by finish
      // and no loadFailed follows the loadTimeout.
      settled = true;
      ac.abort();
      this.hub.emit(placementId, 'loadTimeout', `load timeout after ${settings.tolerateTimeout} ms`);
    }, settings.tolerateTimeout);
    // Lets the first outcome win: whichever of answer, failure or timeout comes first settles the
    // load, and the others do nothing.
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // A newer load for the same placement may have stored its own controller by now; deleting
      // without this check would leave that load impossible to abort.
      if (this.loading.get(placementId) === ac) this.loading.delete(placementId);
      fn();
    };
    void this.fetchAd(placementId, ac.signal).then(
      (ad) =>
        finish(() => {
          this.loaded.set(placementId, ad);
          this.hub.emit(placementId, 'loaded');
        }),
      (e: unknown) => finish(() => this.hub.emit(placementId, 'loadFailed', e instanceof Error ? e.message : String(e))),
    );
    return 'ok';
  }

  private async fetchAd(placementId: string, signal: AbortSignal): Promise<LoadedAd> {
    const url = `${this.endpoint}/ad/splash?placement=${encodeURIComponent(placementId)}`;
    const res = await fetch(url, { signal, credentials: 'omit' });
    if (!res.ok) throw new Error(`ad server status ${res.status}`);
    const body = (await res.json()) as { code?: unknown; msg?: unknown; data?: Record<string, unknown> | null };
    const d = body.data;
    // The code must be the number 0, so a string "0" counts as a failure. The message thrown here
    // becomes the loadFailed text.
    if (body.code !== 0 || !d || typeof d.image !== 'string') throw new Error(typeof body.msg === 'string' ? body.msg : 'no fill');
    const image = d.image.startsWith('/') ? this.endpoint + d.image : d.image;
    return {
      image,
      title: typeof d.title === 'string' ? d.title : '',
      durationMs: typeof d.durationMs === 'number' && d.durationMs > 0 ? d.durationMs : 5000,
    };
  }

  async showSplash(placementId: string): Promise<string> {
    const ad = this.loaded.get(placementId);
    // Taken out before the checks, so a second show needs a new load even when this one fails.
    this.loaded.delete(placementId);
    const doc = this.doc;
    if (!ad || !doc) {
      // Deferred so that listeners hear the failure after this call has returned its promise, not
      // in the middle of it.
      queueMicrotask(() => this.hub.emit(placementId, 'showFailed', 'no loaded splash'));
      return 'fail';
    }
    const root = doc.createElement('div');
    root.setAttribute('data-testid', 'splash-ad');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', '开屏广告');
    root.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#000;display:flex;align-items:center;justify-content:center;';
    const img = doc.createElement('img');
    img.src = ad.image;
    img.alt = ad.title || '广告';
    img.style.cssText = 'width:100%;height:100%;object-fit:cover;cursor:pointer;';
    const skip = doc.createElement('button');
    skip.type = 'button';
    skip.style.cssText =
      'position:absolute;top:calc(env(safe-area-inset-top) + 16px);right:16px;border:0;border-radius:14px;padding:4px 12px;background:rgba(0,0,0,.45);color:#fff;font-size:13px;';
    const mark = doc.createElement('span');
    mark.textContent = '广告';
    mark.style.cssText = 'position:absolute;left:12px;bottom:12px;color:#fff;font-size:11px;background:rgba(0,0,0,.35);padding:1px 6px;border-radius:4px;';
    root.append(img, skip, mark);

    // Whole seconds, rounded up: 4500 ms starts at 5, the label counts down to 1, and the fifth
    // tick closes the overlay.
    let left = Math.ceil(ad.durationMs / 1000);
    const label = () => (skip.textContent = `跳过 ${left}`);
    label();
    let closed = false;
    // Reached from both the skip button and the countdown; the flag keeps closed from being
    // emitted twice.
    const close = () => {
      if (closed) return;
      closed = true;
      clearInterval(tick);
      root.remove();
      this.hub.emit(placementId, 'closed', '', {});
    };
    const tick = setInterval(() => {
      left--;
      if (left <= 0) close();
      else label();
    }, 1000);
    skip.addEventListener('click', (e) => {
      e.stopPropagation();
      close();
    });
    // A click is just reported: the overlay stays up and the countdown goes on.
    img.addEventListener('click', () => this.hub.emit(placementId, 'clicked'));
    // Sets the same flag as close, so a broken image ends in showFailed, after shown, without a
    // closed event.
    img.addEventListener('error', () => {
      if (closed) return;
      closed = true;
      clearInterval(tick);
      root.remove();
      this.hub.emit(placementId, 'showFailed', 'creative failed to load');
    });
    doc.body.appendChild(root);
    this.hub.emit(placementId, 'shown');
    return 'ok';
  }

  onSplashEvent(listener: (e: SplashEvent) => void): () => void {
    return this.hub.on(listener);
  }
}
