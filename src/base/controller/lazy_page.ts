import { createElement, isValidElement, type ComponentType } from 'react';
import { defineSingleton } from '../world/singleton';
import { Nav, type NavEntry } from './nav';

/** What each page opened here completes with, by its navigator entry. */
const opened = defineSingleton('lazyPageOpened', () => new WeakMap<NavEntry, Promise<unknown>>());

/**
 * Opens a page whose code loads on first use: `load` fetches its component, which is pushed with
 * `props` (or put in place of the current page with `replace`); resolves with the page's result.
 * A page folder's `open…()` in its index.ts is the only caller.
 *
 * A second tap lands on the old page until the new one has slid in: while a page of the same
 * component is still entering on top, no second copy opens and the call shares its result.
 */
export async function openLazyPage<P extends object, R = unknown>(
  load: () => Promise<ComponentType<P>>,
  props: P,
  o: { replace?: boolean } = {},
): Promise<R | undefined> {
  const type = await load();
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
