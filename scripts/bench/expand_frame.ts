/**
 * Dragging the expand frame's corner for 120 moves on a Node canvas at 2× density: repainting
 * only the veil layer each move next to repainting the photo and the veil together (a page
 * without its own layer for the veil), in one run. Goal: at most 0.5× the baseline, no move over 16 ms.
 */
import { createCanvas } from '@napi-rs/canvas';
import { CropDrawNotifier, countFreeImg, paintVeil } from '../../src/painting/ui/page/img_expand/crop_draw_notifier';

const W = 360;
const H = 310;
const DPR = 2;

function photoCanvas() {
  // The photo as the page draws it: a 4:3 picture decoded at 1520 × 1140.
  const c = createCanvas(1520, 1140);
  const g = c.getContext('2d');
  const grad = g.createLinearGradient(0, 0, 1520, 1140);
  grad.addColorStop(0, '#3664EC');
  grad.addColorStop(1, '#F0A030');
  g.fillStyle = grad;
  g.fillRect(0, 0, 1520, 1140);
  return c;
}

function drag(withPhoto: boolean): { total: number; worst: number } {
  const place = countFreeImg({ width: 4000, height: 3000 }, W, H);
  const f = new CropDrawNotifier(place);
  const veil = createCanvas(W * DPR, H * DPR);
  const vg = veil.getContext('2d');
  const screen = createCanvas(W * DPR, H * DPR);
  const sg = screen.getContext('2d');
  const photo = photoCanvas();
  f.onPanDown(f.frameLeft + 2, f.frameTop + 2);
  let total = 0;
  let worst = 0;
  for (let i = 0; i < 120; i++) {
    const t0 = performance.now();
    f.onPanUpdate(f.imgLeft - (i % 60) * 0.8, f.imgTop - (i % 60) * 0.6);
    vg.setTransform(DPR, 0, 0, DPR, 0, 0);
    paintVeil(vg as never, W, H, f);
    if (withPhoto) {
      sg.setTransform(DPR, 0, 0, DPR, 0, 0);
      sg.clearRect(0, 0, W, H);
      sg.drawImage(photo, place.imgLeft, place.imgTop, place.imgWidth, place.imgHeight);
      sg.drawImage(veil, 0, 0, W, H);
    }
    // Reading one pixel makes the canvas finish its work inside the timed span.
    (withPhoto ? sg : vg).getImageData(0, 0, 1, 1);
    const dt = performance.now() - t0;
    total += dt;
    worst = Math.max(worst, dt);
  }
  return { total, worst };
}

export async function runExpandFrameBench(): Promise<void> {
  drag(false);
  drag(true);
  const base = drag(true);
  const veilOnly = drag(false);
  const ratio = veilOnly.total / base.total;
  console.log(
    `expand frame drag, 120 moves: veil layer only ${veilOnly.total.toFixed(1)} ms (worst ${veilOnly.worst.toFixed(2)} ms) vs photo and veil ${base.total.toFixed(1)} ms (worst ${base.worst.toFixed(2)} ms): ${ratio.toFixed(2)}× (goal ≤ 0.5×, no move over 16 ms) ${ratio <= 0.5 && veilOnly.worst <= 16 ? 'ok' : 'MISSED'}`,
  );
}
