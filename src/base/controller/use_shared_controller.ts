import { useLayoutEffect, useRef } from 'react';
import type { BaseController, ControllerCtor } from './base_controller';
import { ControllerRegistry } from './controller_registry';
import { closeSoon, keepOpen } from './use_page_controller';

const users = new WeakMap<BaseController, number>();

/**
 * The controller registered under a type and tag, made and registered by the first view that
 * asks; later views use the same one. It is closed when the last of its views goes (one turn
 * later, as a page's controller, so StrictMode's remount keeps it).
 */
export function useSharedController<C extends BaseController>(type: ControllerCtor<C>, create: () => C, tag?: string): C {
  const ref = useRef<C | null>(null);
  if (ref.current === null || ref.current.isClosed) {
    ref.current = ControllerRegistry.find(type, tag) ?? ControllerRegistry.put(create(), { tag });
  }
  const c = ref.current;
  useLayoutEffect(() => {
    keepOpen(c);
    users.set(c, (users.get(c) ?? 0) + 1);
    if (c.phase === 'new') c.$init();
    return () => {
      const left = (users.get(c) ?? 1) - 1;
      users.set(c, left);
      if (left > 0) return;
      closeSoon(c, () => {
        if ((users.get(c) ?? 0) > 0) return;
        ControllerRegistry.remove(c, tag);
        c.$close();
      });
    };
  }, [c, tag]);
  return c;
}
