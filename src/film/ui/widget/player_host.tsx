import { useLayoutEffect, useRef } from 'react';
import type { AssetVideoPlayer } from '../../../common/media';

/**
 * Puts a player's own element into a box; the controller decides when it goes. `fit` "cover"
 * fills the box (grid items), "contain" shows the whole video at its own ratio (full screen).
 */
export function PlayerHost({ player, fit, className }: { player: AssetVideoPlayer | null; fit: 'cover' | 'contain'; className?: string }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = player?.element;
    const box = host.current;
    if (!el || !box) return;
    el.style.cssText = `position:absolute;inset:0;width:100%;height:100%;object-fit:${fit};`;
    box.replaceChildren(el);
    return () => {
      if (el.parentNode === box) box.removeChild(el);
    };
  }, [player, fit]);
  return <div ref={host} className={className} style={{ position: 'absolute', inset: 0 }} />;
}
