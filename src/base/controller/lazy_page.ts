import { createElement, type ComponentType } from 'react';
import { Nav } from './nav';

/**
 * Opens a page whose code loads on first use: `load` fetches its component, which is pushed with
 * `props` (or put in place of the current page with `replace`); resolves with the page's result.
 * A page folder's `open…()` in its index.ts is the only caller.
 */
export async function openLazyPage<P extends object, R = unknown>(
  load: () => Promise<ComponentType<P>>,
  props: P,
  o: { replace?: boolean } = {},
): Promise<R | undefined> {
  const page = createElement(await load(), props);
  return o.replace ? Nav.replace<R>(page) : Nav.push<R>(page);
}
