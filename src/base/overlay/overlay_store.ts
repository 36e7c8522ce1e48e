import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { CSSProperties, ReactNode } from 'react';

/** The overlay's toast kinds; the root app maps them to the four looks. */
export type ToastKind = 'success' | 'failure' | 'warning' | 'alert' | 'error';
/** The four toast looks. */
export type ToastLook = 'success' | 'fail' | 'alert' | 'warn';

export const TOAST_LOOK_OF: Record<ToastKind, ToastLook> = {
  success: 'success',
  failure: 'fail',
  error: 'fail',
  warning: 'warn',
  alert: 'alert',
};

export const TOAST_DEFAULT_MS = 2500;
export const DEBOUNCE_MS = 300;
const FADE_MS = 200;

export interface ToastEntry {
  id: number;
  kind: ToastKind;
  look: ToastLook;
  text: string;
  durationMs: number;
  /** (x, y) in -1..1 of the screen, like a layout alignment. */
  alignment: readonly [number, number];
  leaving: boolean;
}

export interface ToastOptions {
  /** Drop the toast when another came less than 300 ms before (default true). */
  debounce?: boolean;
  alignment?: readonly [number, number];
}

/** How a dialog treats the back key: close it, block it, or let it reach the page. */
export type BackType = 'normal' | 'block' | 'ignore';
export type DialogAlignment = 'center' | 'bottom' | 'top';

export interface DialogOptions {
  tag?: string;
  alignment?: DialogAlignment;
  /** false blocks the back key (unless `backType` says otherwise). Default true. */
  backDismiss?: boolean;
  backType?: BackType;
  /** A tap on the mask closes the dialog (default true). */
  clickMaskDismiss?: boolean;
  /** Not shown (yields null at once) within 300 ms of the previous debounced dialog request. */
  debounce?: boolean;
  /** An open dialog with the same tag takes the new content instead of a second one stacking. */
  keepSingle?: boolean;
  /** While a dialog with the same tag is open, the request yields null at once (a second tap on what opened it). */
  ignoreWhileOpen?: boolean;
  /** CSS colour of the mask (default black at alpha 0x75). */
  maskColor?: string;
  /** Where the body sits instead of the alignment (a dialog attached to a control places itself). */
  bodyStyle?: CSSProperties;
}

export interface DialogEntry {
  id: number;
  tag: string;
  content: ReactNode;
  alignment: DialogAlignment;
  backType: BackType;
  clickMaskDismiss: boolean;
  maskColor: string;
  bodyStyle?: CSSProperties;
  leaving: boolean;
  /** The route that was current when the dialog opened; the dialog hides while another page covers it. */
  route: string | null;
  /** @internal */
  resolvers: Array<(v: unknown) => void>;
}

export const DEFAULT_MASK = 'rgba(0, 0, 0, 0.459)';

/** What `showLoading` hands back; its `dismissLoading` takes exactly that loading view away. */
export type LoadingTicket = number;

/** Where a page stands in the stack, for the loading views it asked for. */
export type PageState = 'top' | 'covered' | 'gone';

interface LoadingEntry {
  readonly ticket: LoadingTicket;
  readonly text: string | null;
  readonly maskDismiss: boolean;
  /** The page that was on top when it was asked for (null: none, or not bound to pages). */
  readonly page: number | null;
}

/**
 * The app-wide overlay: stacked dialogs with tags and results, one toast at a time with the
 * shared 300 ms drop rule, and the loading view. Rendered above the navigator by the root app.
 */
