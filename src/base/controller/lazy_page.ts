import { createElement, isValidElement, type ComponentType } from 'react';
import { ToastUtils } from '../overlay/base_toast_utils';
import { defineSingleton } from '../world/singleton';
import { Nav, type NavEntry } from './nav';

/** Said when a page's code could not be fetched (offline in the browser build); the next tap fetches again. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/** What each page opened here completes with, by its navigator entry. */
const opened = defineSingleton('lazyPageOpened', () => new WeakMap<NavEntry, Promise<unknown>>());

/**
 * Runs `open` with code that loads on first use (a dialog's module, a page folder's index); code
 * that fails to arrive runs nothing: a toast says so and the call resolves undefined, as for a
 * dialog or page closed without a result, so the next tap fetches again.
 */
export async function openLazy<M, R>(load: () => Promise<M>, open: (code: M) => R | Promise<R>): Promise<R | undefined> {
  let code: M;
  try {
    code = await load();
  } catch (e) {
    console.warn('page code failed to load', e);
    void ToastUtils.failure(PAGE_LOAD_FAILED);
    return undefined;
  }
  return open(code);
}

/**
 * Opens a page whose code loads on first use: `load` fetches its component, which is pushed with
 * `props` (or put in place of the current page with `replace`); resolves with the page's result.
 * A page folder's `open…()` in its index.ts is the only caller.
 *
 * A second tap lands on the old page until the new one has slid in: while a page of the same
 * component is still entering on top, no second copy opens and the call shares its result.
 * Code that fails to arrive opens nothing (see `openLazy`).
 */
export function openLazyPage<P extends object, R = unknown>(
  load: () => Promise<ComponentType<P>>,
  props: P,
  o: { replace?: boolean } = {},
): Promise<R | undefined> {
  return openLazy(load, (type) => pushPage<P, R>(type, props, o));
}

/** Pushes a page whose code has arrived; see `openLazyPage`. */
export function pushPage<P extends object, R>(type: ComponentType<P>, props: P, o: { replace?: boolean }): Promise<R | undefined> {
  const top = Nav.top;
  if (top && top.phase === 'enter' && isValidElement(top.element) && top.element.type === type) {
    const same = opened().get(top);
    if (same) return same as Promise<R | undefined>;
  }
  const page = createElement(type, props);
  const done = o.replace ? Nav.replace<R>(page) : Nav.push<R>(page);
  if (Nav.top) opened().set(Nav.top, done);
  return done;
}
