/*
 * Offers one static function per toast kind, each passing through `toast` to the shared overlay.
 * The promise settles once the toast was requested, not when it disappears, and does not tell
 * whether the drop rule dropped it.
 */
import { overlay, TOAST_DEFAULT_MS, type ToastKind } from './overlay_store';

const ALIGN = [0, 0.8] as const;

async function toast(kind: ToastKind, text: string, ms: number = TOAST_DEFAULT_MS): Promise<void> {
  // Defers the request to a later timer task, so the drop rule measures from there.
  await new Promise((r) => setTimeout(r, 0));
  overlay.showToast(kind, text, ms, { debounce: true, alignment: ALIGN });
}

/** The base package's toasts: the shared look; failure and error always last 2.5 s. */
export class ToastUtils {
  static readonly success = (text: string): Promise<void> => toast('success', text);
  static readonly failure = (text: string): Promise<void> => toast('failure', text);
  static readonly error = (text: string): Promise<void> => toast('error', text);
  static readonly warning = (text: string): Promise<void> => toast('warning', text);
  static readonly alert = (text: string): Promise<void> => toast('alert', text);
}
