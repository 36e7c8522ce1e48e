export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Line {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/**
 * The lines between neighbouring step circles, in the layer's own coordinates: from half a
 * circle plus a 10-unit gap right of circle i to the same distance left of circle i + 1 (circle
 * i's half width at both ends). A pair with a circle not laid out is skipped.
 */
export function indicatorLines(layer: Box | null, circles: ReadonlyArray<Box | null>, screenWidth: number): Line[] {
  if (!layer) return [];
  const gap = 10 * (screenWidth / 360);
  const out: Line[] = [];
  for (let i = 0; i + 1 < circles.length; i++) {
    const a = circles[i];
    const b = circles[i + 1];
    if (!a || !b) continue;
    const ci = { x: a.left + a.width / 2, y: a.top + a.height / 2 };
    const cj = { x: b.left + b.width / 2, y: b.top + b.height / 2 };
    out.push({
      x1: ci.x - layer.left + a.width / 2 + gap,
      y1: ci.y - layer.top,
      x2: cj.x - layer.left - a.width / 2 - gap,
      y2: cj.y - layer.top,
    });
  }
  return out;
}
