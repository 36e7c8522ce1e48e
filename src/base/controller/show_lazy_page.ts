import type { ComponentType } from 'react';
import { openLazy, pushPage } from './lazy_page';

/**
 * As `openLazyPage`, for a caller that must know whether the page opened: resolves true once it
 * is on the navigator, false when its code failed to arrive (the toast has said so). Kept out of
 * `lazy_page.ts`, which the entry carries.
 */
export async function showLazyPage<P extends object>(load: () => Promise<ComponentType<P>>, props: P, o: { replace?: boolean } = {}): Promise<boolean> {
  const shown = await openLazy(load, (type) => {
    void pushPage(type, props, o);
    return true;
  });
  return shown === true;
}
