/*
 * Draws a slider and turns pointer drags into values. The box is measured after layout, the track
 * helpers turn size and value into two painted pieces, and valueAt maps a pointer position back to
 * a value. No value is kept here: a drag reports through onChanged, and the thumb moves once the
 * parent passes the new value in.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { wPx } from '../../../common/ui/units';
import { gradientTrackSegments, trackRect, valueAt } from './gradient_slider_track';
import { usePointerDrag } from './pointer_drag';

export interface GradientSliderProps {
  value: number;
  min?: number;
  max?: number;
  /** Number of steps between min and max. */
  divisions?: number;
  label?: string;
  onChanged: (v: number) => void;
  /** Track height in design units (4 by default). */
  trackHeight?: number;
  /** Thumb radius in design units. */
  thumbRadius?: number;
  activeGradient?: string[];
  inactiveGradient?: string[];
  disabled?: boolean;
}

const ACTIVE = ['#8AFFF9', '#00C6EB'];
/**
 * Two equal colours paint a flat grey through the same gradient path as the active piece.
 */
const INACTIVE = ['#E5E5E5', '#E5E5E5'];

/** A slider whose track is drawn with two gradients on either side of a round #3664EC thumb. */
export function GradientSlider({ value, min = 0, max = 10, divisions, label, onChanged, trackHeight = 4, thumbRadius = 8, activeGradient = ACTIVE, inactiveGradient = INACTIVE, disabled = false }: GradientSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The first measurement happens before the browser paints; the observer follows later size
  // changes. Where ResizeObserver does not exist, the first size stays in use.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  // Serves as the track's inset and as the thumb's radius, so the thumb stays inside the box at
  // both ends.
  const r = wPx(thumbRadius);
  const track = trackRect(size, wPx(trackHeight), r);
  // Clamped for drawing, and 0 when max is not above min, which avoids dividing by zero. In a 220
  // px box with r = 10, value 5 of 0 to 10 gives t = 0.5 and thumbX = 10 + 0.5 * 200 = 110.
  const t = max > min ? (Math.min(max, Math.max(min, value)) - min) / (max - min) : 0;
  const thumbX = track.left + t * track.width;
  const setFrom = (clientX: number) => {
    const el = box.current;
    if (!el || disabled) return;
    const v = valueAt(clientX - el.getBoundingClientRect().left, track, min, max, divisions);
    // With divisions many pointer positions snap to one value, so repeats of the current value are
    // not reported.
    if (v !== value) onChanged(v);
  };
  // Press and move both use the absolute x, so a press on the track jumps there and no rounding
  // adds up.
  const drag = usePointerDrag('x', { onStart: (x) => setFrom(x), onUpdate: (_dx, _dy, x) => setFrom(x) });
  const grad = (g: string[]) => `linear-gradient(to right, ${g.join(', ')})`;
  return (
    <div
      ref={box}
      role="slider"
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : 0}
      {...(disabled ? {} : drag)}
      style={{ position: 'relative', height: wPx(Math.max(thumbRadius * 2, trackHeight + 2) + 4), ...drag.style }}
    >
      {gradientTrackSegments(track, thumbX).map((s) => (
        <div
          key={s.paint}
          style={{
            position: 'absolute',
            left: s.rect.left,
            top: s.rect.top,
            width: s.rect.width,
            height: s.rect.height,
            borderRadius: s.radii.map((x) => `${x}px`).join(' '),
            background: grad(s.paint === 'active' ? activeGradient : inactiveGradient),
            // Each piece spans the whole track's gradient, not a gradient of its own.
            backgroundSize: `${track.width}px 100%`,
            backgroundPosition: `${track.left - s.rect.left}px 0`,
            opacity: disabled ? 0.5 : 1,
          }}
        />
      ))}
      {!disabled && size.width > 0 ? (
        <div style={{ position: 'absolute', left: thumbX - r, top: size.height / 2 - r, width: 2 * r, height: 2 * r, borderRadius: '50%', background: '#3664EC', pointerEvents: 'none' }} />
      ) : null}
    </div>
  );
}