export class OverlayStore {
  dialogs: DialogEntry[] = [];
  toasts: ToastEntry[] = [];
  /** Open loading views, oldest first; each belongs to the page it was shown over. */
  loadings: LoadingEntry[] = [];
  /** Clock of the drop rules (tests replace it). */
  now: () => number = () => Date.now();
  /** The navigator tells which route a dialog belongs to and whether a pushed page covers it. */
  currentRoute: () => string | null = () => null;
  isRouteCovered: (route: string) => boolean = () => false;
  /** The navigator tells which page is on top and where a page stands (loading views follow their page). */
  currentPage: () => number | null = () => null;
  pageState: (page: number) => PageState = () => 'top';
  private nextId = 1;
  private lastToastAt = Number.NEGATIVE_INFINITY;
  private lastDebouncedDialogAt = Number.NEGATIVE_INFINITY;
  private toastTimers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable<OverlayStore, '_removeToast' | '_removeDialog' | '_fadeToast'>(this, {
      dialogs: observableShallow,
      toasts: observableShallow,
      loadings: observableShallow,
      showToast: action,
      showDialog: action,
      dismiss: action,
      dismissTop: action,
      showLoading: action,
      dismissLoading: action,
      loadingTapped: action,
      reset: action,
      _removeToast: action,
      _removeDialog: action,
      _fadeToast: action,
    });
  }

  /** Whether a toast asked for now would show rather than fall to the drop rule (reads only). */
  wouldShowToast(): boolean {
    return this.now() - this.lastToastAt >= DEBOUNCE_MS;
  }

  /** Whether a debounced dialog asked for now would show (reads only). */
  wouldShowDebouncedDialog(): boolean {
    return this.now() - this.lastDebouncedDialogAt >= DEBOUNCE_MS;
  }

  /** Shows a toast; returns false when the drop rule dropped it. */
  showToast(kind: ToastKind, text: string, durationMs: number = TOAST_DEFAULT_MS, opts: ToastOptions = {}): boolean {
    const { debounce = true, alignment = [0, 0.8] } = opts;
    if (debounce) {
      const t = this.now();
      const tooSoon = t - this.lastToastAt < DEBOUNCE_MS;
      this.lastToastAt = t;
      if (tooSoon) return false;
    }
    for (const old of this.toasts) this._clearToastTimer(old.id);
    this.toasts = [];
    const entry = observable.object<ToastEntry>(
      { id: this.nextId++, kind, look: TOAST_LOOK_OF[kind], text, durationMs, alignment, leaving: false },
      {},
      { deep: false },
    );
    this.toasts.push(entry);
    this.toastTimers.set(
      entry.id,
      setTimeout(() => this._fadeToast(entry), durationMs),
    );
    return true;
  }

  private _fadeToast(entry: ToastEntry): void {
    entry.leaving = true;
    this.toastTimers.set(
      entry.id,
      setTimeout(() => this._removeToast(entry.id), FADE_MS),
    );
  }

  private _removeToast(id: number): void {
    this._clearToastTimer(id);
    this.toasts = this.toasts.filter((t) => t.id !== id);
  }

  private _clearToastTimer(id: number): void {
    const t = this.toastTimers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.toastTimers.delete(id);
  }

  /** The open dialogs that are not closing. */
  get openDialogs(): DialogEntry[] {
    return this.dialogs.filter((d) => !d.leaving);
  }

  get topDialog(): DialogEntry | undefined {
    const open = this.openDialogs;
    return open[open.length - 1];
  }

  /**
   * Shows a dialog under `opts.tag` (required: callers make a fresh one when they have none);
   * completes with the result it is closed with, null for the mask, the back key or a close
   * without result.
   */
  showDialog<T = unknown>(content: ReactNode, opts: DialogOptions & { tag: string }): Promise<T | null> {
    if (opts.debounce) {
      const t = this.now();
      const tooSoon = t - this.lastDebouncedDialogAt < DEBOUNCE_MS;
      this.lastDebouncedDialogAt = t;
      if (tooSoon) return Promise.resolve(null);
    }
    if (opts.ignoreWhileOpen && this.isOpen(opts.tag)) return Promise.resolve(null);
    return new Promise<T | null>((resolve) => {
      const r = resolve as (v: unknown) => void;
      if (opts.keepSingle) {
        const same = this.openDialogs.find((d) => d.tag === opts.tag);
        if (same) {
          same.content = content;
          same.resolvers.push(r);
          return;
        }
      }
      const backType: BackType = opts.backType ?? (opts.backDismiss === false ? 'block' : 'normal');
      const entry = observable.object<DialogEntry>(
        {
          id: this.nextId++,
          tag: opts.tag,
          content,
          alignment: opts.alignment ?? 'center',
          backType,
          clickMaskDismiss: opts.clickMaskDismiss ?? true,
          maskColor: opts.maskColor ?? DEFAULT_MASK,
          bodyStyle: opts.bodyStyle,
          leaving: false,
          route: this.currentRoute(),
          resolvers: [r],
        },
        { resolvers: false, route: false },
        { deep: false },
      );
      this.dialogs.push(entry);
    });
  }

  /** Closes every open dialog with that tag; returns how many closed. */
  dismiss(tag: string, result: unknown = null): number {
    const hits = this.openDialogs.filter((d) => d.tag === tag);
    for (const d of hits) this._close(d, result);
    return hits.length;
  }

  /** Closes the topmost open dialog; false when none is open. */
  dismissTop(result: unknown = null): boolean {
    const top = this.topDialog;
    if (!top) return false;
    this._close(top, result);
    return true;
  }

  /** A page pushed over the dialog's route hides it (and lets the back key reach that page). */
  isCovered(d: DialogEntry): boolean {
    return d.route !== null && this.isRouteCovered(d.route);
  }

  isOpen(tag: string): boolean {
    return this.openDialogs.some((d) => d.tag === tag);
  }

  /** A tap on the mask of that dialog. */
  maskTapped(entry: DialogEntry): void {
    if (entry.clickMaskDismiss && !entry.leaving) this.dismissTopOf(entry);
  }

  private dismissTopOf(entry: DialogEntry): void {
    action(() => this._close(entry, null))();
  }

  /**
   * The system back reached the overlay: the top dialog takes it (closes or blocks it) unless it
   * lets it through. Returns whether the back was consumed.
   */
  handleBack(): boolean {
    const top = this.openDialogs.filter((d) => !this.isCovered(d)).pop();
    if (!top) return false;
    if (top.backType === 'ignore') return false;
    if (top.backType === 'normal') action(() => this._close(top, null))();
    return true;
  }

  private _close(d: DialogEntry, result: unknown): void {
    d.leaving = true;
    const rs = d.resolvers.splice(0);
    for (const r of rs) r(result);
    setTimeout(() => this._removeDialog(d.id), FADE_MS);
  }

  private _removeDialog(id: number): void {
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
  }

  /**
   * The loading view on show: the newest one whose page is on top. A page covered by another
   * hides its loading view until it is back on top; a page that closed takes its loading views
   * with it, so none is ever left over another page.
   */
  get shownLoading(): LoadingEntry | undefined {
    return this.loadings.findLast((l) => l.page === null || this.pageState(l.page) === 'top');
  }

  get isLoading(): boolean {
    return this.shownLoading !== undefined;
  }

  get loadingText(): string | null {
    return this.shownLoading?.text ?? null;
  }

  /** The loading view on show goes away on a tap. */
  get loadingMaskDismiss(): boolean {
    return this.shownLoading?.maskDismiss ?? false;
  }

  /**
   * Shows the loading view over the current page until `dismissLoading` with the ticket returned.
   * With `clickMaskDismiss` a tap on it takes it away.
   */
  showLoading(text?: string, opts: { clickMaskDismiss?: boolean } = {}): LoadingTicket {
    // Views of pages that closed are gone for good: their late dismissal finds nothing.
    this.loadings = this.loadings.filter((l) => l.page === null || this.pageState(l.page) !== 'gone');
    const ticket = this.nextId++;
    this.loadings.push({ ticket, text: text ?? null, maskDismiss: opts.clickMaskDismiss ?? false, page: this.currentPage() });
    return ticket;
  }

  /** Takes that loading view away; nothing when it is already gone (its page closed, a tap took it). */
  async dismissLoading(ticket: LoadingTicket): Promise<void> {
    this.loadings = this.loadings.filter((l) => l.ticket !== ticket);
  }

  /** A tap on the loading view. */
  loadingTapped(): void {
    const l = this.shownLoading;
    if (l?.maskDismiss) void this.dismissLoading(l.ticket);
  }

  /** Tests: back to empty. */
  reset(): void {
    for (const id of [...this.toastTimers.keys()]) this._clearToastTimer(id);
    for (const d of this.dialogs) for (const r of d.resolvers.splice(0)) r(null);
    this.dialogs = [];
    this.toasts = [];
    this.loadings = [];
    this.lastToastAt = Number.NEGATIVE_INFINITY;
    this.lastDebouncedDialogAt = Number.NEGATIVE_INFINITY;
    this.now = () => Date.now();
  }
}

export const overlay = new OverlayStore();
