import { LifecycleCore, type AppLifecycleService, type AppLifecycleState } from './app_lifecycle';

declare global {
  interface Window {
    /** Test hook: drives the lifecycle as the system would (steps through the chain). */
    __lifecycle?: (state: AppLifecycleState) => AppLifecycleState;
    /** Test hook: one press of the system back key. */
    __back?: () => void;
  }
}

/**
 * The browser's focus and visibility mapped to lifecycle states: blur → inactive; page hidden →
 * inactive, hidden, paused; page visible again → hidden, inactive (and resumed when it has focus);
 * focus → resumed. Browser back is caught with a guard history entry that is put back after each
 * press, so the app decides what back does.
 */
/** Query marker of the page the browser shows after the app ended itself. */
export const APP_EXIT_PARAM = 'app_exit';

export class WebAppLifecycle extends LifecycleCore implements AppLifecycleService {
  private installed = false;

  constructor(private readonly win: Window | null = typeof window === 'undefined' ? null : window) {
    super();
    this.install();
  }

  private install(): void {
    const win = this.win;
    if (!win || this.installed) return;
    this.installed = true;
    const doc = win.document;
    win.addEventListener('blur', () => {
      if (this.state === 'resumed') this.moveTo('inactive');
    });
    win.addEventListener('focus', () => {
      if (doc.visibilityState === 'visible') this.moveTo('resumed');
    });
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') this.moveTo('paused');
      else this.moveTo(doc.hasFocus() ? 'resumed' : 'inactive');
    });
    win.addEventListener('pagehide', () => this.moveTo('paused'));

    const guard = { __appBackGuard: true };
    try {
      if (!(win.history.state as Record<string, unknown> | null)?.__appBackGuard) win.history.pushState(guard, '');
    } catch {
      /* history unavailable (sandboxed frames) */
    }
    win.addEventListener('popstate', () => {
      try {
        win.history.pushState(guard, '');
      } catch {
        /* ignore */
      }
      this.back();
    });

    win.__lifecycle = (state) => {
      this.moveTo(state);
      return this.state;
    };
    win.__back = () => {
      this.back();
    };
  }

  async exitApp(): Promise<void> {
    const win = this.win;
    if (!win) return;
    win.close();
    // A tab the script did not open stays: load the app's ended state instead, so nothing keeps
    // running; that page drops the marker, so a reload starts the app again.
    const u = new URL(win.location.href);
    u.searchParams.set(APP_EXIT_PARAM, '1');
    u.hash = '';
    win.location.replace(u.toString());
  }
}
