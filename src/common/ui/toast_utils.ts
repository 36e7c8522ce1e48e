import { overlay, TOAST_DEFAULT_MS, type ToastKind } from '../../base/overlay';

const ALIGN = [0, 0.8] as const;

async function toast(kind: ToastKind, text: string, ms?: number): Promise<void> {
  // Callable while a view is rendering: the overlay work moves to the next turn.
  await new Promise((r) => setTimeout(r, 0));
  overlay.showToast(kind, text, ms ?? TOAST_DEFAULT_MS, { debounce: true, alignment: ALIGN });
}

/**
 * Short outcomes near the bottom of the screen. A toast requested within 300 ms of the previous
 * request (of any kind) is dropped. Each call completes once the toast is requested.
 */
export class ToastUtils {
  static readonly success = (text: string): Promise<void> => toast('success', text);
  static readonly failure = (text: string, opts: { displayTime?: number } = {}): Promise<void> => toast('failure', text, opts.displayTime);
  static readonly error = (text: string, opts: { displayTime?: number } = {}): Promise<void> => toast('error', text, opts.displayTime);
  static readonly warning = (text: string): Promise<void> => toast('warning', text);
  static readonly alert = (text: string): Promise<void> => toast('alert', text);
}
