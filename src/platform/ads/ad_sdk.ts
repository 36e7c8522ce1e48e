export type SplashEventKind = 'loaded' | 'loadFailed' | 'loadTimeout' | 'shown' | 'showFailed' | 'clicked' | 'closed';

export interface SplashEvent {
  placementId: string;
  kind: SplashEventKind;
  message: string;
  extra: Record<string, unknown>;
}

export interface SplashLoadSettings {
  /** How long the SDK waits for an ad before it reports a timeout (ms). */
  tolerateTimeout: number;
  /** Screen size in physical pixels. */
  key_width: number;
  key_height: number;
}

/** The splash-ad SDK as the app uses it; answers are texts the app does not read. */
export interface AdSdk {
  /** `endpoint`: where the web implementation fetches its ads; the device SDK has its own. */
  init(appId: string, appKey: string, endpoint?: string): Promise<string>;
  setLogDebug(on: boolean): Promise<string>;
  setChannel(channel: string): Promise<string>;
  loadSplash(placementId: string, settings: SplashLoadSettings): Promise<string>;
  showSplash(placementId: string): Promise<string>;
  /** Splash events for the rest of the process; returns the unsubscribe. */
  onSplashEvent(listener: (e: SplashEvent) => void): () => void;
}

/** Fan-out of splash events shared by the implementations. */
export class SplashEventHub {
  private readonly listeners = new Set<(e: SplashEvent) => void>();

  on(listener: (e: SplashEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(placementId: string, kind: SplashEventKind, message = '', extra: Record<string, unknown> = {}): void {
    for (const l of [...this.listeners]) l({ placementId, kind, message, extra });
  }
}
