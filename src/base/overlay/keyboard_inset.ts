import { useLayoutEffect, useState } from 'react';

/** Height of the on-screen keyboard in CSS pixels (0 when hidden), from the visual viewport. */
export function keyboardInset(win: Window = window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  const inset = win.innerHeight - vv.height - vv.offsetTop;
  // Browser chrome jitter is a few pixels; a keyboard is far taller.
  return inset > 80 ? Math.round(inset) : 0;
}

/**
 * The keyboard's height, read after the view's DOM is in place: read while rendering, the
 * viewport's size made the browser lay out the page as it stood before the render, and then
 * again for the frame.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(keyboardInset());
    update();
    const events = ['resize', 'scroll'];
    for (const e of events) vv.addEventListener(e, update);
    return () => events.forEach((e) => vv.removeEventListener(e, update));
  }, []);
  return inset;
}
