import { GlobalController } from '../base/controller';
import { sdkSteps } from './sdk_init';

function errorText(e: unknown): string {
  if (e instanceof Error) return e.toString();
  return String(e);
}

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

function route(): string {
  return GlobalController().currentRoute;
}

/**
 * The crash-catching zone: errors in rendering (the framework handler) and every other uncaught
 * error or rejection are reported to the crash channel with the current route; the app keeps
 * running.
 */
export class AppCatchError {
  private installed = false;

  /** Installs the handlers, then runs the start-up order. */
  run(orderInit: () => Promise<void>): Promise<void> {
    this.install();
    return orderInit().catch((e: unknown) => AppCatchError.catchError(e));
  }

  install(win: Window = window): void {
    if (this.installed) return;
    this.installed = true;
    win.addEventListener('error', (ev) => AppCatchError.catchError(ev.error ?? ev.message, stackOf(ev.error)));
    win.addEventListener('unhandledrejection', (ev) => AppCatchError.catchError(ev.reason, stackOf(ev.reason)));
  }

  /** The framework's error handler (render, layout, effects). */
  static frameworkError(e: unknown, componentStack?: string): void {
    sdkSteps.crashUpload(`currentRoute----> ${route()} \n Tarnic error-->${errorText(e)}`, stackOf(e) ?? componentStack);
  }

  /** A failing SDK chain at the entry; start-up goes on. */
  static sdkInitError(e: unknown): void {
    sdkSteps.crashUpload(`Sdk.initSDK error=>${errorText(e)}`, stackOf(e));
  }

  /** The zone's handler for every other uncaught error. */
  static catchError(e: unknown, stack?: string): void {
    sdkSteps.crashUpload(`currentRoute----> ${route()}  AppCatchError :${errorText(e)}`, stack ?? stackOf(e));
  }
}
