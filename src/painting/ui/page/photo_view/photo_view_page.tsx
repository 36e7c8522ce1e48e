/*
 * Shows one picture full screen and turns pointer and wheel input into a scale and an offset. The
 * pointer handlers share two refs, the pointers now down and the facts of the running gesture, so
 * bookkeeping alone causes no render; the image source and the view are state. A press sets the
 * baseline, moves are measured against it, and the release decides whether to close the page.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Nav } from '../../../../base/controller';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import type { PhotoViewModel } from '../../../model/photo_view_model';
import './photo_view_page.css';

interface View {
  scale: number;
  x: number;
  y: number;
}

const MIN = 1;
const MAX = 4;
const clamp = (n: number): number => Math.min(MAX, Math.max(MIN, n));

function PhotoView({ arg }: { arg: PhotoViewModel }) {
  const [src, setSrc] = useState('');
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // A pinch of 0 means that no two-finger gesture is running; base is the view the pinch starts
  // from.
  const gesture = useRef({ moved: false, startAt: 0, pinch: 0, base: view });

  useEffect(() => {
    // Drops a source that arrives after the page has closed or the model has changed.
    let live = true;
    void arg.getProvider().then((s) => live && setSrc(s));
    return () => {
      live = false;
    };
  }, [arg]);

  const distance = (): number => {
    const [a, b] = [...pointers.current.values()];
    // Gives 0 with fewer than two pointers, and move tests for that before it divides.
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const down = (e: ReactPointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (pointers.current.size === 1) Object.assign(g, { moved: false, startAt: Date.now() });
    // Each new finger restarts the pinch from the present scale. Fingers 100 px apart at scale 1.5
    // and spread to 200 give 3; at 300 the result 4.5 is held at 4.
    g.pinch = distance();
    g.base = view;
  };

  const move = (e: ReactPointerEvent) => {
    const prev = pointers.current.get(e.pointerId);
    if (!prev) return;
    const g = gesture.current;
    const dx = e.clientX - prev.x;
    const dy = e.clientY - prev.y;
    if (Math.abs(dx) + Math.abs(dy) > 3) g.moved = true;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size >= 2 && g.pinch > 0) {
      const scale = clamp((g.base.scale * distance()) / g.pinch);
      setView((v) => ({ ...v, scale }));
    } else if (pointers.current.size === 1) {
      // Adds just the step since the last event. At scale 1 the same object is returned, so the
      // picture stays put.
      setView((v) => (v.scale > 1 ? { ...v, x: v.x + dx, y: v.y + dy } : v));
    }
  };

  const up = (e: ReactPointerEvent) => {
    // Must be read before the delete, which would make the last finger look like none.
    const single = pointers.current.size === 1;
    pointers.current.delete(e.pointerId);
    const g = gesture.current;
    // A tap anywhere closes the viewer; a drag or a pinch does not.
    if (single && !g.moved && Date.now() - g.startAt < 400) Nav.pop();
    if (pointers.current.size === 0) setView((v) => (v.scale <= 1 ? { scale: 1, x: 0, y: 0 } : v));
  };

  return (
    <div
      className="pv-page"
      data-testid="photo-view-page"
      data-scale={view.scale.toFixed(2)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
      onWheel={(e) => setView((v) => ({ ...v, scale: clamp(v.scale * (e.deltaY < 0 ? 1.1 : 0.9)) }))}
    >
      {src && (
        <img
          src={src}
          alt="查看图片"
          draggable={false}
          style={{ transform: `translate(calc(-50% + ${view.x}px), calc(-50% + ${view.y}px)) scale(${view.scale})` }}
        />
      )}
    </div>
  );
}

/** One picture full screen with pinch zoom and pan; a tap closes it. */
export const PhotoViewPage = definePage('PhotoViewPage', PhotoView);
