import { useEffect } from 'react';

type WakeLockLike = { release(): Promise<void> };
type WakeNavigator = Navigator & { wakeLock?: { request(kind: 'screen'): Promise<WakeLockLike> } };
type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** Keeps the screen awake while the page is shown. */
export function useWakeLock(): void {
  useEffect(() => {
    let lock: WakeLockLike | null = null;
    let gone = false;
    const ask = () => {
      const wl = (navigator as WakeNavigator).wakeLock;
      if (!wl || document.visibilityState !== 'visible') return;
      wl.request('screen').then(
        (l) => (gone ? void l.release() : (lock = l)),
        () => {},
      );
    };
    ask();
    document.addEventListener('visibilitychange', ask);
    return () => {
      gone = true;
      document.removeEventListener('visibilitychange', ask);
      void lock?.release().catch(() => {});
    };
  }, []);
}

/** Full screen turns to landscape; leaving it allows portrait again. */
export function useLandscapeInFullScreen(): void {
  useEffect(() => {
    const o = screen.orientation as LockableOrientation | undefined;
    const onChange = () => {
      if (!o) return;
      if (document.fullscreenElement) void o.lock?.('landscape').catch(() => {});
      else o.unlock?.();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);
}
