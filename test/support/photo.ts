/** The 2D drawing calls a test photo needs (browser and Node canvases both have them). */
interface Paint {
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): { addColorStop(o: number, c: string): void };
  fillStyle: unknown;
  fillRect(x: number, y: number, w: number, h: number): void;
}

/** A photo-like picture: a diagonal gradient with coloured squares, so it does not compress to nothing. */
export function paintPhoto(g: Paint, width: number, height: number, squares = Math.round((width * height) / 15_000)): void {
  const grad = g.createLinearGradient(0, 0, width, height);
  grad.addColorStop(0, '#3664ec');
  grad.addColorStop(1, '#f0a030');
  g.fillStyle = grad;
  g.fillRect(0, 0, width, height);
  for (let i = 0; i < squares; i++) {
    g.fillStyle = `hsl(${(i * 37) % 360} 70% 55%)`;
    g.fillRect((i * 97) % width, (i * 53) % height, 40, 40);
  }
}
