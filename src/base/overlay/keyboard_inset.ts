import { useEffect, useState } from 'react';

/** Height of the on-screen keyboard in CSS pixels (0 when hidden), from the visual viewport. */
export function keyboardInset(win: Window = window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  const inset = win.innerHeight - vv.height - vv.offsetTop;
  // Browser chrome jitter is a few pixels; a keyboard is far taller.
  return inset > 80 ? Math.round(inset) : 0;
}

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => (typeof window === 'undefined' ? 0 : keyboardInset()));
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(keyboardInset());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
