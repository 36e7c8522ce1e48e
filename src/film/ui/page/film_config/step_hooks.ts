import { useEffect, useRef } from 'react';
import type { BaseController, ControllerCtor } from '../../../../base/controller';
import type { FilmConfigController } from './film_config_controller';

/** The step's controller from the pager's table, started once its view is shown. */
export function useStep<T extends BaseController>(pager: FilmConfigController, type: ControllerCtor<T>, create: () => T): T {
  const c = pager.step(type, create);
  useEffect(() => {
    if (c.phase === 'new') {
      c.$init();
      c.$ready();
    }
  }, [c]);
  return c;
}

/** A scroll box the step's controller can move to its end. */
export function useScrollToEnd(c: { scrollToEnd: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    c.scrollToEnd = () => box.current?.scrollTo({ top: box.current.scrollHeight });
    return () => {
      c.scrollToEnd = () => undefined;
    };
  }, [c]);
  return box;
}
