import { useEffect, useLayoutEffect, useRef } from 'react';
import type { BaseController } from './base_controller';
import { ControllerRegistry } from './controller_registry';
import { usePageScope } from './page_scope';

const pendingClose = new WeakMap<BaseController, ReturnType<typeof setTimeout>>();

/**
 * Runs `close` one turn later unless `keepOpen` is called first: StrictMode unmounts and remounts
 * effects at once, and a remount must find its controller alive.
 */
export function closeSoon(c: BaseController, close: () => void): void {
  pendingClose.set(
    c,
    setTimeout(() => {
      pendingClose.delete(c);
      close();
    }, 0),
  );
}

/** Cancels a close that `closeSoon` put off. */
export function keepOpen(c: BaseController): void {
  const pending = pendingClose.get(c);
  if (pending === undefined) return;
  clearTimeout(pending);
  pendingClose.delete(c);
}

/**
 * Creates the page's controller once, registers it by type (and tag), runs `onInit` before the
 * first paint and `onReady` after it, and closes it when the page leaves. StrictMode's
 * unmount-and-remount of effects is absorbed: the close waits one turn and a remount cancels it.
 * Constructors must only set up state; work starts in `onInit`.
 */
export function usePageController<C extends BaseController>(create: () => C, opts: { tag?: string; register?: boolean } = {}): C {
  const scope = usePageScope();
  const ref = useRef<C | null>(null);
  if (ref.current === null) ref.current = create();
  const controller = ref.current;
  const { tag, register = true } = opts;

  useLayoutEffect(() => {
    const c = controller;
    keepOpen(c);
    if (c.phase === 'new') {
      c.routeName = scope?.name ?? null;
      if (register) ControllerRegistry.put(c, { tag });
      c.$init();
    }
    return () =>
      closeSoon(c, () => {
        if (register) ControllerRegistry.remove(c, tag);
        c.$close();
      });
    // The controller is made once per mounted page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useEffect(() => {
    controller.$ready();
  }, [controller]);

  return controller;
}
